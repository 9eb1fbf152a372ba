import { logAnalyticsEvent } from "@/core/analytics/analytics";
import { AnalyticsEvent } from "@/core/analytics/analyticsNames";
import type { ControllerRegistry } from "@/core/state/registry";
import { AuthController } from "@/features/auth";
import { WarningsController } from "@/features/map";
import { PaymentController } from "@/features/payment";
import { ProfileController } from "@/features/profile";
import { RideController, RideHistoryController, RideShareController } from "@/features/ride";

/** Signs out, then puts the account's controllers back to their start, without waiting for the sign-out. */
export function logoutAndReset(registry: ControllerRegistry): void {
  void logAnalyticsEvent(AnalyticsEvent.exit);
  registry.get(AuthController).add({ type: "AuthLogoutRequested" });
  if (registry.has(PaymentController)) registry.get(PaymentController).add({ type: "PaymentReset" });
  registry.get(ProfileController).add({ type: "ProfileReset" });
  if (registry.has(RideController)) registry.get(RideController).add({ type: "RideReset" });
  if (registry.has(WarningsController)) registry.get(WarningsController).add({ type: "WarningsReset" });
  // The next rider must see none of this rider's rides, photos or figures.
  if (registry.has(RideHistoryController))
    registry.get(RideHistoryController).add({ type: "RideHistoryReset" });
  if (registry.has(RideShareController)) registry.get(RideShareController).add({ type: "RideShareReset" });
}
