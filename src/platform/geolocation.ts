/*
 * Turns the browser's position watch into subscriptions that can be paused, resumed and cancelled,
 * and offers them through a replaceable port. Each browser fix is copied into a plain object and
 * passed to the subscriber. The same browser callbacks also feed one module-wide set of
 * availability listeners, whichever subscription the news came from. The test double keeps its
 * subscriptions in a list and does not report to that set.
 */
import { createPort } from "./port";

export interface Position {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy: number;
  readonly altitude: number | null;
  readonly heading: number | null;
  readonly speed: number | null;
  /** Milliseconds since the epoch. */
  readonly timestamp: number;
}

export interface PositionStreamSettings {
  readonly highAccuracy: boolean;
  /**
   * A new position only after the phone moved at least this far. The browser has no such
   * filter, so the web adapter delivers every fix and the caller applies it.
   */
  readonly distanceFilterMetres: number;
}

export interface PositionSubscription {
  pause(): void;
  resume(): void;
  cancel(): void;
  readonly isPaused: boolean;
}

export interface GeolocationPort {
  watchPositions(
    settings: PositionStreamSettings,
    onPosition: (position: Position) => void,
    onError: (error: Error) => void,
  ): PositionSubscription;
}

/** Listeners told when the browser delivers a position or says it has none (service status). */
type Availability = (available: boolean) => void;
const availabilityListeners = new Set<Availability>();

export function onPositionAvailability(listener: Availability): () => void {
  // The set holds a function once, so adding the same listener twice still means one call, and one
  // unsubscribe removes it.
  availabilityListeners.add(listener);
  return () => availabilityListeners.delete(listener);
}

function reportAvailability(available: boolean): void {
  // Loops over a copy, so a listener may subscribe or unsubscribe others during the round without
  // changing who is told in it.
  for (const listener of [...availabilityListeners]) listener(available);
}

function toPosition(p: GeolocationPosition): Position {
  const c = p.coords;
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    accuracy: c.accuracy,
    altitude: c.altitude,
    heading: c.heading,
    speed: c.speed,
    timestamp: p.timestamp,
  };
}

/** Geolocation API. */
export function webGeolocation(
  geo: Geolocation | undefined = globalThis.navigator?.geolocation,
): GeolocationPort {
  return {
    watchPositions(settings, onPosition, onError) {
      let watchId: number | null = null;
      let paused = false;
      let cancelled = false;
      const start = () => {
        // A running watch is kept. Without this check, resume() on a subscription that is not
        // paused would overwrite the first watch's id, and that watch could no longer be cleared.
        if (!geo || watchId !== null) return;
        watchId = geo.watchPosition(
          (raw) => {
            // Availability goes out first, so the status listeners have run by the time the
            // subscriber handles the fix.
            reportAvailability(true);
            onPosition(toPosition(raw));
          },
          (error) => {
            // A refused permission or a timeout goes to onError alone and leaves the reported
            // availability as it was.
            if (error.code === error.POSITION_UNAVAILABLE) reportAvailability(false);
            onError(new Error(`${error.code}: ${error.message}`));
          },
          { enableHighAccuracy: settings.highAccuracy, maximumAge: 0 },
        );
      };
      const stop = () => {
        if (geo && watchId !== null) geo.clearWatch(watchId);
        // Forgetting the id is what lets a later start() open a new watch.
        watchId = null;
      };
      // This runs before watchPositions returns, so the handler cannot count on holding the
      // subscription yet. The caller still gets one, but start() does nothing for it.
      if (!geo) onError(new Error("Geolocation is not available"));
      start();
      return {
        pause() {
          paused = true;
          stop();
        },
        resume() {
          // Cancelling is final: a late resume() must not open the watch again.
          if (cancelled) return;
          paused = false;
          start();
        },
        cancel() {
          cancelled = true;
          stop();
        },
        get isPaused() {
          return paused;
        },
      };
    },
  };
}

/** Test double: `emit` delivers a position to every running subscription. */
export class FakeGeolocation implements GeolocationPort {
  readonly subscriptions: {
    settings: PositionStreamSettings;
    onPosition: (p: Position) => void;
    onError: (e: Error) => void;
    paused: boolean;
    cancelled: boolean;
  }[] = [];

  watchPositions(
    settings: PositionStreamSettings,
    onPosition: (position: Position) => void,
    onError: (error: Error) => void,
  ): PositionSubscription {
    const entry = { settings, onPosition, onError, paused: false, cancelled: false };
    this.subscriptions.push(entry);
    return {
      pause: () => {
        entry.paused = true;
      },
      resume: () => {
        entry.paused = false;
      },
      cancel: () => {
        entry.cancelled = true;
      },
      get isPaused() {
        return entry.paused;
      },
    };
  }

  emit(position: Partial<Position> & { latitude: number; longitude: number }): void {
    // The spread comes last, so values given by the test win over these defaults.
    const full: Position = {
      accuracy: 5,
      altitude: null,
      heading: null,
      speed: null,
      timestamp: 0,
      ...position,
    };
    // Positions emitted during a pause are dropped, not kept for resume. Cancelled entries stay in
    // the list but get nothing.
    for (const s of this.subscriptions) if (!s.paused && !s.cancelled) s.onPosition(full);
  }

  fail(error: Error): void {
    for (const s of this.subscriptions) if (!s.paused && !s.cancelled) s.onError(error);
  }
}

export const geolocation = createPort<GeolocationPort>(() => webGeolocation());
