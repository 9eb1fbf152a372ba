/*
 * Checks which addresses may be framed and what the browser's view reports for each load of its
 * frame. The tests mount real iframe elements and fire their load events by hand, so every report
 * has arrived by the time the firing call returns. Tests about page reports go through a helper
 * that replaces the frame's content window, and thereby choose before each load whether the page's
 * address can be read.
 */
import { fireEvent } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { BrowserWebViewPort, loadableWebUrl } from "./webView";

describe("loadableWebUrl", () => {
  it.each([
    ["https://pay.example/3d?ref=1", true],
    ["http://localhost:8788/3d", true],
    ["", false],
    [undefined, false],
    ["pay.example/3d", false],
    ["javascript:alert(1)", false],
    ["data:text/html,<p>x</p>", false],
    ["zuvo://rider.example", false],
    ["file:///etc/passwd", false],
  ])("%s loads: %s", (url, loads) => {
    expect(loadableWebUrl(url) !== undefined).toBe(loads);
  });
});

/** A frame whose page address reads as the browser would show it: a foreign page throws. */
function framedPages(url: string, callbacks: Parameters<BrowserWebViewPort["mount"]>[2]) {
  // The host is never attached to the document, so the frame starts no load of its own and the
  // port's load count moves only when a test calls `load`.
  const host = document.createElement("div");
  new BrowserWebViewPort().mount(host, { url, sandbox: "form", title: "frame" }, callbacks);
  const frame = host.querySelector("iframe")!;
  let page: string | undefined;
  // A property on the element itself hides the inherited one. Its getters run anew on each read,
  // so the port sees whatever `page` holds at that load.
  Object.defineProperty(frame, "contentWindow", {
    get: () => ({
      get location() {
        // An undefined `page` plays a foreign page: the throw ends in the catch of
        // `readableAddress`, which then yields no address.
        if (page === undefined) throw new DOMException("Blocked a frame", "SecurityError");
        return { href: page };
      },
    }),
  });
  return {
    host,
    load(address: string | undefined) {
      // Set before the event fires, since the port reads the address inside its load handler.
      page = address;
      fireEvent.load(frame);
    },
  };
}

describe("BrowserWebViewPort", () => {
  it("frames a web address in the sandbox the page asked for and removes it when disposed", () => {
    const host = document.createElement("div");
    const view = new BrowserWebViewPort().mount(
      host,
      { url: "https://pay.example/form", sandbox: "form", title: "Card form" },
      {},
    );
    const frame = host.querySelector("iframe")!;
    expect(frame.getAttribute("src")).toBe("https://pay.example/form");
    expect(frame.getAttribute("sandbox")?.split(" ").sort()).toEqual([
      "allow-forms",
      "allow-same-origin",
      "allow-scripts",
    ]);
    expect(frame.title).toBe("Card form");
    view.dispose();
    expect(host.querySelector("iframe")).toBeNull();
  });

  it("never frames another scheme and reports it as an error", () => {
    const host = document.createElement("div");
    const onWebResourceError = vi.fn();
    new BrowserWebViewPort().mount(
      host,
      { url: "javascript:alert(1)", sandbox: "content", title: "x" },
      {
        onWebResourceError,
      },
    );
    expect(host.querySelector("iframe")).toBeNull();
    expect(onWebResourceError).toHaveBeenCalledOnce();
  });

  it("tells the first page by its requested address, then each page it can read, and nothing of the others", () => {
    const seen: string[] = [];
    const { load } = framedPages("https://pay.example/3d", {
      onPageStarted: (u) => seen.push(`started ${u}`),
      onUrlChange: (u) => seen.push(`url ${u}`),
      onPageFinished: (u) => seen.push(`finished ${u}`),
    });
    // The first load is unreadable, so the requested address stands in for it. The second is
    // unreadable too but no longer first, so only the finish is told, with undefined. The third is
    // readable and new, giving started, url and finished. The fourth repeats that address, so the
    // url report is left out.
    load(undefined);
    load(undefined);
    load("http://localhost:5113/web-return.html?step=3d&result=success");
    load("http://localhost:5113/web-return.html?step=3d&result=success");
    expect(seen).toEqual([
      "started https://pay.example/3d",
      "url https://pay.example/3d",
      "finished https://pay.example/3d",
      "finished undefined",
      "started http://localhost:5113/web-return.html?step=3d&result=success",
      "url http://localhost:5113/web-return.html?step=3d&result=success",
      "finished http://localhost:5113/web-return.html?step=3d&result=success",
      "started http://localhost:5113/web-return.html?step=3d&result=success",
      "finished http://localhost:5113/web-return.html?step=3d&result=success",
    ]);
  });

  it.each([
    ["the app's start page", "http://localhost:5113/"],
    ["a page of the app", "http://localhost:5113/home/menu/registered_cards?x=1"],
    ["a look-alike of the return page", "http://localhost:5113/web-return.html/home"],
    ["one of the app's files", "http://localhost:5113/assets/index.js"],
  ])("closes the frame that reaches %s, and tells only that", (_, address) => {
    const seen: string[] = [];
    const { host, load } = framedPages("https://pay.example/3d", {
      onPageStarted: (u) => seen.push(`started ${u}`),
      onPageFinished: (u) => seen.push(`finished ${u}`),
      onPageRefused: (u) => seen.push(`refused ${u}`),
    });
    load(undefined);
    // The port removes the frame and its listeners before it reports the refusal, and returns
    // early, so this load adds neither a started nor a finished entry.
    load(address);
    expect(host.querySelector("iframe")).toBeNull();
    expect(seen).toEqual([
      "started https://pay.example/3d",
      "finished https://pay.example/3d",
      `refused ${address}`,
    ]);
  });
});
