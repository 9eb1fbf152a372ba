import type { CountryCode } from "libphonenumber-js";
import { type PointerEvent, useEffect, useRef, useState } from "react";
import { fieldErrorsOf, type RiderFieldError, type RiderFieldErrorKind } from "@/core/forms/riderFieldError";
import { useNavEntry } from "@/core/navigation/NavigatorView";
import { appNavigator } from "@/core/navigation/navigator";
import { useController, useControllerListener, useControllerState } from "@/core/state/react";
import { LocationController } from "@/features/map";
import { useL10n } from "@/l10n";
import { popIfOnline } from "@/ui/dialogs/popIfOnline";
import { StatusView } from "@/ui/dialogs/StatusView";
import { showAppBottomSheet } from "@/ui/dialogs/showAppBottomSheet";
import { showCountryPickerSheet, showUnfocusedSheet } from "@/ui/forms/CountryPicker";
import { hideKeyboard } from "@/ui/forms/inputFormatters";
import { hideLoadingOverlay, loadingOverlay, showLoadingOverlay } from "@/ui/loading/loadingOverlay";
import { AppColors } from "@/ui/theme/appColors";
import { KitGlyphs, materialIcon } from "@/ui/theme/glyphs";
import { lastAgreementNamed, PRIVACY, TERMS_OF_USE } from "../agreements/agreement";
import { AgreementsController, type AgreementsState } from "../agreements/agreementsController";
import { AuthController } from "../authController";
import { LoginController } from "../login/loginController";
import { leaveRegistration } from "../login/RegisterAppBar";
import { RegistrationController } from "./registrationController";
import { registrationFailureMessage } from "./registrationFailureMessage";
import type { RegistrationState } from "./registrationState";

/** Pause before asking again for agreements that failed to load, so a dead server is not hammered. */
export const AGREEMENTS_RETRY_MS = 3000;

const informationGlyph = materialIcon(0xe3aa);

export function hasFieldError(error: RiderFieldError | undefined, kind: RiderFieldErrorKind): boolean {
  return error !== undefined && fieldErrorsOf(error).some((e) => e.kind === kind);
}

function hideOverlayIfVisible(): void {
  const overlay = loadingOverlay();
  if (overlay.visible) hideLoadingOverlay(overlay);
}

export const useRegistrationState = <T,>(select: (s: RegistrationState) => T): T =>
  useControllerState(useController(RegistrationController), select);

/**
 * The registration page's wiring: asks for the agreements once a position is known and again after
 * a failure, follows the submit with the overlay and its failure sheet, and keeps the state the
 * fields opened with (they hold their own text from then on).
 */
export function useRegister() {
  const l = useL10n();
  const registration = useController(RegistrationController);
  const agreements = useController(AgreementsController);
  const location = useController(LocationController);
  const auth = useController(AuthController);
  const entry = useNavEntry();
  const [opening] = useState(() => registration.state);
  const retry = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // The system back leaves the registration as the bar's back does; a sheet above closes first.
  useEffect(
    () =>
      appNavigator.get().addBackInterceptor(() => {
        if (appNavigator.get().top?.key !== entry.key || loadingOverlay().visible) return false;
        leaveRegistration(auth);
        return true;
      }),
    [auth, entry.key],
  );

  useEffect(() => {
    const status = agreements.state.loadStatus;
    const position = location.state.position;
    if ((status === "initial" || status === "failure") && position) {
      agreements.add({ type: "AgreementsRequested", position });
    }
    return () => clearTimeout(retry.current);
  }, [agreements, location]);

  useControllerListener(
    agreements,
    (_previous, next) => {
      if (next.loadStatus !== "failure") return;
      clearTimeout(retry.current);
      retry.current = setTimeout(() => {
        const position = location.state.position;
        if (position && agreements.state.loadStatus === "failure") {
          agreements.add({ type: "AgreementsRequested", position });
        }
      }, AGREEMENTS_RETRY_MS);
    },
    (previous, next) => previous.loadStatus !== next.loadStatus,
  );

  useControllerListener(
    registration,
    (_previous, next) => {
      if (next.status === "failure") {
        // The account exists; only the sign-in that follows it failed.
        const signInFailed = next.riderCreated && !next.fieldError;
        void showAppBottomSheet(
          <StatusView
            title={signInFailed ? l.login_failed : l.registration_failed}
            message={
              signInFailed ? l.registration_sign_in_failed : registrationFailureMessage(next.fieldError, l)
            }
            icon={KitGlyphs.failure}
            primaryLabel={l.okay}
            primaryAction={() => popIfOnline()}
          />,
        );
      }
      const overlay = loadingOverlay();
      if (next.status === "inProgress") {
        if (!overlay.visible) showLoadingOverlay(overlay);
      } else hideOverlayIfVisible();
    },
    (previous, next) => previous.status !== next.status,
  );

  const dismissKeyboard = (e: PointerEvent) => {
    if (!(e.target as Element).closest("input, textarea, select")) hideKeyboard();
  };

  return { opening, dismissKeyboard };
}

/** The nationality picker: the login's countries first; the pick goes to the form and to `onPicked`. */
export function usePickNationality(onPicked: (code: CountryCode) => void) {
  const registration = useController(RegistrationController);
  const login = useController(LoginController);
  return async () => {
    const picked = await showUnfocusedSheet(() =>
      showCountryPickerSheet({
        height: "calc(100dvh - 90px)",
        favourites: login.state.countries,
        showDialCode: false,
      }),
    );
    if (!picked) return;
    registration.add({ type: "RegistrationNationalityChanged", value: picked.isoCode });
    onPicked(picked.isoCode);
    hideKeyboard();
  };
}

/** A list without one of the two kinds cannot fill the rider's accepted versions. */
function hasBothAgreements(state: AgreementsState): boolean {
  return (
    state.loadStatus === "success" &&
    lastAgreementNamed(state.agreements, TERMS_OF_USE) !== undefined &&
    lastAgreementNamed(state.agreements, PRIVACY) !== undefined
  );
}

/** The submit button's wiring; `submit` is undefined while the form cannot be sent. */
export function useRegisterSubmit(): (() => void) | undefined {
  const l = useL10n();
  const registration = useController(RegistrationController);
  const agreements = useController(AgreementsController);
  // A rider already created only needs the sign-in retried, whatever the form holds now.
  const canSubmit = useRegistrationState((s) => s.isValid || s.riderCreated);
  // Redrawn with the load status; the list is read at the tap.
  useControllerState(agreements, (s) => s.loadStatus);
  const submit = () => {
    const loaded = agreements.state;
    if (registration.state.riderCreated || hasBothAgreements(loaded)) {
      registration.add({ type: "RegistrationSubmitted", agreements: loaded.agreements });
      return;
    }
    void showAppBottomSheet(
      <StatusView
        title={l.could_not_load}
        message={l.try_again_in_few_minutes}
        icon={informationGlyph}
        iconColor={AppColors.neutral[100]}
        primaryLabel={l.okay}
        primaryAction={() => popIfOnline()}
      />,
    );
  };
  return canSubmit ? submit : undefined;
}
