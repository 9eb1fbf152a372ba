/*
 * Holds the state of the support forms and turns a submission into uploaded photos followed by one
 * ticket. Form events change the state through #copy, which also clears the last error text. A
 * submission sets loading, uploads the photos, then sends the ticket with their ids and ends in
 * success or error. Reports about a scooter go through #submitReport, which can also mark the
 * fields the server rejected; other issues and ride feedback go through #submitOther, which marks
 * none. Message, scooter code and photos are shared by the forms until a reset.
 */
import { logAnalyticsEvent } from "@/core/analytics/analytics";
import { AnalyticsEvent, AnalyticsParam } from "@/core/analytics/analyticsNames";
import { PhotoRepository } from "@/core/api/photoRepository";
import type { LatLng } from "@/core/models/coordinate";
import { Controller } from "@/core/state/controller";
import {
  type DamagedVehicleForm,
  damagedVehicleFaultyParts,
  FORBIDDEN_PARKING_FAULTY_PARTS,
  type ForbiddenParkingForm,
  type LockingIssueForm,
  lockingIssueFaultyParts,
  newDamagedVehicleForm,
  newLockingIssueForm,
  OTHER_TICKET_FAULTY_PARTS,
  type OtherIssueForm,
  type SupportTicket,
  TicketKind,
  ticketErrorBodyFromJson,
} from "./supportTicket";
import { TicketRepository } from "./ticketRepository";

export type PageState = "initial" | "loading" | "success" | "error";

/** A scooter code typed or scanned; valid when not empty. */
export interface QrCodeInput {
  readonly value: string;
  /**
   * qrCodeInput sets this to false on each call, and the validity check looks at value alone.
   */
  readonly isPure: boolean;
}

export function qrCodeInput(value: string): QrCodeInput {
  return { value, isPure: false };
}

/**
 * undefined means valid. The text is not trimmed, so a single blank counts as a code.
 */
export function qrCodeInputError(input: QrCodeInput): "empty" | undefined {
  return input.value === "" ? "empty" : undefined;
}

/** A photo captured by the take-photo screen, JPEG bytes. */
export type TicketPhoto = Blob;

/**
 * The three Valid flags have three values: null means not judged yet, true accepted, false
 * rejected. A form is null until it is opened or changed, which differs from an open form with
 * nothing chosen.
 */
export interface SupportTicketState {
  readonly status: PageState;
  readonly message: string | null;
  readonly scooterCode: QrCodeInput | null;
  readonly scooterValid: boolean | null;
  readonly messageValid: boolean | null;
  readonly faultyPartsValid: boolean | null;
  /** Newest first. */
  readonly photos: readonly TicketPhoto[] | null;
  readonly damagedVehicleForm: DamagedVehicleForm | null;
  readonly lockingIssueForm: LockingIssueForm | null;
  readonly forbiddenParkingForm: ForbiddenParkingForm | null;
  readonly otherIssueForm: OtherIssueForm | null;
  readonly errorMessage: string | null;
}

/**
 * Frozen because the same object starts each controller and is emitted again on reset; a change in
 * place would leak into later forms.
 */
export const initialSupportTicketState: SupportTicketState = Object.freeze({
  status: "initial",
  message: null,
  scooterCode: null,
  scooterValid: null,
  messageValid: null,
  faultyPartsValid: null,
  photos: null,
  damagedVehicleForm: null,
  lockingIssueForm: null,
  forbiddenParkingForm: null,
  otherIssueForm: null,
  errorMessage: null,
});

/** Keeps every field not given, except `errorMessage`, which clears unless passed. */
export function supportTicketCopyWith(
  state: SupportTicketState,
  changes: Partial<SupportTicketState>,
): SupportTicketState {
  // errorMessage comes last so that it overrides the spread of the old state. Leave out keys that
  // should stay: a key present with the value undefined would overwrite the old value.
  return { ...state, ...changes, errorMessage: changes.errorMessage ?? null };
}

export type SupportTicketEvent =
  | { readonly type: "SupportTicketReset" }
  | { readonly type: "SupportScooterCodeChanged"; readonly code: string }
  | { readonly type: "SupportMessageChanged"; readonly text: string }
  | { readonly type: "SupportPhotoAdded"; readonly photo: TicketPhoto }
  | { readonly type: "SupportPhotoRemoved" }
  | { readonly type: "SupportDamagedVehicleOpened" }
  | { readonly type: "SupportLockingIssueOpened" }
  | { readonly type: "SupportForbiddenParkingOpened" }
  | { readonly type: "SupportOtherIssueOpened" }
  | { readonly type: "SupportDamagedPartsChanged"; readonly form: DamagedVehicleForm }
  | { readonly type: "SupportLockingOptionsChanged"; readonly form: LockingIssueForm }
  | { readonly type: "SupportForbiddenParkingSubmitted"; readonly position: LatLng }
  | { readonly type: "SupportLockingIssueSubmitted"; readonly position: LatLng }
  | { readonly type: "SupportDamagedVehicleSubmitted"; readonly position: LatLng }
  | {
      readonly type: "SupportTicketSubmitted";
      /** The last known position; none when the phone has not told one yet. */
      readonly position: LatLng | null;
      /**
       * When absent, the message already in the state is sent. When given, it replaces that
       * message in the state too.
       */
      readonly message?: string;
      readonly withPhotos: boolean;
    };

export function logSendFeedback(kind: string): void {
  // The promise is dropped on purpose with void, so the success state does not wait for analytics.
  void logAnalyticsEvent(AnalyticsEvent.sendFeedback, { [AnalyticsParam.feedbackType]: kind });
}

/**
 * Returned as a value, not thrown, so the submit methods can show its text. "disk full" becomes
 * "Exception: disk full", and an empty message becomes "Exception".
 */
class PhotoUploadError extends Error {
  override toString(): string {
    return this.message ? `Exception: ${this.message}` : "Exception";
  }
}

/** What the rider reports as support tickets, validated, with photos uploaded first. */
export class SupportTicketController extends Controller<SupportTicketEvent, SupportTicketState> {
  readonly #tickets: TicketRepository;
  readonly #photos: PhotoRepository;

  constructor(
    tickets: TicketRepository = new TicketRepository(),
    photos: PhotoRepository = new PhotoRepository(),
  ) {
    // Has to run first, since a derived class cannot touch this or its private fields before super
    // returns.
    super(initialSupportTicketState);
    this.#tickets = tickets;
    this.#photos = photos;
    this.on("SupportTicketReset", () => this.emit(initialSupportTicketState));
    // "AB123" gives scooterValid true and "" gives false. The input is stored in both cases, so
    // the field keeps showing what was entered.
    this.on("SupportScooterCodeChanged", (e) => {
      const input = qrCodeInput(e.code);
      this.#copy({ scooterCode: input, scooterValid: qrCodeInputError(input) === undefined });
    });
    // Each edit sets messageValid to true, even an edit to "", so a mark left by a rejected ticket
    // disappears once the rider types.
    this.on("SupportMessageChanged", (e) => this.#copy({ message: e.text, messageValid: true }));
    this.on("SupportPhotoAdded", (e) => this.#copy({ photos: [e.photo, ...(this.state.photos ?? [])] }));
    // The oldest photo is last, so slice(0, -1) turns [C, B, A] into [C, B]. With no photos
    // nothing is emitted, and a shown error text stays.
    this.on("SupportPhotoRemoved", () => {
      const photos = this.state.photos;
      if (!photos || photos.length === 0) return;
      this.#copy({ photos: photos.slice(0, -1) });
    });
    // Creates a form only when there is none, so returning to the page keeps earlier choices. The
    // other opened events follow the same rule.
    this.on("SupportDamagedVehicleOpened", () => {
      if (this.state.damagedVehicleForm === null) this.#copy({ damagedVehicleForm: newDamagedVehicleForm() });
    });
    this.on("SupportLockingIssueOpened", () => {
      if (this.state.lockingIssueForm === null) this.#copy({ lockingIssueForm: newLockingIssueForm() });
    });
    this.on("SupportForbiddenParkingOpened", () => {
      if (this.state.forbiddenParkingForm === null) this.#copy({ forbiddenParkingForm: {} });
    });
    this.on("SupportOtherIssueOpened", () => {
      if (this.state.otherIssueForm === null) this.#copy({ otherIssueForm: {} });
    });
    this.on("SupportDamagedPartsChanged", (e) => this.#copy({ damagedVehicleForm: e.form }));
    this.on("SupportLockingOptionsChanged", (e) => this.#copy({ lockingIssueForm: e.form }));
    this.on("SupportTicketSubmitted", (e) => this.#submitOther(e.position, e.message, e.withPhotos));
    // An empty message is sent as null here, while a damaged vehicle report passes "" on as it is.
    this.on("SupportForbiddenParkingSubmitted", (e) =>
      this.#submitReport(TicketKind.forbiddenParking, e.position, () => ({
        msg: this.state.message ? this.state.message : null,
        faultyParts: FORBIDDEN_PARKING_FAULTY_PARTS,
      })),
    );
    this.on("SupportDamagedVehicleSubmitted", (e) =>
      this.#submitReport(TicketKind.damagedVehicle, e.position, () => ({
        msg: this.state.message,
        faultyParts: damagedVehicleFaultyParts(this.state.damagedVehicleForm ?? newDamagedVehicleForm()),
      })),
    );
    // The message is needed twice, as msg and for the parts: a message without any option still
    // gives a parts value of 256.
    this.on("SupportLockingIssueSubmitted", (e) =>
      this.#submitReport(TicketKind.lockingIssue, e.position, () => ({
        msg: this.state.message,
        faultyParts: lockingIssueFaultyParts(
          this.state.lockingIssueForm ?? newLockingIssueForm(),
          this.state.message,
        ),
      })),
    );
  }

  /**
   * Takes a submission that threw out of loading, for instance when sendTicket rejects. It passes
   * no text, so errorMessage becomes null. Other statuses are left alone.
   */
  protected override onHandlerError(): void {
    if (this.state.status === "loading") this.#copy({ status: "error" });
  }

  #copy(changes: Partial<SupportTicketState>): void {
    this.emit(supportTicketCopyWith(this.state, changes));
  }

  async #submitOther(
    position: LatLng | null,
    message: string | undefined,
    withPhotos: boolean,
  ): Promise<void> {
    // Must come before the ticket is built, which reads the message from the state and not from
    // this argument.
    if (message !== undefined) this.#copy({ message });
    this.#copy({ status: "loading" });
    let photos: string[] = [];
    if (withPhotos) {
      const uploaded = await this.#uploadTicketPhotos();
      if (uploaded instanceof PhotoUploadError) {
        this.#copy({ status: "error", errorMessage: uploaded.toString() });
        return;
      }
      photos = uploaded;
    }
    const reply = await this.#tickets.sendTicket({
      kind: TicketKind.other,
      msg: this.state.message,
      photos,
      scooter: null,
      coord: position === null ? null : position,
      faultyParts: OTHER_TICKET_FAULTY_PARTS,
    });
    if (reply.success) {
      logSendFeedback(String(TicketKind.other));
      this.#copy({ status: "success" });
    } else {
      // A missing text becomes "", which is kept as an error text, whereas null would mean that
      // there is none.
      this.#copy({ status: "error", errorMessage: reply.errorMessage ?? "" });
    }
  }

  /**
   * fields is a function because it runs after the uploads: message, form and scooter code are
   * read from the state at that moment, not when the rider pressed send. The position is the one
   * from the event.
   */
  async #submitReport(
    kind: TicketKind,
    position: LatLng,
    fields: () => Pick<SupportTicket, "msg" | "faultyParts">,
  ): Promise<void> {
    this.#copy({ status: "loading" });
    const photos = await this.#uploadTicketPhotos();
    if (photos instanceof PhotoUploadError) {
      this.#copy({ status: "error", errorMessage: photos.toString() });
      return;
    }
    const reply = await this.#tickets.sendTicket({
      kind,
      ...fields(),
      photos,
      scooter: this.state.scooterCode?.value ?? null,
      coord: position,
    });
    if (reply.success) {
      logSendFeedback(String(kind));
      this.#copy({ status: "success" });
      return;
    }
    // Field marks go out while the status is still loading, then the final copy sets error. That
    // copy passes the text again because any copy without it clears it.
    if (reply.data !== undefined) this.#applyTicketErrors(reply.data, reply.errorMessage ?? "");
    this.#copy({ status: "error", errorMessage: reply.errorMessage ?? "" });
  }

  /**
   * The checks are independent, so params ["msg", "scooter"] emits two states, scooter first. A
   * body that cannot be parsed marks nothing and leaves the flags as they were.
   */
  #applyTicketErrors(body: unknown, errorMessage: string): void {
    const error = ticketErrorBodyFromJson(body);
    if (!error) return;
    if (error.params.includes("scooter")) this.#copy({ scooterValid: false, errorMessage });
    if (error.params.includes("faulty_parts")) this.#copy({ faultyPartsValid: false, errorMessage });
    if (error.params.includes("msg")) this.#copy({ messageValid: false, errorMessage });
  }

  /** Newest first, one after the other; the first failure stops the rest and the ticket. */
  async #uploadTicketPhotos(): Promise<string[] | PhotoUploadError> {
    const ids: string[] = [];
    // The list is read once at the start. Adding or removing a photo builds a new array, so
    // changes made during the upload do not affect this ticket. Without photos the result is an
    // empty list and the ticket still goes out.
    for (const photo of this.state.photos ?? []) {
      let reply: Awaited<ReturnType<PhotoRepository["uploadPhoto"]>>;
      try {
        reply = await this.#photos.uploadPhoto(photo);
      } catch {
        return new PhotoUploadError("photo could not be read");
      }
      // A photo the server gave no id for is not on the ticket: the upload failed.
      const id = reply.data?.id;
      // A number is accepted as well: 7 becomes "7" and 0 becomes "0". NaN, an object or a missing
      // id becomes "", which counts as a failed upload.
      const idText =
        typeof id === "string" ? id : typeof id === "number" && Number.isFinite(id) ? String(id) : "";
      if (!reply.success || idText === "") return new PhotoUploadError(reply.errorMessage ?? "");
      ids.push(idText);
    }
    return ids;
  }
}
