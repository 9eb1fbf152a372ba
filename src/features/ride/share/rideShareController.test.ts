/*
 * Tests the share controller without a page: first the photo that belongs to a ride, then sharing
 * and saving. The photo source and decoder are passed in as stubs, and a fake on the share port
 * records the calls it gets. A test adds events, waits for the controller to become idle and
 * compares its state. Where the order of answers matters, the test holds the download's promise
 * open and settles it by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeShare, sharePort } from "@/platform/share";
import {
  type DecodedImage,
  initialRideShareState,
  photoOfTrip,
  photoStatusOfTrip,
  RideShareController,
} from "./rideShareController";

const image = (src: string): DecodedImage => ({ src, width: 4, height: 3 });
const origin = { left: 1, top: 2, width: 3, height: 4 };
const png = new Uint8Array([137, 80, 78, 71]);

/**
 * Passing undefined does not mean "no photo" here, as a default parameter replaces it with the
 * bytes. A missing photo is set on the returned mock instead.
 */
function setup(photo: Uint8Array | undefined = png) {
  const fetchTripPhoto = vi.fn(async (_id: string): Promise<Uint8Array | undefined> => photo);
  // Numbering the results shows which decode a photo in the state came from: "img-1" is the first.
  let decoded = 0;
  const decode = vi.fn(async () => image(`img-${++decoded}`));
  const controller = new RideShareController({ photos: { fetchTripPhoto }, decode });
  return { controller, fetchTripPhoto, decode };
}

let share: FakeShare;
beforeEach(() => {
  share = new FakeShare();
  sharePort.set(share);
});
afterEach(() => sharePort.reset());

describe("RideShareController photo", () => {
  it("downloads and decodes a ride's photo", async () => {
    const { controller, fetchTripPhoto } = setup();
    controller.add({ type: "RideSharePhotoRequested", tripId: "t-1" });
    await controller.idle();
    expect(fetchTripPhoto).toHaveBeenCalledWith("t-1");
    expect(controller.state).toMatchObject({ photo: image("img-1"), tripPhotoStatus: "success" });
  });

  it("a failed download gives the other ride no photo; the first ride keeps its own", async () => {
    const { controller, fetchTripPhoto } = setup();
    controller.add({ type: "RideSharePhotoRequested", tripId: "t-1" });
    await controller.idle();
    fetchTripPhoto.mockResolvedValueOnce(undefined);
    controller.add({ type: "RideSharePhotoRequested", tripId: "t-2" });
    await controller.idle();
    expect(controller.state.tripPhotoStatus).toBe("failure");
    // The status tells of the latest request, while the stored photo keeps the id of its own ride.
    // The second ride therefore gets nothing and the first still finds its picture.
    expect(photoOfTrip(controller.state, "t-2")).toBeUndefined();
    expect(photoOfTrip(controller.state, "t-1")).toEqual(image("img-1"));
  });

  it("a download answered after a newer ride's is dropped", async () => {
    // Holds the resolver of each open download by ride id, so the test can answer them in any
    // order.
    const replies = new Map<string, (bytes: Uint8Array) => void>();
    const fetchTripPhoto = (id: string) =>
      new Promise<Uint8Array | undefined>((resolve) => replies.set(id, resolve));
    // Names the image after the size of its bytes, which makes the two downloads distinguishable.
    const decode = vi.fn(async (source: string | Blob) => image(`${(source as Blob).size} bytes`));
    const controller = new RideShareController({ photos: { fetchTripPhoto }, decode });
    controller.add({ type: "RideSharePhotoRequested", tripId: "t-1" });
    controller.add({ type: "RideSharePhotoRequested", tripId: "t-2" });
    // Both downloads must be under way before either is answered; this also shows that the second
    // request does not wait for the first.
    await vi.waitFor(() => expect(replies.size).toBe(2));
    // The newer ride is answered first and the older one last, the order in which a late answer
    // could overwrite the right photo.
    replies.get("t-2")!(new TextEncoder().encode("second"));
    replies.get("t-1")!(new TextEncoder().encode("first"));
    await controller.idle();
    expect(controller.state).toMatchObject({ photoTripId: "t-2", tripPhotoStatus: "success" });
    // "second" has 6 bytes and "first" has 5, so this is the newer ride's photo.
    expect(controller.state.photo?.src).toBe("6 bytes");
  });

  it("a photo taken while the ride's stored photo downloads stays, and ends the download's status", async () => {
    // Does nothing until a download starts; each new download then replaces it with its own
    // resolver.
    let answer: (bytes: Uint8Array) => void = () => {};
    const fetchTripPhoto = vi.fn(() => new Promise<Uint8Array | undefined>((resolve) => (answer = resolve)));
    // Names the image after the blob's type, which tells the taken JPEG from a downloaded photo,
    // expected further down as a PNG.
    const decode = async (source: string | Blob) => image((source as Blob).type);
    const controller = new RideShareController({ photos: { fetchTripPhoto }, decode });
    controller.add({ type: "RideSharePhotoRequested", tripId: "t-1" });
    // The photo must be taken while the download is open, so the test waits until it has really
    // begun.
    await vi.waitFor(() => expect(fetchTripPhoto).toHaveBeenCalledOnce());
    controller.add({
      type: "RideSharePhotoTaken",
      photo: new Blob([], { type: "image/jpeg" }),
      tripId: "t-1",
    });
    // Waits until the taken photo is decoded and stored, so the download's answer surely comes
    // after it.
    await vi.waitFor(() => expect(controller.state.photo).toEqual(image("image/jpeg")));
    answer(png);
    await controller.idle();
    expect(photoOfTrip(controller.state, "t-1")).toEqual(image("image/jpeg"));
    // The overtaken download counts neither as a success nor as a failure.
    expect(controller.state.tripPhotoStatus).toBe("initial");

    // The same ride's page asking again downloads nothing over it; another ride's downloads its own.
    controller.add({ type: "RideSharePhotoRequested", tripId: "t-1" });
    await controller.idle();
    // Still the single call from the start: the ride already has a photo.
    expect(fetchTripPhoto).toHaveBeenCalledOnce();
    controller.add({ type: "RideSharePhotoRequested", tripId: "t-2" });
    await vi.waitFor(() => expect(fetchTripPhoto).toHaveBeenCalledTimes(2));
    // Now answers the second ride's download, whose start has replaced the resolver.
    answer(png);
    await controller.idle();
    expect(photoOfTrip(controller.state, "t-2")).toEqual(image("image/png"));
    expect(photoStatusOfTrip(controller.state, "t-2")).toBe("success");
    // The stored status belongs to the second ride by now, so asking on behalf of the first gives
    // the initial value and not "success".
    expect(photoStatusOfTrip(controller.state, "t-1")).toBe("initial");
  });

  it("a taken photo belongs to its ride, and a reset forgets it and any download on its way", async () => {
    let answer: (bytes: Uint8Array) => void = () => {};
    const fetchTripPhoto = () => new Promise<Uint8Array | undefined>((resolve) => (answer = resolve));
    const controller = new RideShareController({
      photos: { fetchTripPhoto },
      decode: async () => image("x"),
    });
    // Loads the marker images first, so the final comparison can show that a reset keeps them.
    controller.add({ type: "RideShareImagesRequested" });
    controller.add({ type: "RideSharePhotoTaken", photo: new Blob([]), tripId: "t-1" });
    await controller.idle();
    expect(photoOfTrip(controller.state, "t-1")).toEqual(image("x"));
    controller.add({ type: "RideSharePhotoRequested", tripId: "t-1" });
    controller.add({ type: "RideShareReset" });
    await vi.waitFor(() => expect(controller.state.photo).toBeUndefined());
    answer(png);
    await controller.idle();
    // Compares the whole state: everything is back to its initial value except the two marker
    // images, which belong to no ride.
    expect(controller.state).toEqual({
      ...initialRideShareState,
      startMarkerImage: image("x"),
      finishMarkerImage: image("x"),
    });
  });
});

describe("RideShareController share and save", () => {
  // Only a completed share counts as success; a sheet the user dismissed and one that is
  // unavailable both end as a failure.
  it.each([
    ["success", "success"],
    ["dismissed", "failure"],
    ["unavailable", "failure"],
  ] as const)("a share sheet answering %s gives %s", async (answer, status) => {
    const { controller } = setup();
    share.fileResult = answer;
    controller.add({ type: "RideShareCaptureStarted" });
    controller.add({ type: "RideShareRequested", bytes: png, origin });
    await controller.idle();
    expect(controller.state).toMatchObject({ shareStatus: status, capturing: false });
    const call = share.calls[0];
    // The origin has to reach the share port unchanged.
    expect(call).toMatchObject({ kind: "shareFile", origin });
    expect(call?.kind === "shareFile" && call.file.name).toBe("image.png");
  });

  // The columns are the name, the bytes, whether the port refuses, the expected status and the
  // number of calls to the port. A missing picture never gets that far, hence 0, while a refused
  // save is still recorded as 1.
  it.each([
    ["no picture", undefined, false, "failure", 0],
    ["a refused save", png, true, "failure", 1],
    ["a saved picture", png, false, "success", 1],
  ] as const)("%s", async (_name, bytes, refuse, status, calls) => {
    const { controller } = setup();
    share.refuse = refuse;
    controller.add({ type: "RideShareCaptureStarted" });
    // Lets the start be handled by itself; otherwise the capturing flag could not be seen before
    // the save clears it.
    await controller.idle();
    expect(controller.state.capturing).toBe(true);
    controller.add(bytes ? { type: "RideShareSaveRequested", bytes } : { type: "RideShareSaveRequested" });
    await controller.idle();
    expect(controller.state).toMatchObject({ saveStatus: status, capturing: false });
    expect(share.calls).toHaveLength(calls);
  });

  it("ends the capture as a failed share when there is no picture", async () => {
    const { controller } = setup();
    controller.add({ type: "RideShareCaptureStarted" });
    controller.add({ type: "RideShareRequested", origin });
    await controller.idle();
    expect(controller.state).toMatchObject({ shareStatus: "failure", capturing: false });
    // Without bytes the share sheet is not opened at all.
    expect(share.calls).toEqual([]);
  });
});
