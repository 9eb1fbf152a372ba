/*
 * Draws the registration form and passes what is entered to the RegistrationController as events.
 * The text, date and gender fields show local React state that is filled from `opening` when they
 * mount, while errors, the nationality's wording and the consent ticks are read back from the
 * controller's state. A later change of that state therefore does not rewrite the text in a field.
 * Loading, keyboard handling and submitting are left to the hooks of useRegister, which supply
 * `opening` and the submit handler.
 */
import type { CountryCode } from "libphonenumber-js";
import { useState } from "react";
import { birthdayBounds } from "@/core/forms/birthdayBounds";
import { type Gender, genders } from "@/core/models/rider";
import { useController } from "@/core/state/react";
import { formatShortDate, useL10n } from "@/l10n";
import { AppCard } from "@/ui/components/AppCard";
import { ZuvoButton } from "@/ui/components/ZuvoButton";
import { AppDateField } from "@/ui/forms/AppDateField";
import { AppSelectField } from "@/ui/forms/AppSelectField";
import { AppTextField } from "@/ui/forms/AppTextField";
import { CountryBadge } from "@/ui/forms/CountryBadge";
import {
  CapitalizeWordsTextFormatter,
  filteringFormatter,
  LowerCaseTextFormatter,
} from "@/ui/forms/inputFormatters";
import {
  membershipSentence,
  openMembershipAgreement,
  openPrivacyPolicy,
  privacySentence,
} from "../agreements/AgreementConsentList";
import { AgreementConsentRow } from "../agreements/AgreementConsentRow";
import { RegisterAppBar } from "../login/RegisterAppBar";
import styles from "./RegisterScreen.module.css";
import { RegistrationController } from "./registrationController";
import type { RegistrationState } from "./registrationState";
import {
  hasFieldError,
  usePickNationality,
  useRegister,
  useRegisterSubmit,
  useRegistrationState,
} from "./useRegister";

/**
 * Keeps ASCII letters and digits only, so "AB-č9" becomes "AB9". Like the two lists below it is
 * created once, which gives the fields the same object on every render.
 */
const alphanumericOnly = filteringFormatter(/[a-zA-Z0-9]/);
const nameFormatters = [CapitalizeWordsTextFormatter];
const emailFormatters = [LowerCaseTextFormatter];

/**
 * `opening` only supplies the first value of each state: useState ignores its argument on later
 * renders, so a new `opening` would not change what a mounted field shows.
 */
function NameFields({ opening }: { opening: RegistrationState }) {
  const l = useL10n();
  const registration = useController(RegistrationController);
  const [name, setName] = useState(opening.name.value ?? "");
  const [surname, setSurname] = useState(opening.surname.value ?? "");
  const [email, setEmail] = useState(opening.email.value ?? "");
  // Two sources can mark the field: a field error in the state that names it, as after a refused
  // registration, or a typed value that is not valid. A pure value has not been edited yet, so an
  // untouched form opens without errors. The surname and the birthday follow the same rule.
  const nameError = useRegistrationState(
    (s) => hasFieldError(s.fieldError, "NameFieldError") || (!s.name.isPure && !s.name.isValid),
  );
  const surnameError = useRegistrationState(
    (s) => hasFieldError(s.fieldError, "SurnameFieldError") || (!s.surname.isPure && !s.surname.isValid),
  );
  // Judged by the typed value alone; an untouched address shows no error.
  const emailError = useRegistrationState((s) => !s.email.isPure && !s.email.isValid);
  return (
    <>
      <AppTextField
        label={l.name}
        hint={l.enter_name_here}
        value={name}
        capitalization="words"
        inputFormatters={nameFormatters}
        inputAction="next"
        autofillHint="givenName"
        errorText={nameError ? l.enter_valid_name : undefined}
        onChange={(text) => {
          // The text goes to two places: the local state feeds the input, the controller's copy is
          // the one that is checked and sent. It arrives already formatted, so typing "ayşe" gives
          // "Ayşe" in both.
          setName(text);
          registration.add({ type: "RegistrationNameChanged", value: text });
        }}
      />
      <AppTextField
        label={l.surname_label}
        hint={l.enter_surname_here}
        value={surname}
        capitalization="words"
        inputFormatters={nameFormatters}
        inputAction="next"
        autofillHint="familyName"
        errorText={surnameError ? l.enter_valid_surname : undefined}
        onChange={(text) => {
          setSurname(text);
          registration.add({ type: "RegistrationSurnameChanged", value: text });
        }}
      />
      <AppTextField
        // The same word in every language.
        label="E-mail"
        hint={l.enter_email_here}
        value={email}
        keyboardType="email"
        autofillHint="email"
        inputFormatters={emailFormatters}
        inputAction="next"
        errorText={emailError ? l.enter_valid_email : undefined}
        onChange={(text) => {
          setEmail(text);
          registration.add({ type: "RegistrationEmailChanged", value: text });
        }}
      />
    </>
  );
}

/** The birthday picker: from 1900 up to the day the rider turned 15. */
export function RegistrationBirthdayField({ opening }: { opening: RegistrationState }) {
  const l = useL10n();
  const registration = useController(RegistrationController);
  // The function form formats the opening date once, on mount. Without a birthday the text is
  // empty, and the field shows its hint.
  const [text, setText] = useState(() => formatShortDate(opening.birthday.value ?? undefined) ?? "");
  // Read live, unlike the text, so the picker opens on the date chosen last and on the fallback
  // only while there is none.
  const birthday = useRegistrationState((s) => s.birthday.value);
  const error = useRegistrationState(
    (s) => hasFieldError(s.fieldError, "BirthdayFieldError") || (!s.birthday.isPure && !s.birthday.isValid),
  );
  // Worked out once on mount, so the limits stay the same for as long as the field is shown, even
  // past midnight. On 29 February 2024 they are 1 January 1900 and 1 March 2009, with 29 February
  // 2008 as the fallback.
  const [bounds] = useState(() => birthdayBounds(new Date()));
  return (
    <AppDateField
      label={l.date_of_birth}
      hint={l.select_date_of_birth}
      value={text}
      initialDate={birthday ?? bounds.fallback}
      firstDate={bounds.first}
      lastDate={bounds.last}
      errorText={error ? l.enter_valid_birth_date : undefined}
      onChange={(date) => {
        // The field shows the formatted text, while the controller gets the Date itself, so the
        // text never has to be parsed back.
        setText(formatShortDate(date) ?? "");
        registration.add({ type: "RegistrationBirthdayChanged", value: date });
      }}
    />
  );
}

/**
 * The country is held twice: `selected` is local and drives the badge, `nationality` comes from
 * the controller and decides the heading, hint, keyboard and formatter. A country change leaves
 * the typed id alone, so a "12-3" entered for TR is still there under ME.
 */
function NationalityFields({ opening }: { opening: RegistrationState }) {
  const l = useL10n();
  const registration = useController(RegistrationController);
  const [nationalId, setNationalId] = useState(opening.nationalId.value);
  const [selected, setSelected] = useState<CountryCode>(opening.nationality.value);
  const nationality = useRegistrationState((s) => s.nationality.value);
  // Besides a named field error, only emptiness counts here: an id that was typed and then deleted
  // is marked, an untouched one is not. A short id such as "12" gets no error from this check.
  const error = useRegistrationState(
    (s) =>
      hasFieldError(s.fieldError, "NationalIdFieldError") ||
      (!s.nationalId.isPure && s.nationalId.value === ""),
  );
  // Turkish ids get the number keyboard and no formatter; for other nationalities the text
  // keyboard comes with the ASCII filter, since passport numbers may hold letters.
  const isTurkish = nationality === "TR";
  // The hook is handed setSelected because the badge reads the local state and not the
  // controller's.
  const pickCountry = usePickNationality(setSelected);
  return (
    <div className={styles.card}>
      <p className={styles.heading}>
        {isTurkish ? l.turkish_identity_number : l.national_id_or_passport_number}
      </p>
      <div className={styles.idRow}>
        <button type="button" className={styles.badge} onClick={() => void pickCountry()}>
          <CountryBadge isoCode={selected} name={l.national_id_or_passport_number} showChevron />
        </button>
        <div className={styles.idField}>
          <AppTextField
            hint={isTurkish ? l.enter_turkish_identity_number : l.enter_national_id_or_passport}
            value={nationalId}
            keyboardType={isTurkish ? "number" : "text"}
            inputFormatters={isTurkish ? [] : [alphanumericOnly]}
            inputAction="next"
            errorText={error ? l.enter_valid_id_or_passport : undefined}
            onChange={(text) => {
              setNationalId(text);
              registration.add({ type: "RegistrationNationalIdChanged", value: text });
            }}
          />
        </div>
      </div>
    </div>
  );
}

function GenderField({ opening }: { opening: RegistrationState }) {
  const l = useL10n();
  const registration = useController(RegistrationController);
  // The state holds null for no choice, while the select field takes undefined, hence the
  // conversion.
  const [gender, setGender] = useState<Gender | undefined>(opening.gender.value ?? undefined);
  return (
    <AppSelectField<Gender>
      label={l.gender}
      hint={l.select_gender}
      value={gender}
      items={genders}
      onChange={(picked) => {
        setGender(picked);
        registration.add({ type: "RegistrationGenderChanged", value: picked });
      }}
    />
  );
}

function InviteCodeField({ opening }: { opening: RegistrationState }) {
  const l = useL10n();
  const registration = useController(RegistrationController);
  const [code, setCode] = useState(opening.inviteCode.value);
  // The code is optional, so there is no check of the typed text: an error appears only when the
  // stored field error names this field, and an empty code is fine.
  const error = useRegistrationState((s) => hasFieldError(s.fieldError, "InvitedByFieldError"));
  return (
    <AppTextField
      label={l.invite_code}
      hint={l.enter_invite_code_if_any}
      value={code}
      errorText={error ? l.invite_code_invalid : undefined}
      onChange={(text) => {
        setCode(text);
        registration.add({ type: "RegistrationInviteCodeChanged", value: text });
      }}
    />
  );
}

/**
 * The row takes a link handler, but the SMS and e-mail consents have no link text; this fills the
 * gap and does nothing.
 */
const noLink = () => {};

/**
 * The ticks have no local copy: a tap sends an event, and the box changes once the controller's
 * state has changed.
 */
function ConsentCards() {
  const l = useL10n();
  const registration = useController(RegistrationController);
  // Consents are stored as the strings "true" and "false"; the comparison is needed because
  // "false" is itself a truthy string.
  const sms = useRegistrationState((s) => s.smsConsent.value === "true");
  const email = useRegistrationState((s) => s.emailConsent.value === "true");
  const privacy = useRegistrationState((s) => s.privacyPolicy.value === "true");
  const membership = useRegistrationState((s) => s.membershipAgreement.value === "true");
  return (
    <>
      <AppCard padding={16}>
        <AgreementConsentRow
          ticked={sms}
          onChanged={(value) => registration.add({ type: "RegistrationSmsConsentChanged", value })}
          leadingText={l.sms_notifications_consent}
          linkText=""
          trailingText=""
          onLinkTap={noLink}
        />
        <AgreementConsentRow
          ticked={email}
          onChanged={(value) => registration.add({ type: "RegistrationEmailConsentChanged", value })}
          leadingText={l.email_notifications_consent}
          linkText=""
          trailingText=""
          onLinkTap={noLink}
        />
      </AppCard>
      <AppCard padding={16}>
        <AgreementConsentRow
          ticked={privacy}
          onChanged={(value) => registration.add({ type: "RegistrationPrivacyPolicyChanged", value })}
          onLinkTap={openPrivacyPolicy}
          {...privacySentence(l)}
        />
        <AgreementConsentRow
          ticked={membership}
          onChanged={(value) => registration.add({ type: "RegistrationMembershipAgreementChanged", value })}
          onLinkTap={openMembershipAgreement}
          {...membershipSentence(l)}
        />
      </AppCard>
    </>
  );
}

/**
 * The label is fixed and no disabled flag is passed, so it is the value from useRegisterSubmit
 * that decides whether the button can be pressed.
 */
export function RegisterSubmitButton() {
  const l = useL10n();
  const submit = useRegisterSubmit();
  return <ZuvoButton label={l.register_now} onPress={submit} />;
}

/** The page of a visitor with a signup token: the registration form and its consents. */
export function RegisterScreen() {
  const l = useL10n();
  // `opening` goes to the fields that keep local state; the consents and the button read the
  // controller's state and do without it. dismissKeyboard is attached to the column, so a press on
  // the app bar, which lies outside, does not call it.
  const { opening, dismissKeyboard } = useRegister();

  return (
    <main className={styles.page}>
      <RegisterAppBar />
      <div className={styles.column} onPointerDown={dismissKeyboard}>
        <h2 className={styles.title}>{l.register_now_subtitle}</h2>
        <AppCard padding={16} className={styles.card}>
          <NameFields opening={opening} />
          <RegistrationBirthdayField opening={opening} />
          <NationalityFields opening={opening} />
          <GenderField opening={opening} />
        </AppCard>
        <AppCard padding={16}>
          <InviteCodeField opening={opening} />
        </AppCard>
        <ConsentCards />
        <RegisterSubmitButton />
      </div>
    </main>
  );
}
