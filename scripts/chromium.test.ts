/*
 * Checks which browser binary is chosen, passing in both the environment and the can-it-run test
 * so that the result doesn't depend on what the machine has installed.
 */
import { describe, expect, it } from "vitest";
import { findChromium } from "./chromium";

describe("finding the system Chromium", () => {
  const only =
    (...present: string[]) =>
    (path: string) =>
      present.includes(path);

  it.each([
    [
      "CHROMIUM_PATH when it runs",
      { CHROMIUM_PATH: "/opt/chromium" },
      only("/opt/chromium", "/usr/bin/chromium"),
      "/opt/chromium",
    ],
    ["the Debian package's binary", {}, only("/usr/bin/chromium"), "/usr/bin/chromium"],
    ["the older binary name", {}, only("/usr/bin/chromium-browser"), "/usr/bin/chromium-browser"],
  ])("takes %s", (_case, env, canRun, path) => {
    // In the first case the packaged binary can run too, which shows that the variable wins.
    expect(findChromium(env, canRun)).toEqual({ path });
  });

  it.each([
    ["nothing is installed", {}, /install it \(apt-get install chromium\) or set CHROMIUM_PATH/],
    [
      "CHROMIUM_PATH names nothing that runs",
      { CHROMIUM_PATH: "/nowhere/chromium" },
      /CHROMIUM_PATH is \/nowhere\/chromium/,
    ],
  ])("says in one line what to do when %s", (_case, env, text) => {
    // Paths are compared whole, so this one matches neither built-in candidate and the lookup has
    // to fail.
    const { problem } = findChromium(env, only("/usr/bin/chromium-browser-not"));
    expect(problem).toMatch(text);
    expect(problem).not.toContain("\n");
  });
});
