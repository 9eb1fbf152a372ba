import type { ResponseEntity } from "../../../core/api/responseEntity";
import { isJsonObject, type JsonObject } from "../../../core/models/json";
import { pagedTripsFromJson } from "../../../core/models/pagedTrips";
import { promoFromJson } from "../../../core/models/promo";
import { loadRiderConfig } from "../../../core/models/riderConfigStore";
import { tripFromJson } from "../../../core/models/trip";
import { tripRouteFromJson } from "../../../core/models/tripRoute";
import { Controller } from "../../../core/state/controller";
import { A4_WITH_2CM_MARGINS, type PrintingService, printingPort } from "../../../platform/printing";
import {
  copyRideHistoryState,
  initialRideHistoryState,
  type RideHistoryChanges,
  type RideHistoryState,
  type ScreenPoint,
} from "./rideHistoryState";
import { invoiceUrlOf, TripHistoryRepository } from "./tripHistoryRepository";

export type RideHistoryEvent =
  | { readonly type: "RideHistoryRiderSet"; readonly riderId: string }
  | { readonly type: "RideHistoryRefreshed" }
  | { readonly type: "RideHistoryPageRequested"; readonly riderId?: string }
  | { readonly type: "RideHistoryTripRequested"; readonly tripId: string }
  | { readonly type: "RideHistoryRouteRequested"; readonly tripId: string; readonly promoId?: string }
  | { readonly type: "RideHistoryInvoiceUrlRequested"; readonly tripId: string }
  | { readonly type: "RideHistoryRowSelected"; readonly points: readonly ScreenPoint[] }
  | { readonly type: "RideHistoryInvoiceDownloadRequested" };

export interface RideHistoryDeps {
  readonly repository: Pick<
    TripHistoryRepository,
    "fetchTripPage" | "fetchTrip" | "fetchTripPath" | "fetchPromo" | "fetchInvoice"
  >;
  /** The stored rider configuration's currency. */
  readonly configCurrency: () => string | undefined;
  readonly printing: () => PrintingService;
}

export const INVOICE_PRINT_JOB = {
  name: "Document",
  format: A4_WITH_2CM_MARGINS,
  dynamicLayout: true,
  usePrinterSettings: false,
} as const;

/** The reply's data read as a record, or none when the reply failed, is empty or does not read. */
function decoded<T>(reply: ResponseEntity<unknown>, read: (json: JsonObject) => T): T | undefined {
  if (!reply.success || !isJsonObject(reply.data)) return undefined;
  try {
    return read(reply.data);
  } catch {
    return undefined;
  }
}

function storedCurrency(): string | undefined {
  try {
    return loadRiderConfig().currency;
  } catch {
    return undefined;
  }
}

/**
 * Finished rides: the paged list of the rider's trips, one trip with its path and promotion, and
 * one trip's invoice. The app keeps one instance for the list; detail and invoice pages make their own.
 */
export class RideHistoryController extends Controller<RideHistoryEvent, RideHistoryState> {
  readonly #deps: RideHistoryDeps;

  constructor(deps: Partial<RideHistoryDeps> = {}) {
    super(initialRideHistoryState);
    this.#deps = {
      repository: deps.repository ?? new TripHistoryRepository(),
      configCurrency: deps.configCurrency ?? storedCurrency,
      printing: deps.printing ?? (() => printingPort.get()),
    };
    this.on("RideHistoryRiderSet", (e) => this.#publish({ riderId: e.riderId }));
    this.on("RideHistoryRefreshed", () => this.#onRefreshed());
    this.on("RideHistoryPageRequested", (e) => this.#onPageRequested(e.riderId));
    this.on("RideHistoryTripRequested", (e) => this.#onTripRequested(e.tripId));
    this.on("RideHistoryRouteRequested", (e) => this.#onRouteRequested(e.tripId, e.promoId));
    this.on("RideHistoryInvoiceUrlRequested", (e) => this.#onInvoiceUrlRequested(e.tripId));
    this.on("RideHistoryRowSelected", (e) => this.#publish({ routeScreenPoints: e.points }));
    this.on("RideHistoryInvoiceDownloadRequested", () => this.#onDownload());
  }

  #publish(changes: RideHistoryChanges): void {
    this.emit(copyRideHistoryState(this.state, changes));
  }

  #onRefreshed(): void {
    this.#publish({ rows: [], cursor: "" });
    if (this.state.riderId !== undefined) this.add({ type: "RideHistoryPageRequested" });
  }

  async #onPageRequested(riderId: string | undefined): Promise<void> {
    // Handled after this handler has started: this request uses the rider id known now.
    if (riderId !== undefined) this.add({ type: "RideHistoryRiderSet", riderId });
    this.#publish({ listStatus: "inProgress" });
    const known = this.state.riderId;
    if (known === undefined) {
      this.#publish({ listStatus: "failure" });
      return;
    }
    const reply = await this.#deps.repository.fetchTripPage(known, this.state.cursor);
    const page = decoded(reply, pagedTripsFromJson);
    if (!page) {
      this.#publish({
        listStatus: "failure",
        ...(reply.errorMessage !== undefined ? { errorMessage: reply.errorMessage } : {}),
      });
      return;
    }
    const currency = this.#deps.configCurrency();
    const next = copyRideHistoryState(this.state, {
      rows: [...this.state.rows, ...page.elements],
      cursor: page.after,
      reachedEnd: page.after === "",
      listStatus: "success",
    });
    if (currency === undefined) delete (next as { currency?: string }).currency;
    this.emit(currency === undefined ? next : { ...next, currency });
  }

  async #onTripRequested(tripId: string): Promise<void> {
    this.#publish({ tripStatus: "inProgress" });
    const trip = decoded(await this.#deps.repository.fetchTrip(tripId), tripFromJson);
    this.#publish(trip ? { trip, tripStatus: "success" } : { tripStatus: "failure" });
  }

  async #onRouteRequested(tripId: string, promoId: string | undefined): Promise<void> {
    this.#publish({ routeStatus: "inProgress" });
    const route = decoded(await this.#deps.repository.fetchTripPath(tripId), tripRouteFromJson);
    this.#publish(route ? { route, routeStatus: "success" } : { routeStatus: "failure" });
    if (!promoId) return;
    const promo = decoded(await this.#deps.repository.fetchPromo(promoId), promoFromJson);
    this.#publish(promo ? { promo } : { clearPromo: true });
  }

  #onInvoiceUrlRequested(tripId: string): void {
    this.#publish({ invoiceUrlStatus: "inProgress" });
    this.#publish({ invoiceUrl: invoiceUrlOf(tripId), invoiceUrlStatus: "success" });
  }

  async #onDownload(): Promise<void> {
    this.#publish({ invoiceDownloadStatus: "inProgress" });
    const url = this.state.invoiceUrl;
    const reply = url === undefined ? undefined : await this.#deps.repository.fetchInvoice(url);
    if (!reply?.success || typeof reply.data !== "string" || reply.data === "") {
      this.#publish({ invoiceDownloadStatus: "failure" });
      return;
    }
    await this.#deps.printing().printHtml(reply.data, INVOICE_PRINT_JOB);
    this.#publish({ invoiceDownloadStatus: "initial" });
  }

  /** A throw must not leave an operation in progress. */
  protected override onHandlerError(event: RideHistoryEvent): void {
    const failed: Partial<Record<RideHistoryEvent["type"], RideHistoryChanges>> = {
      RideHistoryPageRequested: { listStatus: "failure" },
      RideHistoryTripRequested: { tripStatus: "failure" },
      RideHistoryRouteRequested: { routeStatus: "failure" },
      RideHistoryInvoiceDownloadRequested: { invoiceDownloadStatus: "failure" },
    };
    const changes = failed[event.type];
    if (changes) this.#publish(changes);
  }
}
