import emoji1 from "@/assets/images/emoji_1.png";
import emoji2 from "@/assets/images/emoji_2.png";
import emoji3 from "@/assets/images/emoji_3.png";
import emoji4 from "@/assets/images/emoji_4.png";
import emoji5 from "@/assets/images/emoji_5.png";

const EMOJI: Readonly<Record<number, string>> = { 1: emoji1, 2: emoji2, 3: emoji3, 4: emoji4, 5: emoji5 };

/** One of the five rating faces, scaled to fit a square. */
export function RatingEmoji({ value, size }: { value: number; size: number }) {
  return <img src={EMOJI[value]} alt="" width={size} height={size} style={{ objectFit: "contain" }} />;
}
