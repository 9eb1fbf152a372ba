/*
 * Lays out a ride's summary as label and value lines, the facts above a divider and the prices
 * below it. Values arrive as finished texts, so no amount is formatted or added up here, and
 * labels come from the current language. RideSummaryCard takes one flat set of props and deals
 * them out to the two groups.
 */
import { useL10n } from "@/l10n";
import { AppCard } from "@/ui/components/AppCard";
import { AppSpacing } from "@/ui/theme/appSpacing";
import { AppTextStyles } from "@/ui/theme/appTextStyles";
import { InfoDivider, InfoTitleValue } from "./InfoTitleValue";

export interface PriceRowsProps {
  readonly scooter: string;
  readonly duration: string;
  /**
   * Only undefined drops the distance line. The duration is then the last line and gives up its
   * bottom gap, so the space above the divider stays the same.
   */
  readonly distance?: string | undefined;
}

/** Scooter, duration and, when known, distance. */
export function PriceRows({ scooter, duration, distance }: PriceRowsProps) {
  const l10n = useL10n();
  return (
    <>
      <InfoTitleValue title={l10n.scooter} value={scooter} bottomGap />
      <InfoTitleValue title={l10n.duration} value={duration} bottomGap={distance !== undefined} />
      {distance !== undefined && <InfoTitleValue title={l10n.distance} value={distance} />}
    </>
  );
}

export interface PriceBreakdownProps {
  readonly unlock: string;
  readonly perMinute: string;
  /**
   * Undefined when there is no discount to show; any string, even a zero amount, draws the line.
   */
  readonly earned?: string | undefined;
  readonly total: string;
}

/** Unlock and per-minute fees, the discount when one was earned, and the total. */
export function PriceBreakdown({ unlock, perMinute, earned, total }: PriceBreakdownProps) {
  const l10n = useL10n();
  return (
    <>
      <InfoTitleValue title={l10n.unlock_fee} value={unlock} bottomGap />
      <InfoTitleValue title={l10n.per_minute_fee} value={perMinute} bottomGap />
      {earned !== undefined && <InfoTitleValue type="earn" title={l10n.discount} value={earned} bottomGap />}
      <InfoTitleValue type="total" title={l10n.total_fare} value={total} />
    </>
  );
}

/**
 * One flat type lets a caller build all the texts in one object and spread it onto the card.
 */
export type RideSummaryCardProps = PriceRowsProps & PriceBreakdownProps;

/** The heading and the card with the ride's facts above its prices; a page may give the heading its own style. */
export function RideSummaryCard(props: RideSummaryCardProps & { readonly headingClassName?: string }) {
  const l10n = useL10n();
  // A class name replaces the inline style altogether, because inline declarations would win over
  // those of the class.
  const headingStyle = props.headingClassName
    ? undefined
    : { ...AppTextStyles.semiBold20, margin: `0 0 ${AppSpacing.space12}px` };
  return (
    <section>
      <h2 className={props.headingClassName} style={headingStyle}>
        {l10n.ride_summary_title}
      </h2>
      <AppCard padding={AppSpacing.space16}>
        <PriceRows scooter={props.scooter} duration={props.duration} distance={props.distance} />
        <InfoDivider />
        <PriceBreakdown
          unlock={props.unlock}
          perMinute={props.perMinute}
          earned={props.earned}
          total={props.total}
        />
      </AppCard>
    </section>
  );
}
