/*
 * Draws the app's own card entry form for MasterPass and hands a finished form to
 * PaymentController as a registration request. What is typed lives in one `form` state object,
 * from which the preview, the field errors and the button's availability are worked out again on
 * every render. Answers come back through controller listeners: a success action closes the form,
 * and a settled registration status frees the button for another tap. Refs hold what must be read
 * outside rendering: whether the form is mounted, whether a request is under way, and which fields
 * focus moves to.
 */
import { useEffect, useRef, useState } from "react";
import patternUrl from "@/assets/images/add_credit_card_pattern.png";
import cardVectors from "@/assets/images/zuvo_card_vectors.png";
import { paymentGatewayOf } from "@/core/models/riderConfigStore";
import { AppRoute } from "@/core/navigation/appRoute";
import { useRouteAware } from "@/core/navigation/NavigatorView";
import { appNavigator } from "@/core/navigation/navigator";
import { useController, useControllerListener } from "@/core/state/react";
import { useL10n } from "@/l10n";
import { AppIcon } from "@/ui/components/AppIcon";
import { SentenceLink } from "@/ui/components/SentenceLink";
import { ZuvoButton } from "@/ui/components/ZuvoButton";
import { popIfOnline } from "@/ui/dialogs/popIfOnline";
import { AppCheckboxTile } from "@/ui/forms/AppCheckboxTile";
import { AppTextField, type AppTextFieldHandle } from "@/ui/forms/AppTextField";
import { zuvoFont } from "@/ui/theme/glyphs";
import { cardBrandOf } from "../cards/cardPresentation";
import { brandIconUrl } from "../cards/RegisteredCardTile";
import { cardTypeIcon, emptyMasterPassCardForm, type MasterPassCardForm } from "../paymentCard";
import { PaymentController } from "../paymentController";
import styles from "./MasterPass.module.css";
import {
  cardExpiryFormatter,
  cardExpiryText,
  cardFormErrors,
  cardNumberFormatter,
  formatCardExpiryPreview,
  isCardNumberComplete,
  isExpiryValid,
  isMasterPassCardFormValid,
} from "./masterPassCardForm";
import { masterPassExplainUrl, masterPassTermsUrl } from "./masterPassLinks";

/**
 * Mirrors the form while it is being filled in and keeps no form state of its own; each empty part
 * falls back to a placeholder.
 */
function MasterPassCardPreview({ form }: { readonly form: MasterPassCardForm }) {
  const l10n = useL10n();
  // A card type without an icon leaves `icon` undefined, and an empty box of the same class then
  // stands in its place.
  const iconPath = cardTypeIcon(form.cardType);
  const icon = iconPath === undefined ? undefined : brandIconUrl(iconPath);
  return (
    <div className={styles.preview}>
      <div className={styles.previewInfo}>
        <AppIcon glyph={zuvoFont(0xe927)} size={18} />
        <div>
          <div>{l10n.card_info_stored_by_masterpass}</div>
          <button
            type="button"
            className={styles.textButton}
            onClick={() =>
              void appNavigator.get().push(AppRoute.masterpassExplain, { extra: masterPassExplainUrl() })
            }
          >
            {l10n.what_is_masterpass}
          </button>
        </div>
      </div>
      <div
        className={styles.cardPicture}
        style={{ backgroundImage: `url("${cardVectors}"), url("${patternUrl}")` }}
        data-testid="card-preview"
      >
        <span className={styles.cardNumber}>{form.number || "**** **** **** ****"}</span>
        <span className={styles.cardName}>{form.name || l10n.card_name}</span>
        <div className={styles.cardBottom}>
          <span>{form.expiry ? formatCardExpiryPreview(form.expiry) : l10n.card_expiry_hint}</span>
          {icon ? (
            <img className={styles.brandBox} src={icon} alt={form.cardType} />
          ) : (
            <span className={styles.brandBox} />
          )}
        </div>
      </div>
    </div>
  );
}

/** The app's own card form for MasterPass: number, expiry, name, the terms, and the send button. */
export function MasterPassAddCardForm() {
  const l10n = useL10n();
  const payment = useController(PaymentController);
  // Read when the form mounts and kept, so a config change while it is open does not swap the form
  // out.
  const [gateway] = useState(paymentGatewayOf);
  const [termsUrl] = useState(() => masterPassTermsUrl());
  const [form, setForm] = useState<MasterPassCardForm>(emptyMasterPassCardForm);
  // Must start equal to the checkbox's `initialValue`, since the tile reports its state here
  // through `onChange`.
  const [termsAccepted, setTermsAccepted] = useState(false);
  const expiryField = useRef<AppTextFieldHandle>(null);
  const nameField = useRef<AppTextFieldHandle>(null);
  // Read from the animation frame callback, which can run after the form has unmounted.
  const shown = useRef(true);
  // A ref, not state: a second tap before the next render would still see the old state value.
  const sending = useRef(false);

  useEffect(() => {
    // Set again on mount because React's StrictMode runs the cleanup and then the effect once more
    // with the same ref; without this it would stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Comparing actions keeps other state changes, made while the action stays at success, from
  // scheduling another pop.
  useControllerListener(
    payment,
    (_, next) => {
      if (next.action !== "success") return;
      // After the frame, and only while the form is still there: a closed sheet must not pop the wallet.
      requestAnimationFrame(() => {
        // Checked inside the frame, not before scheduling it, because the form can unmount in
        // between.
        if (shown.current) popIfOnline();
      });
    },
    (previous, next) => previous.action !== next.action,
  );
  // A change to loading keeps the send guard; a change to any other status releases it, so a
  // registration that failed can be sent again from the same form.
  useControllerListener(
    payment,
    () => {
      sending.current = false;
    },
    (previous, next) =>
      previous.registerCardStatus !== next.registerCardStatus && next.registerCardStatus !== "loading",
  );
  // A card process still recorded when this route is uncovered is cleared; the processType check
  // leaves other kinds, such as payDebt, untouched.
  useRouteAware({
    uncovered: () => {
      if (payment.state.processType === "registerOrLinkCard") payment.add({ type: "PaymentProcessCleared" });
    },
  });

  // Has to stay below the hooks above, as React needs them called in the same order on each
  // render.
  if (gateway !== "masterPass") return <div />;

  // The fields' validators return these precomputed errors and ignore their own argument, so the
  // messages follow the form state.
  const errors = cardFormErrors(form, l10n);
  // Also depends on the accepted terms; while it is false the button gets no `onPress`.
  const valid = isMasterPassCardFormValid(form, termsAccepted, l10n);
  return (
    <div className={styles.form}>
      <MasterPassCardPreview form={form} />
      <AppTextField
        label={l10n.card_number}
        hint={l10n.enter_card_number}
        trailingIcon={zuvoFont(0xe918)}
        keyboardType="number"
        autofillHint="cc-number"
        inputFormatters={[cardNumberFormatter]}
        inputAction="next"
        value={form.number}
        validator={() => errors.number}
        onChange={(number) => {
          // Spaces are taken out before the brand lookup, so "5555 44" is looked up as "555544".
          // Number and brand change in one update, so the preview does not pair a new number with
          // the previous brand.
          setForm((f) => ({ ...f, number, cardType: cardBrandOf(number.replaceAll(" ", "")) }));
          if (isCardNumberComplete(number)) expiryField.current?.focus();
        }}
      />
      <AppTextField
        label={l10n.expiration_date}
        hint={l10n.card_expiry_hint}
        keyboardType="number"
        autofillHint="cc-exp"
        inputFormatters={[cardExpiryFormatter]}
        inputAction="next"
        name="expirationDate"
        value={cardExpiryText(form.expiry)}
        handleRef={expiryField}
        validator={() => errors.expiry}
        onChange={(text) => {
          // State holds bare digits: "12/30" is kept as "1230", and `cardExpiryText` formats it
          // again for the field.
          const expiry = text.replace(/\D/g, "");
          setForm((f) => ({ ...f, expiry }));
          // Length alone is not enough: four digits that `isExpiryValid` refuses leave the cursor
          // here to be corrected.
          if (expiry.length === 4 && isExpiryValid(expiry)) nameField.current?.focus();
        }}
      />
      <AppTextField
        label={l10n.card_name}
        hint={l10n.enter_card_name}
        value={form.name}
        handleRef={nameField}
        validator={() => errors.name}
        onChange={(name) => setForm((f) => ({ ...f, name }))}
      />
      <AppCheckboxTile
        initialValue={false}
        onChange={setTermsAccepted}
        label={
          <>
            {l10n.masterpass_terms_prefix}
            <SentenceLink
              text={l10n.masterpass_user_agreement}
              onPress={() => void appNavigator.get().push(AppRoute.masterpassTerms, { extra: termsUrl })}
            />
            {l10n.masterpass_terms_suffix}
          </>
        }
      />
      <ZuvoButton
        label={l10n.add_card}
        onPress={
          valid
            ? () => {
                // One registration per tap, however fast the second one comes.
                if (sending.current) return;
                // Taken before the event is added, so that an answer arriving during `add`
                // releases it afterwards and not before.
                sending.current = true;
                payment.add({ type: "PaymentCardRegistrationRequested", form });
              }
            : undefined
        }
      />
    </div>
  );
}
