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
    const host = document.createElement("div");
    const seen: string[] = [];
    new BrowserWebViewPort().mount(
      host,
      { url: "https://pay.example/3d", sandbox: "form", title: "3-D" },
      {
        onPageStarted: (u) => seen.push(`started ${u}`),
        onUrlChange: (u) => seen.push(`url ${u}`),
        onPageFinished: (u) => seen.push(`finished ${u}`),
      },
    );
    const frame = host.querySelector("iframe")!;
    // What the browser lets the app read of each page the frame reaches: a foreign page throws.
    let page: string | undefined;
    Object.defineProperty(frame, "contentWindow", {
      get: () => ({
        get location() {
          if (page === undefined) throw new DOMException("Blocked a frame", "SecurityError");
          return { href: page };
        },
      }),
    });
    const load = (address: string | undefined) => {
      page = address;
      fireEvent.load(frame);
    };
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
});
