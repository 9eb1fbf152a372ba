import { useL10n } from "@/l10n";
import { AppIcon } from "../components/AppIcon";
import { AppColors } from "../theme/appColors";
import { KitGlyphs } from "../theme/glyphs";
import styles from "./CountryBadge.module.css";
import { type CountryCode, countryEntry, dialCodeOf, flagEmoji } from "./phoneNumbers";

let flagEmojiDrawn: boolean | undefined;

/** Whether this device's fonts draw flag emoji (a pair of letters in boxes otherwise). */
function canDrawFlagEmoji(): boolean {
  if (flagEmojiDrawn !== undefined) return flagEmojiDrawn;
  flagEmojiDrawn = false;
  try {
    if (/jsdom/i.test(navigator.userAgent)) return flagEmojiDrawn;
    const canvas = document.createElement("canvas");
    canvas.width = canvas.height = 32;
    const ctx = canvas.getContext("2d", { willReadFrequently: true });
    if (!ctx) return flagEmojiDrawn;
    ctx.font = "28px sans-serif";
    ctx.textBaseline = "top";
    ctx.fillText(flagEmoji("TR"), 0, 0);
    const { data } = ctx.getImageData(0, 0, 32, 32);
    for (let i = 0; i < data.length; i += 4) {
      const [r = 0, g = 0, b = 0, a = 0] = [data[i], data[i + 1], data[i + 2], data[i + 3]];
      // Coloured pixels mean a real flag; a missing glyph is drawn in the text colour only.
      if (a > 0 && (Math.abs(r - g) > 40 || Math.abs(g - b) > 40)) {
        flagEmojiDrawn = true;
        break;
      }
    }
  } catch {
    flagEmojiDrawn = false;
  }
  return flagEmojiDrawn;
}

/** A round flag drawn from the country code: the flag emoji, or the code on a tinted disc without one. */
export function CountryFlag({ isoCode }: { isoCode: string }) {
  if (canDrawFlagEmoji()) {
    return (
      <span className={styles.flag} aria-hidden="true" data-flag={isoCode}>
        {flagEmoji(isoCode)}
      </span>
    );
  }
  const hue = (isoCode.charCodeAt(0) * 7 + isoCode.charCodeAt(1)) % 6;
  return (
    // The code is drawn by CSS: it is a picture of the country, not text to be read.
    <span
      className={`${styles.flag} ${styles.flagCode}`}
      aria-hidden="true"
      data-flag={isoCode}
      data-hue={hue}
    />
  );
}

export interface CountryBadgeProps {
  readonly isoCode: CountryCode;
  /**
   * What the control around the badge does, read before what the badge shows (the dial code, or the
   * country's name for a flag), so the control's name holds its visible text.
   */
  readonly name?: string;
  readonly showFlag?: boolean;
  readonly showDialCode?: boolean;
  readonly showChevron?: boolean;
}

export function CountryBadge({
  isoCode,
  name,
  showFlag = true,
  showDialCode = false,
  showChevron = false,
}: CountryBadgeProps) {
  const l10n = useL10n();
  const spoken = [name, showFlag ? countryEntry(isoCode, l10n.localeName).name : undefined]
    .filter(Boolean)
    .join(", ");
  return (
    <span className={styles.badge}>
      {spoken && <span className={styles.hiddenText}>{`${spoken} `}</span>}
      {showFlag && <CountryFlag isoCode={isoCode} />}
      {showDialCode && <span className={styles.badgeDial}>{`+ ${dialCodeOf(isoCode)}`}</span>}
      {showChevron && (
        <AppIcon
          glyph={KitGlyphs.chevronDown}
          size={24}
          color={AppColors.neutral[50]}
          style={{ marginLeft: 4 }}
        />
      )}
    </span>
  );
}
