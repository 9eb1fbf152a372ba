import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it } from "vitest";
import type { Trip } from "../../../core/models/trip";
import { AppRoute } from "../../../core/navigation/appRoute";
import { NavigatorView } from "../../../core/navigation/NavigatorView";
import { appNavigator, Navigator, setCurrentGuardSource } from "../../../core/navigation/navigator";
import { ControllerProvider } from "../../../core/state/react";
import { ControllerRegistry } from "../../../core/state/registry";
import { catalogFor } from "../../../l10n";
import { setUsableConnectivityCheck } from "../../../ui/dialogs/popIfOnline";
import { PaymentSuccessScreen, rideSummaryTexts } from "./PaymentSuccessScreen";

const fare = { name: "Standard", currency: "TRY", preauth: 0, perMinute: 0, unlock: 0 };
const en = catalogFor("en");
const trip: Trip = {
  id: "trip-9",
  scooterCode: "ZV101",
  fare,
  cost: { unlock: 199, perMinute: 1245, total: 1444 },
  promo: { id: "promo-welcome", total: 500 },
  startedAt: "2026-12-20T10:00:00Z",
  endedAt: "2026-12-20T10:01:01Z",
};

describe("summary texts", () => {
  it("writes the cost's parts, the earned amount and the started minutes", () => {
    expect(rideSummaryTexts(trip, en)).toEqual({
      scooter: "ZV101",
      duration: en.minutes_count(2),
      distance: undefined,
      unlock: "1.99 ₺",
      perMinute: "12.45 ₺",
      earned: "5.00 ₺",
      total: "14.44 ₺",
    });
  });

  it("a trip without a cost shows the placeholder; a distance is written in km", () => {
    const texts = rideSummaryTexts({ fare, distance: 2350 }, en);
    expect(texts.total).toBe(`${en.unknown} ₺`);
    expect(texts.distance).toBe("2.35 km");
    expect(texts.earned).toBeUndefined();
  });
});

describe("payment success page", () => {
  let navigator: Navigator;
  beforeEach(() => {
    navigator = new Navigator();
    appNavigator.set(navigator);
    setCurrentGuardSource(() => null);
    setUsableConnectivityCheck(() => true);
  });

  it("shows the green discount row, no distance row, and shares the ride by route", async () => {
    navigator.go(AppRoute.successPayment, { extra: trip });
    render(
      <ControllerProvider registry={new ControllerRegistry([])}>
        <NavigatorView
          renderPage={(e) => (e.route?.name === "successPayment" ? <PaymentSuccessScreen /> : null)}
        />
      </ControllerProvider>,
    );
    const rows = screen.getAllByTestId("info-row");
    expect(rows.map((r) => r.textContent)).toEqual([
      "Scooter:ZV101",
      `Duration:${en.minutes_count(2)}`,
      "Unlock Fee:1.99 ₺",
      "Per Minute Fee:12.45 ₺",
      "Discount:5.00 ₺",
      "Total Fare:14.44 ₺",
    ]);
    expect(rows.find((r) => r.dataset.kind === "earn")?.textContent).toBe("Discount:5.00 ₺");
    // Without a distance row the duration is the last fact and has no gap below it.
    expect(rows[1]?.style.marginBottom).toBe("0px");

    await userEvent.click(screen.getByRole("button", { name: "Share" }));
    expect(navigator.top?.route?.name).toBe("shareFromSuccess");
    expect(navigator.top?.query).toMatchObject({
      rideId: "trip-9",
      promoId: "promo-welcome",
      rideStartedAt: "2026-12-20T10:00:00Z",
      rideEndedAt: "2026-12-20T10:01:01Z",
    });
  });
});
