import jsQR from "jsqr";
import { debugPrint } from "./debug";
import { createPort } from "./port";

export interface Barcode {
  readonly rawValue: string;
}

/** A running camera scan. */
export interface QrScanSession {
  /** True once the camera runs and its track offers a torch. */
  hasTorch(): boolean;
  /** Switches the torch; the torch state after the switch. Does nothing without a torch. */
  toggleTorch(): Promise<boolean>;
  stop(): void;
}

export interface QrScannerPort {
  /**
   * Shows the back camera in `video` and reports every frame it reads with the QR codes it holds
   * (none when no code is in view, so a page can tell that the camera has lost a code).
   * Stops the camera while the page is hidden and starts it again on return.
   */
  start(video: HTMLVideoElement, onDetect: (barcodes: readonly Barcode[]) => void): Promise<QrScanSession>;
}

/** Pixels of one camera frame. */
export interface Frame {
  readonly data: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

export type FrameDecoder = (frame: Frame) => Promise<readonly Barcode[]>;

function decodeWithJsQr(frame: Frame, inversionAttempts: "attemptBoth" | "dontInvert"): readonly Barcode[] {
  const code = jsQR(frame.data, frame.width, frame.height, { inversionAttempts });
  return code ? [{ rawValue: code.data }] : [];
}

/** Dark codes on a light ground and light codes on a dark one. */
export function jsQrDecoder(frame: Frame): Promise<readonly Barcode[]> {
  return Promise.resolve(decodeWithJsQr(frame, "attemptBoth"));
}

/** Only light codes on a dark ground: the frame's negative, read as it is. */
function decodeInverted(frame: Frame): readonly Barcode[] {
  const data = new Uint8ClampedArray(frame.data.length);
  for (let i = 0; i < data.length; i += 4) {
    data[i] = 255 - (frame.data[i] ?? 0);
    data[i + 1] = 255 - (frame.data[i + 1] ?? 0);
    data[i + 2] = 255 - (frame.data[i + 2] ?? 0);
    data[i + 3] = 255;
  }
  return decodeWithJsQr({ data, width: frame.width, height: frame.height }, "dontInvert");
}

interface NativeDetector {
  detect(source: ImageData): Promise<readonly { rawValue: string }[]>;
}

type DetectorConstructor = new (options: { formats: string[] }) => NativeDetector;

/** The browser's own detector when it reads QR codes, else jsQR. */
export async function pickDecoder(
  scope: { BarcodeDetector?: unknown } = globalThis as { BarcodeDetector?: unknown },
): Promise<FrameDecoder> {
  const Detector = scope.BarcodeDetector as
    | (DetectorConstructor & { getSupportedFormats?: () => Promise<string[]> })
    | undefined;
  if (Detector) {
    try {
      const formats = (await Detector.getSupportedFormats?.()) ?? [];
      if (formats.includes("qr_code")) {
        const detector = new Detector({ formats: ["qr_code"] });
        return async (frame) => {
          const found = await detector.detect(
            new ImageData(new Uint8ClampedArray(frame.data), frame.width, frame.height),
          );
          // Not every native detector reads a light code on a dark ground.
          if (found.length === 0) return decodeInverted(frame);
          return found.map((b) => ({ rawValue: b.rawValue }));
        };
      }
    } catch (error) {
      debugPrint("Barcode detector unavailable", error);
    }
  }
  return jsQrDecoder;
}

/**
 * Decodes frames one at a time and reports each decoded frame, also one without codes. Returns the
 * stop function.
 * `schedule` waits for the next frame (a timer in the web adapter, a fake in tests).
 */
export function runDecodeLoop(
  nextFrame: () => Frame | undefined,
  decode: FrameDecoder,
  onDetect: (barcodes: readonly Barcode[]) => void,
  schedule: (tick: () => void) => () => void,
): () => void {
  let stopped = false;
  let cancel: () => void = () => {};
  const tick = async () => {
    if (stopped) return;
    const frame = nextFrame();
    if (frame) {
      try {
        const found = await decode(frame);
        if (!stopped) onDetect(found);
      } catch (error) {
        debugPrint("QR frame not decoded", error);
      }
    }
    if (!stopped) cancel = schedule(() => void tick());
  };
  cancel = schedule(() => void tick());
  return () => {
    stopped = true;
    cancel();
  };
}

const FRAME_INTERVAL_MS = 250;

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

function webQrScanner(): QrScannerPort {
  return {
    async start(video, onDetect) {
      const decode = await pickDecoder();
      const canvas = document.createElement("canvas");
      const context = canvas.getContext("2d", { willReadFrequently: true });
      let stream: MediaStream | undefined;
      let torchOn = false;
      let stopLoop: (() => void) | undefined;
      let stopped = false;

      const track = () => stream?.getVideoTracks()[0];
      const nextFrame = (): Frame | undefined => {
        if (!context || video.readyState < video.HAVE_CURRENT_DATA || video.videoWidth === 0)
          return undefined;
        canvas.width = video.videoWidth;
        canvas.height = video.videoHeight;
        context.drawImage(video, 0, 0);
        return context.getImageData(0, 0, canvas.width, canvas.height);
      };
      const open = async () => {
        stream = await navigator.mediaDevices.getUserMedia({
          video: { facingMode: { ideal: "environment" } },
          audio: false,
        });
        if (stopped) {
          close();
          return;
        }
        torchOn = false;
        video.srcObject = stream;
        video.muted = true;
        video.playsInline = true;
        await video.play().catch((error: unknown) => debugPrint("Camera preview did not start", error));
        stopLoop = runDecodeLoop(nextFrame, decode, onDetect, (fn) => {
          const id = setTimeout(fn, FRAME_INTERVAL_MS);
          return () => clearTimeout(id);
        });
      };
      const close = () => {
        stopLoop?.();
        stopLoop = undefined;
        for (const t of stream?.getTracks() ?? []) t.stop();
        stream = undefined;
        video.srcObject = null;
      };
      const onVisibility = () => {
        if (document.visibilityState === "hidden") close();
        else if (!stream && !stopped)
          open().catch((error: unknown) => debugPrint("Camera not restarted", error));
      };
      document.addEventListener("visibilitychange", onVisibility);
      await open();
      return {
        hasTorch: () => {
          const t = track();
          return Boolean(t && (t.getCapabilities?.() as TorchCapabilities | undefined)?.torch);
        },
        async toggleTorch() {
          const t = track();
          if (!t || !(t.getCapabilities?.() as TorchCapabilities | undefined)?.torch) return torchOn;
          const wanted = !torchOn;
          try {
            await t.applyConstraints({ advanced: [{ torch: wanted } as MediaTrackConstraintSet] });
            torchOn = wanted;
          } catch (error) {
            debugPrint("Torch not switched", error);
          }
          return torchOn;
        },
        stop() {
          stopped = true;
          document.removeEventListener("visibilitychange", onVisibility);
          close();
        },
      };
    },
  };
}

export const qrScannerPort = createPort<QrScannerPort>(webQrScanner);

/** A scanner for tests: `detect` plays a detection, `torch` tells whether the fake has one. */
export function fakeQrScanner(options: { torch?: boolean } = {}) {
  let listener: ((barcodes: readonly Barcode[]) => void) | undefined;
  let torchOn = false;
  const state = { started: 0, stopped: 0 };
  const port: QrScannerPort = {
    async start(_video, onDetect) {
      state.started += 1;
      listener = onDetect;
      return {
        hasTorch: () => options.torch ?? false,
        async toggleTorch() {
          if (options.torch) torchOn = !torchOn;
          return torchOn;
        },
        stop() {
          state.stopped += 1;
          listener = undefined;
        },
      };
    },
  };
  return {
    port,
    state,
    get torchOn() {
      return torchOn;
    },
    detect(...codes: string[]) {
      listener?.(codes.map((rawValue) => ({ rawValue })));
    },
  };
}
