/*
 * Checks how page loads, the fetched account chunk and the shell's installer wait for one another.
 * Pages behind sign-in resolve only after the installer has run, whichever of chunk and installer
 * comes first. Each case imports the modules anew, because the installer, the installed flag and
 * the waiting list are module state.
 */
import { describe, expect, it, vi } from "vitest";

// The part's state lives in the module: each case starts as a cold start does.
async function freshPart() {
  // Both imports follow the reset, so pages and the test share one new accountPart instance.
  vi.resetModules();
  const part = await import("./accountPart");
  const pages = await import("./pages");
  return { ...part, ...pages };
}

describe("the account part", () => {
  it("holds the pages behind sign-in until the running shell has installed it, and no public page", async () => {
    const { preloadPage, setAccountInstaller, accountPartChunk } = await freshPart();
    await accountPartChunk.preload();
    const order: string[] = [];
    const menu = preloadPage("menu").then(() => order.push("menu"));
    await preloadPage("login");
    // Gives the menu's own imports time to finish, so that only the missing installer can still be
    // holding it.
    await vi.dynamicImportSettled();
    expect(order).toEqual([]);

    const install = vi.fn(() => order.push("installed"));
    setAccountInstaller(install);
    // Installed at once: the part had come.
    expect(install).toHaveBeenCalledTimes(1);
    expect(install.mock.calls[0]).toEqual([
      expect.objectContaining({ startAccountShell: expect.any(Function) }),
    ]);
    await menu;
    expect(order).toEqual(["installed", "menu"]);
  });

  it("is installed when it comes, once per shell, and again by a shell that starts anew", async () => {
    const { accountReady, setAccountInstaller } = await freshPart();
    const first = vi.fn();
    const withdraw = setAccountInstaller(first);
    expect(first).not.toHaveBeenCalled();
    // Both calls wait on the chunk; the first to continue installs it, and the second finds the
    // flag set.
    await Promise.all([accountReady(), accountReady()]);
    expect(first).toHaveBeenCalledTimes(1);

    withdraw();
    const second = vi.fn();
    // Withdrawing cleared the flag but the chunk stays loaded, so this shell's installer runs
    // within the call.
    setAccountInstaller(second);
    expect(second).toHaveBeenCalledTimes(1);
    await accountReady();
    expect(first).toHaveBeenCalledTimes(1);
  });

  it("fails a page's load when the part cannot be fetched, and fetches it again on the retry", async () => {
    const { accountReady, accountPartChunk } = await freshPart();
    const preload = vi
      .spyOn(accountPartChunk, "preload")
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"));
    // The rejection comes before the caller joins the waiting list, so the failed load leaves
    // nothing behind.
    await expect(accountReady()).rejects.toThrow(/Failed to fetch/);
    preload.mockRestore();
    const { setAccountInstaller } = await import("./accountPart");
    const install = vi.fn();
    // With no chunk loaded and nobody waiting, this fetches nothing; the accountReady call below
    // does.
    setAccountInstaller(install);
    await accountReady();
    expect(install).toHaveBeenCalledTimes(1);
  });
});
