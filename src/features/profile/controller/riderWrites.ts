import { ResponseEntity } from "@/core/api/responseEntity";
import { riderFieldError, riderFieldErrorOf } from "@/core/forms/riderFieldError";
import { isJsonObject } from "@/core/models/json";
import { calendarDateOf, type Rider, riderFromJson } from "@/core/models/rider";
import { type ProfileStateChanges, personalInfoValid } from "../profileState";
import type { ProfileContext } from "./profileContext";
import type { RiderRecord } from "./riderRecord";

/** The version a write of the rider record carries: the last known one plus one. */
const nextVersion = (version: number) => Math.trunc(version) + 1;

export type Consent = "sms" | "mail";

const consentField = { sms: "smsConsent", mail: "emailConsent" } as const;

function withConsent(rider: Rider, which: Consent, value: boolean): Rider {
  return which === "sms" ? { ...rider, notifySms: value } : { ...rider, notifyMail: value };
}

function readRider(reply: ResponseEntity<unknown>): Rider | undefined {
  if (!isJsonObject(reply.data)) return undefined;
  try {
    return riderFromJson(reply.data);
  } catch {
    return undefined;
  }
}

/** The personal-info save writes only its own fields; the phone and the confirmed mail go out as null. */
function withoutContact(rider: Rider): Rider {
  return { ...rider, phone: null as unknown as string, mail: null as unknown as string };
}

/** Writes of the rider record: the personal-info save and the consent switches, queued and versioned. */
export class RiderWrites {
  readonly #ctx: ProfileContext;
  readonly #record: RiderRecord;
  /** Rider writes go out one at a time, each carrying the version the one before left. */
  #writes: Promise<void> = Promise.resolve();
  /** Consent writes waiting or under way, per consent: their switch keeps the rider's last choice. */
  #pendingConsents = { sms: 0, mail: 0 };

  constructor(ctx: ProfileContext, record: RiderRecord) {
    this.#ctx = ctx;
    this.#record = record;
  }

  /** Forgets the consent writes counted before a reset; the queue itself runs on and drops them. */
  reset(): void {
    this.#pendingConsents = { sms: 0, mail: 0 };
  }

  #enqueueWrite(write: () => Promise<void>): Promise<void> {
    const run = this.#writes.then(write);
    this.#writes = run.catch(() => undefined);
    return run;
  }

  /**
   * After the rider API refused a write made from an older version (409), the record is read
   * again, so that the next write carries the version the server holds now.
   */
  async #freshRiderAfterConflict(reply: ResponseEntity<unknown>, stale: () => boolean) {
    if (reply.statusCode !== 409) return undefined;
    const fresh = await this.#ctx.deps.riders.fetchRider();
    if (!fresh || stale()) return undefined;
    this.#record.confirm(fresh);
    return fresh;
  }

  async savePersonalInfo(): Promise<void> {
    const ctx = this.#ctx;
    ctx.copy({ personalInfoSaveStatus: "inProgress" });
    if (!personalInfoValid(ctx.state)) {
      ctx.copy({ personalInfoChanged: false, personalInfoSaveStatus: "failure" });
      return;
    }
    const stale = ctx.staleAfterReset();
    await this.#enqueueWrite(async () => {
      if (!stale()) await this.#writePersonalInfo(stale);
    });
  }

  async #writePersonalInfo(stale: () => boolean): Promise<void> {
    const ctx = this.#ctx;
    const s = ctx.state;
    if (s.riderVersion === undefined) {
      // The server gave no version to build on: a made-up one would overwrite blindly.
      ctx.copy({
        fieldError: riderFieldError(""),
        personalInfoChanged: false,
        personalInfoSaveStatus: "failure",
      });
      return;
    }
    const version = nextVersion(s.riderVersion);
    const birthday = s.birthday.value;
    const rider: Rider = {
      nationalId: s.identificationNumber.value,
      nationality: s.nationality.value,
      phone: "",
      mail: "",
      mailNext: s.email.value ?? "",
      name: (s.name.value ?? "").trim(),
      lastName: (s.surname.value ?? "").trim(),
      gender: s.gender.value ?? "other",
      ...(birthday ? { birthday: calendarDateOf(birthday) } : {}),
      notifySms: s.smsConsent,
      notifyMail: s.emailConsent,
      language: ctx.deps.language(),
      version,
    };
    const reply = await ctx.deps.riders.updateRider(withoutContact(rider));
    if (stale()) return;
    if (reply.success) {
      const saved = readRider(reply);
      if (saved) this.#record.confirm(saved);
      ctx.copy({
        ...(saved ? { rider: saved } : {}),
        riderVersion: version,
        personalInfoChanged: false,
        personalInfoSaveStatus: "success",
      });
      ctx.add({ type: "ProfileLoadRequested" });
      return;
    }
    ctx.copy({
      fieldError: riderFieldErrorOf(reply),
      personalInfoChanged: false,
      personalInfoSaveStatus: "failure",
    });
    // The typed form stays as it is; only the version moves on, so saving again can work.
    const fresh = await this.#freshRiderAfterConflict(reply, stale);
    if (fresh) ctx.copy({ riderVersion: fresh.version, personalInfoChanged: true });
  }

  /**
   * A change of the rider record made elsewhere (the agreements' acceptance) as one more write of the
   * queue: applied to the record the server last confirmed, on the version the writes before it left.
   * `fallback` stands in for the record when none is loaded. Gives the reply, or a refusal when the
   * write could not go out (a reset came first, or no version is known).
   */
  async writeChange(change: (rider: Rider) => Rider, fallback: Rider): Promise<ResponseEntity<unknown>> {
    const ctx = this.#ctx;
    const stale = ctx.staleAfterReset();
    let reply = new ResponseEntity<unknown>({ success: false, errorMessage: "" });
    await this.#enqueueWrite(async () => {
      if (stale()) return;
      const base = this.#record.confirmed ?? ctx.state.rider ?? fallback;
      const version = ctx.state.riderVersion ?? fallback.version;
      if (version === undefined) return;
      const sent: Rider = { ...change(base), version: nextVersion(version) };
      reply = await ctx.deps.riders.updateRider(sent);
      if (stale()) return;
      if (reply.success) {
        const saved = readRider(reply) ?? sent;
        this.#record.confirm(saved);
        ctx.copy({ riderVersion: saved.version });
        return;
      }
      const fresh = await this.#freshRiderAfterConflict(reply, stale);
      if (fresh) ctx.copy({ riderVersion: fresh.version });
    });
    return reply;
  }

  async toggleConsent(which: Consent, value: boolean): Promise<void> {
    const ctx = this.#ctx;
    const shown = ctx.state.rider;
    if (!shown) return;
    const stale = ctx.staleAfterReset();
    // The switch moves at once; the write waits for the ones before it.
    ctx.copy({ rider: withConsent(shown, which, value), [consentField[which]]: value });
    this.#pendingConsents[which] += 1;
    await this.#enqueueWrite(async () => {
      if (!stale()) await this.#writeConsent(which, value, stale);
    });
  }

  async #writeConsent(which: Consent, value: boolean, stale: () => boolean): Promise<void> {
    const ctx = this.#ctx;
    const base = this.#record.confirmed ?? ctx.state.rider;
    const version = ctx.state.riderVersion;
    const reply =
      base && version !== undefined
        ? await ctx.deps.riders.updateRider({
            ...withConsent(base, which, value),
            version: nextVersion(version),
          })
        : undefined;
    if (stale()) return;
    this.#pendingConsents[which] -= 1;
    if (reply?.success && base && version !== undefined) {
      // An accepted write without a readable body still moved the record to the version sent.
      const saved = readRider(reply) ?? { ...withConsent(base, which, value), version: nextVersion(version) };
      this.#record.confirm(saved);
      ctx.copy({
        ...this.#consentsShownFor(saved),
        riderVersion: saved.version,
        personalInfoSaveStatus: "success",
      });
      return;
    }
    // Refused: the switch goes back to what the server holds, so no later save sends it again.
    const held = base ?? ctx.state.rider;
    ctx.copy({
      ...(held ? this.#consentsShownFor(held) : {}),
      errorMessage: reply?.errorMessage ?? "",
      personalInfoSaveStatus: "failure",
    });
    const fresh = reply ? await this.#freshRiderAfterConflict(reply, stale) : undefined;
    if (fresh) ctx.copy({ ...this.#consentsShownFor(fresh), riderVersion: fresh.version });
  }

  /** The server's rider and consents, except that a consent with a write still to come keeps its switch. */
  #consentsShownFor(rider: Rider): ProfileStateChanges {
    const s = this.#ctx.state;
    const sms = this.#pendingConsents.sms > 0 ? s.smsConsent : (rider.notifySms ?? false);
    const mail = this.#pendingConsents.mail > 0 ? s.emailConsent : (rider.notifyMail ?? false);
    return {
      rider: withConsent(withConsent(rider, "sms", sms), "mail", mail),
      smsConsent: sms,
      emailConsent: mail,
    };
  }
}
