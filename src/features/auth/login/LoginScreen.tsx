/*
 * Shows the phone entry page and connects its field, button, overlay and navigation to
 * LoginController. Typing or picking a country sends events to the controller, whose state decides
 * whether continue is enabled. Pressing continue requests an SMS, and a listener on smsStatus then
 * shows the overlay, opens the code page or reports the failure. The field keeps a value of its
 * own, filled from the controller on mount and again when the controller's number becomes empty.
 */
import { useEffect, useState } from "react";
import { logAnalyticsEvent } from "@/core/analytics/analytics";
import { AnalyticsEvent, AnalyticsParam } from "@/core/analytics/analyticsNames";
import { AppRoute } from "@/core/navigation/appRoute";
import { useRouteAware } from "@/core/navigation/NavigatorView";
import { appNavigator } from "@/core/navigation/navigator";
import { useController } from "@/core/state/react";
import { useL10n } from "@/l10n";
import { AppLogo } from "@/ui/components/AppLogo";
import { ZuvoButton } from "@/ui/components/ZuvoButton";
import { StatusView } from "@/ui/dialogs/StatusView";
import { showAppBottomSheet } from "@/ui/dialogs/showAppBottomSheet";
import { PhoneNumberField } from "@/ui/forms/PhoneNumberField";
import { PhoneController } from "@/ui/forms/phoneController";
import { isValidPhoneValue, type PhoneNumberValue } from "@/ui/forms/phoneNumbers";
import { hideLoadingOverlay, loadingOverlay, showLoadingOverlay } from "@/ui/loading/loadingOverlay";
import { AppColors } from "@/ui/theme/appColors";
import { KitGlyphs } from "@/ui/theme/glyphs";
import { toolkitLabels } from "@/ui/toolkitLabels";
import { phoneCountryOf } from "../phone/phoneNumbers";
import styles from "./LoginScreen.module.css";
import { useLoginListener, useLoginState } from "./loginBindings";
import { LoginController } from "./loginController";
import type { LoginState } from "./loginState";

/**
 * Reads the overlay afresh on every call and does nothing when it is already down, so several
 * paths may call it for the same request.
 */
function hideOverlayIfVisible(): void {
  const overlay = loadingOverlay();
  if (overlay.visible) hideLoadingOverlay(overlay);
}

/** The number the controller holds, as the field shows it: its national part under the selected country. */
function typedNumberOf(state: LoginState): PhoneNumberValue {
  const { isoCode, dialCode } = state.selectedCountry;
  const prefix = `+${dialCode}`;
  const value = state.phone.value;
  // With dial code 90, +905551234567 gives 5551234567. An empty value, or one that does not begin
  // with the selected dial code, gives an empty national number, so digits of another country's
  // prefix never end up in the field.
  return { isoCode, nationalNumber: dialCode && value.startsWith(prefix) ? value.slice(prefix.length) : "" };
}

/**
 * The sign-in page: a mobile number and its country; continue asks for an SMS code. The field starts
 * from the number the controller holds (none after a sign-out), so continue always follows what it shows.
 */
export function LoginScreen() {
  const l = useL10n();
  const login = useController(LoginController);
  const selectedIso = useLoginState(login, (s) => s.selectedCountry.isoCode);
  const countries = useLoginState(login, (s) => s.countries);
  const phoneValid = useLoginState(login, (s) => s.phoneValid);
  // The initializer runs once per mount, so later controller states do not overwrite what is being
  // typed; the reset listener below is the exception.
  const [phone] = useState(() => new PhoneController(typedNumberOf(login.state)));

  useEffect(() => {
    // Takes down an overlay that is still up when the page appears, before any request of its own.
    hideOverlayIfVisible();
    // The device's country holds until a number is typed; a typed one keeps the country it was typed for.
    if (login.state.phone.value === "") login.add({ type: "LoginDefaultCountryRequested" });
  }, [login]);

  // A reset (the rider signed out) empties the field too.
  useLoginListener(
    login,
    (_previous, next) => {
      // The new state has no number, so this leaves the field empty under the state's selected
      // country.
      phone.value = typedNumberOf(next);
    },
    (previous, next) => previous.phone.value !== "" && next.phone.value === "",
  );

  useRouteAware({
    // Drops the focus from whatever element holds it when the page above goes away.
    uncovered: () => (document.activeElement as HTMLElement | null)?.blur(),
  });

  // Runs only when smsStatus changes, so typing or a country change does not repeat an effect. A
  // retry still gets through, because the status passes inProgress between two failures.
  useLoginListener(
    login,
    (previous, next) => {
      switch (next.smsStatus) {
        case "inProgress": {
          const overlay = loadingOverlay();
          if (!overlay.visible) showLoadingOverlay(overlay);
          return;
        }
        case "success":
          // The overlay goes before the code page opens. The number passed on comes from the state
          // that reported the success, not from the field.
          hideOverlayIfVisible();
          void appNavigator
            .get()
            .push(AppRoute.loginVerification, { params: { phoneNumber: next.phone.value } });
          return;
        case "failure":
          hideOverlayIfVisible();
          // A failure without a message still opens the sheet, with only its title. Okay pops the
          // sheet and leaves the typed number in place for another try.
          void showAppBottomSheet(
            <StatusView
              title={l.login_failed}
              message={next.failure?.message ?? ""}
              icon={KitGlyphs.failure}
              primaryLabel={l.okay}
              primaryAction={() => appNavigator.get().pop()}
            />,
          );
          return;
        default:
          // A reset (a sign-out) ended the request: its overlay goes with it.
          if (previous.smsStatus === "inProgress") hideOverlayIfVisible();
          return;
      }
    },
    (previous, next) => previous.smsStatus !== next.smsStatus,
  );

  const onPhoneChanged = (value: PhoneNumberValue) => {
    // Without a country there is no dial code to build the number from, so such a change is not
    // passed on.
    if (!value.isoCode) return;
    login.add({
      type: "LoginPhoneChanged",
      phone: { nationalNumber: value.nationalNumber, isoCode: value.isoCode },
    });
    // Sent after the number, and on every change, since picking a country arrives through this
    // same callback. The number event carries its own country, so the digits are already in place
    // when the controller moves to the selected one.
    login.add({ type: "LoginCountryChanged", country: phoneCountryOf(value.isoCode) });
  };

  const invalidText = toolkitLabels(l.localeName).invalidPhoneNumber;
  // Decides only the error text. Whether continue works depends on the controller's phoneValid, so
  // an empty field shows no error while the button stays disabled.
  const validator = (value: PhoneNumberValue) =>
    value.nationalNumber === "" || isValidPhoneValue(value) ? undefined : invalidText;

  const onContinue = () => {
    // Not awaited, so logging cannot delay the SMS request.
    void logAnalyticsEvent(AnalyticsEvent.enterPhone, { [AnalyticsParam.phone]: login.state.phone.value });
    login.add({ type: "LoginSmsRequested" });
  };

  // phoneValid holds text, and the string "false" would count as true in a plain condition, hence
  // the comparison with "true" below. Without an onPress the button is disabled.
  return (
    <main className={styles.page}>
      <div className={styles.logo}>
        <AppLogo tint={AppColors.white} height={36} />
      </div>
      <div className={styles.panel}>
        <div className={styles.form}>
          <h1 className={styles.title}>{l.welcome}</h1>
          <PhoneNumberField
            controller={phone}
            defaultCountry={selectedIso}
            pickerSettings={{ height: "calc(100dvh - 90px)", favourites: countries, showDialCode: true }}
            onChange={onPhoneChanged}
            validator={validator}
          />
          <p className={styles.info}>{l.login_phone_info}</p>
        </div>
        <ZuvoButton label={l.continue_label} onPress={phoneValid === "true" ? onContinue : undefined} />
      </div>
    </main>
  );
}
