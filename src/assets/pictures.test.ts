// @vitest-environment node
import { createHash } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { inflateSync } from "node:zlib";

const folder = join(import.meta.dirname, "images");

/** The pixels of an 8-bit RGBA PNG, as the drawing script writes them. */
function rgbaOf(file: string): { width: number; height: number; data: Uint8Array } {
  const png = readFileSync(join(folder, file));
  // The width follows the 8-byte signature and the first chunk's 4-byte length and 4-byte type: 8
  // + 4 + 4 = 16.
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const chunks: Buffer[] = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    // The compressed data may be split over several IDAT chunks that form one zlib stream, so they
    // are joined before inflating.
    if (png.toString("latin1", at + 4, at + 8) === "IDAT") chunks.push(png.subarray(at + 8, at + 8 + length));
    // Length, type and checksum take 12 bytes besides the data: a 13-byte header chunk at 8 puts
    // the next one at 33.
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(chunks));
  const stride = width * 4;
  const data = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    // Each row starts with one byte naming its filter, hence `stride + 1`.
    const filter = raw[y * (stride + 1)]!;
    for (let x = 0; x < stride; x++) {
      const byte = raw[y * (stride + 1) + 1 + x]!;
      // Four bytes back is the same channel of the previous pixel; neighbours outside the picture
      // count as 0.
      const left = x >= 4 ? data[y * stride + x - 4]! : 0;
      const up = y > 0 ? data[(y - 1) * stride + x]! : 0;
      const corner = x >= 4 && y > 0 ? data[(y - 1) * stride + x - 4]! : 0;
      // Picks the neighbour closest to left + up - corner, ties going to left, then up. With 10,
      // 20 and 15 the estimate is 15, so corner wins.
      const paeth = () => {
        const p = left + up - corner;
        const [a, b, c] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - corner)];
        return a <= b && a <= c ? left : b <= c ? up : corner;
      };
      const predicted = [0, left, up, (left + up) >> 1, paeth()][filter] ?? 0;
      // Sums wrap at 256: 250 + 10 gives 4.
      data[y * stride + x] = (byte + predicted) & 0xff;
    }
  }
  return { width, height, data };
}

/** Share of the pixels whose colour differs plainly between two pictures of one size. */
function differingShare(a: string, b: string): number {
  const [one, two] = [rgbaOf(a), rgbaOf(b)];
  let differing = 0;
  for (let i = 0; i < one.data.length; i += 4) {
    // One channel more than 48 apart is enough, alpha included.
    const apart = [0, 1, 2, 3].some((c) => Math.abs(one.data[i + c]! - two.data[i + c]!) > 48);
    if (apart) differing++;
  }
  return differing / (one.width * one.height);
}

describe("the app's pictures", () => {
  it("are each drawn for themselves: no two picture files hold the same bytes", () => {
    const byHash = new Map<string, string[]>();
    for (const name of readdirSync(folder)) {
      const hash = createHash("sha256")
        .update(readFileSync(join(folder, name)))
        .digest("hex");
      byHash.set(hash, [...(byHash.get(hash) ?? []), name]);
    }
    expect([...byHash.values()].filter((names) => names.length > 1)).toEqual([]);
  });

  it("draw the five rating faces so that each is told apart from every other at a glance", () => {
    const alike: string[] = [];
    for (let a = 1; a <= 5; a++)
      for (let b = a + 1; b <= 5; b++) {
        const share = differingShare(`emoji_${a}.png`, `emoji_${b}.png`);
        if (share < 0.25)
          alike.push(`faces ${a} and ${b} differ in ${Math.round(share * 100)} % of their pixels`);
      }
    expect(alike).toEqual([]);
  });

  it("fade the card rings out before the picture's right edge, so a card shows no seam where it ends", () => {
    const { width, height, data } = rgbaOf("zuvo_card_vectors.png");
    let edgeInk = 0;
    // Adds up the alpha of each row's last pixel; the average must stay below 1 of 255.
    for (let y = 0; y < height; y++) edgeInk += data[(y * width + width - 1) * 4 + 3]!;
    expect(edgeInk / height).toBeLessThan(1);
  });
});
