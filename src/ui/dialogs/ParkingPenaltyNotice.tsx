import { useL10n } from "@/l10n";
import { NotificationCard, NotificationCardType } from "./NotificationCard";

/**
 * The parking-penalty warning of the parking-photo page. The caller passes the amount text of the
 * rider configuration as it is now, on every render: the penalty follows the current configuration
 * (market and position) rather than the first one seen in the process.
 */
export function ParkingPenaltyNotice({ amountText }: { amountText: string }) {
  const l10n = useL10n();
  return (
    <NotificationCard type={NotificationCardType.warning} text={l10n.parking_penalty_info(amountText)} />
  );
}
