/*
 * Checks which of the spinner, the web page and the failure text is on show after the frame
 * reports loading or failing. The events are fired by hand, so the outcome does not depend on a
 * real page.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { en } from "../../l10n/en";
import { loadableUrl } from "./AppWebView";
import { WebContentScreen } from "./WebContentScreen";

const frame = () => document.querySelector("iframe");
const spinner = () =>
  screen.queryByRole("progressbar") ?? document.querySelector("[aria-busy], [class*='spinner']");

describe("WebContentScreen", () => {
  it("without an address loads nothing and keeps its spinner", () => {
    render(<WebContentScreen title="Terms" />);
    expect(frame()).toBeNull();
    expect(spinner()).not.toBeNull();
    expect(loadableUrl("example.test/terms")).toBeNull();
  });

  // The latest event decides: a load after an error brings the page back, and an error after a
  // load replaces it.
  it.each([
    [["load"], "view"],
    [["error"], "fail"],
    [["error", "load"], "view"],
    [["load", "error"], "fail"],
  ] as const)("after %j shows the %s layer", (events, shown) => {
    render(<WebContentScreen title="Terms" url="http://localhost:8790/terms" />);
    const view = frame();
    if (!view) throw new Error("no frame");
    // The frame is already mounted while hidden, otherwise it could not report its load.
    expect(view.closest("[hidden]")).not.toBeNull();
    for (const e of events) fireEvent[e === "load" ? "load" : "error"](view);
    expect(view.closest("[hidden]") === null).toBe(shown === "view");
    expect(screen.queryByText(en.page_not_loaded) !== null).toBe(shown === "fail");
  });
});
