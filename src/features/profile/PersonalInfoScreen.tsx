import type { CountryCode } from "libphonenumber-js";
import { useEffect, useState } from "react";
import { EmailInput } from "@/core/forms/formInputs";
import { fieldErrorsOf, type RiderFieldErrorKind } from "@/core/forms/riderFieldError";
import { useController, useControllerListener, useControllerState, useRegistry } from "@/core/state/react";
import { LoginController } from "@/features/auth";
import { formatShortDate, t, useL10n } from "@/l10n";
import { FormPageColumn } from "@/ui/components/FormPageColumn";
import { MenuStatus, StatusPageScaffold } from "@/ui/components/StatusPageScaffold";
import { ZuvoButton, ZuvoButtonType } from "@/ui/components/ZuvoButton";
import { popIfOnline } from "@/ui/dialogs/popIfOnline";
import { AppDateField } from "@/ui/forms/AppDateField";
import { AppSelectField, Gender } from "@/ui/forms/AppSelectField";
import { AppTextField } from "@/ui/forms/AppTextField";
import { CountryBadge, showCountryPickerSheet, showUnfocusedSheet } from "@/ui/forms/CountryPicker";
import {
  CapitalizeWordsTextFormatter,
  filteringFormatter,
  LowerCaseTextFormatter,
} from "@/ui/forms/inputFormatters";
import { zuvoFont } from "@/ui/theme/glyphs";
import { ProfileController, profileEmailOf } from "./profileController";
import styles from "./profilePages.module.css";
import { followWithOverlay, showFailureSheet, showSuccessSheet } from "./profileSheets";

const genderItems = [Gender.other, Gender.male, Gender.female] as const;
const lettersAndDigits = filteringFormatter(/[a-zA-Z0-9]/);
const identityParams = ["national_id", "birthday", "name", "last_name"];

/** The picker's bounds, from today's date: 1 Jan 1900, 15 years back, and 16 years back as the default. */
export function birthdayBounds(today: Date) {
  const y = today.getFullYear();
  const m = today.getMonth();
  const d = today.getDate();
  return { first: new Date(1900, 0, 1), last: new Date(y - 15, m, d), fallback: new Date(y - 16, m, d) };
}

function hasAllIdentityParams(body: unknown): boolean {
  if (body === null || typeof body !== "object") return false;
  const params = (body as { params?: unknown }).params;
  return Array.isArray(params) && identityParams.every((p) => params.includes(p));
}

export function PersonalInfoScreen() {
  const l10n = useL10n();
  const registry = useRegistry();
  const profile = useController(ProfileController);
  const state = useControllerState(profile);
  const [bounds] = useState(() => birthdayBounds(new Date()));
  const [texts, setTexts] = useState({ phone: "", name: "", surname: "", email: "", id: "" });
  const [nationality, setNationality] = useState<CountryCode>("TR");

  useEffect(() => {
    profile.add({ type: "ProfileLoadRequested" });
    profile.add({ type: "ProfileStateRefreshed" });
  }, [profile]);

  // Each new rider object (a load or a save) refills the fields.
  const rider = state.rider;
  useEffect(() => {
    if (!rider) return;
    setTexts({
      phone: rider.phone ?? "",
      name: rider.name ?? "",
      surname: rider.lastName ?? "",
      email: profileEmailOf(rider),
      id: rider.nationalId ?? "",
    });
    setNationality(profile.state.nationality.value);
  }, [rider, profile]);

  useControllerListener(
    profile,
    (_, next) => followWithOverlay(next.riderLoadStatus === "inProgress"),
    (p, n) => p.riderLoadStatus !== n.riderLoadStatus,
  );
  useControllerListener(
    profile,
    (_, next) => {
      followWithOverlay(next.personalInfoSaveStatus === "inProgress");
      const l = t();
      if (next.personalInfoSaveStatus === "success") void showSuccessSheet(l.profile_updated);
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

  const serverErrors = state.fieldError ? fieldErrorsOf(state.fieldError) : [];
  const refused = (kind: RiderFieldErrorKind) => serverErrors.some((e) => e.kind === kind);
  const birthday = state.birthday.value ?? undefined;
  const birthdayTooLate = birthday !== undefined && birthday > bounds.last;
  const birthdayError =
    !birthday || birthdayTooLate || refused("BirthdayFieldError") || !state.birthday.isValid;
  const isTurkish = state.nationality.value === "TR";
  const set = (key: keyof typeof texts) => (text: string) => setTexts((old) => ({ ...old, [key]: text }));

  const pickNationality = async () => {
    const favourites = registry.has(LoginController) ? registry.get(LoginController).state.countries : [];
    const picked = await showUnfocusedSheet(() =>
      showCountryPickerSheet({ favourites, showDialCode: false }),
    );
    if (!picked) return;
    profile.add({ type: "ProfileNationalityChanged", code: picked.isoCode });
    setNationality(picked.isoCode);
  };

  return (
    <StatusPageScaffold title={l10n.personal_info} status={MenuStatus.success}>
      <div className={styles.page}>
        <div className={styles.form}>
          <FormPageColumn>
            <div className={styles.row}>
              <AppTextField label={l10n.phone} hint="" value={texts.phone} readOnly maxLines={1} />
            </div>
            <div className={styles.row}>
              <AppTextField
                label={l10n.name}
                hint={l10n.enter_your_name}
                value={texts.name}
                maxLines={1}
                capitalization="words"
                inputFormatters={[CapitalizeWordsTextFormatter]}
                inputAction="next"
                errorText={
                  refused("NameFieldError") || !state.name.isValid ? l10n.enter_valid_name : undefined
                }
                onChange={(text) => {
                  set("name")(text);
                  profile.add({ type: "ProfileNameChanged", text });
                }}
              />
            </div>
            <div className={styles.row}>
              <AppTextField
                label={l10n.surname}
                hint={l10n.enter_your_surname}
                value={texts.surname}
                maxLines={1}
                capitalization="words"
                inputFormatters={[CapitalizeWordsTextFormatter]}
                inputAction="next"
                errorText={
                  refused("SurnameFieldError") || !state.surname.isValid
                    ? l10n.enter_valid_surname
                    : undefined
                }
                onChange={(text) => {
                  set("surname")(text);
                  profile.add({ type: "ProfileSurnameChanged", text });
                }}
              />
            </div>
            <div className={styles.row}>
              <AppTextField
                label={l10n.email}
                hint={l10n.enter_email_address}
                value={texts.email}
                maxLines={1}
                keyboardType="email"
                autofillHint="email"
                inputFormatters={[LowerCaseTextFormatter]}
                inputAction="next"
                trailingIcon={rider && rider.mailNext === "" ? zuvoFont(0xe910) : undefined}
                validator={(text) =>
                  EmailInput.validator(text) === null ? undefined : l10n.enter_valid_email
                }
                onChange={(text) => {
                  set("email")(text);
                  profile.add({ type: "ProfileEmailChanged", text });
                }}
              />
            </div>
            <div className={styles.row}>
              <AppDateField
                label={l10n.date_of_birth}
                hint={l10n.select_date_of_birth}
                value={formatShortDate(birthday) ?? ""}
                initialDate={birthday && !birthdayTooLate ? birthday : bounds.fallback}
                firstDate={bounds.first}
                lastDate={bounds.last}
                errorText={birthdayError ? l10n.enter_valid_birth_date : undefined}
                onChange={(date) => profile.add({ type: "ProfileBirthdayChanged", date: date ?? new Date() })}
              />
            </div>
            <div className={`${styles.row} ${styles.nationality}`}>
              <p className={styles.nationalityHeading}>
                {isTurkish ? l10n.turkish_identity_number : l10n.national_id_or_passport_number}
              </p>
              <div className={styles.nationalityRow}>
                <button type="button" className={styles.badgeButton} onClick={() => void pickNationality()}>
                  <CountryBadge isoCode={nationality} name={l10n.country} showChevron />
                </button>
                <div className={styles.grow}>
                  <AppTextField
                    label={isTurkish ? l10n.identity_number : l10n.national_id_or_passport_number}
                    hint={isTurkish ? l10n.enter_turkish_identity_number : l10n.enter_national_id_or_passport}
                    value={texts.id}
                    maxLines={1}
                    keyboardType={isTurkish ? "number" : "text"}
                    inputFormatters={isTurkish ? [] : [lettersAndDigits]}
                    errorText={
                      refused("NationalIdFieldError") || !state.identificationNumber.isValid
                        ? l10n.enter_valid_id_or_passport
                        : undefined
                    }
                    onChange={(text) => {
                      set("id")(text);
                      profile.add({ type: "ProfileIdentificationNumberChanged", text });
                    }}
                  />
                </div>
              </div>
            </div>
            <div className={styles.row}>
              <AppSelectField<Gender>
                label={l10n.gender}
                hint={l10n.select_gender}
                value={(state.gender.value ?? undefined) as Gender | undefined}
                items={genderItems}
                onChange={(gender) => profile.add({ type: "ProfileGenderChanged", gender })}
              />
            </div>
          </FormPageColumn>
        </div>
        <div className={styles.buttons}>
          <ZuvoButton
            label={l10n.save}
            type={ZuvoButtonType.primary}
            onPress={
              state.personalInfoValid && state.personalInfoSaveStatus !== "inProgress"
                ? () => profile.add({ type: "ProfileSaveRequested" })
                : undefined
            }
          />
          <ZuvoButton
            label={l10n.cancel_label}
            type={ZuvoButtonType.primaryOutline}
            onPress={() => popIfOnline()}
          />
        </div>
      </div>
    </StatusPageScaffold>
  );
}
