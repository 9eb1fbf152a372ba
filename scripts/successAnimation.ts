/**
 * The card network's success animation, drawn in code: an orange disc grows, then one white check
 * mark is drawn across it, short arm first. `generateSuccessAnimation.ts` writes it as a GIF that
 * plays once.
 */

export const SIZE = 160;
const CENTRE = SIZE / 2;
const DISC_RADIUS = 62;
const STROKE_HALF_WIDTH = 6.5;

/** The check mark: the short arm from `start` down to `corner`, the long arm up to `end`. */
export const TICK = {
  start: { x: 52, y: 82 },
  corner: { x: 72, y: 102 },
  end: { x: 110, y: 62 },
} as const;

const ORANGE = 0xff5f00;
const WHITE = 0xffffff;
/** Shades from white (0) to the disc's orange (last), for smooth edges. */
const SHADES = 16;

function mix(from: number, to: number, amount: number): number {
  let rgb = 0;
  for (const shift of [16, 8, 0]) {
    const a = (from >> shift) & 0xff;
    const b = (to >> shift) & 0xff;
    rgb |= Math.round(a + (b - a) * amount) << shift;
  }
  return rgb;
}

export const PALETTE: readonly number[] = Array.from({ length: SHADES }, (_, i) =>
  mix(WHITE, ORANGE, i / (SHADES - 1)),
);

interface Point {
  readonly x: number;
  readonly y: number;
}

function distanceToSegment(x: number, y: number, p: Point, q: Point): number {
  const dx = q.x - p.x;
  const dy = q.y - p.y;
  const length = dx * dx + dy * dy;
  const t = length === 0 ? 0 : Math.max(0, Math.min(1, ((x - p.x) * dx + (y - p.y) * dy) / length));
  return Math.hypot(x - (p.x + t * dx), y - (p.y + t * dy));
}

const along = (p: Point, q: Point, share: number): Point => ({
  x: p.x + (q.x - p.x) * share,
  y: p.y + (q.y - p.y) * share,
});

/** The drawn part of the check mark at `share` (0 to 1) of its whole length: one or two segments. */
export function tickSegments(share: number): [Point, Point][] {
  if (share <= 0) return [];
  const first = Math.hypot(TICK.corner.x - TICK.start.x, TICK.corner.y - TICK.start.y);
  const second = Math.hypot(TICK.end.x - TICK.corner.x, TICK.end.y - TICK.corner.y);
  const drawn = Math.min(1, share) * (first + second);
  if (drawn <= first) return [[TICK.start, along(TICK.start, TICK.corner, drawn / first)]];
  return [
    [TICK.start, TICK.corner],
    [TICK.corner, along(TICK.corner, TICK.end, (drawn - first) / second)],
  ];
}

/** Palette indices of one frame; `progress` runs from 0 (nothing) to 1 (disc and whole check mark). */
export function successFrame(progress: number): Uint8Array {
  const grow = Math.min(1, progress * 2);
  // Eased, so the disc settles rather than stops.
  const radius = DISC_RADIUS * (1 - (1 - grow) ** 3);
  const segments = tickSegments(progress * 2 - 1);
  const pixels = new Uint8Array(SIZE * SIZE);
  const samples = [0.125, 0.375, 0.625, 0.875];
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      let orange = 0;
      for (const sy of samples) {
        for (const sx of samples) {
          const px = x + sx;
          const py = y + sy;
          const inDisc = Math.hypot(px - CENTRE, py - CENTRE) <= radius;
          const onTick = segments.some(([p, q]) => distanceToSegment(px, py, p, q) <= STROKE_HALF_WIDTH);
          if (inDisc && !onTick) orange++;
        }
      }
      pixels[y * SIZE + x] = Math.round((orange / samples.length ** 2) * (SHADES - 1));
    }
  }
  return pixels;
}

export const FRAME_COUNT = 16;
/** Time each frame but the last stays, in hundredths of a second. */
export const SUCCESS_FRAME_DELAY_CS = 4;

export function successFrames(): Uint8Array[] {
  return Array.from({ length: FRAME_COUNT }, (_, i) => successFrame(i / (FRAME_COUNT - 1)));
}

/** GIF LZW with variable code sizes and a clear code when the table is full. */
function lzw(minCodeSize: number, indices: Uint8Array): Uint8Array {
  const out: number[] = [];
  let bits = 0;
  let bitCount = 0;
  let codeSize = minCodeSize + 1;
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  let next = end + 1;
  let table = new Map<number, number>();
  const emit = (code: number) => {
    bits |= code << bitCount;
    bitCount += codeSize;
    while (bitCount >= 8) {
      out.push(bits & 0xff);
      bits >>>= 8;
      bitCount -= 8;
    }
  };
  emit(clear);
  let prefix = indices[0] ?? 0;
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i] ?? 0;
    const key = (prefix << 8) | k;
    const known = table.get(key);
    if (known !== undefined) {
      prefix = known;
      continue;
    }
    emit(prefix);
    if (next === 4096) {
      emit(clear);
      next = end + 1;
      codeSize = minCodeSize + 1;
      table = new Map();
    } else {
      if (next >= 1 << codeSize) codeSize++;
      table.set(key, next++);
    }
    prefix = k;
  }
  emit(prefix);
  emit(end);
  if (bitCount > 0) out.push(bits & 0xff);
  return Uint8Array.from(out);
}

/** An animated GIF of whole frames over one palette; it plays once and stays on its last frame. */
export function encodeGif(frames: readonly Uint8Array[], delayCs: number): Uint8Array {
  const bytes: number[] = [];
  const word = (n: number) => bytes.push(n & 0xff, (n >> 8) & 0xff);
  const depth = Math.ceil(Math.log2(PALETTE.length));
  for (const c of "GIF89a") bytes.push(c.charCodeAt(0));
  word(SIZE);
  word(SIZE);
  bytes.push(0xf0 | (depth - 1), 0, 0);
  for (const rgb of PALETTE) bytes.push((rgb >> 16) & 0xff, (rgb >> 8) & 0xff, rgb & 0xff);
  // No looping extension: the animation plays once.
  frames.forEach((pixels, i) => {
    bytes.push(0x21, 0xf9, 4, 0x04);
    word(i === frames.length - 1 ? 0 : delayCs);
    bytes.push(0, 0);
    bytes.push(0x2c);
    word(0);
    word(0);
    word(SIZE);
    word(SIZE);
    bytes.push(0, depth);
    const data = lzw(depth, pixels);
    for (let at = 0; at < data.length; at += 255) {
      const block = data.subarray(at, at + 255);
      bytes.push(block.length, ...block);
    }
    bytes.push(0);
  });
  bytes.push(0x3b);
  return Uint8Array.from(bytes);
}
