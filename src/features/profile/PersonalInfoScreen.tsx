/*
 * Draws the personal-info form over the profile controller's state. The usePersonalInfo hook
 * supplies that state along with the date bounds, the error flags and the permission to save;
 * every edit goes back to the controller as an event, so no field value is kept here. Save is an
 * event as well, and it carries no data because the controller already holds the form. The chosen
 * nationality decides the wording, keyboard and filtering of the identity number field.
 */
import { EmailInput } from "@/core/forms/formInputs";
import { formatShortDate, useL10n } from "@/l10n";
import { FormPageColumn } from "@/ui/components/FormPageColumn";
import { MenuStatus, StatusPageScaffold } from "@/ui/components/StatusPageScaffold";
import { ZuvoButton, ZuvoButtonType } from "@/ui/components/ZuvoButton";
import { popIfOnline } from "@/ui/dialogs/popIfOnline";
import { AppDateField } from "@/ui/forms/AppDateField";
import { AppSelectField, Gender } from "@/ui/forms/AppSelectField";
import { AppTextField } from "@/ui/forms/AppTextField";
import { CountryBadge } from "@/ui/forms/CountryBadge";
import {
  CapitalizeWordsTextFormatter,
  filteringFormatter,
  LowerCaseTextFormatter,
} from "@/ui/forms/inputFormatters";
import { zuvoFont } from "@/ui/theme/glyphs";
import styles from "./profilePages.module.css";
import { usePersonalInfo } from "./usePersonalInfo";

/**
 * This is the order handed to the select field. If the rider picks none of them, the save in
 * riderWrites.ts sends "other".
 */
const genderItems = [Gender.other, Gender.male, Gender.female] as const;
/**
 * The pattern matches one unaccented Latin letter or digit, so "ş" and "é" do not match. The
 * formatter is built once here rather than on every render, and is used only when the nationality
 * is not Turkish.
 */
const lettersAndDigits = filteringFormatter(/[a-zA-Z0-9]/);

/**
 * Name, surname, birthday and identity number show errors from the flags the hook works out. Email
 * differs: its field gets a validator that checks the text it is given, and EmailInput's null for
 * "no error" is turned into undefined, since anything else would be taken as the message to show.
 */
export function PersonalInfoScreen() {
  const l10n = useL10n();
  // Two of these values work together for the date picker. When birthday is missing or
  // birthdayTooLate is set, the picker opens on bounds.fallback instead of the stored date, while
  // the field's text still shows the stored one. canSave works by presence: when it is false the
  // save button gets no press handler at all, so no ProfileSaveRequested event can come from it.
  const { profile, state, bounds, birthday, birthdayTooLate, errors, isTurkish, canSave, pickNationality } =
    usePersonalInfo();
  // May be undefined, for example before the first load has succeeded, so the phone then falls
  // back to a blank text and the email field gets no icon. The phone is for display only: it has
  // no change event, and the save sends it as null.
  const rider = state.rider;

  // Some values are converted on the way between state and fields. A date field that reports no
  // date sends the current moment, because the birthday event is given a date in either case. A
  // gender of null becomes undefined for the select field. After a load the email field holds the
  // address still waiting, if there is one, and otherwise the confirmed one.
  return (
    <StatusPageScaffold title={l10n.personal_info} status={MenuStatus.success}>
      <div className={styles.page}>
        <div className={styles.form}>
          <FormPageColumn>
            <div className={styles.row}>
              <AppTextField label={l10n.phone} hint="" value={rider?.phone ?? ""} readOnly maxLines={1} />
            </div>
            <div className={styles.row}>
              <AppTextField
                label={l10n.name}
                hint={l10n.enter_your_name}
                value={state.name.value ?? ""}
                maxLines={1}
                capitalization="words"
                inputFormatters={[CapitalizeWordsTextFormatter]}
                inputAction="next"
                errorText={errors.name ? l10n.enter_valid_name : undefined}
                onChange={(text) => profile.add({ type: "ProfileNameChanged", text })}
              />
            </div>
            <div className={styles.row}>
              <AppTextField
                label={l10n.surname}
                hint={l10n.enter_your_surname}
                value={state.surname.value ?? ""}
                maxLines={1}
                capitalization="words"
                inputFormatters={[CapitalizeWordsTextFormatter]}
                inputAction="next"
                errorText={errors.surname ? l10n.enter_valid_surname : undefined}
                onChange={(text) => profile.add({ type: "ProfileSurnameChanged", text })}
              />
            </div>
            <div className={styles.row}>
              <AppTextField
                label={l10n.email}
                hint={l10n.enter_email_address}
                value={state.email.value ?? ""}
                maxLines={1}
                keyboardType="email"
                autofillHint="email"
                inputFormatters={[LowerCaseTextFormatter]}
                inputAction="next"
                trailingIcon={rider && rider.mailNext === "" ? zuvoFont(0xe910) : undefined}
                validator={(text) =>
                  EmailInput.validator(text) === null ? undefined : l10n.enter_valid_email
                }
                onChange={(text) => profile.add({ type: "ProfileEmailChanged", text })}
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
                errorText={errors.birthday ? l10n.enter_valid_birth_date : undefined}
                onChange={(date) => profile.add({ type: "ProfileBirthdayChanged", date: date ?? new Date() })}
              />
            </div>
            <div className={`${styles.row} ${styles.nationality}`}>
              <p className={styles.nationalityHeading}>
                {isTurkish ? l10n.turkish_identity_number : l10n.national_id_or_passport_number}
              </p>
              <div className={styles.nationalityRow}>
                <button type="button" className={styles.badgeButton} onClick={() => void pickNationality()}>
                  <CountryBadge isoCode={state.nationality.value} name={l10n.country} showChevron />
                </button>
                <div className={styles.grow}>
                  <AppTextField
                    label={isTurkish ? l10n.identity_number : l10n.national_id_or_passport_number}
                    hint={isTurkish ? l10n.enter_turkish_identity_number : l10n.enter_national_id_or_passport}
                    value={state.identificationNumber.value ?? ""}
                    maxLines={1}
                    keyboardType={isTurkish ? "number" : "text"}
                    inputFormatters={isTurkish ? [] : [lettersAndDigits]}
                    errorText={errors.identificationNumber ? l10n.enter_valid_id_or_passport : undefined}
                    onChange={(text) => profile.add({ type: "ProfileIdentificationNumberChanged", text })}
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
            onPress={canSave ? () => profile.add({ type: "ProfileSaveRequested" }) : undefined}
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
