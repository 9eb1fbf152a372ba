/*
 * Runs the ride share page inside a real navigator, against a fake backend, a fake share port and
 * a decoder that merely numbers its results. Each test opens the page through one helper, then
 * reads the DOM, the controllers' state or the backend's request log. The share and history
 * controllers are created afresh before each test and kept in module variables, so a test can
 * inspect the very instances the page uses.
 */
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { authToken } from "@/core/api/authToken";
import { riderRepositoryPort } from "@/core/models/riderRepository";
import { AppRoute } from "@/core/navigation/appRoute";
import { NavigatorView } from "@/core/navigation/NavigatorView";
import { appNavigator, Navigator, setCurrentGuardSource } from "@/core/navigation/navigator";
import { ControllerProvider } from "@/core/state/react";
import { ControllerRegistry } from "@/core/state/registry";
import { ProfileController } from "@/features/profile";
import { FakeShare, sharePort } from "@/platform/share";
import { setUpApiForTests } from "@/testing/apiSetup";
import { setUsableConnectivityCheck } from "@/ui/dialogs/popIfOnline";
import { planFailure, requestLog } from "../../../../fake-backend/control";
import { failTripPhoto } from "../../../../fake-backend/riderApi/rating";
import { issueTokens } from "../../../../fake-backend/riderApi/session";
import { DEMO_RIDER_PHONE } from "../../../../fake-backend/riderApi/signIn";
import { fakeHistory } from "../../../../fake-backend/riderApi/tripHistory";
import { installFakeBackend } from "../../../../fake-backend/testServer";
import { RideHistoryController } from "../history/rideHistoryController";
import { RideShareScreen } from "./RideShareScreen";
import { RideShareController } from "./rideShareController";

/**
 * Vitest moves the mock below above the imports, so the holder must be hoisted too. Changing its
 * value later is enough to change what a capture returns.
 */
const capturedBlob = vi.hoisted(() => ({ value: null as Blob | null }));
vi.mock("html-to-image", () => ({ toBlob: async () => capturedBlob.value }));

installFakeBackend();

let share: FakeShare;
let shareController: RideShareController;
let historyController: RideHistoryController;
let decoded = 0;

beforeEach(async () => {
  const issued = issueTokens(DEMO_RIDER_PHONE, "access");
  await setUpApiForTests({ token: authToken(issued.access!, issued.refresh ?? "", "access") });
  riderRepositoryPort.reset();
  const navigator = new Navigator();
  appNavigator.set(navigator);
  setCurrentGuardSource(() => null);
  setUsableConnectivityCheck(() => true);
  share = new FakeShare();
  sharePort.set(share);
  // Restarting the count makes the first photo decoded in every test "photo-1".
  decoded = 0;
  shareController = new RideShareController({
    decode: async () => ({ src: `photo-${++decoded}`, width: 4, height: 3 }),
  });
  historyController = new RideHistoryController({ configCurrency: () => "TRY" });
  // A blob that is not null lets the capture deliver bytes, so sharing and saving get as far as
  // the fake port.
  capturedBlob.value = new Blob([new Uint8Array([137, 80, 78, 71])], { type: "image/png" });
});

// Restored here and not at the end of the test with fake timers, so a failed assertion there
// cannot leave a frozen clock to the next test.
afterEach(() => {
  vi.useRealTimers();
  sharePort.reset();
});

/**
 * Navigates before rendering, so the share entry is already current when the view mounts. The
 * registry is new on each call but returns the same share and history controllers, so a second
 * call within one test meets the state left by the first. The two times in the query lie 7 minutes
 * 5 seconds apart, which the card shows as "07:05".
 */
function openShare(rideId: string, extra?: { photo: Blob }) {
  const registry = new ControllerRegistry([
    { key: ProfileController, create: () => new ProfileController(), lazy: true },
    { key: RideShareController, create: () => shareController, lazy: true },
    { key: RideHistoryController, create: () => historyController, lazy: true },
  ] as never);
  appNavigator.get().go(AppRoute.share, {
    params: { rideId },
    query: { rideId, rideStartedAt: "2026-01-01T10:00:00Z", rideEndedAt: "2026-01-01T10:07:05Z" },
    ...(extra ? { extra } : {}),
  });
  return render(
    <ControllerProvider registry={registry}>
      <NavigatorView
        renderPage={(entry) => (entry.route?.name === "share" ? <RideShareScreen /> : <div />)}
      />
    </ControllerProvider>,
  );
}

const rideId = () => fakeHistory()[0]?.id ?? "";

describe("ride share page", () => {
  it("downloads the ride's photo, shows the figures and the sketch controls of a long route", async () => {
    openShare(rideId());
    await screen.findByTestId("share-card");
    expect(screen.getByText("07:05")).toBeTruthy();
    // The turn buttons appear only when the sketch has more than three points, so finding one also
    // proves that the route arrived.
    await waitFor(() => expect(screen.getAllByRole("button", { name: "Turn left" })).toHaveLength(1));
    expect(shareController.state).toMatchObject({ photo: { src: "photo-1" }, tripPhotoStatus: "success" });
  });

  it("shares the captured card as image.png and hands the buttons back", async () => {
    openShare(rideId());
    await screen.findByTestId("share-card");
    await userEvent.click(screen.getByRole("button", { name: "Share" }));
    await waitFor(() => expect(share.calls).toHaveLength(1));
    // The check on the kind narrows the union type; any other kind of call makes the value false
    // and fails the comparison.
    expect(share.calls[0]?.kind === "shareFile" && share.calls[0].file.name).toBe("image.png");
    await waitFor(() =>
      expect(shareController.state).toMatchObject({ shareStatus: "success", capturing: false }),
    );
  });

  it("shows a failed save in red for 4 seconds and keeps the card", async () => {
    share.refuse = true;
    // Lets the fake clock also move along with real time, otherwise the polling of the find and
    // wait helpers would stand still.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    openShare(rideId());
    await screen.findByTestId("share-card");
    // user-event pauses between its steps with timers, so it has to be told how to advance the
    // fake clock.
    await userEvent
      .setup({ advanceTimers: vi.advanceTimersByTime })
      .click(screen.getByRole("button", { name: "Save" }));
    const snack = await screen.findByText("Image not saved to gallery. Please check your permissions.");
    expect(share.calls.map((c) => c.kind)).toEqual(["saveImage"]);
    // The two steps, 3900 and then 4100 ms in total, lie on either side of the message's 4000 ms
    // timer. act applies the state change before the DOM is read.
    act(() => vi.advanceTimersByTime(3900));
    expect(snack.isConnected).toBe(true);
    act(() => vi.advanceTimersByTime(200));
    expect(snack.isConnected).toBe(false);
    expect(screen.getByTestId("share-card")).toBeTruthy();
  });

  it("shows neither the photo nor the route of the ride shared before when this ride's fail", async () => {
    const [before, now] = fakeHistory();
    openShare(before!.id);
    await screen.findByTestId("share-photo");
    expect(screen.getByText((before!.distance! / 1000).toString())).toBeTruthy();
    // Unmounts the page only; both controllers still hold the first ride's photo and route, which
    // is the situation under test.
    cleanup();

    // Planned only now, so that the first ride could load completely.
    failTripPhoto();
    planFailure({ method: "GET", path: `/v1/trips/${now!.id}/path` });
    openShare(now!.id);
    // Waiting for the failure matters: while the route is still loading, the checks for missing
    // elements would pass for the wrong reason.
    await waitFor(() => expect(historyController.state.routeStatus).toBe("failure"));
    await screen.findByTestId("share-card");
    expect(screen.queryByTestId("share-photo")).toBeNull();
    // The distance text of a ride without a route.
    expect(screen.getByText("0.0")).toBeTruthy();
    expect(screen.queryByTestId("route-sketch")).toBeNull();
  });

  it("uses the photo handed over by the ride-finished page without downloading one", async () => {
    // The fake decoder ignores its input, so these bytes need not be a real picture.
    openShare(rideId(), { photo: new Blob(["taken"]) });
    await screen.findByTestId("share-photo");
    await historyController.idle();
    expect(requestLog().some((r) => r.url.endsWith("/photo"))).toBe(false);
    expect(shareController.state.photoTripId).toBe(rideId());
  });
});
