import type { LatLng } from "@/core/models/coordinate";
import { createPort } from "@/platform/port";
import type { ScreenPoint } from "./rideHistoryState";

export interface RideDetailMapOptions {
  readonly container: HTMLElement;
  readonly start: LatLng;
  readonly end?: LatLng | undefined;
  /** Start, the route's path, end. */
  readonly line: readonly LatLng[];
  readonly startPicture: string;
  readonly finishPicture: string;
}

/** The ride detail map: fixed markers and the ride's line; MapLibre in the app, a fake in tests. */
export interface RideDetailMapSurface {
  /** Shows the bounds of the points with 16 px at the edges, then gives their screen points. */
  fitAndMeasure(points: readonly LatLng[]): Promise<ScreenPoint[]>;
  destroy(): void;
}

export type RideDetailMapFactory = (options: RideDetailMapOptions) => Promise<RideDetailMapSurface>;

/** MapLibre is loaded with the first detail map, in its own chunk. */
export const createRideDetailMap: RideDetailMapFactory = async (options) => {
  const { createMapLibreRideDetailMap } = await import("./rideDetailMapLibre");
  return createMapLibreRideDetailMap(options);
};

export const rideDetailMapPort = createPort<RideDetailMapFactory>(() => createRideDetailMap);
