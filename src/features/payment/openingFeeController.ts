import { DataSources } from "@/core/api/dataSources";
import type { LatLng } from "@/core/models/coordinate";
import { type Currency, currencyOfCode } from "@/core/models/currency";
import { isJsonObject, optInt } from "@/core/models/json";
import type { SubmissionStatus } from "@/core/models/submissionStatus";
import { Controller } from "@/core/state/controller";

export interface OpeningFeeState {
  /** Held on the card before a ride; minor units. */
  readonly preauth: number;
  readonly perMinute: number;
  readonly unlock: number;
  readonly currency: Currency;
  readonly status: SubmissionStatus;
}

export const initialOpeningFeeState: OpeningFeeState = {
  preauth: 0,
  perMinute: 0,
  unlock: 0,
  currency: "tl",
  status: "initial",
};

export function openingFeeStateCopyWith(
  state: OpeningFeeState,
  changes: { status: SubmissionStatus } & Partial<Omit<OpeningFeeState, "status">>,
): OpeningFeeState {
  return {
    preauth: changes.preauth ?? state.preauth,
    perMinute: changes.perMinute ?? state.perMinute,
    unlock: changes.unlock ?? state.unlock,
    currency: changes.currency ?? state.currency,
    status: changes.status,
  };
}

export type OpeningFeeEvent = { readonly type: "OpeningFeeRequested"; readonly position: LatLng };

/** The opening fee and prices of the rider's area, for a position. */
export class OpeningFeeController extends Controller<OpeningFeeEvent, OpeningFeeState> {
  readonly #sources: DataSources;

  constructor(sources: DataSources = new DataSources()) {
    super(initialOpeningFeeState);
    this.#sources = sources;
    this.on("OpeningFeeRequested", (e) => this.#requested(e.position));
  }

  protected override onHandlerError(): void {
    this.emit(openingFeeStateCopyWith(this.state, { status: "failure" }));
  }

  async #requested(position: LatLng): Promise<void> {
    if (this.state.status === "inProgress") return;
    this.emit(openingFeeStateCopyWith(this.state, { status: "inProgress" }));
    const reply = await this.#sources.getFee(position);
    if (!reply.success || !isJsonObject(reply.data)) {
      this.emit(openingFeeStateCopyWith(this.state, { status: "failure" }));
      return;
    }
    const data = reply.data;
    // A price that is not a whole number keeps the old one, as an absent one does.
    const price = (key: string) => {
      try {
        return optInt(data, key);
      } catch {
        return undefined;
      }
    };
    this.emit(
      openingFeeStateCopyWith(this.state, {
        status: "success",
        preauth: price("preauth"),
        perMinute: price("per_minute"),
        unlock: price("unlock"),
        currency: currencyOfCode(typeof data.currency === "string" ? data.currency : undefined),
      }),
    );
  }
}

/** The hold of the opening fee once it is known: a fee of 0 holds nothing and counts as unknown. */
export function knownPreauth(state: OpeningFeeState): number | undefined {
  return state.preauth >= 1 ? state.preauth : undefined;
}

/**
 * The opening fee's hold, fetched first when it is not known yet (or waited for while a fetch runs);
 * undefined when it cannot be had, so no payment starts with an unknown amount.
 */
export async function requireOpeningFee(
  controller: Pick<OpeningFeeController, "state" | "add" | "subscribe">,
  position: LatLng | null | undefined,
): Promise<number | undefined> {
  const known = knownPreauth(controller.state);
  if (known !== undefined) return known;
  const running = controller.state.status === "inProgress";
  if (!running && !position) return undefined;
  const settled = new Promise<void>((resolve) => {
    const stop = controller.subscribe((_previous, next) => {
      if (next.status === "success" || next.status === "failure") {
        stop();
        resolve();
      }
    });
  });
  if (!running && position) controller.add({ type: "OpeningFeeRequested", position });
  await settled;
  return knownPreauth(controller.state);
}
