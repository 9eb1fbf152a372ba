/*
 * Checks the queue of failed loads through its events: adding, succeeding, clearing and changing
 * the status. Each case sends events, waits on `idle()` and then reads the state, since `add` does
 * not promise that the event has been handled on return. The rules at stake are one entry per
 * type, oldest first, and a status that belongs to the oldest entry.
 */
import { describe, expect, it } from "vitest";
import { RetryOnReconnectController, type RetryOperationType } from "./retryOnReconnectController";

/**
 * A shared no-op: these tests look only at the queue and never run a retry.
 */
const retry = () => {};

/**
 * Queues one failure per given type, in the order given, and waits until all are handled, so the
 * first type is the oldest entry.
 */
async function withOperations(...types: RetryOperationType[]) {
  const c = new RetryOnReconnectController();
  for (const operation of types) {
    c.add({ type: "RetryOperationAdded", operation, requiresSignedIn: operation === "personalInfo", retry });
  }
  await c.idle();
  return c;
}

const typesOf = (c: RetryOnReconnectController) => c.state.failedOperations.map((op) => op.type);

describe("RetryOnReconnectController", () => {
  it("a success removes only its own entry and resets the status", async () => {
    const c = await withOperations("agreements", "personalInfo");
    // "agreements" is the oldest entry, so this status is taken; the success of the other type
    // must then set it back to "initial".
    c.add({ type: "RetryOperationStatusChanged", operation: "agreements", status: "inProgress" });
    c.add({ type: "RetryOperationSucceeded", operation: "personalInfo" });
    await c.idle();
    expect(typesOf(c)).toEqual(["agreements"]);
    expect(c.state.status).toBe("initial");
  });

  it("a repeated failure replaces the queued entry instead of adding one", async () => {
    // The third failure finds "agreements" at index 0 and swaps it there, so the entry keeps its
    // place as oldest instead of moving to the end.
    const c = await withOperations("agreements", "personalInfo", "agreements");
    expect(typesOf(c)).toEqual(["agreements", "personalInfo"]);
  });

  it("does not leave the dialog stuck when a load succeeds that is not the oldest", async () => {
    // The dialog shows while exactly one entry is queued.
    const c = await withOperations("personalInfo", "agreements");
    c.add({ type: "RetryOperationSucceeded", operation: "agreements" });
    await c.idle();
    expect(typesOf(c)).toEqual(["personalInfo"]);
    c.add({ type: "RetryOperationStatusChanged", operation: "personalInfo", status: "inProgress" });
    c.add({ type: "RetryOperationSucceeded", operation: "personalInfo" });
    await c.idle();
    expect(c.state).toEqual({ failedOperations: [], status: "initial" });
  });

  it("handles a failure and the success reported after it in the same turn in that order", async () => {
    const c = new RetryOnReconnectController();
    // Nothing is awaited between the three events. Were the success handled before its failure, it
    // would find nothing to remove and "agreements" would stay queued.
    c.add({ type: "RetryOperationAdded", operation: "personalInfo", requiresSignedIn: true, retry });
    c.add({ type: "RetryOperationAdded", operation: "agreements", requiresSignedIn: false, retry });
    c.add({ type: "RetryOperationSucceeded", operation: "agreements" });
    await c.idle();
    expect(typesOf(c)).toEqual(["personalInfo"]);
  });

  it("changes the status only for the oldest entry's type", async () => {
    const c = await withOperations("agreements");
    // The oldest entry is "agreements", so a status for "personalInfo" is dropped.
    c.add({ type: "RetryOperationStatusChanged", operation: "personalInfo", status: "inProgress" });
    await c.idle();
    expect(c.state.status).toBe("initial");
    c.add({ type: "RetryOperationStatusChanged", operation: "agreements", status: "failure" });
    await c.idle();
    expect(c.state.status).toBe("failure");
  });

  it("a success on an empty list or a clear gives the initial state", async () => {
    const c = await withOperations();
    c.add({ type: "RetryOperationSucceeded", operation: "agreements" });
    await c.idle();
    expect(c.state).toEqual({ failedOperations: [], status: "initial" });
    const d = await withOperations("agreements", "personalInfo");
    d.add({ type: "RetryOperationsCleared" });
    await d.idle();
    expect(d.state).toEqual({ failedOperations: [], status: "initial" });
  });
});
