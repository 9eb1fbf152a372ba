/*
 * Opens cameras in the browser and takes JPEG pictures from their live stream, behind a port that
 * tests can replace with a fake. Opening only builds a controller; its initialize step asks for
 * the stream, which flash, preview and capture then share, and disposing stops it. A capture draws
 * the current video frame onto a canvas. A refused stream or a capture that yields no picture is
 * reported as a CameraError.
 */
import { createPort } from "./port";

export type ResolutionPreset = "medium" | "max";
export type FlashMode = "off" | "auto" | "always" | "torch";

export interface CameraDescription {
  readonly id: string;
  readonly label: string;
}

/** An open camera: a live preview, the flash, single captures. */
export interface CameraController {
  readonly initialized: boolean;
  readonly flashMode: FlashMode;
  /** Width and height of the preview in pixels; none before initialisation. */
  readonly previewSize?: { readonly width: number; readonly height: number };
  /** The stream the preview element plays; absent for fakes. */
  readonly stream?: MediaStream;
  initialize(): Promise<void>;
  setFlashMode(mode: FlashMode): Promise<void>;
  takePicture(): Promise<Blob>;
  pausePreview(): void;
  resumePreview(): void;
  dispose(): Promise<void>;
}

export interface CameraPort {
  availableCameras(): Promise<readonly CameraDescription[]>;
  open(camera: CameraDescription, options: { preset: ResolutionPreset; audio: false }): CameraController;
}

/** Thrown by `initialize` when the camera cannot be opened (refused, busy, missing). */
export class CameraError extends Error {}

/**
 * The sizes are ideal constraints, so a camera that cannot reach them still opens with a size it
 * supports; exact ones would make getUserMedia reject.
 */
const PRESET_SIZES: Record<ResolutionPreset, MediaTrackConstraints> = {
  medium: { width: { ideal: 720 }, height: { ideal: 480 } },
  max: { width: { ideal: 4096 }, height: { ideal: 4096 } },
};

class WebCameraController implements CameraController {
  initialized = false;
  flashMode: FlashMode = "off";
  previewSize?: { width: number; height: number };
  stream?: MediaStream;
  /**
   * Created by the first capture and reused by later ones; it is separate from the element that
   * shows the preview.
   */
  #video: HTMLVideoElement | null = null;

  constructor(
    private readonly camera: CameraDescription,
    private readonly preset: ResolutionPreset,
  ) {}

  async initialize(): Promise<void> {
    try {
      // A known id asks for exactly that camera. The blank id listed before permission falls back
      // to the rear camera, and as a plain facingMode is only a preference, a device without one
      // can still open another.
      this.stream = await navigator.mediaDevices.getUserMedia({
        audio: false,
        video: {
          ...PRESET_SIZES[this.preset],
          ...(this.camera.id ? { deviceId: { exact: this.camera.id } } : { facingMode: "environment" }),
        },
      });
    } catch (error) {
      // Callers get one error type whatever the cause, including the TypeError raised when
      // navigator.mediaDevices is missing.
      throw new CameraError(error instanceof Error ? error.message : String(error));
    }
    // The settings tell the size the camera really chose, which may differ from the preset; a
    // value it does not give falls back to 640 by 480.
    const settings = this.stream.getVideoTracks()[0]?.getSettings() ?? {};
    this.previewSize = { width: settings.width ?? 640, height: settings.height ?? 480 };
    this.initialized = true;
  }

  #track(): MediaStreamTrack | undefined {
    return this.stream?.getVideoTracks()[0];
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    // Set before the torch check, so the field holds the mode asked for even when the camera has
    // no torch.
    this.flashMode = mode;
    const track = this.#track();
    // Some browsers lack getCapabilities, and the DOM types may not list torch, hence the optional
    // call and the cast. A track without the method counts as having no torch.
    const capabilities = (track?.getCapabilities?.() ?? {}) as { torch?: boolean };
    if (!track || !capabilities.torch) return;
    try {
      // Only "torch" lights the lamp: "auto" and "always" send torch: false, just as "off" does.
      await track.applyConstraints({ advanced: [{ torch: mode === "torch" } as MediaTrackConstraintSet] });
    } catch {
      // The torch is a nicety; a phone that refuses it still takes the photo.
    }
  }

  async takePicture(): Promise<Blob> {
    if (!this.stream) throw new CameraError("Camera not initialised");
    const video = this.#video ?? document.createElement("video");
    this.#video = video;
    // Attaches the stream on the first capture, or again once initialize has replaced it;
    // otherwise the element is already playing and the frame can be drawn at once.
    if (video.srcObject !== this.stream) {
      // Mobile browsers generally let a muted, inline video start without a tap or a switch to
      // full screen.
      video.muted = true;
      video.playsInline = true;
      video.srcObject = this.stream;
      // Waits until playback has begun, since before that there may be no frame to draw.
      await video.play();
    }
    // videoWidth is 0 until the video's metadata is known, so || is needed here: ?? would accept
    // the 0 and give an empty canvas.
    const width = video.videoWidth || this.previewSize?.width || 640;
    const height = video.videoHeight || this.previewSize?.height || 480;
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext("2d");
    if (!context) throw new CameraError("No drawing surface");
    context.drawImage(video, 0, 0, width, height);
    // toBlob reports failure by passing null to its callback, which becomes a rejection here. The
    // 0.9 is the JPEG quality on a scale from 0 to 1.
    return new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new CameraError("Capture failed"))),
        "image/jpeg",
        0.9,
      ),
    );
  }

  pausePreview(): void {
    // A disabled track stays open but delivers black frames, so resuming needs no new initialize.
    // Resume before taking a picture.
    for (const track of this.stream?.getVideoTracks() ?? []) track.enabled = false;
  }

  resumePreview(): void {
    for (const track of this.stream?.getVideoTracks() ?? []) track.enabled = true;
  }

  async dispose(): Promise<void> {
    // Stopping the tracks is what releases the camera; clearing srcObject then makes the capture
    // element let go of the stream.
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    if (this.#video) this.#video.srcObject = null;
    this.initialized = false;
  }
}

export const webCamera: CameraPort = {
  async availableCameras() {
    // Browsers expose mediaDevices only in secure contexts; elsewhere the list is empty and the
    // call does not fail.
    if (!navigator.mediaDevices?.enumerateDevices) return [];
    const devices = await navigator.mediaDevices.enumerateDevices();
    const cameras = devices.filter((d) => d.kind === "videoinput");
    // Labels and ids stay hidden until permission; one blank entry still opens the default camera.
    return cameras.map((d) => ({ id: d.deviceId, label: d.label }));
  },
  open(camera, { preset }) {
    return new WebCameraController(camera, preset);
  },
};

export const cameraPort = createPort<CameraPort>(() => webCamera);

/** A camera a test drives: records what was asked of it and captures a fixed picture. */
export function createFakeCamera(options: { cameras?: number; failInit?: boolean } = {}) {
  const opened: { preset: ResolutionPreset; audio: boolean }[] = [];
  const controllers: FakeCameraController[] = [];
  // Shared by the controllers of one fake: the next capture on whichever controller comes first
  // fails and resets it.
  let failNextCapture = false;
  class FakeCameraController implements CameraController {
    initialized = false;
    flashMode: FlashMode = "auto";
    previewSize?: { width: number; height: number };
    paused = false;
    disposed = false;
    captures = 0;
    async initialize() {
      // A refused start leaves initialized false and previewSize unset, as in the web controller.
      if (options.failInit) throw new CameraError("denied");
      this.previewSize = { width: 640, height: 480 };
      this.initialized = true;
    }
    async setFlashMode(mode: FlashMode) {
      this.flashMode = mode;
    }
    async takePicture() {
      // Counted before the failure check, so failed attempts are included.
      this.captures += 1;
      if (failNextCapture) {
        failNextCapture = false;
        throw new CameraError("capture");
      }
      return new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: "image/jpeg" });
    }
    pausePreview() {
      this.paused = true;
    }
    resumePreview() {
      this.paused = false;
    }
    async dispose() {
      this.disposed = true;
    }
  }
  const port: CameraPort = {
    async availableCameras() {
      // Ids count from zero: cameras: 2 gives cam0 and cam1, and 0 gives an empty list, for a
      // device without a camera.
      return Array.from({ length: options.cameras ?? 1 }, (_, i) => ({
        id: `cam${i}`,
        label: `Camera ${i}`,
      }));
    },
    open(_camera, { preset, audio }) {
      opened.push({ preset, audio });
      const controller = new FakeCameraController();
      controllers.push(controller);
      return controller;
    },
  };
  return {
    port,
    opened,
    controllers,
    failNextCapture() {
      failNextCapture = true;
    },
  };
}
