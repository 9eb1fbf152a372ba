/*
 * Drives the rating on the ride-finished page through the real page, navigator and controllers,
 * with only the ticket sending, location, analytics and connectivity replaced. A test picks a
 * face, types a comment and confirms, then follows the result: the ticket that was sent, the page
 * that is on top and the analytics event. Navigator, analytics and overlay are shared state, so
 * they are renewed before each test.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ResponseEntity } from "@/core/api/responseEntity";
import { AppRoute } from "@/core/navigation/appRoute";
import { NavigatorView } from "@/core/navigation/NavigatorView";
import { appNavigator, Navigator, setCurrentGuardSource } from "@/core/navigation/navigator";
import { ControllerProvider } from "@/core/state/react";
import { ControllerRegistry } from "@/core/state/registry";
import { LocationController } from "@/features/map";
import type { TicketRepository } from "@/features/support";
import { SupportTicketController } from "@/features/support";
import { analyticsPort, FakeAnalytics } from "@/platform/analytics";
import { setUsableConnectivityCheck } from "@/ui/dialogs/popIfOnline";
import { LoadingOverlayScope } from "@/ui/loading/LoadingOverlayScope";
import { resetLoadingOverlay } from "@/ui/loading/loadingOverlay";
import { PaymentSuccessScreen } from "../history/PaymentSuccessScreen";
import { RideRatingController } from "./rideRatingController";

const HINT = "You can share your driving experience, opinions and suggestions with us.";

/** Each ticket answers with the next outcome; the last one repeats. */
function renderPage(...outcomes: boolean[]) {
  // Counts the calls so far. With outcomes false and true, the first ticket fails, the second
  // succeeds, and a third would succeed too because the index stops at the last outcome.
  let sent = 0;
  // The parameter is unused but typed, so that the recorded calls can be read with an argument.
  const sendTicket = vi.fn(async (_ticket: unknown) => {
    const ok = outcomes[Math.min(sent++, outcomes.length - 1)];
    return new ResponseEntity<unknown>(
      ok
        ? { success: true, statusCode: 201, data: {} }
        : { success: false, statusCode: 500, errorMessage: "down" },
    );
  });
  const location = new LocationController();
  // An own property on the instance hides the controller's state, which gives the page a fixed
  // position without any location updates.
  Object.defineProperty(location, "state", { get: () => ({ position: { lat: 41, lng: 29 } }) });
  const registry = new ControllerRegistry([
    {
      key: SupportTicketController,
      create: () => new SupportTicketController({ sendTicket } as unknown as TicketRepository),
    },
    { key: LocationController, create: () => location },
    { key: RideRatingController, create: () => new RideRatingController() },
  ] as never);
  // Goes to the page before rendering, so the first render already finds the ride-finished route
  // and the trip id t-9 that the ticket and the event must carry.
  appNavigator.get().go(AppRoute.successPayment, { extra: { id: "t-9" } });
  render(
    <ControllerProvider registry={registry}>
      <LoadingOverlayScope>
        <NavigatorView
          renderPage={(e) =>
            e.route?.name === "successPayment" ? <PaymentSuccessScreen /> : <div>{e.route?.name}</div>
          }
        />
      </LoadingOverlayScope>
    </ControllerProvider>,
  );
  return { sendTicket };
}

/**
 * A face is found by its number as the accessible name, since its picture has an empty alt text.
 */
const face = (n: number) => screen.getByRole("button", { name: String(n) });
const done = () => screen.getByRole("button", { name: "Okay" });

let analytics: FakeAnalytics;
beforeEach(() => {
  analytics = new FakeAnalytics();
  analyticsPort.set(analytics);
  appNavigator.set(new Navigator());
  setCurrentGuardSource(() => null);
  // Popups close through a connectivity check; a constant true keeps the tests independent of the
  // network.
  setUsableConnectivityCheck(() => true);
  resetLoadingOverlay();
});

afterEach(() => analyticsPort.reset());

describe("rating on the ride-finished page", () => {
  it("asks a low rating for a comment, blocks a short one, and goes home once the ticket is sent", async () => {
    const { sendTicket } = renderPage(true);
    await userEvent.click(face(3));
    // A rating of 3 does not bring up the comment field, while 2 does.
    expect(screen.queryByPlaceholderText(HINT)).toBeNull();
    await userEvent.click(face(2));
    const field = await screen.findByPlaceholderText(HINT);
    // Focus is waited for because it may reach the field after the field has appeared.
    await waitFor(() => expect(document.activeElement).toBe(field));
    await userEvent.click(done());
    expect(await screen.findByText("Your comment must be at least 3 characters.")).toBeTruthy();
    // The empty comment is stopped on the page, so no request is made.
    expect(sendTicket).not.toHaveBeenCalled();

    await userEvent.type(screen.getByPlaceholderText(HINT), "too slow");
    await userEvent.click(done());
    await waitFor(() => expect(appNavigator.get().top?.route?.name).toBe("home"));
    expect(sendTicket).toHaveBeenCalledTimes(1);
    // The message carries the score, the comment with its first letter raised to upper case ("too
    // slow" becomes "Too slow") and the trip id from the route.
    expect(sendTicket.mock.calls[0]).toMatchObject([
      { msg: "Sürüş Değerlendirme Puan: 2\nToo slow\nTripID: t-9" },
    ]);
  });

  it("keeps a failed ticket's rating on the page; the sheet's retry sends the same ticket, then goes home and logs it", async () => {
    const { sendTicket } = renderPage(false, true);
    await userEvent.click(face(1));
    await userEvent.type(await screen.findByPlaceholderText(HINT), "bad brakes");
    await userEvent.click(done());
    expect(await screen.findByText("down")).toBeTruthy();
    expect(appNavigator.get().top?.route?.name).not.toBe("home");
    // The chosen face stays pressed after the failure, so the rider does not have to rate again.
    expect(face(1).getAttribute("aria-pressed")).toBe("true");
    // The event stands for a rating that was delivered, so a failed ticket must not log it.
    expect(analytics.eventNames()).not.toContain("EVENT_RIDE_RATING");

    await userEvent.click(screen.getByRole("button", { name: "Try Again" }));
    await waitFor(() => expect(appNavigator.get().top?.route?.name).toBe("home"));
    expect(sendTicket).toHaveBeenCalledTimes(2);
    // Compares the content of both tickets: the retry must not lose or rebuild the comment
    // differently.
    expect(sendTicket.mock.calls[1]?.[0]).toEqual(sendTicket.mock.calls[0]?.[0]);
    // Comparing the whole filtered list also proves that two attempts log the event just once.
    expect(analytics.calls.filter((c) => c.name === "EVENT_RIDE_RATING")).toEqual([
      { kind: "event", name: "EVENT_RIDE_RATING", params: { PROPERTY_RATE: 1, PROPERTY_TRIP_ID: "t-9" } },
    ]);
  });
});
