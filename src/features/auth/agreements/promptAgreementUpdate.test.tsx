/*
 * Checks when a rider is asked to accept newer legal texts and what an acceptance writes. A table
 * covers the version comparison alone; the rest renders a navigator over real agreements and
 * profile controllers with in-memory replies. Tests steer them through shared variables: list is
 * what a load returns, updateReply decides a write, stored is the record the profile reads back,
 * and updates collects what was sent. Data runs from a load through the installed listener to the
 * sheet, from its accept button to updateRider, and back through a profile reload.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ResponseEntity } from "@/core/api/responseEntity";
import type { Rider } from "@/core/models/rider";
import { AppRoute } from "@/core/navigation/appRoute";
import { NavigatorView } from "@/core/navigation/NavigatorView";
import { appNavigator, Navigator } from "@/core/navigation/navigator";
import { ControllerProvider } from "@/core/state/react";
import { ControllerRegistry } from "@/core/state/registry";
import { ProfileController } from "@/features/profile";
import { en } from "@/l10n/en";
import {
  hideLoadingOverlay,
  loadingOverlay,
  resetLoadingOverlay,
  showLoadingOverlay,
} from "@/ui/loading/loadingOverlay";
import { PrivacyPolicyScreen } from "./AgreementScreens";
import type { Agreement } from "./agreement";
import { AgreementsController } from "./agreementsController";
import {
  agreementUpdateKind,
  installAgreementUpdatePrompt,
  linkAgreementProfile,
  openAgreementUpdateSheet,
  resetAgreementPromptForTests,
} from "./promptAgreementUpdate";

const agreement = (name: string, version: number): Agreement => ({
  name,
  version,
  url: `https://example.test/${name}`,
  description: "",
  updatedAt: "x",
});
/**
 * An undefined version leaves its key out. There is no record version either, and the controller
 * fails an acceptance without one, so a test that expects a write has to supply it.
 */
const rider = (termOfUse?: number, privacy?: number): Rider => ({
  nationality: "TR",
  phone: "+905321234567",
  mail: "",
  mailNext: "",
  ...(termOfUse === undefined ? {} : { termOfUse }),
  ...(privacy === undefined ? {} : { privacy }),
});

// Only a listed version above the accepted one counts, so 1 against 4 asks nothing. In the
// never-accepted row privacy is newer, 9 over 1, yet the missing terms version alone gives
// undefined.
describe("which agreements to accept again", () => {
  it.each([
    ["terms newer", [agreement("term_of_use", 2), agreement("privacy", 1)], rider(1, 1), "terms"],
    ["privacy newer", [agreement("term_of_use", 1), agreement("privacy", 3)], rider(1, 1), "privacy"],
    ["both newer", [agreement("privacy", 2), agreement("term_of_use", 2)], rider(1, 1), "both"],
    ["equal", [agreement("term_of_use", 1), agreement("privacy", 1)], rider(1, 1), undefined],
    ["lower", [agreement("term_of_use", 1), agreement("privacy", 1)], rider(4, 4), undefined],
    [
      "never accepted",
      [agreement("term_of_use", 9), agreement("privacy", 9)],
      rider(undefined, 1),
      undefined,
    ],
    ["no rider", [agreement("term_of_use", 9), agreement("privacy", 9)], undefined, undefined],
    ["no agreements", [], rider(1, 1), undefined],
    ["privacy missing", [agreement("term_of_use", 1)], rider(1, 1), undefined],
  ])("%s", (_what, list, who, kind) => {
    expect(agreementUpdateKind(list, who)).toBe(kind);
  });
});

describe("update prompt and sheet", () => {
  let controller: AgreementsController;
  let profile: ProfileController;
  let updates: Rider[];
  // list, updateReply and stored are read when a request runs, so a test can change the reply
  // between two steps.
  let list: Agreement[];
  let updateReply: ResponseEntity<unknown>;
  let stored: Rider;

  beforeEach(() => {
    resetLoadingOverlay();
    // The remembered rider and the open-sheet flag are module variables that outlive a test; a
    // flag left true would keep the next sheet from opening.
    resetAgreementPromptForTests();
    // The sheet finds the profile by this key and throws when none is linked.
    linkAgreementProfile(ProfileController);
    updates = [];
    list = [agreement("term_of_use", 2), agreement("privacy", 2)];
    updateReply = new ResponseEntity({ success: true, statusCode: 200 });
    // Accepted at 1 with the list at 2, so both texts are out of date; record version 3 makes the
    // next write 4.
    stored = { ...rider(1, 1), version: 3 };
    // No rider writer is routed here, so an acceptance goes straight to updateRider below, with
    // the record version already raised by one.
    controller = new AgreementsController({
      getRiderAgreements: async () =>
        new ResponseEntity({
          success: true,
          statusCode: 200,
          data: list.map((a) => ({ ...a, updated_at: a.updatedAt })),
        }),
      updateRider: async (r) => {
        // Recorded before the outcome is known, so refused writes count too; only a successful one
        // becomes the record the next profile load returns.
        updates.push(r);
        if (updateReply.success) stored = r;
        return updateReply;
      },
    });
    profile = new ProfileController({
      riders: { fetchRider: async () => stored, updateRider: async () => updateReply },
    });
    const navigator = new Navigator();
    appNavigator.set(navigator);
    navigator.go(AppRoute.home);
    // The registry hands out the instances built above, so the sheet works on the same controllers
    // that the tests drive and inspect.
    render(
      <ControllerProvider
        registry={
          new ControllerRegistry([
            { key: AgreementsController, create: () => controller },
            { key: ProfileController, create: () => profile },
          ])
        }
      >
        <NavigatorView
          renderPage={(entry) =>
            entry.route === AppRoute.privacyPolicy ? <PrivacyPolicyScreen /> : <p>{entry.location}</p>
          }
        />
      </ControllerProvider>,
    );
  });

  afterEach(() => appNavigator.reset());

  const load = () =>
    act(async () => {
      controller.add({ type: "AgreementsRequested", position: { lat: 41, lng: 29 } });
      await controller.idle();
    });

  const signedInPrompt = () =>
    installAgreementUpdatePrompt(controller, {
      isSignedIn: () => true,
      profileRider: () => profile.state.rider,
      openSheet: openAgreementUpdateSheet,
    });

  const loadProfile = () =>
    act(async () => {
      profile.add({ type: "ProfileLoadRequested" });
      await profile.idle();
    });

  const tickBothAndAccept = async (user: ReturnType<typeof userEvent.setup>) => {
    await user.click(await screen.findByRole("checkbox", { name: /Privacy Policy/ }));
    await user.click(screen.getByRole("checkbox", { name: /User Agreement/ }));
    await user.click(screen.getByRole("button", { name: en.accept }));
    // The profile is waited for second, because its reload is requested only once the acceptance
    // has ended.
    await act(async () => {
      await controller.idle();
      await profile.idle();
    });
  };

  it.each([
    ["signed in", true, 1],
    ["signed out or signing up", false, 0],
  ])("a load while %s opens %i sheets", async (_what, signedIn, sheets) => {
    const opened: string[] = [];
    installAgreementUpdatePrompt(controller, {
      isSignedIn: () => signedIn,
      profileRider: () => rider(1, 2),
      openSheet: (kind) => opened.push(kind),
    });
    await load();
    // The listener checks at inProgress, when the agreements are still empty, and again at
    // success, so one sheet is asked for. Terms 2 over 1 is newer, privacy 2 over 2 is not.
    expect(opened).toEqual(sheets ? ["terms"] : []);
  });

  it("accept stays disabled until every shown box is ticked, then closes the sheet and sends the versions", async () => {
    const user = userEvent.setup();
    await load();
    act(() => openAgreementUpdateSheet("both", rider(1, 1), controller.state.agreements));
    const accept = await screen.findByRole("button", { name: en.accept });
    expect(screen.getByText(en.agreements_updated)).toBeInTheDocument();
    expect(accept).toBeDisabled();
    await user.click(screen.getByRole("checkbox", { name: /Privacy Policy/ }));
    await user.click(screen.getByRole("checkbox", { name: /User Agreement/ }));
    expect(accept).toBeEnabled();
    // Unticking stores a dirty false, which must take readiness away again.
    await user.click(screen.getByRole("checkbox", { name: /User Agreement/ }));
    expect(accept).toBeDisabled();
    await user.click(screen.getByRole("checkbox", { name: /User Agreement/ }));
    // The rider given to the sheet has no record version, so without this load the acceptance
    // would fail before any write. The accept handler prefers the profile's rider and its version
    // 3.
    await loadProfile();
    await user.click(accept);
    await act(() => controller.idle());
    expect(screen.queryByRole("dialog")).toBeNull();
    // The profile's rider, with the record version the rider API expects next.
    expect(updates).toEqual([{ ...rider(1, 1), termOfUse: 2, privacy: 2, version: 4 }]);
  });

  it("an accepted update reloads the profile and is not asked again by later loads", async () => {
    const user = userEvent.setup();
    signedInPrompt();
    await loadProfile();
    await load();
    await tickBothAndAccept(user);
    // The reload brought the written record. The listed versions are no longer above the accepted
    // ones, so the two loads below find nothing to ask.
    expect(profile.state.rider).toMatchObject({ termOfUse: 2, privacy: 2, version: 4 });
    await load();
    await load();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(updates).toHaveLength(1);
  });

  it("a load while the sheet is up opens no second sheet", async () => {
    signedInPrompt();
    await loadProfile();
    await load();
    // The earlier agreements stay in the state during this load, so the listener asks for a sheet
    // at both status changes; the open flag turns both away.
    await load();
    expect(await screen.findAllByRole("dialog")).toHaveLength(1);
  });

  it("a refused acceptance says so, then asks again with the reloaded record", async () => {
    const user = userEvent.setup();
    signedInPrompt();
    await loadProfile();
    await load();
    updateReply = new ResponseEntity({ success: false, statusCode: 409, errorMessage: "changed" });
    // Set after the profile has loaded version 3, as if another write had moved the record on.
    stored = { ...stored, version: 7 };
    await tickBothAndAccept(user);
    expect(await screen.findByText(en.agreement_accept_failed)).toBeInTheDocument();
    expect(profile.state.riderVersion).toBe(7);
    updateReply = new ResponseEntity({ success: true, statusCode: 200 });
    await user.click(screen.getByRole("button", { name: en.okay }));
    // No ticking is needed: the consent values live in the controller, which keeps them after a
    // failed acceptance.
    await user.click(await screen.findByRole("button", { name: en.accept }));
    await act(() => controller.idle());
    // 4 comes from the outdated 3, 8 from the reloaded 7.
    expect(updates.map((u) => u.version)).toEqual([4, 8]);
  });

  it("the overlay follows the acceptance, and a load never hides an overlay it did not show", async () => {
    signedInPrompt();
    let release: (reply: ResponseEntity<unknown>) => void = () => {};
    // Its write stays pending until release is called, which leaves time to look at the overlay
    // while the acceptance runs.
    const slow = new AgreementsController({
      getRiderAgreements: async () => new ResponseEntity({ success: true, statusCode: 200, data: [] }),
      updateRider: () =>
        new Promise((resolve) => {
          release = resolve;
        }),
    });
    installAgreementUpdatePrompt(slow, {
      isSignedIn: () => true,
      profileRider: () => undefined,
      openSheet: () => {},
    });
    // Another page's overlay is up: an agreements load leaves it alone.
    showLoadingOverlay(loadingOverlay());
    await act(async () => {
      slow.add({ type: "AgreementsRequested", position: { lat: 41, lng: 29 } });
      await slow.idle();
    });
    expect(loadingOverlay().visible).toBe(true);
    hideLoadingOverlay(loadingOverlay());

    slow.add({ type: "AgreementsAccepted", rider: stored, agreements: list, acceptTerms: true });
    // The status change and the updateRider call happen in one synchronous stretch, so once this
    // wait passes, release holds the real resolver.
    await vi.waitFor(() => expect(slow.state.acceptStatus).toBe("inProgress"));
    expect(loadingOverlay().visible).toBe(true);
    release(new ResponseEntity({ success: true, statusCode: 200 }));
    await slow.idle();
    expect(loadingOverlay().visible).toBe(false);
  });

  it("the sheet's privacy link opens the privacy page with the loaded address", async () => {
    const user = userEvent.setup();
    await load();
    act(() => openAgreementUpdateSheet("privacy", rider(1, 1), controller.state.agreements));
    await user.click(await screen.findByRole("button", { name: en.privacy_policy_label }));
    expect(await screen.findByTitle(en.privacy_policy)).toHaveAttribute(
      "src",
      "https://example.test/privacy",
    );
  });

  it("the privacy page opened before any load has no address and says the page did not load", async () => {
    act(() => void appNavigator.get().push(AppRoute.privacyPolicy));
    expect(await screen.findByRole("heading", { name: en.privacy_policy })).toBeInTheDocument();
    expect(screen.queryByTitle(en.privacy_policy)).toBeNull();
    expect(screen.getByRole("status")).toHaveTextContent(en.page_not_loaded);
  });
});
