import { subYears } from "date-fns";
import type { CountryCode } from "libphonenumber-js";
import { type PointerEvent, useEffect, useRef, useState } from "react";
import { fieldErrorsOf, type RiderFieldError, type RiderFieldErrorKind } from "@/core/forms/riderFieldError";
import { type Gender, genders } from "@/core/models/rider";
import { useController, useControllerListener, useControllerState } from "@/core/state/react";
import { LocationController } from "@/features/map";
import { formatShortDate, useL10n } from "@/l10n";
import { AppCard } from "@/ui/components/AppCard";
import { ZuvoButton } from "@/ui/components/ZuvoButton";
import { popIfOnline } from "@/ui/dialogs/popIfOnline";
import { StatusView } from "@/ui/dialogs/StatusView";
import { showAppBottomSheet } from "@/ui/dialogs/showAppBottomSheet";
import { AppDateField } from "@/ui/forms/AppDateField";
import { AppSelectField } from "@/ui/forms/AppSelectField";
import { AppTextField } from "@/ui/forms/AppTextField";
import { CountryBadge, showCountryPickerSheet, showUnfocusedSheet } from "@/ui/forms/CountryPicker";
import {
  CapitalizeWordsTextFormatter,
  filteringFormatter,
  hideKeyboard,
  LowerCaseTextFormatter,
} from "@/ui/forms/inputFormatters";
import { hideLoadingOverlay, loadingOverlay, showLoadingOverlay } from "@/ui/loading/loadingOverlay";
import { AppColors } from "@/ui/theme/appColors";
import { KitGlyphs, materialIcon } from "@/ui/theme/glyphs";
import {
  membershipSentence,
  openMembershipAgreement,
  openPrivacyPolicy,
  privacySentence,
} from "../agreements/AgreementConsentList";
import { AgreementConsentRow } from "../agreements/AgreementConsentRow";
import { lastAgreementNamed, PRIVACY, TERMS_OF_USE } from "../agreements/agreement";
import { AgreementsController, type AgreementsState } from "../agreements/agreementsController";
import { LoginController } from "../login/loginController";
import { RegisterAppBar } from "../login/RegisterAppBar";
import styles from "./RegisterScreen.module.css";
import { RegistrationController } from "./registrationController";
import { registrationFailureMessage } from "./registrationFailureMessage";
import type { RegistrationState } from "./registrationState";

/** Pause before asking again for agreements that failed to load, so a dead server is not hammered. */
export const AGREEMENTS_RETRY_MS = 3000;

const informationGlyph = materialIcon(0xe3aa);
const alphanumericOnly = filteringFormatter(/[a-zA-Z0-9]/);
const nameFormatters = [CapitalizeWordsTextFormatter];
const emailFormatters = [LowerCaseTextFormatter];

function hasFieldError(error: RiderFieldError | undefined, kind: RiderFieldErrorKind): boolean {
  return error !== undefined && fieldErrorsOf(error).some((e) => e.kind === kind);
}

function hideOverlayIfVisible(): void {
  const overlay = loadingOverlay();
  if (overlay.visible) hideLoadingOverlay(overlay);
}

const useRegistrationState = <T,>(select: (s: RegistrationState) => T): T =>
  useControllerState(useController(RegistrationController), select);

function NameFields({ opening }: { opening: RegistrationState }) {
  const l = useL10n();
  const registration = useController(RegistrationController);
  const [name, setName] = useState(opening.name.value ?? "");
  const [surname, setSurname] = useState(opening.surname.value ?? "");
  const [email, setEmail] = useState(opening.email.value ?? "");
  const nameError = useRegistrationState(
    (s) => hasFieldError(s.fieldError, "NameFieldError") || (!s.name.isPure && !s.name.isValid),
  );
  const surnameError = useRegistrationState(
    (s) => hasFieldError(s.fieldError, "SurnameFieldError") || (!s.surname.isPure && !s.surname.isValid),
  );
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
  const [text, setText] = useState(() => formatShortDate(opening.birthday.value ?? undefined) ?? "");
  const birthday = useRegistrationState((s) => s.birthday.value);
  const error = useRegistrationState(
    (s) => hasFieldError(s.fieldError, "BirthdayFieldError") || (!s.birthday.isPure && !s.birthday.isValid),
  );
  const [today] = useState(() => new Date());
  return (
    <AppDateField
      label={l.date_of_birth}
      hint={l.select_date_of_birth}
      value={text}
      initialDate={birthday ?? subYears(today, 16)}
      firstDate={new Date(1900, 0, 1)}
      lastDate={subYears(today, 15)}
      errorText={error ? l.enter_valid_birth_date : undefined}
      onChange={(date) => {
        setText(formatShortDate(date) ?? "");
        registration.add({ type: "RegistrationBirthdayChanged", value: date });
      }}
    />
  );
}

function NationalityFields({ opening }: { opening: RegistrationState }) {
  const l = useL10n();
  const registration = useController(RegistrationController);
  const login = useController(LoginController);
  const [nationalId, setNationalId] = useState(opening.nationalId.value);
  const [selected, setSelected] = useState<CountryCode>(opening.nationality.value);
  const nationality = useRegistrationState((s) => s.nationality.value);
  const error = useRegistrationState(
    (s) =>
      hasFieldError(s.fieldError, "NationalIdFieldError") ||
      (!s.nationalId.isPure && s.nationalId.value === ""),
  );
  const isTurkish = nationality === "TR";
  const pickCountry = async () => {
    const picked = await showUnfocusedSheet(() =>
      showCountryPickerSheet({
        height: "calc(100dvh - 90px)",
        favourites: login.state.countries,
        showDialCode: false,
      }),
    );
    if (!picked) return;
    registration.add({ type: "RegistrationNationalityChanged", value: picked.isoCode });
    setSelected(picked.isoCode);
    hideKeyboard();
  };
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

const noLink = () => {};

function ConsentCards() {
  const l = useL10n();
  const registration = useController(RegistrationController);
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

/** A list without one of the two kinds cannot fill the rider's accepted versions. */
function hasBothAgreements(state: AgreementsState): boolean {
  return (
    state.loadStatus === "success" &&
    lastAgreementNamed(state.agreements, TERMS_OF_USE) !== undefined &&
    lastAgreementNamed(state.agreements, PRIVACY) !== undefined
  );
}

export function RegisterSubmitButton() {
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
  return <ZuvoButton label={l.register_now} onPress={canSubmit ? submit : undefined} />;
}

/** The page of a visitor with a signup token: the registration form and its consents. */
export function RegisterScreen() {
  const l = useL10n();
  const registration = useController(RegistrationController);
  const agreements = useController(AgreementsController);
  const location = useController(LocationController);
  const [opening] = useState(() => registration.state);
  const retry = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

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
