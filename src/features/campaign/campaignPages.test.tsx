/*
 * Runs the campaign list, details and invite pages inside a real navigator, with campaign files
 * served by a fake backend and sharing and analytics replaced by recording fakes. The campaigns
 * controller is the real one, while the profile and promotions controllers are small stubs that
 * only note the events sent to them. Before each test the shared variables and global ports are
 * set up anew, and renderAt must come after that because its registry hands out the campaigns
 * controller created there.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppRoute } from "@/core/navigation/appRoute";
import { NavigatorView } from "@/core/navigation/NavigatorView";
import { appNavigator, Navigator, setCurrentGuardSource } from "@/core/navigation/navigator";
import { ControllerProvider } from "@/core/state/react";
import { ControllerRegistry } from "@/core/state/registry";
import { PromotionsController } from "@/features/payment";
import { ProfileController } from "@/features/profile";
import { en } from "@/l10n/en";
import { analyticsPort, FakeAnalytics } from "@/platform/analytics";
import { FakeShare, sharePort } from "@/platform/share";
import { setUpApiForTests } from "@/testing/apiSetup";
import { setUsableConnectivityCheck } from "@/ui/dialogs/popIfOnline";
import { LoadingOverlayScope } from "@/ui/loading/LoadingOverlayScope";
import { loadingOverlay, resetLoadingOverlay } from "@/ui/loading/loadingOverlay";
import { setCampaignFile } from "../../../fake-backend/campaigns";
import { installFakeBackend } from "../../../fake-backend/testServer";
import { CampaignDetailsScreen } from "./CampaignDetailsScreen";
import { CampaignsScreen } from "./CampaignsScreen";
import { CampaignsController } from "./campaignsController";
import { InviteScreen, inviteLink } from "./InviteScreen";

installFakeBackend();

let campaigns: CampaignsController;
let navigator: Navigator;
let share: FakeShare;
let analytics: FakeAnalytics;
/** The events the invite page sent to the profile and promotions controllers. */
let added: string[];

/**
 * A range wide enough to contain the current date, so these tests need no fixed clock to make a
 * campaign active.
 */
const running = { start_date: "2000-01-01", end_date: "2999-01-01" };

/**
 * Leaving out inviteCode means no rider at all, not a rider with an empty code.
 */
function renderAt(route: (typeof AppRoute)[keyof typeof AppRoute], inviteCode?: string) {
  navigator = new Navigator();
  appNavigator.set(navigator);
  setCurrentGuardSource(() => null);
  setUsableConnectivityCheck(() => true);
  // The start route is set before rendering, so the first page drawn is already the one under
  // test.
  navigator.go(route);
  // The status "failure" matters to the share button: it requests the rider again only when no
  // load is "inProgress".
  const profile = {
    state: { rider: inviteCode === undefined ? undefined : { inviteCode }, riderLoadStatus: "failure" },
    // The stub's state does not change during a test, so there is nothing to notify; the method
    // only has to return an unsubscribe function.
    subscribe: () => () => {},
    add: (event: { type: string }) => added.push(event.type),
  };
  const promotions = { add: (event: { type: string }) => added.push(event.type) };
  const registry = new ControllerRegistry([
    { key: CampaignsController, create: () => campaigns },
    { key: ProfileController, create: () => profile as unknown as ProfileController },
    { key: PromotionsController, create: () => promotions as unknown as PromotionsController },
  ]);
  // The page is chosen from the entry's route. Routes without a page here print their location,
  // which lets a test follow a tap to a page it does not render.
  render(
    <ControllerProvider registry={registry}>
      <LoadingOverlayScope>
        <NavigatorView
          renderPage={(entry) =>
            entry.route === AppRoute.campaigns ? (
              <CampaignsScreen />
            ) : entry.route === AppRoute.campaignDetails ? (
              <CampaignDetailsScreen />
            ) : entry.route === AppRoute.invite ? (
              <InviteScreen />
            ) : (
              <p>{entry.location}</p>
            )
          }
        />
      </LoadingOverlayScope>
    </ControllerProvider>,
  );
}

beforeEach(async () => {
  // The stored language "en" decides which content the cards show and lets the tests compare
  // against the English texts.
  await setUpApiForTests({ preferences: { language_code: "en" } });
  campaigns = new CampaignsController();
  added = [];
  share = new FakeShare();
  sharePort.set(share);
  analytics = new FakeAnalytics();
  analyticsPort.set(analytics);
  // The overlay is global, so a test that ended while it was visible would otherwise affect the
  // next one.
  resetLoadingOverlay();
});

afterEach(() => {
  // Real timers come back here even if the fake-timer test fails halfway.
  vi.useRealTimers();
  appNavigator.reset();
  sharePort.reset();
  analyticsPort.reset();
});

describe("CampaignsScreen", () => {
  it("shows the fixed cards, covers itself while loading, then adds the running campaigns", async () => {
    // With English as the language, "a" and "d" qualify. "b" ended in 2000, and "c" has only
    // Turkish content, so there is no English text to fall back on.
    setCampaignFile("tr", [
      { id: "a", ...running, en: { title: "Running", subtitle: "now" } },
      { id: "b", start_date: "2000-01-01", end_date: "2000-02-01", en: { title: "Over" } },
      { id: "c", ...running, tr: { title: "Turkish only" } },
      { id: "d", ...running, en: { title: "Also running" } },
    ]);
    // Subscribed before rendering, as the request goes out on mount and the first change would be
    // missed later.
    const overlay: boolean[] = [];
    loadingOverlay().subscribe(() => overlay.push(loadingOverlay().visible));
    renderAt(AppRoute.campaigns);
    // Queried without waiting: the built-in cards must be there before the list arrives.
    expect(screen.getByText(en.share_invite_code)).toBeInTheDocument();
    expect(screen.getByText(en.promotions)).toBeInTheDocument();
    expect(await screen.findByText("Running")).toBeInTheDocument();
    // Exactly one show and one hide, in that order, for a single load.
    expect(overlay).toEqual([true, false]);
    expect(screen.queryByText("Over")).toBeNull();
    expect(screen.queryByText("Turkish only")).toBeNull();
    expect(screen.getByText("Also running")).toBeInTheDocument();
    await userEvent.click(screen.getByText("Running"));
    expect(navigator.location).toMatch(/\/campaigns\/a\/campaign_details$/);
  });

  it("a failed file leaves the two fixed cards; they open the invite and promotions pages", async () => {
    // An object where a list is expected makes the load fail.
    setCampaignFile("tr", { broken: true });
    renderAt(AppRoute.campaigns);
    // Waits for the controller to finish, inside act so that React has applied the new state
    // before the checks.
    await act(() => campaigns.idle());
    expect(campaigns.state.status).toBe("failure");
    expect(loadingOverlay().visible).toBe(false);
    await userEvent.click(screen.getByText(en.promotions));
    expect(navigator.location).toMatch(/\/promotions$/);
  });
});

describe("CampaignDetailsScreen", () => {
  // Goes through the list and taps the card, because the details page relies on the list already
  // being loaded. The campaign passed in therefore needs the title "Card" in English.
  async function openDetails(campaign: object) {
    setCampaignFile("tr", [{ id: "x", ...running, ...campaign }]);
    renderAt(AppRoute.campaigns);
    await act(() => campaigns.idle());
    await userEvent.click(await screen.findByText("Card"));
  }

  it("renders the Markdown without raw HTML or live links; the button opens its link", async () => {
    await openDetails({
      en: {
        title: "Card",
        subtitle: "Caption",
        details_md: "**Bold** and [a link](https://example.test) <b>raw</b>",
        button_text: "Join",
        button_link: "https://example.test/join",
      },
    });
    // The Markdown renderer is a chunk of its own: its first import may take a while on a busy machine.
    expect(await screen.findByText("Bold", undefined, { timeout: 15_000 })).toBeInTheDocument();
    // Once on the covered list's card, once under the image.
    expect(screen.getAllByText("Caption")).toHaveLength(2);
    expect(screen.queryByRole("link")).toBeNull();
    // Markdown's double asterisks produce a strong element, so a b element could only come from
    // the raw HTML in the text.
    expect(document.querySelector("b")).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Join" }));
    expect(share.calls).toEqual([{ kind: "open", url: "https://example.test/join" }]);
  });

  // Button text alone is enough to draw the button, but no link is handed to the share port.
  it("a button without a link does nothing", async () => {
    await openDetails({ en: { title: "Card", button_text: "Join" } });
    await userEvent.click(await screen.findByRole("button", { name: "Join" }));
    expect(share.calls).toEqual([]);
  });
});

describe("InviteScreen", () => {
  it("shares the code and the link each time the button is pressed", async () => {
    renderAt(AppRoute.invite, "ZUVO42");
    const button = screen.getByRole("button", { name: en.share });
    await userEvent.click(button);
    await userEvent.click(button);
    // A call of another kind becomes "", which makes the comparison below fail instead of being
    // dropped silently.
    const texts = share.calls.map((c) => (c.kind === "share" ? c.text : ""));
    expect(texts).toEqual([
      en.invite_share_text("10", inviteLink(), "ZUVO42"),
      en.invite_share_text("10", inviteLink(), "ZUVO42"),
    ]);
    expect(texts[0]).toContain("use ZUVO42 during registration");
    expect(texts[0]).toContain(`from ${inviteLink()}`);
    expect(inviteLink()).toMatch(/\/invite$/);
    expect(analytics.eventNames()).toEqual(["EVENT_INVITE_SENT", "EVENT_INVITE_SENT"]);
  });

  it("copies the code and shows the note for one second", async () => {
    // Only the timeout functions are faked, so promises such as the one from copyText still settle
    // by themselves.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    renderAt(AppRoute.invite, "ZUVO42");
    // The async act lets the copy promise resolve and the note render. fireEvent is used because
    // userEvent waits on timers itself, which would stand still here.
    await act(async () => {
      fireEvent.click(screen.getByText("ZUVO42"));
    });
    expect(share.calls).toEqual([{ kind: "copy", text: "ZUVO42" }]);
    expect(screen.getByRole("status")).toHaveTextContent(en.invite_code_copied);
    // The note lasts 1000 ms: after 999 it is still shown, and one more millisecond removes it.
    act(() => vi.advanceTimersByTime(999));
    expect(screen.queryByRole("status")).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole("status")).toBeNull();
  });

  // Promotions are requested on every opening, the profile only when no rider is present; the
  // order of the events is checked too.
  it.each([
    ["with a rider", "ZUVO42", ["PromotionsRequested"]],
    ["without a rider", undefined, ["PromotionsRequested", "ProfileLoadRequested"]],
  ])("opened %s asks for what it lacks", (_what, code, events) => {
    renderAt(AppRoute.invite, code);
    expect(added).toEqual(events);
  });

  it("without a rider neither shares nor copies an empty code; it says so and asks for the rider", async () => {
    renderAt(AppRoute.invite);
    // Drops the events sent on opening, so the check below sees only what the press caused.
    added = [];
    await userEvent.click(screen.getByRole("button", { name: en.share }));
    expect(share.calls).toEqual([]);
    expect(screen.getByRole("status")).toHaveTextContent(en.invite_code_unavailable);
    expect(added).toEqual(["ProfileLoadRequested"]);
    // The invitation event is logged inside shareInvite, which is not reached without a code.
    expect(analytics.eventNames()).toEqual([]);
  });
});
