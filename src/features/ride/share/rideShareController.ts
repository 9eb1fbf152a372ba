import shareFinishUrl from "@/assets/images/share_finish.png";
import shareStartUrl from "@/assets/images/share_start.png";
import type { SubmissionStatus } from "@/core/models/submissionStatus";
import { Controller } from "@/core/state/controller";
import { type ShareOrigin, sharePort } from "@/platform/share";
import { TripPhotoService } from "./tripPhotoService";

/** A picture ready to paint: its address and natural size. */
export interface DecodedImage {
  readonly src: string;
  readonly width: number;
  readonly height: number;
}

export interface RideShareState {
  readonly startMarkerImage?: DecodedImage;
  readonly finishMarkerImage?: DecodedImage;
  readonly photo?: DecodedImage;
  /** The ride the photo belongs to: another ride's page never shows it. */
  readonly photoTripId?: string;
  readonly tripPhotoStatus: SubmissionStatus;
  /** The ride whose stored photo `tripPhotoStatus` is about: another ride's outcome is not a page's own. */
  readonly tripPhotoTripId?: string;
  readonly saveStatus: SubmissionStatus;
  readonly shareStatus: SubmissionStatus;
  readonly capturing: boolean;
}

export const initialRideShareState: RideShareState = Object.freeze({
  tripPhotoStatus: "initial",
  saveStatus: "initial",
  shareStatus: "initial",
  capturing: false,
});

export type RideShareEvent =
  | { readonly type: "RideShareImagesRequested" }
  /** A photo file from the camera, or a picture another page has already decoded. */
  | { readonly type: "RideSharePhotoTaken"; readonly photo: Blob | DecodedImage; readonly tripId?: string }
  | { readonly type: "RideShareRequested"; readonly bytes?: Uint8Array; readonly origin: ShareOrigin }
  | { readonly type: "RideShareSaveRequested"; readonly bytes?: Uint8Array }
  | { readonly type: "RideSharePhotoRequested"; readonly tripId: string }
  | { readonly type: "RideShareCaptureStarted" }
  | { readonly type: "RideShareReset" };

export const SHARE_START_MARKER = shareStartUrl;
export const SHARE_FINISH_MARKER = shareFinishUrl;

/** Decodes an asset address or image bytes into a paintable picture. */
export type ImageDecoder = (source: string | Blob) => Promise<DecodedImage>;

export const decodeImage: ImageDecoder = (source) =>
  new Promise((resolve, reject) => {
    const src = typeof source === "string" ? source : URL.createObjectURL(source);
    const image = new Image();
    image.onload = () => resolve({ src, width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () =>
      reject(new Error(`Unable to decode image ${typeof source === "string" ? source : ""}`));
    image.src = src;
  });

/** The card's file: always the same "image.png", so each save or share replaces the last one. */
export function writeShareImageFile(bytes: Uint8Array | undefined): File | undefined {
  if (!bytes) return undefined;
  return new File([new Uint8Array(bytes)], "image.png", { type: "image/png" });
}

/** The state with one of its ride ids set, or left out without one, so equal states stay equal by value. */
function withRide(
  state: RideShareState,
  key: "photoTripId" | "tripPhotoTripId",
  tripId: string | undefined,
): RideShareState {
  const next: { -readonly [K in keyof RideShareState]: RideShareState[K] } = { ...state };
  if (tripId === undefined) delete next[key];
  else next[key] = tripId;
  return next;
}

export interface RideShareDeps {
  readonly photos?: Pick<TripPhotoService, "fetchTripPhoto">;
  readonly decode?: ImageDecoder;
}

/**
 * The photo of the share card and the outcome of saving or sharing the captured card. The photo
 * carries the id of its ride, so a page shows only its own ride's photo.
 */
export class RideShareController extends Controller<RideShareEvent, RideShareState> {
  readonly #photos: Pick<TripPhotoService, "fetchTripPhoto">;
  readonly #decode: ImageDecoder;
  /** Bumped by every photo download and by a reset: only the newest download may publish. */
  #photoRequest = 0;
  /** Bumped by a reset: a photo still decoding then belongs to the rider who left. */
  #resets = 0;
  /**
   * The ride of the photo the rider took last, held or on its way: it is the card's photo, so no
   * download of that ride replaces it.
   */
  #takenFor: string | undefined;

  constructor(deps: RideShareDeps = {}) {
    super(initialRideShareState);
    this.#photos = deps.photos ?? new TripPhotoService();
    this.#decode = deps.decode ?? decodeImage;
    this.on("RideShareImagesRequested", async () => {
      const start = await this.#decode(SHARE_START_MARKER);
      const finish = await this.#decode(SHARE_FINISH_MARKER);
      this.#copy({ startMarkerImage: start, finishMarkerImage: finish });
    });
    this.on("RideSharePhotoTaken", async (e) => {
      // A download still running answers too late: the photo just taken is the one to show.
      const request = ++this.#photoRequest;
      this.#takenFor = e.tripId;
      try {
        const photo = e.photo instanceof Blob ? await this.#decode(e.photo) : e.photo;
        if (request !== this.#photoRequest) return;
        this.#setPhoto(photo, e.tripId);
        if (this.state.tripPhotoStatus === "inProgress") this.#copy({ tripPhotoStatus: "initial" });
      } catch (error) {
        if (request === this.#photoRequest) {
          this.#takenFor = undefined;
          this.#photoFailed(e.tripId);
        }
        throw error;
      }
    });
    this.on("RideShareRequested", async (e) => {
      this.#copy({ shareStatus: "inProgress" });
      const file = writeShareImageFile(e.bytes);
      if (!file) {
        this.#copy({ shareStatus: "failure", capturing: false });
        return;
      }
      const result = await sharePort.get().shareFile(file, e.origin);
      this.#copy({ shareStatus: result === "success" ? "success" : "failure", capturing: false });
    });
    this.on("RideShareSaveRequested", async (e) => {
      this.#copy({ saveStatus: "inProgress" });
      const file = writeShareImageFile(e.bytes);
      if (!file) {
        this.#copy({ saveStatus: "failure", capturing: false });
        return;
      }
      const saved = await sharePort.get().saveImage(file);
      this.#copy({ saveStatus: saved ? "success" : "failure", capturing: false });
    });
    this.on("RideSharePhotoRequested", async (e) => {
      // The rider's own photo of this ride is here or on its way: the stored one would only replace it.
      if (this.#takenFor !== undefined && this.#takenFor === e.tripId) return;
      const request = ++this.#photoRequest;
      this.#copy({ tripPhotoStatus: "inProgress", tripPhotoTripId: e.tripId });
      const bytes = await this.#photos.fetchTripPhoto(e.tripId);
      // A newer ride's page asked since, a photo was taken, or the rider logged out: this one has no page left.
      if (request !== this.#photoRequest) return;
      if (!bytes) {
        this.#photoFailed(e.tripId);
        return;
      }
      const photo = await this.#decode(new Blob([new Uint8Array(bytes)], { type: "image/png" }));
      if (request !== this.#photoRequest) return;
      this.#takenFor = undefined;
      this.#setPhoto(photo, e.tripId);
      this.#copy({ tripPhotoStatus: "success" });
    });
    this.on("RideShareCaptureStarted", () => this.#copy({ capturing: true }));
    this.on("RideShareReset", () => {
      this.#photoRequest += 1;
      this.#resets += 1;
      this.#takenFor = undefined;
      const { startMarkerImage, finishMarkerImage } = this.state;
      this.emit({
        ...initialRideShareState,
        ...(startMarkerImage ? { startMarkerImage } : {}),
        ...(finishMarkerImage ? { finishMarkerImage } : {}),
      });
    });
  }

  protected override onHandlerError(event: RideShareEvent): void {
    // A failed share or save must still hand the buttons back.
    if (event.type === "RideShareRequested") this.#copy({ shareStatus: "failure", capturing: false });
    if (event.type === "RideShareSaveRequested") this.#copy({ saveStatus: "failure", capturing: false });
    if (event.type === "RideSharePhotoRequested" && this.state.tripPhotoStatus === "inProgress")
      this.#copy({ tripPhotoStatus: "failure" });
  }

  #photoFailed(tripId: string | undefined): void {
    this.emit(withRide({ ...this.state, tripPhotoStatus: "failure" }, "tripPhotoTripId", tripId));
  }

  #setPhoto(photo: DecodedImage, tripId: string | undefined): void {
    this.emit(withRide({ ...this.state, photo }, "photoTripId", tripId));
  }

  #copy(changes: Partial<RideShareState>): void {
    this.emit({ ...this.state, ...changes });
  }
}

/** How the download of the given ride's stored photo went; "initial" while the last one was another ride's. */
export function photoStatusOfTrip(state: RideShareState, tripId: string): SubmissionStatus {
  return state.tripPhotoTripId === tripId ? state.tripPhotoStatus : "initial";
}

/** The photo of the given ride, or none while the controller holds another ride's or none. */
export function photoOfTrip(state: RideShareState, tripId: string): DecodedImage | undefined {
  return state.photoTripId === tripId ? state.photo : undefined;
}
