/*
 * Delivers compass headings taken from the browser's device orientation events. Each subscription
 * settles on one event type, converts every event of it to degrees and hands the result to the
 * caller's callback. The fake lets tests push headings and count the subscribers.
 */
import { createPort } from "./port";

export interface CompassEvent {
  /** Degrees clockwise from north; null when the sensor gives none. */
  readonly heading: number | null;
}

export interface CompassPort {
  /** Null when the device has no compass; otherwise the unsubscribe function. */
  headings(onEvent: (event: CompassEvent) => void, onError: (error: Error) => void): (() => void) | null;
}

interface OrientationWithCompass extends DeviceOrientationEvent {
  readonly webkitCompassHeading?: number;
}

/** Heading from an orientation event: the compass heading where given, else from the absolute alpha. */
export function headingOf(event: OrientationWithCompass): number | null {
  // WebKit's value already runs clockwise from north, so it needs no conversion.
  if (typeof event.webkitCompassHeading === "number") return event.webkitCompassHeading;
  // Alpha grows counterclockwise and is mirrored: 90 gives 270, and 0 gives 360, which the modulo
  // turns into 0. A relative alpha has no fixed north and gives no heading.
  if (event.absolute && typeof event.alpha === "number") return (360 - event.alpha) % 360;
  return null;
}

export function webCompass(target: Window | undefined = globalThis.window): CompassPort {
  return {
    headings(onEvent, onError) {
      if (!target) return null;
      // The absolute event is preferred because its alpha refers to north. The plain event yields
      // a heading only if it carries the WebKit value or is marked absolute.
      const absolute = "ondeviceorientationabsolute" in target;
      if (!absolute && !("ondeviceorientation" in target)) return null;
      const type = absolute ? "deviceorientationabsolute" : "deviceorientation";
      const listener = (event: Event) => {
        try {
          onEvent({ heading: headingOf(event as OrientationWithCompass) });
        } catch (error) {
          // This also catches what onEvent itself throws, so a failing callback is reported and
          // the subscription goes on.
          onError(error instanceof Error ? error : new Error(String(error)));
        }
      };
      target.addEventListener(type, listener);
      return () => target.removeEventListener(type, listener);
    },
  };
}

export class FakeCompass implements CompassPort {
  available = true;
  readonly #listeners = new Set<(event: CompassEvent) => void>();

  headings(onEvent: (event: CompassEvent) => void): (() => void) | null {
    // Checked only on subscribing; clearing the flag later leaves existing listeners in place.
    if (!this.available) return null;
    this.#listeners.add(onEvent);
    return () => this.#listeners.delete(onEvent);
  }

  emit(heading: number | null): void {
    for (const l of [...this.#listeners]) l({ heading });
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }
}

export const compass = createPort<CompassPort>(() => webCompass());
