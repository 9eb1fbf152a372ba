/*
 * Drives the camera page with a fake camera and blocs that record their events, for the support
 * photo, the share photo and above all the photo that ends a ride. A test taps the shutter, then
 * plays the answers by changing the ride or payment state step by step. The order matters: a
 * finish goes through "inProgress" before its outcome, and the debt answer follows the finish.
 * Results are read from the recorded events, the fake camera's controllers and the navigator.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { catalogFor } from "@/l10n";
import { appLifecyclePort, createFakeLifecycle } from "@/platform/appLifecycle";
import { mountTakePhoto, resetRideScreenBeds } from "@/testing/rideScreenBeds";
import { TakePhotoType } from "./useTakePhoto";

const en = catalogFor("en");

/**
 * Kept as one object, so a test can check that the very same trip reaches the next page.
 */
const finishedTrip = { id: "trip-1", scooterCode: "ZV101" };

const setUp = mountTakePhoto;

// The beds and the lifecycle port outlive a test, so both are reset; otherwise a fake lifecycle
// would carry over into the next one.
afterEach(() => {
  resetRideScreenBeds();
  appLifecyclePort.reset();
});

describe("take-photo camera", () => {
  // Only the share photo asks for the highest preset; the other two make do with "medium".
  it.each([
    [TakePhotoType.share, "max"],
    [TakePhotoType.drive, "medium"],
    [TakePhotoType.report, "medium"],
  ])("%s opens the first camera at preset %s, without audio, flash off", async (type, preset) => {
    const { camera } = setUp(type);
    await screen.findByTestId("shutter");
    expect(camera.opened).toEqual([{ preset, audio: false }]);
    expect(camera.controllers[0]?.flashMode).toBe("off");
  });

  it("the flash toggle turns torch on from off and off from auto", async () => {
    const { camera } = setUp(TakePhotoType.report);
    const toggle = await screen.findByTestId("flash-toggle");
    const controller = camera.controllers[0]!;
    expect(toggle).toHaveAttribute("aria-pressed", "false");
    await userEvent.click(toggle);
    expect(controller.flashMode).toBe("torch");
    await waitFor(() => expect(toggle).toHaveAttribute("aria-pressed", "true"));
    // Set behind the page's back, without a redraw, so the tap has to read the mode from the
    // controller and not from what was last drawn.
    controller.flashMode = "auto";
    await userEvent.click(toggle);
    expect(controller.flashMode).toBe("off");
  });

  it("report: one capture adds one photo to the ticket and closes the page", async () => {
    const { support, navigator } = setUp(TakePhotoType.report);
    await userEvent.click(await screen.findByTestId("shutter"));
    // The page closes after the capture has finished, hence the wait before the events are
    // counted.
    await waitFor(() => expect(navigator.top?.route?.name).toBe("home"));
    expect(support.events.map((e) => e.type)).toEqual(["SupportPhotoAdded"]);
  });

  it("a failed capture shows the camera-error sheet; its button brings the shutter back", async () => {
    const { camera, support } = setUp(TakePhotoType.report);
    camera.failNextCapture();
    await userEvent.click(await screen.findByTestId("shutter"));
    expect(await screen.findByText(en.photo_not_taken)).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: en.okay }));
    // The shutter is busy during a capture, and a failed one must release it again or no second
    // photo could be taken.
    await waitFor(() => expect(screen.getByTestId("shutter").getAttribute("aria-disabled")).not.toBe("true"));
    expect(support.events).toEqual([]);
  });
});

describe("finish road", () => {
  it("the shutter pauses the preview and hands photo and position over; an unknown position is sent empty", async () => {
    // The null stands for a position that isn't known; the finish is still sent, with both
    // coordinates null.
    const { ride, share, camera } = setUp(TakePhotoType.drive, null);
    await userEvent.click(await screen.findByTestId("shutter"));
    await waitFor(() => expect(ride.events).toHaveLength(1));
    expect(ride.events[0]).toMatchObject({ type: "RidePhotoTaken", coordinate: { lat: null, lng: null } });
    expect(share.events.map((e) => e.type)).toEqual(["RideSharePhotoTaken"]);
    expect(camera.controllers[0]?.paused).toBe(true);
  });

  // A net above 0 leads to the pay page and selects the "trip" type. With 0 there is nothing to
  // pay, so no second payment event is expected.
  it.each([
    [250, "pay", { type: "PaymentTypeSelected", payType: "trip" }],
    [0, "successPayment", undefined],
  ])("a finish with a trip debt of net %s goes to %s", async (net, route, typeEvent) => {
    const { ride, payment, navigator } = setUp(TakePhotoType.drive);
    await userEvent.click(await screen.findByTestId("shutter"));
    // The running state comes first, so the page sees the finish change from running to done.
    act(() => ride.change({ finishStatus: "inProgress" }));
    act(() => ride.change({ finishStatus: "success", finishedTrip, activeTripIds: [] }));
    expect(payment.events[0]).toEqual({ type: "PaymentTripDebtRequested", tripId: "trip-1" });
    act(() => payment.change({ debtStatus: "success", debt: { net } }));
    expect(navigator.top?.route?.name).toBe(route);
    // The camera page must be off the stack, or going back would offer to photograph a ride that
    // is over.
    expect(navigator.snapshot().map((e) => e.route?.name)).not.toContain("takePhotoDrive");
    expect(payment.events[1]).toEqual(typeEvent);
    if (route === "successPayment") expect(navigator.top?.extra).toBe(finishedTrip);
  });

  it("two taps before the page redraws take one photo", async () => {
    const { ride, camera } = setUp(TakePhotoType.drive);
    const shutter = await screen.findByTestId("shutter");
    // One `act` around both taps holds back the redraw, so the second tap meets a shutter that
    // still looks free. The guard can't depend on the drawn busy state.
    act(() => {
      fireEvent.click(shutter);
      fireEvent.click(shutter);
    });
    await waitFor(() => expect(ride.events).toHaveLength(1));
    expect(camera.controllers[0]?.captures).toBe(1);
  });

  it("keeps the shutter off while the finish runs, also after the app was paused and resumed", async () => {
    const lifecycle = createFakeLifecycle();
    appLifecyclePort.set(lifecycle);
    const { ride, camera } = setUp(TakePhotoType.drive);
    await userEvent.click(await screen.findByTestId("shutter"));
    act(() => ride.change({ finishStatus: "inProgress" }));
    // A poll lands meanwhile: the outcome fields fall back to initial while the finish still runs.
    act(() => ride.change({ finishStatus: "initial", startStatus: "success" }));
    // Both outcome fields are back at "initial" now, although no answer to the finish has come, so
    // they alone can't tell that it is still running.
    act(() => ride.change({ startStatus: "initial" }));
    act(() => lifecycle.emit("inactive"));
    act(() => lifecycle.emit("resumed"));
    // Resuming opens a second camera, so the lock has to survive the change of controller.
    await waitFor(() => expect(camera.controllers).toHaveLength(2));
    // Looked up again, because the controls are drawn only while there is a camera and may have
    // been replaced.
    const shutter = await screen.findByTestId("shutter");
    await waitFor(() => expect(shutter.hasAttribute("disabled")).toBe(true));
    fireEvent.click(shutter);
    expect(ride.events.map((e) => e.type)).toEqual(["RidePhotoTaken"]);
    // This is the real outcome, and only now may the rider take another photo.
    act(() => ride.change({ finishStatus: "failure", errorMessage: "Trip is not active" }));
    await userEvent.click(await screen.findByRole("button", { name: en.take_again }));
    await waitFor(() => expect(screen.getByTestId("shutter").hasAttribute("disabled")).toBe(false));
  });

  it("a failed debt request goes home", async () => {
    const { payment, navigator } = setUp(TakePhotoType.drive);
    await screen.findByTestId("shutter");
    // Without an answer the page can't choose between paying and success, so it leaves instead of
    // waiting for good.
    act(() => payment.change({ debtStatus: "failure" }));
    expect(navigator.snapshot().map((e) => e.route?.name)).toEqual(["home"]);
  });

  it("a finish failure with no message shows the generic text; taking again brings the live preview back", async () => {
    const { ride, camera } = setUp(TakePhotoType.drive);
    await userEvent.click(await screen.findByTestId("shutter"));
    act(() => ride.change({ finishStatus: "inProgress" }));
    // An empty message counts as none, so the dialog falls back to the generic text instead of
    // showing a blank line.
    act(() => ride.change({ finishStatus: "failure", errorMessage: "" }));
    expect(await screen.findByText(en.finish_ride_failed)).toBeTruthy();
    expect(screen.getByText(en.something_went_wrong)).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: en.take_again }));
    // The shutter had paused the preview, so it must run again before a new photo makes sense.
    await waitFor(() => expect(camera.controllers[0]?.paused).toBe(false));
    await userEvent.click(screen.getByTestId("shutter"));
    await waitFor(() => expect(ride.events).toHaveLength(2));
  });

  it("a failed finish is tried again with the same photo: the photo stays frozen and the shutter off", async () => {
    const { ride, camera } = setUp(TakePhotoType.drive);
    await userEvent.click(await screen.findByTestId("shutter"));
    act(() => ride.change({ finishStatus: "inProgress" }));
    act(() => ride.change({ finishStatus: "failure", errorMessage: "No Server Connection" }));
    expect(await screen.findByText("No Server Connection")).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: en.try_again }));
    // No second "RidePhotoTaken" is sent: the retry reuses the photo already handed over, so the
    // preview stays paused and the shutter off.
    expect(ride.events.map((e) => e.type)).toEqual(["RidePhotoTaken", "RideFinishRetried"]);
    await waitFor(() => expect(screen.queryByText(en.finish_ride_failed)).toBeNull());
    expect(camera.controllers[0]?.paused).toBe(true);
    expect(screen.getByTestId("shutter").hasAttribute("disabled")).toBe(true);
  });

  it("a page that opens while a parking photo awaits its finish offers to send it at once", async () => {
    // The ride state already holds the waiting photo when the page mounts, so the offer can't
    // depend on seeing the failure happen.
    const { ride } = setUp(TakePhotoType.drive, undefined, {
      photoAwaitingFinish: true,
      errorMessage: "No Server Connection",
    });
    expect(await screen.findByText(en.finish_ride_failed)).toBeTruthy();
    expect(screen.getByText("No Server Connection")).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: en.try_again }));
    expect(ride.events.map((e) => e.type)).toEqual(["RideFinishRetried"]);
  });
});
