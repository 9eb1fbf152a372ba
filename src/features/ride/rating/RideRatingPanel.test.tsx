import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ResponseEntity } from "../../../core/api/responseEntity";
import { AppRoute } from "../../../core/navigation/appRoute";
import { NavigatorView } from "../../../core/navigation/NavigatorView";
import { appNavigator, Navigator, setCurrentGuardSource } from "../../../core/navigation/navigator";
import { ControllerProvider } from "../../../core/state/react";
import { ControllerRegistry } from "../../../core/state/registry";
import { setUsableConnectivityCheck } from "../../../ui/dialogs/popIfOnline";
import { LoadingOverlayScope } from "../../../ui/loading/LoadingOverlayScope";
import { resetLoadingOverlay } from "../../../ui/loading/loadingOverlay";
import { LocationController } from "../../map/locationController";
import { SupportTicketController } from "../../support/supportTicketController";
import type { TicketRepository } from "../../support/ticketRepository";
import { PaymentSuccessScreen } from "../history/PaymentSuccessScreen";
import { RideRatingController } from "./rideRatingController";

const HINT = "You can share your driving experience, opinions and suggestions with us.";

function renderPage(ticketOk: boolean) {
  const sendTicket = vi.fn(
    async () =>
      new ResponseEntity<unknown>(
        ticketOk
          ? { success: true, statusCode: 201, data: {} }
          : { success: false, statusCode: 500, errorMessage: "down" },
      ),
  );
  const location = new LocationController();
  Object.defineProperty(location, "state", { get: () => ({ position: { latitude: 41, longitude: 29 } }) });
  const registry = new ControllerRegistry([
    {
      key: SupportTicketController,
      create: () => new SupportTicketController({ sendTicket } as unknown as TicketRepository),
    },
    { key: LocationController, create: () => location },
    { key: RideRatingController, create: () => new RideRatingController() },
  ] as never);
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

const face = (n: number) => screen.getByRole("button", { name: String(n) });
const done = () => screen.getByRole("button", { name: "Okay" });

beforeEach(() => {
  appNavigator.set(new Navigator());
  setCurrentGuardSource(() => null);
  setUsableConnectivityCheck(() => true);
  resetLoadingOverlay();
});

describe("rating on the ride-finished page", () => {
  it("asks a low rating for a comment, blocks a short one, and goes home once the ticket is sent", async () => {
    const { sendTicket } = renderPage(true);
    await userEvent.click(face(3));
    expect(screen.queryByPlaceholderText(HINT)).toBeNull();
    await userEvent.click(face(2));
    const field = await screen.findByPlaceholderText(HINT);
    await waitFor(() => expect(document.activeElement).toBe(field));
    await userEvent.click(done());
    expect(await screen.findByText("Your comment must be at least 3 characters.")).toBeTruthy();
    expect(sendTicket).not.toHaveBeenCalled();

    await userEvent.type(screen.getByPlaceholderText(HINT), "too slow");
    await userEvent.click(done());
    await waitFor(() => expect(appNavigator.get().top?.route?.name).toBe("home"));
    expect(sendTicket).toHaveBeenCalledTimes(1);
    expect(sendTicket.mock.calls[0]).toMatchObject([
      { msg: "Sürüş Değerlendirme Puan: 2\nToo slow\nTripID: t-9" },
    ]);
  });

  it("stays on the page with the rating kept when the ticket fails", async () => {
    renderPage(false);
    await userEvent.click(face(1));
    await userEvent.type(await screen.findByPlaceholderText(HINT), "bad brakes");
    await userEvent.click(done());
    expect(await screen.findByText("down")).toBeTruthy();
    expect(appNavigator.get().top?.route?.name).not.toBe("home");
    expect(face(1).getAttribute("aria-pressed")).toBe("true");
  });
});
