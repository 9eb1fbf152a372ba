import type { ResponseEntity } from "@/core/api/responseEntity";
import { isJsonObject, type JsonObject } from "@/core/models/json";
import { pagedTripsFromJson } from "@/core/models/pagedTrips";
import { promoFromJson } from "@/core/models/promo";
import { loadRiderConfig } from "@/core/models/riderConfigStore";
import { tripFromJson } from "@/core/models/trip";
import { tripRouteFromJson } from "@/core/models/tripRoute";
import { Controller } from "@/core/state/controller";
import { debugPrint } from "@/platform/debug";
import { A4_WITH_2CM_MARGINS, type PrintingService, printingPort } from "@/platform/printing";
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
  | { readonly type: "RideHistoryInvoiceDownloadRequested" }
  | { readonly type: "RideHistoryReset" };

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
  /** Bumped by a refresh, a reset or another rider: a page reply of an older generation is dropped. */
  #generation = 0;
  /** The generation whose page request is on its way, if any: one page at a time. */
  #pageInFlight: number | undefined;
  /** Only the newest path request may publish its route and promotion. */
  #routeRequest = 0;

  constructor(deps: Partial<RideHistoryDeps> = {}) {
    super(initialRideHistoryState);
    this.#deps = {
      repository: deps.repository ?? new TripHistoryRepository(),
      configCurrency: deps.configCurrency ?? storedCurrency,
      printing: deps.printing ?? (() => printingPort.get()),
    };
    this.on("RideHistoryRiderSet", (e) => this.#setRider(e.riderId));
    this.on("RideHistoryRefreshed", () => this.#onRefreshed());
    this.on("RideHistoryPageRequested", (e) => this.#onPageRequested(e.riderId));
    this.on("RideHistoryTripRequested", (e) => this.#onTripRequested(e.tripId));
    this.on("RideHistoryRouteRequested", (e) => this.#onRouteRequested(e.tripId, e.promoId));
    this.on("RideHistoryInvoiceUrlRequested", (e) => this.#onInvoiceUrlRequested(e.tripId));
    this.on("RideHistoryRowSelected", (e) => this.#publish({ routeScreenPoints: e.points }));
    this.on("RideHistoryInvoiceDownloadRequested", () => this.#onDownload());
    this.on("RideHistoryReset", () => this.#onReset());
  }

  #publish(changes: RideHistoryChanges): void {
    this.emit(copyRideHistoryState(this.state, changes));
  }

  /** Another rider's list starts empty; the same id again changes nothing. */
  #setRider(riderId: string): void {
    const known = this.state.riderId;
    if (known !== undefined && known !== riderId) {
      this.#newGeneration();
      this.#publish({ riderId, rows: [], cursor: "", reachedEnd: false });
      return;
    }
    this.#publish({ riderId });
  }

  #newGeneration(): void {
    this.#generation += 1;
    this.#pageInFlight = undefined;
  }

  #onReset(): void {
    this.#newGeneration();
    this.#routeRequest += 1;
    this.emit(initialRideHistoryState);
  }

  async #onRefreshed(): Promise<void> {
    this.#newGeneration();
    this.#publish({ rows: [], cursor: "" });
    if (this.state.riderId !== undefined) await this.#requestPage();
  }

  async #onPageRequested(riderId: string | undefined): Promise<void> {
    if (riderId !== undefined) this.#setRider(riderId);
    await this.#requestPage();
  }

  async #requestPage(): Promise<void> {
    // A fast scroll, a retry and a scroll, or a listener and the list ask at once: the page on its
    // way answers them all. After the last page there is nothing more to ask for.
    if (this.#pageInFlight === this.#generation) return;
    if (this.state.reachedEnd && this.state.rows.length > 0) return;
    this.#publish({ listStatus: "inProgress" });
    const riderId = this.state.riderId;
    if (!riderId) {
      this.#publish({ listStatus: "failure" });
      return;
    }
    const generation = this.#generation;
    this.#pageInFlight = generation;
    let reply: ResponseEntity<JsonObject> | undefined;
    try {
      reply = await this.#deps.repository.fetchTripPage(riderId, this.state.cursor);
    } catch (error) {
      debugPrint("Trip page request failed", error);
    } finally {
      if (this.#pageInFlight === generation) this.#pageInFlight = undefined;
    }
    if (generation !== this.#generation) return;
    if (!reply) {
      this.#publish({ listStatus: "failure" });
      return;
    }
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
    const request = ++this.#routeRequest;
    this.#publish({ routeStatus: "inProgress" });
    const route = decoded(await this.#deps.repository.fetchTripPath(tripId), tripRouteFromJson);
    // A newer ride's page has asked since: this reply belongs to a page that is gone.
    if (request !== this.#routeRequest) return;
    this.#publish(
      route ? { route, routeTripId: tripId, routeStatus: "success" } : { routeStatus: "failure" },
    );
    if (!promoId) return;
    const promo = decoded(await this.#deps.repository.fetchPromo(promoId), promoFromJson);
    if (request !== this.#routeRequest) return;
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
