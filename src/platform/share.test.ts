/*
 * Checks which links the web port opens and how sharing falls back to the clipboard, with the
 * browser functions replaced by mocks.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { sharePort } from "./share";

afterEach(() => {
  vi.restoreAllMocks();
  sharePort.reset();
});

describe("web share port", () => {
  it.each([
    ["https://example.test/join", true],
    ["http://localhost:8790/campaigns", true],
    ["javascript:alert(1)", false],
    ["data:text/html,<b>x</b>", false],
    ["file:///etc/passwd", false],
    ["example.test/no-scheme", false],
  ])("a campaign or support link %s is opened: %s", async (url, opened) => {
    // The mock returns an object because openLink reports true for a web link only when the result
    // is not null.
    const open = vi.spyOn(window, "open").mockReturnValue({} as Window);
    expect(await sharePort.get().openLink(url)).toBe(opened);
    expect(open).toHaveBeenCalledTimes(opened ? 1 : 0);
  });

  it("falls back to the clipboard where the browser has no share sheet, and reports a refusal", async () => {
    // The first call, made by shareText through copyText, succeeds; the second is refused and must
    // come back as false, not as a rejection.
    const writeText = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error("denied"));
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
    Object.defineProperty(navigator, "share", { value: undefined, configurable: true });
    expect(await sharePort.get().shareText("invite")).toBe(true);
    expect(await sharePort.get().copyText("CODE")).toBe(false);
    expect(writeText.mock.calls).toEqual([["invite"], ["CODE"]]);
  });
});
