/*
 * Draws one ride of the history as a card that can be pressed as a whole. The texts come ready
 * from the shared ride text helpers and the press is left to the caller, so a row keeps no state.
 * Its classes live in the history screen's stylesheet, so a change there reaches these rows.
 */
import scooterPicture from "@/assets/images/ride_history_scooter.png";
import type { TripRow } from "@/core/models/trip";
import { historyRowAmountText, tripStartLines } from "@/core/texts/rideTexts";
import { AppCard } from "@/ui/components/AppCard";
import { PressableArea } from "@/ui/components/PressableArea";
import { AppTextStyles } from "@/ui/theme/appTextStyles";
import styles from "./RideHistoryScreen.module.css";

export function RideHistoryScooterIcon() {
  // The picture is a background, so the box gets its size from the class and not from the image.
  return <div className={styles.scooterIcon} style={{ backgroundImage: `url("${scooterPicture}")` }} />;
}

/** A text cell of a row: regular with the flag set, medium without. */
export function RideHistoryRowText({ text, regular }: { text: string; regular: boolean }) {
  return <span style={regular ? AppTextStyles.regular14 : AppTextStyles.medium14}>{text}</span>;
}

/** One ride of the history: scooter picture, start date and time, amount. */
export function RideHistoryRow({ trip, onPress }: { trip: TripRow; onPress: () => void }) {
  // The pair is read by position: date first, then time.
  const [date, time] = tripStartLines(trip);
  return (
    <PressableArea onPress={onPress} testId="ride-history-row" style={{ display: "block", width: "100%" }}>
      <AppCard>
        <div className={styles.row}>
          <RideHistoryScooterIcon />
          <div className={styles.dates}>
            <RideHistoryRowText text={date} regular />
            <RideHistoryRowText text={time} regular />
          </div>
          <div className={styles.spacer} />
          <RideHistoryRowText text={historyRowAmountText(trip)} regular={false} />
        </div>
      </AppCard>
    </PressableArea>
  );
}
