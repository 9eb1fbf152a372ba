/*
 * Draws one trip of the ride state, looked up again by id on each render so the card follows the
 * controller. The unlock button only sends an event; progress and outcome come back through the
 * state. While the trip's id is in unlockingTripIds the button is loading, and when the id leaves
 * that list the card shows a short message. That message and its timer are the only state the card
 * keeps itself.
 */
import { useEffect, useRef, useState } from "react";
import activeScooterUrl from "@/assets/images/active_scooter.png";
import { currencySymbolOfFare, withCurrencySymbol } from "@/core/models/currency";
import type { Trip } from "@/core/models/trip";
import { useControllerListener, useControllerState } from "@/core/state/react";
import { formatAmount, kilometres } from "@/core/texts/rideTexts";
import { useL10n } from "@/l10n";
import { AppIcon } from "@/ui/components/AppIcon";
import { LayeredIcon } from "@/ui/components/LayeredIcon";
import { ZuvoButton, ZuvoButtonType } from "@/ui/components/ZuvoButton";
import { zuvoFont } from "@/ui/theme/glyphs";
import type { RideController } from "../rideController";
import type { RideState } from "../rideState";
import { batteryIconFor, batteryOutline } from "../scooterSheet/scooterTexts";
import styles from "./ActiveRidesPanel.module.css";
import { RideTimer } from "./RideTimer";

const SNACK_MS = 4000;

/**
 * The price so far: total / 100 with two decimals and the fare's currency ("₺" without a fare). Nothing
 * until the server has costed the trip: a lone currency sign reads as a broken price.
 */
export function cardPriceText(trip: Trip | undefined): string | undefined {
  // The test is on the cost object, not on its total: a cost without a total still gets a price,
  // "0.00 ₺" for a lira fare. A total of 1444 gives "14.44 ₺".
  if (!trip?.cost) return undefined;
  const symbol = trip.fare ? currencySymbolOfFare(trip.fare.currency) : "₺";
  return withCurrencySymbol(formatAmount(trip), symbol);
}

export function BatteryLevel({ level }: { level: number }) {
  // Glyph, size and colour of the charge all follow the level, while the outline around it stays
  // the same. The colour changes above 30 and again above 60.
  const icon = batteryIconFor(level);
  return (
    <LayeredIcon
      icon={<AppIcon glyph={batteryOutline} size={18} />}
      overlay={<AppIcon glyph={icon.glyph} size={icon.size} color={icon.color} />}
    />
  );
}

/** One ready trip: scooter, battery, distance, running time, price and the unlock-again button. */
export function ActiveRideCard({ ride, tripId }: { ride: RideController; tripId: string }) {
  const l10n = useL10n();
  const state = useControllerState(ride);
  // The trip can be absent from the list, so everything read from it below is optional and has a
  // fallback.
  const trip = state.trips.find((t) => t.id === tripId);
  const scooter = trip?.scooter;
  const busy = state.unlockingTripIds.includes(tripId);
  const [snack, setSnack] = useState<string | null>(null);
  const snackTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Told when this card's own unlock ends: another trip's outcome is not this one's, and two unlocks
  // that end alike do not change the shared status.
  useControllerListener<RideState>(
    ride,
    (_, next) => {
      // The shared status is read at the moment this trip leaves the unlocking list. A status
      // other than success or failure gives no text, and a message already on show is then left
      // alone.
      const text =
        next.unlockStatus === "success"
          ? l10n.unlocked
          : next.unlockStatus === "failure"
            ? l10n.unlock_failed
            : null;
      if (text === null) return;
      // The earlier timer must go first. With a message at 0 s and another at 3 s, the old timer
      // would remove the second one at 4 s, after a single second.
      clearTimeout(snackTimer.current);
      setSnack(text);
      snackTimer.current = setTimeout(() => setSnack(null), SNACK_MS);
    },
    (previous, next) => previous.unlockingTripIds.includes(tripId) && !next.unlockingTripIds.includes(tripId),
  );
  // Cancels a pending timer on unmount, so it cannot set state on a card that is gone.
  useEffect(() => () => clearTimeout(snackTimer.current), []);

  // With a lock key the button shows the key as its label and pressing it sends nothing; without
  // one it asks for the unlock.
  const lockKey = scooter?.lockKey;
  const price = cardPriceText(trip);
  return (
    <article className={styles.card} data-testid="active-ride-card" aria-label={scooter?.code ?? "ZUVO"}>
      <div className={styles.row}>
        <img src={activeScooterUrl} alt="" width={44} height={44} className={styles.picture} />
        <div className={styles.lines}>
          <div className={styles.line}>
            <strong>{scooter?.code ?? "ZUVO"}</strong>
            {price !== undefined && (
              <span className={styles.fact}>
                <AppIcon glyph={zuvoFont(59698)} size={16} />
                <span data-testid="card-price">{price}</span>
              </span>
            )}
          </div>
          <div className={styles.line}>
            <span className={styles.fact}>
              <BatteryLevel level={scooter?.battery ?? 0} />
              <span>%{scooter?.battery ?? 0}</span>
            </span>
            {trip?.distance !== undefined && (
              <span className={styles.fact} data-testid="card-distance">
                <AppIcon glyph={zuvoFont(59679)} size={16} />
                {`${kilometres(trip.distance)} ${l10n.km}`}
              </span>
            )}
            <span className={styles.fact}>
              <AppIcon glyph={zuvoFont(59717)} size={16} />
              <RideTimer state={state} tripId={tripId} />
            </span>
          </div>
        </div>
      </div>
      <ZuvoButton
        type={ZuvoButtonType.primaryOutline}
        icon={zuvoFont(59700)}
        loading={busy}
        label={lockKey !== undefined ? String(lockKey) : l10n.unlock}
        onPress={lockKey !== undefined ? () => {} : () => ride.add({ type: "RideUnlockRequested", tripId })}
      />
      {snack && (
        <div role="status" className={styles.snack}>
          {snack}
        </div>
      )}
    </article>
  );
}
