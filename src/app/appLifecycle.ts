import type { LatLng } from "@/core/models/coordinate";
import type { AppLifecycleState } from "@/platform/appLifecycle";
import { debugPrint } from "@/platform/debug";
import type { PermissionStatus } from "@/platform/permissions";

/** What the lifecycle handler stops, starts and refreshes; features join as they exist. */
export interface LifecycleTargets {
  connectivityUsable(): boolean;
  signedIn(): boolean;
  startScooterPolling(): void;
  stopScooterPolling(): void;
  hasTrips(): boolean;
  startTripPolling(): void;
  stopTripPolling(): void;
  /** True while the rider was away filling in a card form. */
  externalCardFormInProgress(): boolean;
  reportExternalCardAdded(): void;
  requestLocationPermission(): Promise<PermissionStatus>;
  permissionChanged(status: PermissionStatus): void;
  position(): LatLng | null;
  requestOpeningFee(position: LatLng): void;
  fetchRiderConfig(position: LatLng): Promise<unknown>;
  reloadPaymentAccount(): void;
}

/** Stops the polls in the background and restarts and refreshes on the way back. */
export class AppLifecycleHandler {
  #last: AppLifecycleState | null = null;
  /** The app came back while offline: the polls wait for the connection. */
  #pollsWaitForConnection = false;

  constructor(private readonly targets: LifecycleTargets) {}

  get lastState(): AppLifecycleState | null {
    return this.#last;
  }

  onAppLifecycleChanged(state: AppLifecycleState): void {
    this.#last = state;
    const t = this.targets;
    if (state === "inactive" || state === "paused") {
      this.#pollsWaitForConnection = false;
      t.stopScooterPolling();
      if (t.hasTrips()) t.stopTripPolling();
      return;
    }
    if (state !== "resumed") return;
    if (!t.connectivityUsable()) {
      this.#pollsWaitForConnection = true;
      return;
    }
    if (!t.signedIn()) return;
    this.#startPolls();
    if (t.externalCardFormInProgress()) {
      t.reportExternalCardAdded();
      return;
    }
    this.recheckLocationPermission();
    const position = t.position();
    if (!position) return;
    t.requestOpeningFee(position);
    void t
      .fetchRiderConfig(position)
      .catch(() => {})
      .finally(() => {
        if (this.#last === "resumed") t.reloadPaymentAccount();
      });
  }

  /** The connection is usable again: polls held back by a resume while offline start now. */
  onConnectivityRestored(): void {
    if (!this.#pollsWaitForConnection || this.#last !== "resumed") return;
    this.#pollsWaitForConnection = false;
    if (this.targets.signedIn()) this.#startPolls();
  }

  #startPolls(): void {
    this.targets.startScooterPolling();
    if (this.targets.hasTrips()) this.targets.startTripPolling();
  }

  recheckLocationPermission(): void {
    this.targets.requestLocationPermission().then(
      (status) => {
        if (this.#last === null || this.#last === "resumed") this.targets.permissionChanged(status);
      },
      (error) => {
        debugPrint("Location permission check failed", error);
        if (this.#last === "resumed") this.targets.permissionChanged("denied");
      },
    );
  }
}
