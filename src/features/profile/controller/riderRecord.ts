import type { CountryCode } from "libphonenumber-js";
import {
  BirthdayInput,
  EmailInput,
  GenderInput,
  IdentificationNumberInput,
  NameInput,
  NationalityInput,
  SurnameInput,
} from "@/core/forms/formInputs";
import { calendarDateToLocalDate, type Rider } from "@/core/models/rider";
import { isPhoneCountry } from "@/core/phone/callingCodes";
import type { ProfileState, ProfileStateChanges } from "../profileState";
import type { ProfileContext } from "./profileContext";

/** The phone library's code equal to the text; TR for anything else, empty and lower case included. */
export function nationalityCodeOf(text: string | undefined): CountryCode {
  return text && isPhoneCountry(text) ? (text as CountryCode) : "TR";
}

/** The waiting address first, then the confirmed one. */
export function profileEmailOf(rider: Rider): string {
  if (rider.mailNext) return rider.mailNext;
  return rider.mail || "";
}

/** The rider record: its load into the personal-info form and the copy the server last confirmed. */
export class RiderRecord {
  readonly #ctx: ProfileContext;
  /** The rider as the server last gave it; consent writes start from it, not from the switches. */
  #confirmed: Rider | undefined;
  /** Counts the riders confirmed by writes (and the reads after a conflict). */
  #confirmations = 0;

  constructor(ctx: ProfileContext) {
    this.#ctx = ctx;
  }

  get confirmed(): Rider | undefined {
    return this.#confirmed;
  }

  confirm(rider: Rider): void {
    this.#confirmed = rider;
    this.#confirmations += 1;
  }

  /** Forgets the rider before a reset. */
  reset(): void {
    this.#confirmed = undefined;
  }

  async load(): Promise<void> {
    const ctx = this.#ctx;
    if (ctx.state.riderLoadStatus === "inProgress") return;
    const stale = ctx.staleAfterReset();
    ctx.copy({ riderLoadStatus: "inProgress", personalInfoChanged: false });
    let rider: Rider | undefined;
    let confirmations: number;
    // A reply may have been read on the server before a write that has since been confirmed: it would
    // bring back the old record and version, so the rider is asked for again.
    do {
      confirmations = this.#confirmations;
      rider = await ctx.deps.riders.fetchRider();
      if (stale()) return;
    } while (rider && confirmations !== this.#confirmations);
    if (!rider) {
      ctx.copy({ riderLoadStatus: "failure" });
      return;
    }
    void Promise.resolve()
      .then(() => ctx.deps.setCrashUserId(rider.id ?? ""))
      .catch(() => undefined);
    this.#confirmed = rider;
    ctx.copy({
      riderLoadStatus: "success",
      riderVersion: rider.version,
      rider,
      smsConsent: rider.notifySms ?? false,
      emailConsent: rider.notifyMail ?? false,
      ...pureInputsOf(rider),
    });
  }
}

/** The personal-info form filled from a loaded rider, as unedited inputs. */
function pureInputsOf(rider: Rider): ProfileStateChanges {
  const pure = <V, K extends string, E extends string>(
    kind: { pure(): { value: V } & object; dirty(v: V): { readonly kind: K; readonly error: E | null } },
    value: V,
  ) => ({ ...kind.dirty(value), isPure: true });
  return {
    name: pure(NameInput, rider.name ?? "") as NameInput,
    surname: pure(SurnameInput, rider.lastName ?? "") as SurnameInput,
    email: pure(EmailInput, profileEmailOf(rider)) as EmailInput,
    birthday: pure(
      BirthdayInput,
      rider.birthday ? calendarDateToLocalDate(rider.birthday) : null,
    ) as BirthdayInput,
    nationality: pure(NationalityInput, nationalityCodeOf(rider.nationality)) as ProfileState["nationality"],
    identificationNumber: pure(
      IdentificationNumberInput,
      rider.nationalId ?? "",
    ) as IdentificationNumberInput,
    gender: pure(GenderInput, rider.gender ?? null) as GenderInput,
  };
}
