import { DataSources } from "@/core/api/dataSources";
import type { ResponseEntity } from "@/core/api/responseEntity";
import { MembershipAgreementInput, PrivacyPolicyInput } from "@/core/forms/formInputs";
import type { LatLng } from "@/core/models/coordinate";
import type { Rider } from "@/core/models/rider";
import { riderRepository } from "@/core/models/riderRepository";
import type { SubmissionStatus } from "@/core/models/submissionStatus";
import { Controller } from "@/core/state/controller";
import { debugPrint } from "@/platform/debug";
import { type Agreement, agreementFromJson, lastAgreementNamed, PRIVACY, TERMS_OF_USE } from "./agreement";

export interface AgreementsState {
  readonly loadStatus: SubmissionStatus;
  readonly agreements: readonly Agreement[];
  readonly membershipAgreement: MembershipAgreementInput;
  readonly privacyPolicy: PrivacyPolicyInput;
  readonly acceptStatus: SubmissionStatus;
}

export const initialAgreementsState: AgreementsState = Object.freeze({
  loadStatus: "initial",
  agreements: [],
  membershipAgreement: MembershipAgreementInput.pure(),
  privacyPolicy: PrivacyPolicyInput.pure(),
  acceptStatus: "initial",
});

export type AgreementsEvent =
  | { readonly type: "AgreementsRequested"; readonly position: LatLng }
  | { readonly type: "AgreementsMembershipChecked"; readonly ticked: boolean }
  | { readonly type: "AgreementsPrivacyChecked"; readonly ticked: boolean }
  | {
      readonly type: "AgreementsAccepted";
      readonly rider?: Rider;
      readonly acceptTerms?: boolean;
      readonly acceptPrivacy?: boolean;
      readonly agreements: readonly Agreement[];
    };

/**
 * Writes a change of the rider record where the rest of the rider's writes queue (the profile's), on
 * the version they leave; `fallback` is the record the acceptance was made for.
 */
export type RiderRecordWriter = (
  change: (rider: Rider) => Rider,
  fallback: Rider,
) => Promise<ResponseEntity<unknown>>;

/** What the controller needs of the back end. */
export interface AgreementsRequests {
  getRiderAgreements(position: LatLng): Promise<ResponseEntity<unknown>>;
  updateRider(rider: Rider): Promise<ResponseEntity<unknown>>;
}

function defaultRequests(): AgreementsRequests {
  const sources = new DataSources();
  return {
    getRiderAgreements: (position) => sources.getRiderAgreements(position),
    updateRider: (rider) => riderRepository().updateRider(rider),
  };
}

/** Reads the whole list or nothing: one unreadable entry fails the load. */
function readAgreements(data: unknown): Agreement[] | undefined {
  if (!Array.isArray(data)) return undefined;
  try {
    return data.map(agreementFromJson);
  } catch (error) {
    debugPrint("Agreements reply could not be read", error);
    return undefined;
  }
}

/**
 * The current legal texts for the rider's position, the two consent boxes of the update sheet,
 * and the acceptance of newer versions, written into the rider record on the server.
 */
export class AgreementsController extends Controller<AgreementsEvent, AgreementsState> {
  readonly #requests: AgreementsRequests;
  #riderWriter: RiderRecordWriter | null = null;

  constructor(requests: AgreementsRequests = defaultRequests()) {
    super(initialAgreementsState);
    this.#requests = requests;
    this.on("AgreementsRequested", (e) => this.#load(e.position));
    this.on("AgreementsMembershipChecked", (e) =>
      this.#patch({ membershipAgreement: MembershipAgreementInput.dirty(e.ticked ? "true" : "false") }),
    );
    this.on("AgreementsPrivacyChecked", (e) =>
      this.#patch({ privacyPolicy: PrivacyPolicyInput.dirty(e.ticked ? "true" : "false") }),
    );
    this.on("AgreementsAccepted", (e) => this.#accept(e));
  }

  /** The app routes the acceptance through the rider's write queue once that is there; null goes direct. */
  routeRiderWrites(writer: RiderRecordWriter | null): void {
    this.#riderWriter = writer;
  }

  protected override onHandlerError(event: AgreementsEvent): void {
    if (event.type === "AgreementsRequested") this.#patch({ agreements: [], loadStatus: "failure" });
    else if (event.type === "AgreementsAccepted" && this.state.acceptStatus === "inProgress") {
      this.#patch({ acceptStatus: "failure" });
    }
  }

  #patch(changes: Partial<AgreementsState>): void {
    this.emit({ ...this.state, ...changes });
  }

  async #load(position: LatLng): Promise<void> {
    this.#patch({ loadStatus: "inProgress" });
    const reply = await this.#requests.getRiderAgreements(position);
    const agreements = reply.success && reply.data != null ? readAgreements(reply.data) : undefined;
    if (!agreements) {
      this.#patch({ agreements: [], loadStatus: "failure" });
      return;
    }
    // Fewer than the two texts cannot be accepted: kept, but the load counts as failed.
    this.#patch({ agreements, loadStatus: agreements.length < 2 ? "failure" : "success" });
  }

  async #accept(event: Extract<AgreementsEvent, { type: "AgreementsAccepted" }>): Promise<void> {
    const { rider, agreements } = event;
    if (!rider) return;
    const acceptTerms = event.acceptTerms === true;
    const acceptPrivacy = event.acceptPrivacy === true;
    const terms = lastAgreementNamed(agreements, TERMS_OF_USE);
    const privacy = lastAgreementNamed(agreements, PRIVACY);
    this.#patch({ acceptStatus: "inProgress" });
    // Nothing to accept, a version that is not in the list, or a rider whose record version is
    // unknown (the rider API takes a write only as the stored version plus one): nothing is written.
    if (
      (!acceptTerms && !acceptPrivacy) ||
      (acceptTerms && !terms) ||
      (acceptPrivacy && !privacy) ||
      rider.version === undefined
    ) {
      this.#patch({ acceptStatus: "failure" });
      return;
    }
    // Only the accepted versions change; every other field is the record's as it stands.
    const accept = (record: Rider): Rider => ({
      ...record,
      ...(acceptTerms && terms ? { termOfUse: terms.version } : {}),
      ...(acceptPrivacy && privacy ? { privacy: privacy.version } : {}),
    });
    const writer = this.#riderWriter;
    const reply = writer
      ? await writer(accept, rider)
      : await this.#requests.updateRider({ ...accept(rider), version: Math.trunc(rider.version) + 1 });
    this.#patch({ acceptStatus: reply.success ? "success" : "failure" });
  }
}
