import { writeFileSync } from "node:fs";
import { encode } from "uqr";

export interface QrPicture {
  /** Frame size in pixels. */
  readonly width: number;
  readonly height: number;
  /** Light modules on a dark ground, as some scooters carry it. */
  readonly invert?: boolean;
}

const QUIET_MODULES = 4;
const MODULE_PX = 10;

/** One grey level per pixel: the code centred on a ground of its quiet-zone colour. */
export function qrLuma(text: string, picture: QrPicture): Uint8Array {
  const { data, size } = encode(text, { border: 0, ecc: "M" });
  const ink = picture.invert ? 255 : 0;
  const luma = new Uint8Array(picture.width * picture.height).fill(255 - ink);
  const side = (size + 2 * QUIET_MODULES) * MODULE_PX;
  if (side > picture.width || side > picture.height)
    throw new Error(`A ${side} px code does not fit the frame`);
  const left = Math.floor((picture.width - side) / 2) + QUIET_MODULES * MODULE_PX;
  const top = Math.floor((picture.height - side) / 2) + QUIET_MODULES * MODULE_PX;
  for (let row = 0; row < size; row++)
    for (let col = 0; col < size; col++) {
      if (!data[row]?.[col]) continue;
      for (let y = 0; y < MODULE_PX; y++) {
        const start = (top + row * MODULE_PX + y) * picture.width + left + col * MODULE_PX;
        luma.fill(ink, start, start + MODULE_PX);
      }
    }
  return luma;
}

/** The same picture as RGBA pixels, as a canvas hands them to the decoder. */
export function qrRgba(text: string, picture: QrPicture): Uint8ClampedArray {
  const luma = qrLuma(text, picture);
  const rgba = new Uint8ClampedArray(luma.length * 4);
  for (const [i, v] of luma.entries()) rgba.set([v, v, v, 255], i * 4);
  return rgba;
}

/**
 * A YUV4MPEG2 video of the code for Chromium's fake camera (`--use-file-for-fake-video-capture`):
 * a few identical grey frames, 4:2:0 with neutral chroma.
 */
export function writeQrVideo(path: string, text: string, picture: QrPicture, frames = 3): void {
  const { width, height } = picture;
  const luma = qrLuma(text, picture);
  const chroma = new Uint8Array((width / 2) * (height / 2) * 2).fill(128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  const frame = Buffer.concat([Buffer.from("FRAME\n"), luma, chroma]);
  writeFileSync(path, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
}
