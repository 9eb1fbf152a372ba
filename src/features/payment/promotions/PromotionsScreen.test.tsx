/*
 * Runs the promotions screen against the fake backend, through the real navigator and controller,
 * to check the list and the coupon sheet that the route's query can open. Each test gets its own
 * signed-in session and controller, then renders at a chosen query.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it } from "vitest";
import { authToken } from "@/core/api/authToken";
import { AppRoute } from "@/core/navigation/appRoute";
import { NavigatorView } from "@/core/navigation/NavigatorView";
import { appNavigator, Navigator, setCurrentGuardSource } from "@/core/navigation/navigator";
import { ControllerProvider } from "@/core/state/react";
import { ControllerRegistry } from "@/core/state/registry";
import { en } from "@/l10n/en";
import { setUpApiForTests } from "@/testing/apiSetup";
import { setUsableConnectivityCheck } from "@/ui/dialogs/popIfOnline";
import { LoadingOverlayScope } from "@/ui/loading/LoadingOverlayScope";
import { resetLoadingOverlay } from "@/ui/loading/loadingOverlay";
import { REDEEMED_PROMO_CODE } from "../../../../fake-backend/riderApi/promos";
import { issueTokens } from "../../../../fake-backend/riderApi/session";
import { DEMO_RIDER_PHONE } from "../../../../fake-backend/riderApi/signIn";
import { installFakeBackend } from "../../../../fake-backend/testServer";
import { PromotionsScreen } from "./PromotionsScreen";
import { PromotionsController } from "./promotionsController";

installFakeBackend();

/**
 * Kept outside the tests so that they can wait for the very controller the screen uses and read
 * its state.
 */
let controller: PromotionsController;

beforeEach(async () => {
  const issued = issueTokens(DEMO_RIDER_PHONE, "access");
  await setUpApiForTests({ token: authToken(issued.access!, issued.refresh ?? "", "access") });
  controller = new PromotionsController();
  // The overlay's state lives outside the rendered tree, so it is reset to keep one test from
  // affecting the next.
  resetLoadingOverlay();
});

function renderAt(query: Record<string, string>) {
  const navigator = new Navigator();
  appNavigator.set(navigator);
  setCurrentGuardSource(() => null);
  setUsableConnectivityCheck(() => true);
  // The route is set before rendering, so the screen finds its query on its first render.
  navigator.go(AppRoute.promotions, { query });
  // The registry hands out the controller made in beforeEach instead of creating one of its own.
  const registry = new ControllerRegistry([{ key: PromotionsController, create: () => controller }]);
  render(
    <ControllerProvider registry={registry}>
      <LoadingOverlayScope>
        <NavigatorView
          renderPage={(entry) => (entry.route === AppRoute.promotions ? <PromotionsScreen /> : <p>other</p>)}
        />
      </LoadingOverlayScope>
    </ControllerProvider>,
  );
  return navigator;
}

describe("PromotionsScreen", () => {
  it("lists the promotions with what is left of them", async () => {
    renderAt({});
    expect(await screen.findByText("Spring rides")).toBeTruthy();
    expect(screen.getByTestId("promo-remaining").textContent).toBe("Remaining uses: 3");
    expect(screen.queryByRole("textbox")).toBeNull();
  });

  it("the route's add action opens the coupon sheet with its code; a redeemed code is worded as such", async () => {
    renderAt({ action: "add", code: REDEEMED_PROMO_CODE });
    const field = (await screen.findByRole("textbox")) as HTMLInputElement;
    expect(field.value).toBe(REDEEMED_PROMO_CODE);
    const add = screen.getByRole("button", { name: en.approve });
    // The approve button is enabled without any typing, so the code from the route must have
    // reached the controller and passed as valid.
    expect(add.hasAttribute("disabled")).toBe(false);
    await userEvent.click(add);
    expect(await screen.findByText(en.promo_code_already_redeemed)).toBeTruthy();
    expect(screen.queryByRole("textbox")).toBeNull();
    // Lets the controller finish its pending work, inside act so that React applies the resulting
    // updates, before the final state is read.
    await act(() => controller.idle());
    // The entry flag is the string "false", not a boolean, and the code is emptied, so the
    // submitted code does not linger.
    expect(controller.state).toMatchObject({ codeEntryOpen: "false", codeInput: { text: "", pure: false } });
  });

  it("the add action without a code opens no sheet", async () => {
    renderAt({ action: "add" });
    // Waiting for the list first gives the sheet its chance to open; checking at once could pass
    // too early.
    await screen.findByText("Spring rides");
    expect(screen.queryByRole("textbox")).toBeNull();
  });
});
