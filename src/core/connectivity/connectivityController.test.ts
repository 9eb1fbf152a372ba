/*
 * Checks that the controller publishes the port's first answer and then its changes, that a stream
 * error is logged without touching the state, and how results are classed as usable or connected.
 * The controller cases drive a fake port and wait on `idle()` before asserting, because events are
 * handled asynchronously. The last block checks how browser network values map to the same
 * results.
 */
import { describe, expect, it } from "vitest";
import { type ConnectivityResult, FakeConnectivity, WebConnectivity } from "@/platform/connectivity";
import { clearDebugLines, debugLines } from "@/platform/debug";
import { ConnectivityController, isConnectedNetwork, isUsableConnectivity } from "./connectivityController";

describe("ConnectivityController", () => {
  it("publishes the initial check first, then every change", async () => {
    const port = new FakeConnectivity();
    port.current = "mobile";
    const controller = new ConnectivityController(port);
    const seen: (ConnectivityResult | undefined)[] = [];
    controller.subscribe((_prev, next) => seen.push(next.result));
    // Still empty: the constructor only starts the check, and its answer arrives after an await.
    expect(controller.state).toEqual({});
    await controller.idle();
    clearDebugLines();
    // The controller follows changes only after the first check has answered, so this must come
    // after the first wait.
    port.change("none");
    await controller.idle();
    expect(seen).toEqual(["mobile", "none"]);
    expect(debugLines()).toContain("connection status: ConnectivityResult.none");
    controller.close();
  });

  it("logs a stream error and keeps the last result", async () => {
    const port = new FakeConnectivity();
    const controller = new ConnectivityController(port);
    await controller.idle();
    // Clearing here makes the stream error the first line, which the index 0 below relies on.
    clearDebugLines();
    port.fail(new Error("radio off"));
    await controller.idle();
    expect(controller.state).toEqual({ result: "wifi" });
    expect(debugLines()[0]).toMatch(/^connection error: Error: radio off \nstackTrace: /);
    controller.close();
  });

  // A failure counts as the server's only on a network known to be up; before the first answer it is not.
  it.each([
    [undefined, true, false],
    ["unknown", true, true],
    ["mobile", true, true],
    ["wifi", true, true],
    ["ethernet", true, true],
    ["none", false, false],
    ["bluetooth", false, false],
    ["vpn", false, false],
    ["other", false, false],
  ] as const)("%s is usable: %s, connected: %s", (result, usable, connected) => {
    expect(isUsableConnectivity(result)).toBe(usable);
    expect(isConnectedNetwork(result)).toBe(connected);
  });
});

describe("WebConnectivity", () => {
  // Just enough of a Window for the port: event targets for the window and its connection, plus
  // the online flag and network type.
  function fakeWindow(onLine: boolean, type?: string) {
    const target = new EventTarget();
    const connection = Object.assign(new EventTarget(), { type });
    return Object.assign(target, { navigator: { onLine, connection } }) as unknown as Window;
  }

  // Being offline wins over the reported type, so false with "wifi" reads "none". Online without a
  // type reads "unknown", and an unlisted type such as "wimax" falls back to "other".
  it.each([
    [false, "wifi", "none"],
    [true, undefined, "unknown"],
    [true, "cellular", "mobile"],
    [true, "wifi", "wifi"],
    [true, "ethernet", "ethernet"],
    [true, "wimax", "other"],
  ])("online %s with type %s reads %s", async (onLine, type, result) => {
    expect(await new WebConnectivity(fakeWindow(onLine, type)).check()).toBe(result);
  });
});
