/*
 * Wires the personal-info form to the profile controller and returns what the page needs to draw
 * it. Edits and requests go in as controller events; results come back as state, which drives the
 * overlay, the outcome sheets and the error flags. The form values stay in the controller, and
 * only the birthday bounds are held here. A refused save is told either in a sheet or under the
 * fields it names.
 */
import { useEffect, useState } from "react";
import { birthdayBounds } from "@/core/forms/birthdayBounds";
import { fieldErrorsOf, type RiderFieldErrorKind } from "@/core/forms/riderFieldError";
import { useController, useControllerListener, useControllerState, useRegistry } from "@/core/state/react";
import { LoginController } from "@/features/auth";
import { t } from "@/l10n";
import { showCountryPickerSheet, showUnfocusedSheet } from "@/ui/forms/CountryPicker";
import { ProfileController } from "./profileController";
import { followWithOverlay, showFailureSheet, showSuccessSheet } from "./profileSheets";
import { personalInfoValid } from "./profileState";

const identityParams = ["national_id", "birthday", "name", "last_name"];

function hasAllIdentityParams(body: unknown): boolean {
  // The typeof test alone would let null through, since typeof null is "object".
  if (body === null || typeof body !== "object") return false;
  const params = (body as { params?: unknown }).params;
  // All four names must be listed, in any order and with extras allowed: ["name", "last_name"]
  // alone gives false.
  return Array.isArray(params) && identityParams.every((p) => params.includes(p));
}

/**
 * The personal-info page's wiring: loads the rider, follows the load and the save with the
 * overlay and their sheets, and derives the field errors from the profile controller, which
 * holds every value of the form.
 */
export function usePersonalInfo() {
  const registry = useRegistry();
  const profile = useController(ProfileController);
  const state = useControllerState(profile);
  // The initializer runs once per mount, so the bounds stay the same across renders even if the
  // date changes meanwhile.
  const [bounds] = useState(() => birthdayBounds(new Date()));

  useEffect(() => {
    profile.add({ type: "ProfileLoadRequested" });
    profile.add({ type: "ProfileStateRefreshed" });
  }, [profile]);

  useControllerListener(
    profile,
    (_, next) => followWithOverlay(next.riderLoadStatus === "inProgress"),
    (p, n) => p.riderLoadStatus !== n.riderLoadStatus,
  );
  useControllerListener(
    profile,
    (_, next) => {
      // The cover is lifted before a sheet opens. The comparison that ends this listener matters
      // too: without it, each later edit would open the success sheet again.
      followWithOverlay(next.personalInfoSaveStatus === "inProgress");
      const l = t();
      if (next.personalInfoSaveStatus === "success") void showSuccessSheet(l.profile_updated);
      // The field error lasts one emission, so it is read from the same state that reports the
      // failure.
      const refusal = next.personalInfoSaveStatus === "failure" ? next.fieldError : undefined;
      if (refusal && hasAllIdentityParams(refusal.body)) {
        void showFailureSheet(l.profile_update_required, l.identity_not_verified);
      } else if (refusal && fieldErrorsOf(refusal).length === 0) {
        // Nothing to show under a field (a stale version, no connection): the sheet says what happened.
        void showFailureSheet(l.update_error, refusal.text || l.something_went_wrong);
      }
    },
    (p, n) => p.personalInfoSaveStatus !== n.personalInfoSaveStatus,
  );

  // These marks vanish with the next state copy, while the isValid checks below keep marking a bad
  // value.
  const serverErrors = state.fieldError ? fieldErrorsOf(state.fieldError) : [];
  const refused = (kind: RiderFieldErrorKind) => serverErrors.some((e) => e.kind === kind);
  const birthday = state.birthday.value ?? undefined;
  const birthdayTooLate = birthday !== undefined && birthday > bounds.last;

  const pickNationality = async () => {
    // The login controller may not be registered; the picker then opens without favourites.
    const favourites = registry.has(LoginController) ? registry.get(LoginController).state.countries : [];
    const picked = await showUnfocusedSheet(() =>
      showCountryPickerSheet({ favourites, showDialCode: false }),
    );
    if (!picked) return;
    profile.add({ type: "ProfileNationalityChanged", code: picked.isoCode });
  };

  return {
    profile,
    state,
    bounds,
    birthday,
    birthdayTooLate,
    errors: {
      name: refused("NameFieldError") || !state.name.isValid,
      surname: refused("SurnameFieldError") || !state.surname.isValid,
      birthday: !birthday || birthdayTooLate || refused("BirthdayFieldError") || !state.birthday.isValid,
      identificationNumber: refused("NationalIdFieldError") || !state.identificationNumber.isValid,
    },
    isTurkish: state.nationality.value === "TR",
    canSave: personalInfoValid(state) && state.personalInfoSaveStatus !== "inProgress",
    pickNationality,
  };
}
