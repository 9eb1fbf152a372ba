/**
 * Writes the card network's success animation (see successAnimation.ts) to
 * src/assets/video/masterpass_success.gif. Run with `npx tsx scripts/generateSuccessAnimation.ts`
 * after changing the drawing.
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { encodeGif, SUCCESS_FRAME_DELAY_CS, successFrames } from "./successAnimation";

const file = join(import.meta.dirname, "..", "src", "assets", "video", "masterpass_success.gif");
writeFileSync(file, encodeGif(successFrames(), SUCCESS_FRAME_DELAY_CS));
console.log(`wrote ${file}`);
