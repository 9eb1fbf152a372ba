/*
 * Runs the web page screen against a fake web view port, which records the views mounted and lets
 * a test play the page's part. Page events travel from the fake view through AppWebView's
 * callbacks into the screen's status, and the tests then look at which layer shows: spinner, page
 * or failure text.
 */
import { render, screen } from "@testing-library/react";
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { en } from "@/l10n/en";
import { FakeWebViewPort, webViewPort } from "@/platform/webView";
import { WebContentScreen } from "./WebContentScreen";

let views: FakeWebViewPort;
beforeEach(() => {
  views = new FakeWebViewPort();
  webViewPort.set(views);
});
afterEach(() => webViewPort.reset());

const spinner = () => document.querySelector("[role='progressbar'], [aria-busy], [class*='spinner']");
/**
 * The screen hides the view's wrapper instead of removing it, so being in the document proves
 * nothing; a hidden ancestor is what counts.
 */
const viewShown = () => screen.getByTestId("web-view").closest("[hidden]") === null;

describe("WebContentScreen", () => {
  it.each([
    ["no address", undefined],
    ["an empty address", ""],
    ["an address without a scheme", "example.test/terms"],
    ["a script address", "javascript:alert(1)"],
    ["the app's own scheme", "zuvo://terms"],
  ])("with %s loads nothing and shows the failure text, not a spinner", (_, url) => {
    render(<WebContentScreen title="Terms" url={url} />);
    expect(views.views).toHaveLength(0);
    // The text appears twice here, in AppWebView's hidden paragraph and in the screen's own layer,
    // so a single-match query would throw.
    expect(screen.getAllByText(en.page_not_loaded).length).toBeGreaterThan(0);
    expect(spinner()).toBeNull();
  });

  // The last event decides. The view stays mounted under the failure text, so a later finish can
  // still bring the page back.
  it.each([
    [["finish"], "view"],
    [["fail"], "fail"],
    [["fail", "finish"], "view"],
    [["finish", "fail"], "fail"],
  ] as const)("after %j shows the %s layer", (events, shown) => {
    render(<WebContentScreen title="Terms" url="http://localhost:8790/terms" />);
    const view = views.current!;
    expect(view.request).toMatchObject({ url: "http://localhost:8790/terms", sandbox: "content" });
    expect(viewShown()).toBe(false);
    expect(spinner()).not.toBeNull();
    // The events come from outside React, so act applies the status updates before the checks.
    act(() => {
      for (const e of events) e === "finish" ? view.navigate("http://localhost:8790/terms") : view.fail();
    });
    expect(viewShown()).toBe(shown === "view");
    expect(screen.queryByText(en.page_not_loaded) !== null).toBe(shown === "fail");
  });

  it("keeps its view when the address changes later and drops it when it closes", () => {
    const { rerender, unmount } = render(<WebContentScreen title="Terms" url="https://a.example/" />);
    rerender(<WebContentScreen title="Terms" url="https://b.example/" />);
    // One entry, still with the first address: AppWebView reads its url only on creation. It also
    // means the check after unmount doesn't pass on an empty list.
    expect(views.views.map((v) => v.request.url)).toEqual(["https://a.example/"]);
    unmount();
    expect(views.views.every((v) => v.disposed)).toBe(true);
  });
});
