/*
 * Turns ride events into calls to the platform's live activity service and keeps the list of
 * activities that resulted. Creation takes several awaits, so a trip being created is tracked
 * apart from the list; an end or a clear that arrives in between marks that entry, and the start
 * handler acts on the mark once the service has answered.
 */
import type { Trip } from "@/core/models/trip";
import { Controller } from "@/core/state/controller";
import { type LiveActivityService, liveActivityPort } from "@/platform/liveActivity";

export interface RideLiveActivity {
  readonly activityId: string;
  readonly tripId: string;
}

export interface LiveActivityState {
  readonly activities: readonly RideLiveActivity[];
}

export type LiveActivityEvent =
  | { readonly type: "LiveActivityStarted"; readonly trip: Trip }
  | { readonly type: "LiveActivityEnded"; readonly tripId: string }
  | { readonly type: "LiveActivitiesCleared" };

/** What the platform draws for a riding trip. */
export function liveActivityData(trip: Trip): Record<string, string> {
  const battery = trip.scooter?.battery;
  return {
    startTime: trip.startedAt ?? "",
    batteryLevel: battery === undefined ? "" : String(Math.trunc(battery)),
    qrCode: trip.scooter?.code ?? "",
    isForbiddenPark: "false",
  };
}

/** Mirrors each riding trip as a live activity of the operating system. */
export class LiveActivityController extends Controller<LiveActivityEvent, LiveActivityState> {
  /** Trips whose activity is being created: a poll in the meantime must not ask for a second one. */
  readonly #creating = new Map<string, { ended: boolean }>();

  constructor(private readonly service: LiveActivityService = liveActivityPort.get()) {
    super({ activities: [] });
    this.on("LiveActivityStarted", (e) => this.#start(e.trip));
    this.on("LiveActivityEnded", (e) => this.#end(e.tripId));
    this.on("LiveActivitiesCleared", async () => {
      // Creations still under way are not in the list yet; the mark makes each end its own
      // activity when it arrives.
      for (const pending of this.#creating.values()) pending.ended = true;
      if (await this.service.end()) this.emit({ activities: [] });
    });
  }

  hasActivityFor(tripId: string | undefined): boolean {
    if (tripId !== undefined && this.#creating.has(tripId)) return true;
    return this.state.activities.some((a) => a.tripId === tripId);
  }

  async #start(trip: Trip): Promise<void> {
    const pending = { ended: false };
    // Registered before the first await, so hasActivityFor answers true from this moment on.
    if (trip.id) this.#creating.set(trip.id, pending);
    try {
      if (!(await this.service.isAvailable())) return;
      const id = await this.service.createActivity(liveActivityData(trip));
      if (!id || !trip.id) return;
      // The ride ended while the activity was being made: end it rather than leave it behind.
      if (pending.ended) {
        await this.service.end();
        return;
      }
      // The list is read after the awaits, so activities added or removed meanwhile are respected.
      this.emit({ activities: [...this.state.activities, { activityId: id, tripId: trip.id }] });
    } finally {
      // A second start for the same trip replaces the entry; comparing identity keeps the first
      // one from deleting the second's.
      if (trip.id && this.#creating.get(trip.id) === pending) this.#creating.delete(trip.id);
    }
  }

  async #end(tripId: string): Promise<void> {
    const pending = this.#creating.get(tripId);
    if (pending) pending.ended = true;
    // With only a creation pending, the mark is enough and the start handler does the ending.
    if (!this.state.activities.some((a) => a.tripId === tripId)) return;
    // If the service does not confirm the end, the activity stays listed.
    if (!(await this.service.end())) return;
    this.emit({ activities: this.state.activities.filter((a) => a.tripId !== tripId) });
  }
}
