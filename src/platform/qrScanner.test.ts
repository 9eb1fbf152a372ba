/*
 * Checks the decode loop with a hand-driven clock, then the choice and the results of the
 * decoders. The loop tests release one tick at a time, so no real timer or camera is involved. The
 * decoder tests feed generated pixels to jsQR, directly or through a detector that finds nothing.
 */
import { describe, expect, it, vi } from "vitest";
import { qrRgba } from "@/testing/qrVideo";
import { type Frame, jsQrDecoder, pickDecoder, runDecodeLoop } from "./qrScanner";

/**
 * Every byte is 255, which makes 40 × 40 opaque white pixels of four bytes each.
 */
const blank: Frame = { data: new Uint8ClampedArray(40 * 40 * 4).fill(255), width: 40, height: 40 };

/**
 * Queues the callbacks that the loop schedules, and runs the oldest one on each step.
 */
function manualSchedule() {
  const ticks: (() => void)[] = [];
  return {
    schedule: (fn: () => void) => {
      ticks.push(fn);
      return () => ticks.splice(ticks.indexOf(fn), 1);
    },
    async step() {
      const next = ticks.shift();
      next?.();
      // The tick awaits its decoder, so the step yields to the microtask queue twice. This lets
      // the loop report its result and queue the next tick before the test goes on.
      await Promise.resolve();
      await Promise.resolve();
    },
    get pending() {
      return ticks.length;
    },
  };
}

describe("decode loop", () => {
  it("reports every decoded frame, one without codes too, and skips missing frames", async () => {
    const frames: (Frame | undefined)[] = [undefined, blank, blank];
    const decode = vi
      .fn()
      .mockResolvedValueOnce([])
      .mockResolvedValueOnce([{ rawValue: "ZV101" }]);
    const onDetect = vi.fn();
    const clock = manualSchedule();
    runDecodeLoop(() => frames.shift(), decode, onDetect, clock.schedule);
    for (let i = 0; i < 3; i++) await clock.step();
    expect(decode).toHaveBeenCalledTimes(2);
    // Each inner list holds the arguments of one call, so [[]] is a call with one empty array. The
    // undefined frame gave no call at all.
    expect(onDetect.mock.calls).toEqual([[[]], [[{ rawValue: "ZV101" }]]]);
  });

  it("keeps going after a decoder error and stops for good", async () => {
    const decode = vi
      .fn()
      .mockRejectedValueOnce(new Error("bad frame"))
      .mockResolvedValue([{ rawValue: "X" }]);
    const onDetect = vi.fn();
    const clock = manualSchedule();
    const stop = runDecodeLoop(() => blank, decode, onDetect, clock.schedule);
    await clock.step();
    await clock.step();
    // The first step hits the rejected decode and reports nothing; the second reports "X". A third
    // tick is then waiting, and stop must remove it.
    expect(onDetect).toHaveBeenCalledTimes(1);
    stop();
    expect(clock.pending).toBe(0);
  });
});

describe("decoders", () => {
  it("jsQR finds nothing in a blank frame", async () => {
    await expect(jsQrDecoder(blank)).resolves.toEqual([]);
  });

  const picture = { width: 320, height: 320 };
  const qrFrame = (invert: boolean): Frame => ({ ...picture, data: qrRgba("ZV101", { ...picture, invert }) });

  it.each([
    ["dark on light", false],
    ["light on dark", true],
  ])("jsQR reads a code drawn %s", async (_name, invert) => {
    await expect(jsQrDecoder(qrFrame(invert))).resolves.toEqual([{ rawValue: "ZV101" }]);
  });

  it("a native detector that misses a light-on-dark code is helped out", async () => {
    const detect = vi.fn(async () => []);
    const Detector = Object.assign(
      class {
        detect = detect;
      },
      { getSupportedFormats: async () => ["qr_code"] },
    );
    vi.stubGlobal(
      "ImageData",
      class {
        constructor(
          readonly data: Uint8ClampedArray,
          readonly width: number,
          readonly height: number,
        ) {}
      },
    );
    const decode = await pickDecoder({ BarcodeDetector: Detector });
    await expect(decode(qrFrame(true))).resolves.toEqual([{ rawValue: "ZV101" }]);
    // Proves that the native detector was asked first and the negative was read only after its
    // empty answer.
    expect(detect).toHaveBeenCalledOnce();
    vi.unstubAllGlobals();
  });

  it.each([
    ["no detector", {}],
    [
      "a detector without QR",
      { BarcodeDetector: Object.assign(class {}, { getSupportedFormats: async () => ["ean_13"] }) },
    ],
  ])("falls back to jsQR with %s", async (_name, scope) => {
    await expect(pickDecoder(scope)).resolves.toBe(jsQrDecoder);
  });
});
