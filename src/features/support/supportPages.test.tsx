/*
 * Runs the support pages with real ticket and location controllers on top of fake repositories and
 * platform ports. Before each case the controllers and fakes are built anew; renderAt then mounts
 * the wanted page inside a navigator, and the case types, clicks or adds events directly. Waiting
 * for a controller's idle inside act lets React apply the new state before anything is checked.
 * Tickets that reach the fake repository are collected for comparison.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { PhotoRepository } from "@/core/api/photoRepository";
import { ResponseEntity } from "@/core/api/responseEntity";
import type { JsonObject } from "@/core/models/json";
import { AppRoute } from "@/core/navigation/appRoute";
import { NavigatorView } from "@/core/navigation/NavigatorView";
import { appNavigator, Navigator, setCurrentGuardSource } from "@/core/navigation/navigator";
import { ControllerProvider } from "@/core/state/react";
import { ControllerRegistry } from "@/core/state/registry";
import { LocationController } from "@/features/map";
import { en } from "@/l10n/en";
import { analyticsPort, FakeAnalytics } from "@/platform/analytics";
import { FakePermissions, permissions } from "@/platform/permissions";
import { FakeShare, sharePort } from "@/platform/share";
import { setUpApiForTests } from "@/testing/apiSetup";
import { setUsableConnectivityCheck } from "@/ui/dialogs/popIfOnline";
import { LoadingOverlayScope } from "@/ui/loading/LoadingOverlayScope";
import { hideLoadingOverlay, loadingOverlay, resetLoadingOverlay } from "@/ui/loading/loadingOverlay";
import { ContactUsScreen } from "./ContactUsScreen";
import { ForbiddenParkingScreen } from "./ForbiddenParkingScreen";
import { LockingIssueScreen } from "./LockingIssueScreen";
import type { SupportTicket } from "./supportTicket";
import { SupportTicketController } from "./supportTicketController";
import type { TicketRepository } from "./ticketRepository";

/**
 * Answers for sendTicket, taken from the front. Once the list is empty, a ticket gets a success
 * with status 201.
 */
let replies: ResponseEntity<JsonObject>[];
/**
 * While this promise is pending, sendTicket does not answer and the controller stays in loading.
 * Undefined lets the answer through without a hold.
 */
let gate: Promise<void> | undefined;
let sent: SupportTicket[];
let support: SupportTicketController;
let location: LocationController;
let navigator: Navigator;
let share: FakeShare;
let camera: FakePermissions;

/**
 * Must run after the shared setup, because the registry hands out the controllers built there. The
 * configuration is stored as JSON text, and the route is entered before rendering, so the first
 * page shown is already the wanted one.
 */
async function renderAt(route: (typeof AppRoute)[keyof typeof AppRoute], config: JsonObject = {}) {
  await setUpApiForTests({ preferences: { rider_config: JSON.stringify(config) } });
  navigator = new Navigator();
  appNavigator.set(navigator);
  setCurrentGuardSource(() => null);
  // The sheets close through popIfOnline, so the answer is fixed to online and closing does not
  // depend on a network.
  setUsableConnectivityCheck(() => true);
  navigator.go(route);
  // The factories return the objects the cases hold, so an event added in a case reaches the same
  // controller the page listens to.
  const registry = new ControllerRegistry([
    { key: SupportTicketController, create: () => support },
    { key: LocationController, create: () => location },
  ]);
  render(
    <ControllerProvider registry={registry}>
      <LoadingOverlayScope>
        <NavigatorView
          renderPage={(entry) =>
            entry.route === AppRoute.contactUs ? (
              <ContactUsScreen />
            ) : entry.route === AppRoute.forbiddenParking ? (
              <ForbiddenParkingScreen />
            ) : entry.route === AppRoute.lockingIssue ? (
              <LockingIssueScreen />
            ) : (
              <p>{entry.location}</p>
            )
          }
        />
      </LoadingOverlayScope>
    </ControllerProvider>,
  );
}

beforeEach(() => {
  replies = [];
  sent = [];
  gate = undefined;
  const tickets = {
    async sendTicket(t: SupportTicket) {
      // Recorded before the gate, so a ticket is listed even while its answer is held back.
      sent.push(t);
      await gate;
      return replies.shift() ?? new ResponseEntity<JsonObject>({ success: true, statusCode: 201, data: {} });
    },
  } as unknown as TicketRepository;
  const photos = {
    async uploadPhoto() {
      return new ResponseEntity<JsonObject>({ success: true, statusCode: 201, data: { id: "p" } });
    },
  } as unknown as PhotoRepository;
  support = new SupportTicketController(tickets, photos);
  // These cases use only the position, so the zone source yields nothing.
  location = new LocationController({ fetchZonesCached: async () => undefined } as never);
  share = new FakeShare();
  sharePort.set(share);
  camera = new FakePermissions();
  permissions.set(camera);
  analyticsPort.set(new FakeAnalytics());
  // An overlay left visible by an earlier case would let a later status change open a sheet.
  resetLoadingOverlay();
});

// The ports outlive a single case, so the fakes are taken out again.
afterEach(() => {
  appNavigator.reset();
  sharePort.reset();
  permissions.reset();
  analyticsPort.reset();
});

/**
 * Sends a position through the location controller and waits until it is handled, so the page has
 * rendered with it when this returns.
 */
async function givePosition() {
  location.add({
    type: "LocationPositionChanged",
    position: {
      latitude: 41.03,
      longitude: 28.98,
      accuracy: 5,
      altitude: null,
      heading: null,
      speed: null,
    } as never,
  });
  await act(() => location.idle());
}

describe("ContactUsScreen", () => {
  // Only the contact row depends on the configuration: a missing number and an empty one both
  // leave four rows.
  it.each([
    [{}, 4],
    [{ call_center: "" }, 4],
    [{ call_center: "+90 850 000 00 00" }, 5],
  ])("configuration %j shows %i rows", async (config, rows) => {
    await renderAt(AppRoute.contactUs, config);
    const names = [en.forbidden_parking, en.damaged_vehicle, en.locking_issue, en.other, en.contact_us_label];
    expect(names.filter((name) => screen.queryByRole("button", { name }))).toHaveLength(rows);
  });

  // The call link keeps the plus sign and drops the spaces; the chat link keeps digits only.
  it.each([
    [{ call_center: "+90 850 000 00 00" }, "tel:+908500000000"],
    [{ call_center: "+90 850 000 00 00", whatsapp_enabled: true }, "https://wa.me/908500000000"],
  ])("the call row of %j opens %s", async (config, link) => {
    await renderAt(AppRoute.contactUs, config);
    await userEvent.click(screen.getByRole("button", { name: en.contact_us_label }));
    expect(share.calls).toEqual([{ kind: "open", url: link }]);
  });

  it("resets the ticket state before it opens a report page", async () => {
    await renderAt(AppRoute.contactUs);
    // Stands for text left behind by an earlier report that was never sent.
    support.add({ type: "SupportMessageChanged", text: "left over" });
    await act(() => support.idle());
    await userEvent.click(screen.getByRole("button", { name: en.forbidden_parking }));
    await act(() => support.idle());
    expect(navigator.location).toContain("/forbidden_parking");
    expect(support.state.message).toBeNull();
    // The empty object marks the page as opened, so the reset came before the opened event and did
    // not wipe it.
    expect(support.state.forbiddenParkingForm).toEqual({});
  });
});

describe("report pages", () => {
  const send = () => screen.getByRole("button", { name: en.send });

  it("forbidden parking sends once code, message and position are there; success closes the page", async () => {
    await renderAt(AppRoute.forbiddenParking);
    // Six characters are typed into a field that holds five, and the code that remains still
    // counts as valid.
    await userEvent.type(screen.getByPlaceholderText(en.enter_code_below_qr), "ab12c9");
    await userEvent.type(screen.getByPlaceholderText(en.your_message), "  ");
    // Code and message are there, so the missing position alone keeps the button off.
    expect(send()).toBeDisabled();
    await givePosition();
    expect(send()).toBeEnabled();
    // An emptied field is judged as well: it shows the error text and turns the button off again.
    await userEvent.clear(screen.getByPlaceholderText(en.enter_code_below_qr));
    expect(screen.getByText(en.code_not_found)).toBeInTheDocument();
    expect(send()).toBeDisabled();
    await userEvent.type(screen.getByPlaceholderText(en.enter_code_below_qr), "AB12C");
    await userEvent.click(send());
    await act(() => support.idle());
    // Kind 1 is forbiddenParking in TicketKind, and the two spaces are sent as typed, without
    // trimming.
    expect(sent[0]).toMatchObject({ kind: 1, scooter: "AB12C", msg: "  " });
    const sheet = await screen.findByText(en.request_received);
    expect(sheet).toBeInTheDocument();
    // One press closes both the sheet and the report page, which leaves the contact page as the
    // location.
    await userEvent.click(screen.getByRole("button", { name: en.okay }));
    expect(navigator.location).toMatch(/\/contact_us$/);
  });

  it("a rejected locking ticket shows the server's message and marks the fields", async () => {
    // The names in params must come back as marks on the page: "scooter" on the code field and
    // "msg" on the message field.
    replies.push(
      new ResponseEntity<JsonObject>({
        success: false,
        statusCode: 422,
        errorMessage: "Check your report",
        data: { code: 422, msg: "Check your report", params: ["scooter", "msg"] },
      }),
    );
    await renderAt(AppRoute.lockingIssue);
    await givePosition();
    await userEvent.type(screen.getByPlaceholderText(en.enter_code_below_qr), "AB12C");
    // A code and a position are not enough here; ticking one option makes up for the empty
    // message.
    expect(send()).toBeDisabled();
    await userEvent.click(screen.getByText(en.broken_lock));
    expect(send()).toBeEnabled();
    await userEvent.click(send());
    await act(() => support.idle());
    expect(await screen.findByText("Check your report")).toBeInTheDocument();
    expect(screen.getByText(en.code_not_found)).toBeInTheDocument();
    // FlagsHint can show the same text, but an option is ticked, so it stays out. The single match
    // is the error under the message field.
    expect(screen.getByText(`* ${en.select_at_least_one_option}`)).toBeInTheDocument();
    expect(loadingOverlay().visible).toBe(false);
  });

  it("a status change while the overlay is not showing opens no sheet", async () => {
    // Replaced by the promise's resolver below, so the case decides when the answer arrives.
    let open = () => {};
    gate = new Promise((resolve) => {
      open = resolve;
    });
    await renderAt(AppRoute.lockingIssue);
    // Added to the controller directly, since the page has no code or message and its send button
    // is off.
    support.add({
      type: "SupportTicketSubmitted",
      position: { lat: 1, lng: 2 },
      withPhotos: false,
    });
    // Gives the loading status time to reach the page. Waiting for idle would not do here, as the
    // answer is still held by the gate.
    await act(async () => {});
    expect(loadingOverlay().visible).toBe(true);
    // Hiding the overlay by hand makes the listener return early, so the status still reaches
    // success but no sheet opens.
    act(() => hideLoadingOverlay(loadingOverlay()));
    open();
    await act(() => support.idle());
    expect(support.state.status).toBe("success");
    expect(screen.queryByText(en.request_received)).toBeNull();
  });

  it("three photos hide the add button; removing one brings it back", async () => {
    await renderAt(AppRoute.forbiddenParking);
    for (const name of ["A", "B", "C"]) support.add({ type: "SupportPhotoAdded", photo: new Blob([name]) });
    await act(() => support.idle());
    expect(screen.getAllByRole("listitem")).toHaveLength(3);
    expect(screen.queryByRole("button", { name: en.photo })).toBeNull();
    // The remove button carries the cancel label; one press takes away a single photo, which
    // brings the count below the limit.
    await userEvent.click(screen.getByRole("button", { name: en.cancel }));
    expect(screen.getAllByRole("listitem")).toHaveLength(2);
    await userEvent.click(screen.getByRole("button", { name: en.photo }));
    expect(navigator.location).toMatch(/take_photo$/);
  });

  it("without the camera permission the first photo button opens the permission sheet", async () => {
    // The permission is missing and the request for it is refused too, so withCamera opens the
    // sheet and the photo page is never pushed.
    camera.statuses.camera = "denied";
    camera.answers.camera = "denied";
    await renderAt(AppRoute.forbiddenParking);
    await userEvent.click(screen.getByRole("button", { name: en.take_photo }));
    expect(await screen.findByText(en.camera_permission_needed)).toBeInTheDocument();
    expect(navigator.location).toMatch(/forbidden_parking$/);
  });
});
