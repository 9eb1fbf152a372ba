import type { ReactNode } from "react";
import type { Scooter } from "@/core/models/scooter";
import type { Trip } from "@/core/models/trip";
import { AppRoute } from "@/core/navigation/appRoute";
import { appNavigator } from "@/core/navigation/navigator";
import { useRegistry } from "@/core/state/react";
import type { ControllerKey } from "@/core/state/registry";
import { createSingleton } from "@/platform/port";
import { openDefaultScooterSheet } from "./defaultScooterSheet";
import type { StateSource } from "./homeMapController";
import { createMapLibreSurface, type MapSurfaceFactory } from "./mapSurface";

/** What the home map reads of the rides in progress. */
export interface RideView {
  readonly trips: readonly Trip[];
  readonly activeTripIds: readonly string[];
  readonly currentTripId?: string | undefined;
}

export type RideLinkEvent =
  | { readonly type: "RideTripSelected"; readonly tripId: string }
  | { readonly type: "RideActiveTripsRequested" };

/** The ride controller as the home map uses it. */
export interface RideLink extends StateSource<RideView> {
  add(event: RideLinkEvent): void;
}

const noRides: RideLink = {
  state: { trips: [], activeTripIds: [] },
  subscribe: () => () => {},
  add: () => {},
};

/** The app's ride controller, through the key the app links in; no rides without one. */
export function useRide(): RideLink {
  const registry = useRegistry();
  const key = homeMapLinks().ride;
  return key ? registry.get(key) : noRides;
}

export interface ScooterSheetArgs {
  readonly scooter: Scooter;
  /** Major units. */
  readonly unlockPrice: number;
  readonly perMinutePrice: number;
  readonly currencySymbol: string;
}

/**
 * The neighbours of the home map that live in other features: the payment
 * gate of the start and group-ride buttons, the scooter sheet and the remote flag.
 * The app wires the real ones; the defaults keep the map usable on its own.
 */
export interface HomeMapLinks {
  readonly createSurface: MapSurfaceFactory;
  /** The registry key of the rides in progress (the ride controller). */
  readonly ride?: ControllerKey<RideLink>;
  /** The start button (no rides): the debt check and the scanner follow. */
  readonly startRide: () => void;
  /** The group-ride button: the same road for one more scooter. */
  readonly addScooter: () => void;
  /** Whether the payment state lets the start and group-ride buttons take taps. */
  readonly paymentReady: StateSource<boolean>;
  readonly isGroupRideAvailable: () => boolean;
  /** The parking penalty as shown in the no-parking dialog. */
  readonly penaltyText: () => string;
  /** Opens the scooter sheet; settles when it closes. */
  readonly openScooterSheet: (args: ScooterSheetArgs) => Promise<unknown>;
  /** Extra content of the top overlays during rides (the active rides panel). */
  readonly activeRidesPanel?: () => ReactNode;
  /** Home is back on top (after the active trips were asked for): the debt check of the home warnings. */
  readonly onHomeUncovered?: () => void;
}

function staticSource<S>(state: S): StateSource<S> {
  return { state, subscribe: () => () => {} };
}

const toScanner = () => {
  void appNavigator.get().push(AppRoute.scanQrDrive);
};

export const homeMapLinksPort = createSingleton<HomeMapLinks>(() => ({
  createSurface: createMapLibreSurface,
  startRide: toScanner,
  addScooter: toScanner,
  paymentReady: staticSource(true),
  isGroupRideAvailable: () => false,
  penaltyText: () => "",
  openScooterSheet: openDefaultScooterSheet,
}));

export function homeMapLinks(): HomeMapLinks {
  return homeMapLinksPort.get();
}

/** The app wires its neighbours in; fields not given keep their defaults. */
export function linkHomeMap(links: Partial<HomeMapLinks>): void {
  homeMapLinksPort.set({ ...homeMapLinksPort.get(), ...links });
}
