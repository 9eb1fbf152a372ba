import type { Rider } from "../../../core/models/rider";
import { appNavigator } from "../../../core/navigation/navigator";
import { useController, useControllerState } from "../../../core/state/react";
import { useL10n } from "../../../l10n";
import { showAppBottomSheet } from "../../../ui/dialogs/showAppBottomSheet";
import { hideLoadingOverlay, loadingOverlay, showLoadingOverlay } from "../../../ui/loading/loadingOverlay";
import { AgreementUpdateSheet } from "./AgreementUpdateSheet";
import { type Agreement, PRIVACY, TERMS_OF_USE } from "./agreement";
import { AgreementsController, type AgreementsState } from "./agreementsController";

export type AgreementUpdateKind = "both" | "terms" | "privacy";

/**
 * Which agreements a rider has to accept again: those whose current version is above the
 * accepted one. A rider who never accepted a version is not asked here.
 */
export function agreementUpdateKind(
  agreements: readonly Agreement[],
  rider: Rider | undefined,
): AgreementUpdateKind | undefined {
  if (agreements.length === 0) return undefined;
  let currentPrivacy: number | undefined;
  let currentTerms: number | undefined;
  for (const agreement of agreements) {
    if (agreement.name === PRIVACY) currentPrivacy = agreement.version;
    else if (agreement.name === TERMS_OF_USE) currentTerms = agreement.version;
  }
  const acceptedTerms = rider?.termOfUse;
  const acceptedPrivacy = rider?.privacy;
  if (acceptedTerms === undefined || acceptedPrivacy === undefined) return undefined;
  // A kind missing from the list is never newer.
  const termsNewer = currentTerms !== undefined && currentTerms > acceptedTerms;
  const privacyNewer = currentPrivacy !== undefined && currentPrivacy > acceptedPrivacy;
  if (termsNewer && privacyNewer) return "both";
  if (termsNewer) return "terms";
  if (privacyNewer) return "privacy";
  return undefined;
}

/** What the shell's agreements listener reads of the app. */
export interface AgreementPromptContext {
  isSignedIn(): boolean;
  /** The rider of the profile state, none before it is loaded. */
  profileRider(): Rider | undefined;
  openSheet(kind: AgreementUpdateKind, rider: Rider, agreements: readonly Agreement[]): void;
}

/** Runs on every change of the agreements' load status, whatever page is shown. */
export function promptAgreementUpdate(state: AgreementsState, ctx: AgreementPromptContext): void {
  const overlay = loadingOverlay();
  if (state.acceptStatus === "inProgress") showLoadingOverlay(overlay);
  else hideLoadingOverlay(overlay);
  if (!ctx.isSignedIn()) return;
  const rider = ctx.profileRider();
  const kind = agreementUpdateKind(state.agreements, rider);
  if (kind && rider) ctx.openSheet(kind, rider, state.agreements);
}

/** The shell's listener: subscribes to the controller; gives the unsubscribe. */
export function installAgreementUpdatePrompt(
  controller: AgreementsController,
  ctx: AgreementPromptContext,
): () => void {
  return controller.subscribe((previous, next) => {
    if (previous.loadStatus !== next.loadStatus) promptAgreementUpdate(next, ctx);
  });
}

function AgreementUpdateSheetHost({
  kind,
  rider,
  agreements,
}: {
  kind: AgreementUpdateKind;
  rider: Rider;
  agreements: readonly Agreement[];
}) {
  const l = useL10n();
  const controller = useController(AgreementsController);
  const privacyTicked = useControllerState(controller, (s) => s.privacyPolicy.isValid);
  const termsTicked = useControllerState(controller, (s) => s.membershipAgreement.isValid);
  const showTerms = kind !== "privacy";
  const showPrivacy = kind !== "terms";
  const ready = (!showTerms || termsTicked) && (!showPrivacy || privacyTicked);
  const text =
    kind === "both"
      ? l.agreements_updated
      : kind === "terms"
        ? l.user_agreement_updated
        : l.privacy_policy_updated;
  const accept = () => {
    appNavigator.get().pop();
    controller.add({
      type: "AgreementsAccepted",
      rider,
      agreements,
      ...(showTerms ? { acceptTerms: true } : {}),
      ...(showPrivacy ? { acceptPrivacy: true } : {}),
    });
  };
  return (
    <AgreementUpdateSheet
      title={l.update_needed}
      text={text}
      showTerms={showTerms}
      showPrivacy={showPrivacy}
      onAccept={ready ? accept : undefined}
    />
  );
}

/** Opens the update sheet; it closes only through its accept button. */
export function openAgreementUpdateSheet(
  kind: AgreementUpdateKind,
  rider: Rider,
  agreements: readonly Agreement[],
): void {
  void showAppBottomSheet(<AgreementUpdateSheetHost kind={kind} rider={rider} agreements={agreements} />, {
    isDismissible: false,
    enableDrag: false,
  });
}
