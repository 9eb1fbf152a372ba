/*
 * Decides whether a rider may go on to the scanner and shows whatever stands in the way. A run
 * reads the rider and payment state once, asks preRideChecks for the first failing check and turns
 * the answer into a dialog of its own or a prompt linked by the payment feature. When nothing
 * fails it reads the battery level, and from there the path leads to the low battery sheet or to
 * the camera permission and the scan or manual entry page. The linked prompts are module state, so
 * they must be linked before a run needs them.
 */
import type { Rider } from "@/core/models/rider";
import { loadRiderConfig, paymentGatewayOf } from "@/core/models/riderConfigStore";
import { AppRoute } from "@/core/navigation/appRoute";
import { appNavigator } from "@/core/navigation/navigator";
import { hasOpenDebt, type PaymentState } from "@/features/payment";
import { t } from "@/l10n";
import { debugPrint } from "@/platform/debug";
import { requestIfNotGranted } from "@/platform/permissions";
import { popIfOnline } from "@/ui/dialogs/popIfOnline";
import { StatusView } from "@/ui/dialogs/StatusView";
import { showAppBottomSheet } from "@/ui/dialogs/showAppBottomSheet";
import { showAppDialog } from "@/ui/dialogs/showAppDialog";
import { zuvoBatteryFont } from "@/ui/theme/glyphs";
import {
  firstFailingCheck,
  isBatteryLow,
  isOldEnough,
  isProfileComplete,
  type PreRidePrompt,
} from "./preRideChecks";

/** The payment prompts a run may end in; the payment feature supplies them. */
export type PaymentPrompts = Readonly<
  Record<Exclude<PreRidePrompt, "completeProfile" | "ageRestriction">, () => void>
>;

/**
 * Until a real prompt is linked, a run that ends in it returns false and leaves just a debug line,
 * with nothing on screen.
 */
const notLinkedYet = (name: string) => () => debugPrint(`Pre-ride prompt not available: ${name}`);

let paymentPrompts: PaymentPrompts = {
  masterpassLocked: notLinkedYet("masterpassLocked"),
  linkMasterpassCards: notLinkedYet("linkMasterpassCards"),
  paymentAccountRetry: notLinkedYet("paymentAccountRetry"),
  addCard: notLinkedYet("addCard"),
  debt: notLinkedYet("debt"),
};

export function linkPreRidePrompts(prompts: Partial<PaymentPrompts>): void {
  // Merges by name, so separate calls can each supply some prompts and a later call replaces an
  // earlier one of the same name.
  paymentPrompts = { ...paymentPrompts, ...prompts };
}

export interface PreRideSources {
  readonly rider: () => Rider | undefined;
  readonly payment: () => PaymentState;
  readonly batteryLevel?: () => Promise<number>;
}

interface BatteryManagerLike {
  readonly level: number;
}

/** The phone's battery in percent; 100 when the browser does not tell. */
export async function readBatteryLevel(
  nav: { getBattery?: () => Promise<BatteryManagerLike> } | undefined = globalThis.navigator as never,
): Promise<number> {
  try {
    const battery = await nav?.getBattery?.();
    // The level arrives as a fraction, so 0.19 gives 19. An absent or non-finite level becomes
    // 100, so an unknown battery does not bring up the low battery sheet.
    if (!battery || !Number.isFinite(battery.level)) return 100;
    return Math.round(battery.level * 100);
  } catch {
    return 100;
  }
}

export function showCompleteProfileDialog(): Promise<void> {
  const l = t();
  return showAppDialog({
    title: l.profile_update_required,
    message: l.profile_not_verified,
    primaryLabel: l.update,
    // The dialog is closed first, then home is made the current page, so that personal info opens
    // on top of home and not on the page the run started from.
    primaryAction: () => {
      popIfOnline();
      const navigator = appNavigator.get();
      navigator.go(AppRoute.home);
      void navigator.push(AppRoute.personalInfo);
    },
    secondaryLabel: l.cancel,
  });
}

export function showAgeRestrictionDialog(age: number | undefined): Promise<void> {
  const l = t();
  // The fallback to 0 only satisfies the type on the paths in this module: isOldEnough passes when
  // no age is configured, so they reach this dialog with an age set.
  return showAppDialog({
    title: l.age_restriction,
    message: l.minimum_age_message(age ?? 0),
    primaryLabel: l.okay,
  });
}

/** Scanner when the camera may be used, typed code otherwise. */
export async function openScanOrManualEntry(): Promise<void> {
  // A failed permission request opens neither page. It is logged and swallowed here, so callers
  // that drop the promise do not cause an unhandled rejection.
  try {
    const granted = await requestIfNotGranted("camera");
    void appNavigator.get().push(granted ? AppRoute.scanQrDrive : AppRoute.manuelQrView);
  } catch (error) {
    debugPrint("Camera permission not asked", error);
  }
}

function LowBatterySheet() {
  const l = t();
  return (
    <StatusView
      icon={zuvoBatteryFont(59652)}
      title={l.phone_battery_low}
      message={l.phone_battery_low_info}
      primaryLabel={l.okay}
      primaryAction={() => {
        // The sheet has to go before the next page is pushed; popping afterwards could take that
        // page away instead.
        popIfOnline();
        void openScanOrManualEntry();
      }}
      secondaryLabel={l.cancel}
    />
  );
}

export function showLowBatterySheet(): Promise<unknown> {
  return showAppBottomSheet(<LowBatterySheet />, { label: t().phone_battery_low });
}

export async function checkPhoneBattery(level: number): Promise<void> {
  if (isBatteryLow(level)) await showLowBatterySheet();
  else await openScanOrManualEntry();
}

/** Profile and age once more, each with its dialog. */
export function canStartRide(rider: Rider | undefined, age: number | undefined): boolean {
  if (!isProfileComplete(rider)) {
    void showCompleteProfileDialog();
    return false;
  }
  if (isOldEnough(rider, age)) return true;
  void showAgeRestrictionDialog(age);
  return false;
}

/** Runs the checks before the scanner in their fixed order; true when the battery test was reached. */
export async function checkBeforeRide(sources: PreRideSources): Promise<boolean> {
  // Both values are snapshots: changes that arrive while the battery level is being read do not
  // affect this run.
  const rider = sources.rider();
  const payment = sources.payment();
  const age = loadRiderConfig().age;
  const failing = firstFailingCheck({
    rider,
    age,
    gateway: paymentGatewayOf(),
    payment,
    hasOpenDebt: hasOpenDebt(payment),
  });
  if (failing === "completeProfile") {
    void showCompleteProfileDialog();
    return false;
  }
  if (failing === "ageRestriction") {
    void showAgeRestrictionDialog(age);
    return false;
  }
  if (failing) {
    // The two cases above have returned, so the remaining names are exactly the keys of
    // PaymentPrompts.
    paymentPrompts[failing]();
    return false;
  }
  if (!canStartRide(rider, age)) return false;
  const level = await (sources.batteryLevel ?? readBatteryLevel)();
  // Not awaited, so true can come back while the low battery sheet is still open or the permission
  // is being asked. It does not mean that the scanner has opened.
  void checkPhoneBattery(level);
  return true;
}
