import type { Rider } from "@/core/models/rider";
import { appNavigator } from "@/core/navigation/navigator";
import { useController, useControllerState, useRegistry } from "@/core/state/react";
import type { ControllerKey } from "@/core/state/registry";
import { type AppLocalizations, useL10n } from "@/l10n";
import { popIfOnline } from "@/ui/dialogs/popIfOnline";
import { StatusView } from "@/ui/dialogs/StatusView";
import { showAppBottomSheet } from "@/ui/dialogs/showAppBottomSheet";
import { overlayHold } from "@/ui/loading/overlayHold";
import { KitGlyphs } from "@/ui/theme/glyphs";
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

/** The rider record as the update sheet reads and reloads it: the profile controller. */
export interface AgreementProfile {
  readonly state: { readonly rider?: Rider | undefined; readonly riderVersion?: number | undefined };
  add(event: { readonly type: "ProfileLoadRequested" }): void;
}

let profileKey: ControllerKey<AgreementProfile> | undefined;

/** The app links the profile controller in: the rider record is the profile's. */
export function linkAgreementProfile(key: ControllerKey<AgreementProfile>): void {
  profileKey = key;
}

function useAgreementProfile(): AgreementProfile {
  const registry = useRegistry();
  if (!profileKey) throw new Error("The agreement update sheet has no profile linked");
  return registry.get(profileKey);
}

/**
 * The profile rider an acceptance was written for: it still holds the old versions until the
 * profile has loaded again, so it is not asked a second time.
 */
let acceptedRider: Rider | undefined;

/** Runs on every change of the agreements' load status, whatever page is shown. */
export function promptAgreementUpdate(state: AgreementsState, ctx: AgreementPromptContext): void {
  if (state.acceptStatus === "inProgress") return;
  if (!ctx.isSignedIn()) return;
  const rider = ctx.profileRider();
  if (rider !== undefined && rider === acceptedRider) return;
  const kind = agreementUpdateKind(state.agreements, rider);
  if (kind && rider) ctx.openSheet(kind, rider, state.agreements);
}

/**
 * The shell's listener: the update check on every change of the load status, and the loading
 * overlay while an acceptance runs (hidden only when this listener showed it). Gives the unsubscribe.
 */
export function installAgreementUpdatePrompt(
  controller: AgreementsController,
  ctx: AgreementPromptContext,
): () => void {
  const overlay = overlayHold();
  const stop = controller.subscribe((previous, next) => {
    if (previous.acceptStatus !== next.acceptStatus) overlay.follow(next.acceptStatus === "inProgress");
    if (previous.loadStatus !== next.loadStatus) promptAgreementUpdate(next, ctx);
  });
  return () => {
    stop();
    overlay.release();
  };
}

/** Calls back once, when the acceptance that is starting now has ended. */
function whenAcceptanceEnds(controller: AgreementsController, done: (succeeded: boolean) => void): void {
  const stop = controller.subscribe((previous, next) => {
    if (previous.acceptStatus !== "inProgress" || next.acceptStatus === "inProgress") return;
    stop();
    done(next.acceptStatus === "success");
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
  const profile = useAgreementProfile();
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
    // The rider as the profile knows it now, with the record version its last write left.
    const current = profile.state.rider ?? rider;
    const version = profile.state.riderVersion ?? current.version;
    whenAcceptanceEnds(controller, (succeeded) => {
      if (succeeded) acceptedRider = profile.state.rider;
      // Success: the new versions come with the reload. Failure: a fresh record version for the retry.
      profile.add({ type: "ProfileLoadRequested" });
      if (!succeeded) void showAcceptanceFailure(l, () => reopenAfterFailure(controller, profile));
    });
    controller.add({
      type: "AgreementsAccepted",
      rider: version === undefined ? current : { ...current, version },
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

async function showAcceptanceFailure(l: AppLocalizations, then: () => void): Promise<void> {
  await showAppBottomSheet(
    <StatusView
      title={l.update_error}
      message={l.agreement_accept_failed}
      icon={KitGlyphs.failure}
      primaryLabel={l.okay}
      primaryAction={() => popIfOnline()}
    />,
  );
  then();
}

/** The versions are still not accepted: ask again, with what is loaded now. */
function reopenAfterFailure(controller: AgreementsController, profile: AgreementProfile): void {
  const rider = profile.state.rider;
  const { agreements } = controller.state;
  const kind = agreementUpdateKind(agreements, rider);
  if (kind && rider) openAgreementUpdateSheet(kind, rider, agreements);
}

let sheetOpen = false;

/** Opens the update sheet, unless one is up already; it closes only through its accept button. */
export function openAgreementUpdateSheet(
  kind: AgreementUpdateKind,
  rider: Rider,
  agreements: readonly Agreement[],
): void {
  if (sheetOpen) return;
  sheetOpen = true;
  void showAppBottomSheet(<AgreementUpdateSheetHost kind={kind} rider={rider} agreements={agreements} />, {
    isDismissible: false,
    enableDrag: false,
  }).finally(() => {
    sheetOpen = false;
  });
}

/** Tests start without a remembered acceptance or an open sheet. */
export function resetAgreementPromptForTests(): void {
  acceptedRider = undefined;
  sheetOpen = false;
}
