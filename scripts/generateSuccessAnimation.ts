/**
 * Draws the card wallet's short success animation (an animated GIF that plays once: a disc that grows,
 * then a check mark) and its chime (a WAV), and writes them under src/assets.
 * Run with `npx tsx scripts/generateSuccessAnimation.ts` after changing a drawing.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";

const assets = join(import.meta.dirname, "..", "src", "assets");
const SIZE = 120;
// White, the accent yellow, black, and a light grey ring.
const PALETTE = [0xffffff, 0xeffc53, 0x000000, 0xe5e5e5];

function frame(progress: number): Uint8Array {
  const pixels = new Uint8Array(SIZE * SIZE);
  const c = SIZE / 2;
  const disc = Math.min(1, progress * 2) * 48;
  const check = Math.max(0, progress * 2 - 1);
  // The check mark: two strokes, drawn up to `check` of their joint length.
  const a = { x: 36, y: 62 };
  const b = { x: 53, y: 78 };
  const d = { x: 86, y: 44 };
  const first = Math.hypot(b.x - a.x, b.y - a.y);
  const second = Math.hypot(d.x - b.x, d.y - b.y);
  const drawn = check * (first + second);
  const near = (
    x: number,
    y: number,
    p: { x: number; y: number },
    q: { x: number; y: number },
    part: number,
  ) => {
    if (part <= 0) return false;
    const end = { x: p.x + (q.x - p.x) * part, y: p.y + (q.y - p.y) * part };
    const dx = end.x - p.x;
    const dy = end.y - p.y;
    const t = Math.max(0, Math.min(1, ((x - p.x) * dx + (y - p.y) * dy) / (dx * dx + dy * dy || 1)));
    return Math.hypot(x - (p.x + t * dx), y - (p.y + t * dy)) <= 5;
  };
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const r = Math.hypot(x - c, y - c);
      let colour = 0;
      if (r <= 54 && r >= 51) colour = 3;
      if (r <= disc) colour = 1;
      if (near(x, y, a, b, Math.min(1, drawn / first)) || near(x, y, b, d, (drawn - first) / second))
        colour = 2;
      pixels[y * SIZE + x] = colour;
    }
  }
  return pixels;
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

function gif(frames: Uint8Array[], delayCs: number): Buffer {
  const bytes: number[] = [];
  const word = (n: number) => bytes.push(n & 0xff, (n >> 8) & 0xff);
  bytes.push(...Buffer.from("GIF89a"));
  word(SIZE);
  word(SIZE);
  bytes.push(0xf1, 0, 0); // global table of 4 colours
  for (const rgb of PALETTE) bytes.push((rgb >> 16) & 0xff, (rgb >> 8) & 0xff, rgb & 0xff);
  // No looping extension: the animation plays once and stays on its last frame.
  frames.forEach((pixels, i) => {
    bytes.push(0x21, 0xf9, 4, 0x04);
    word(i === frames.length - 1 ? 0 : delayCs);
    bytes.push(0, 0);
    bytes.push(0x2c);
    word(0);
    word(0);
    word(SIZE);
    word(SIZE);
    bytes.push(0, 2);
    const data = lzw(2, pixels);
    for (let at = 0; at < data.length; at += 255) {
      const block = data.subarray(at, at + 255);
      bytes.push(block.length, ...block);
    }
    bytes.push(0);
  });
  bytes.push(0x3b);
  return Buffer.from(bytes);
}

/** Two rising notes, 16-bit mono. */
function chime(): Buffer {
  const rate = 22050;
  const notes = [
    { hz: 880, seconds: 0.12 },
    { hz: 1318.5, seconds: 0.3 },
  ];
  const samples: number[] = [];
  for (const { hz, seconds } of notes) {
    const n = Math.round(rate * seconds);
    for (let i = 0; i < n; i++) {
      const fade = Math.min(1, i / 200) * Math.exp((-3 * i) / n);
      samples.push(Math.round(Math.sin((2 * Math.PI * hz * i) / rate) * fade * 0.5 * 32767));
    }
  }
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => {
    data.writeInt16LE(s, i * 2);
  });
  const header = Buffer.alloc(44);
  header.write("RIFF", 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write("WAVEfmt ", 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write("data", 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const frames = Array.from({ length: 18 }, (_, i) => frame(i / 17));
mkdirSync(join(assets, "video"), { recursive: true });
mkdirSync(join(assets, "sound"), { recursive: true });
writeFileSync(join(assets, "video", "masterpass_success.gif"), gif(frames, 4));
writeFileSync(join(assets, "sound", "masterpass_success.wav"), chime());
console.log("wrote the success animation and its chime");
