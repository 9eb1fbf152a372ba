import { AppSpacing } from "@/ui/theme/appSpacing";
import { AppTextStyles, recolor } from "@/ui/theme/appTextStyles";

export type InfoTitleValueType = "standard" | "earn" | "total";

// The success green darkened until it reads on white (4.5:1); the brand green is too light for text.
const EARN_GREEN = "#12805A";

export interface InfoTitleValueProps {
  readonly type?: InfoTitleValueType;
  readonly title: string;
  readonly value: string;
  readonly bottomGap?: boolean;
}

/** One label/value line: the title with ":" on the left half, the value right-aligned on the other. */
export function InfoTitleValue({ type = "standard", title, value, bottomGap = false }: InfoTitleValueProps) {
  const titleStyle = type === "total" ? AppTextStyles.semiBold14 : AppTextStyles.regular14;
  const valueStyle =
    type === "earn" ? recolor(AppTextStyles.semiBold14, EARN_GREEN) : AppTextStyles.semiBold14;
  return (
    <div
      data-testid="info-row"
      data-kind={type}
      style={{ display: "flex", marginBottom: bottomGap ? AppSpacing.space12 : 0 }}
    >
      <span style={{ ...titleStyle, flex: 1 }}>{`${title}:`}</span>
      <span style={{ ...valueStyle, flex: 1, textAlign: "right" }}>{value}</span>
    </div>
  );
}

/** The thin line between the ride's facts and its prices. */
export function InfoDivider() {
  return (
    <hr
      style={{
        border: 0,
        borderTop: "1px solid #E5E5E5",
        margin: `${AppSpacing.space12}px 0`,
      }}
    />
  );
}
