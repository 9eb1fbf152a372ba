/*
 * Checks how the Android release and the model are read from user agent strings. Each row pairs an
 * agent with the fields expected from it, and the agent itself becomes the test's name.
 */
import { describe, expect, it } from "vitest";
import { deviceInfoFromUserAgent } from "./deviceInfo";

describe("device information from the user agent", () => {
  it.each([
    [
      "Mozilla/5.0 (Linux; Android 13; SM-A525F Build/TP1A.220624.014) AppleWebKit/537.36 Chrome/120.0 Mobile",
      { osRelease: "13", product: "SM-A525F" },
    ],
    // Reduced user agents hide the model behind "K".
    [
      "Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120.0 Mobile",
      { osRelease: "10", product: "unknown" },
    ],
    ["Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36", { osRelease: "unknown", product: "unknown" }],
  ])("%s", (agent, expected) => {
    // The brand is added here because it is "unknown" for every row.
    expect(deviceInfoFromUserAgent(agent)).toEqual({ brand: "unknown", ...expected });
  });
});
