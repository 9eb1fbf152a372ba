// @vitest-environment node
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  encodeGif,
  FRAME_COUNT,
  PALETTE,
  SIZE,
  SUCCESS_FRAME_DELAY_CS,
  successFrame,
  successFrames,
  TICK,
} from "./successAnimation";

const asset = readFileSync(
  join(import.meta.dirname, "..", "src", "assets", "video", "masterpass_success.gif"),
);

/** Pixels drawn white (nearer white than orange) in a frame. */
function whiteInDisc(frame: Uint8Array): { x: number; y: number }[] {
  const white: { x: number; y: number }[] = [];
  for (let y = 0; y < SIZE; y++)
    for (let x = 0; x < SIZE; x++) {
      // The background outside the disc has index 0 too, so only pixels centred within 55 of the
      // middle count, clear of the full disc's blended edge at radius 62. Of the 16 shades,
      // indices 0 to 7 pass as white.
      const inDisc = Math.hypot(x + 0.5 - SIZE / 2, y + 0.5 - SIZE / 2) < 55;
      if (inDisc && frame[y * SIZE + x]! < PALETTE.length / 2) white.push({ x, y });
    }
  return white;
}

function distanceToArm(
  p: { x: number; y: number },
  a: { x: number; y: number },
  b: { x: number; y: number },
) {
  const [dx, dy] = [b.x - a.x, b.y - a.y];
  // Clamped to 0 to 1, so past either tip the distance is to the tip itself.
  const t = Math.max(0, Math.min(1, ((p.x + 0.5 - a.x) * dx + (p.y + 0.5 - a.y) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(p.x + 0.5 - (a.x + t * dx), p.y + 0.5 - (a.y + t * dy));
}

describe("the success animation", () => {
  it("is the file the app shows, playing once", () => {
    // Compared byte for byte: a change to the drawing or encoder that alters the output fails here
    // until the asset is written again.
    expect(Buffer.from(encodeGif(successFrames(), SUCCESS_FRAME_DELAY_CS)).equals(asset)).toBe(true);
    expect(asset.includes("NETSCAPE2.0")).toBe(false);
  });

  it("ends on one check mark of two arms, with no stroke beside them", () => {
    const last = successFrame(1);
    const white = whiteInDisc(last);
    const stray = white.filter(
      (p) => distanceToArm(p, TICK.start, TICK.corner) > 8 && distanceToArm(p, TICK.corner, TICK.end) > 8,
    );
    expect(stray).toEqual([]);
    // Both arms are drawn whole.
    for (const [a, b] of [
      [TICK.start, TICK.corner],
      [TICK.corner, TICK.end],
    ] as const)
      for (let share = 0; share <= 1; share += 0.1) {
        const x = Math.floor(a.x + (b.x - a.x) * share);
        const y = Math.floor(a.y + (b.y - a.y) * share);
        // Index 0 means that none of the pixel's 16 samples came out orange. Halfway up the long
        // arm the pixel is (91, 82).
        expect(last[y * SIZE + x]).toBe(0);
      }
  });

  it("draws the disc first and the check mark after it, short arm first", () => {
    const frames = successFrames();
    expect(frames).toHaveLength(FRAME_COUNT);
    // Frame 7 has progress 7/15: the tick's share is still negative, and the disc's radius is
    // already about 61.98.
    expect(whiteInDisc(frames[Math.floor(FRAME_COUNT / 2) - 1]!)).toEqual([]);
    // Progress 0.6 draws 0.2 of the tick, about 16.7 of 83.5 units, which ends within the short
    // arm's 28.3.
    const drawing = whiteInDisc(successFrame(0.6));
    expect(drawing.length).toBeGreaterThan(0);
    expect(drawing.every((p) => distanceToArm(p, TICK.start, TICK.corner) <= 8)).toBe(true);
  });
});
