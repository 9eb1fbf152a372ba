/*
 * Lays out an empty page as a scrolling column: picture, title and text at the top, then a
 * stretching spacer that pushes the optional button to the bottom.
 */
import { AppSpacing } from "../theme/appSpacing";
import { AppTextStyles } from "../theme/appTextStyles";
import { ZuvoButton, ZuvoButtonType } from "./ZuvoButton";

export interface EmptyStateViewProps {
  readonly picture: string;
  readonly title: string;
  readonly text: string;
  /**
   * Decides whether the button is shown: only undefined hides it, while an empty string still
   * draws a button without text.
   */
  readonly buttonText?: string;
  /**
   * Without it a button that has a text is still shown, and pressing it does nothing.
   */
  readonly onButton?: () => void;
}

/** The body of a page with nothing to show: picture, title and text centred, a button at the bottom. */
export function EmptyStateView({ picture, title, text, buttonText, onButton }: EmptyStateViewProps) {
  // The picture has an empty `alt` because the title and text carry the message. It fills the
  // width up to 360 pixels, and when the content is taller than the page, the column scrolls.
  return (
    <div
      data-testid="empty-state"
      style={{
        display: "flex",
        flexDirection: "column",
        flex: 1,
        minHeight: "100%",
        overflowY: "auto",
        padding: AppSpacing.space16,
        boxSizing: "border-box",
      }}
    >
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center" }}>
        <img src={picture} alt="" style={{ width: "100%", height: "auto", maxWidth: 360 }} />
        <h2
          style={{ ...AppTextStyles.semiBold20, margin: `${AppSpacing.space16}px 0 ${AppSpacing.space8}px` }}
        >
          {title}
        </h2>
        <p style={{ ...AppTextStyles.regular14, margin: 0 }}>{text}</p>
      </div>
      <div style={{ flex: 1 }} />
      {buttonText !== undefined && (
        <ZuvoButton type={ZuvoButtonType.primary} label={buttonText} onPress={onButton ?? (() => {})} />
      )}
    </div>
  );
}
