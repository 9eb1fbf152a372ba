/*
 * Runs the print adapter from start to finish without a real dialog. An observer catches the frame
 * as it is added, swaps its window for a spy and fires the load event that starts printing.
 */
import { describe, expect, it, vi } from "vitest";
import { A4_WITH_2CM_MARGINS, webPrinting } from "./printing";

const job = { name: "Document", format: A4_WITH_2CM_MARGINS, dynamicLayout: true, usePrinterSettings: false };

describe("web printing", () => {
  it("prints the page from a script-free frame named after the job, then removes the frame", async () => {
    const appended: HTMLIFrameElement[] = [];
    const printed = vi.fn();
    const observer = new MutationObserver((records) => {
      for (const r of records)
        for (const node of r.addedNodes) {
          if (!(node instanceof HTMLIFrameElement)) continue;
          appended.push(node);
          // An own property hides the built-in getter, so the adapter's focus and print calls land
          // here.
          Object.defineProperty(node, "contentWindow", { value: { focus() {}, print: printed } });
          node.dispatchEvent(new Event("load"));
        }
    });
    observer.observe(document.body, { childList: true });
    await webPrinting().printHtml("<p>Invoice</p>", job);
    observer.disconnect();

    const frame = appended[0]!;
    expect(frame.getAttribute("sandbox")).toBe("allow-same-origin allow-modals");
    expect(frame.srcdoc).toContain("<title>Document</title>");
    // The dynamic layout gives "A4", and the margin is 56.6929 points / (72 / 2.54) = 2.00 cm.
    expect(frame.srcdoc).toContain("@page { size: A4; margin: 2.00cm; }");
    expect(frame.srcdoc).toContain("<p>Invoice</p>");
    expect(printed).toHaveBeenCalledOnce();
    expect(frame.isConnected).toBe(false);
  });
});
