/*
 * Checks how the prevention picture moves from its file address to a copy in memory. Fetch is
 * stubbed with a queue of replies, object addresses are a fixed string, and the idle scheduler
 * runs its job at once, so each test steers one fetch after another. The picture module keeps its
 * state between calls, which is why it is cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  forgetPreventionPictureForTests,
  keepPreventionPicture,
  keepPreventionPictureWhenIdle,
  preventionPicture,
} from "./preventionPicture";

/**
 * The job has already run when this returns, so the cancel has nothing to do.
 */
const now = (run: () => void) => {
  run();
  return () => {};
};

describe("the prevention screens' picture", () => {
  // Read while the suite is being collected, before a copy is kept, so this is the plain file
  // address.
  const file = preventionPicture();
  let replies: (() => Promise<Response>)[];

  beforeEach(() => {
    forgetPreventionPictureForTests();
    replies = [];
    // The loader's default parameter is evaluated at each call, so the stub is picked up even
    // though the module was imported earlier. An empty queue rejects as if offline.
    vi.stubGlobal(
      "fetch",
      vi.fn(() => replies.shift()?.() ?? Promise.reject(new TypeError("offline"))),
    );
    URL.createObjectURL = vi.fn(() => "blob:kept-picture");
  });
  afterEach(() => vi.unstubAllGlobals());

  it("is kept in memory once fetched, so it draws without the network", async () => {
    replies.push(async () => new Response(new Blob(["png"]), { status: 200 }));
    keepPreventionPictureWhenIdle(window, now);
    await vi.waitFor(() => expect(preventionPicture()).toBe("blob:kept-picture"));
  });

  it.each([
    ["the fetch fails", () => Promise.reject(new TypeError("offline"))],
    ["the server refuses it", async () => new Response("", { status: 404 })],
  ])("stays the file when %s, and is fetched again once the browser is online", async (_case, reply) => {
    replies.push(reply);
    keepPreventionPictureWhenIdle(window, now);
    // Joins the attempt under way.
    await keepPreventionPicture();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(preventionPicture()).toBe(file);
    replies.push(async () => new Response(new Blob(["png"]), { status: 200 }));
    // The failed attempt has cleared its stored promise, so this event starts a second fetch,
    // which takes the reply just queued.
    window.dispatchEvent(new Event("online"));
    await vi.waitFor(() => expect(preventionPicture()).toBe("blob:kept-picture"));
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it("is fetched once however often the shell asks", async () => {
    replies.push(async () => new Response(new Blob(["png"]), { status: 200 }));
    keepPreventionPictureWhenIdle(window, now);
    keepPreventionPictureWhenIdle(window, now);
    await vi.waitFor(() => expect(preventionPicture()).toBe("blob:kept-picture"));
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
