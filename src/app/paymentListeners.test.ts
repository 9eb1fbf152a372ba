/*
 * Runs the shell's payment, profile, ride, warning and retry listeners against fake controllers
 * and checks which prompts, overlay changes and controller events follow from a state change. A
 * test builds a context with its starting state, installs the listener groups on it, then changes
 * one controller's state. The listeners compare the state before and after that change, so what
 * matters is the transition and not just the final values. UI calls land in one ordered list, the
 * overlay is a single flag, and events sent to controllers are read back from the fakes. The last
 * group calls its function directly, without going through a listener.
 */
import { describe, expect, it } from "vitest";
import { initialRetryOnReconnectState } from "@/core/connectivity/retryOnReconnectController";
import type { PaymentGateway } from "@/core/models/riderConfig";
import { AppRoute, type AppRouteMember } from "@/core/navigation/appRoute";
import { initialAgreementsState } from "@/features/auth";
import { type HomeWarning, withWarning } from "@/features/map";
import { debtFromJson, initialPaymentState, type PaymentState } from "@/features/payment";
import { initialProfileState } from "@/features/profile";
import { initialRideState, type RideState } from "@/features/ride";
import type { ConnectivityResult } from "@/platform/connectivity";
import { fakeController } from "@/testing/fakeController";
import {
  agreementsRetryListeners,
  appShellListeners,
  checkDebtOnHomeUncovered,
  installListeners,
  type PaymentShellContext,
  profileListeners,
  retryDialogListeners,
  type ShellUi,
  warningListeners,
} from "./paymentListeners";

const source = fakeController;

const card = { token: "t1", name: "My card", maskedNo: "540667******5403" };
/**
 * Parsed with the feature's own reader rather than written as a literal, so the fixture has the
 * form that hasOpenDebt expects of an open debt.
 */
const debt = debtFromJson({ net: 1250, reason: { kind: 1, id: "trip-1" } });
/**
 * The fields that make a payment state count as settled, here with one usable card. Tests spread
 * their own fields after it, so `{ ...settled, cards: [] }` is a settled state without cards.
 */
const settled: Partial<PaymentState> = { cardsStatus: "success", accountStatus: "exist", cards: [card] };

/**
 * Each option left out falls back to the plain case: MasterPass gateway, home on top, signed in,
 * wifi, a known position and the initial payment state.
 */
interface BedOptions {
  readonly gateway?: PaymentGateway;
  readonly onTop?: AppRouteMember;
  /**
   * Just an explicit false signs the rider out; undefined counts as signed in.
   */
  readonly signedIn?: boolean;
  readonly connectivity?: ConnectivityResult;
  readonly payment?: Partial<PaymentState>;
  /**
   * Undefined gives the default position, while null stands for a position that is not known. The
   * two must stay apart, which is why the default is chosen with a comparison and not with `??`.
   */
  readonly position?: { lat: number; lng: number } | null;
}

/**
 * Builds a fresh context with all listener groups installed. The options go into the starting
 * state, so they are not a change in themselves; a listener whose condition compares two states
 * reacts to what the test changes afterwards.
 */
function bed(options: BedOptions = {}) {
  const calls: unknown[][] = [];
  // Kept as a flag and not recorded in `calls`: tests ask whether the overlay is up at the end,
  // and showing it twice equals showing it once. It also lets tests compare the whole of `calls`
  // without listing overlay calls.
  let overlay = false;
  // Makes a UI function that stores its name followed by its arguments, so showDebtRetrySheet("Try
  // later") becomes ["debtRetry", "Try later"] and a call without arguments becomes a list of one.
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push([name, ...args]);
  const ui: ShellUi = {
    isRouteOnTop: (route) => route === (options.onTop ?? AppRoute.home),
    gateway: () => options.gateway ?? "masterPass",
    // A configured age makes the age rule active, so a complete profile without a birth date gives
    // a profile warning with a false flag.
    minimumAge: () => 18,
    goHome: record("goHome"),
    closeCodePage: record("closeCodePage"),
    // Must report the live flag, because the purchase and ride start listeners take different
    // branches depending on whether the overlay is already up.
    overlayVisible: () => overlay,
    showOverlay: () => {
      overlay = true;
    },
    hideOverlay: () => {
      overlay = false;
    },
    checkBeforeRide: record("checkBeforeRide"),
    showAddCardPrompt: record("addCard"),
    showPaymentAccountRetryPrompt: record("accountRetry"),
    showLinkMasterpassCardsPrompt: record("linkCards"),
    showMasterpassLockedPrompt: record("locked"),
    showDebtSheet: record("debtSheet"),
    showCompleteProfileDialog: record("completeProfile"),
    showAgeRestrictionDialog: record("ageRestriction"),
    // Stores the operation's type alone; the operation itself carries a retry function, which is
    // awkward to compare by value.
    showRetryDialog: (operation) => calls.push(["retryDialog", operation.type]),
    showDebtRetrySheet: record("debtRetry"),
    showStartFailedSheet: record("startFailed"),
    showLinkFailedSheet: record("linkFailed"),
    showPaymentNotCompleted: record("paymentNotCompleted"),
    logEvent: record("log"),
  };
  // Holds just what the listeners touch. The location is a plain object because it is read and not
  // listened to, and the home map and ride history are there to collect events. This narrower
  // shape is why the context is cast where it is handed over.
  const ctx = {
    auth: source({ kind: options.signedIn === false ? "AuthSignedOut" : "AuthSignedIn" } as const),
    connectivity: source({ result: options.connectivity ?? ("wifi" as ConnectivityResult | undefined) }),
    location: {
      state: {
        position: options.position === undefined ? { lat: 41, lng: 29 } : options.position,
      },
    },
    profile: source(initialProfileState),
    retry: source(initialRetryOnReconnectState),
    agreements: source(initialAgreementsState),
    payment: source<PaymentState>({ ...initialPaymentState, ...options.payment }),
    ride: source<RideState>(initialRideState),
    warnings: source({ warnings: [] as readonly HomeWarning[] }),
    homeMap: source({}),
    rideHistory: source({}),
    ui,
  };
  // The order of the groups, and of the listeners within a group, is the order in which they see
  // one state change. The test of the senders relies on it: the debt warning is sent before the
  // card warning because its listener is listed first.
  const all = [
    ...profileListeners(ctx as unknown as PaymentShellContext),
    ...retryDialogListeners(ctx as unknown as PaymentShellContext),
    ...agreementsRetryListeners(ctx as unknown as PaymentShellContext),
    ...warningListeners(ctx as unknown as PaymentShellContext),
    ...appShellListeners(ctx as unknown as PaymentShellContext),
  ];
  installListeners(all);
  // The overlay is returned as a function because the flag is reassigned later; a plain value
  // would stay at its initial false.
  return { ctx, calls, overlay: () => overlay, setOverlay: (v: boolean) => (overlay = v) };
}

/**
 * A true flag means the condition is fine and a false one means it is open. A lower priority
 * number comes earlier in the set, and the first open warning is the one that gets a prompt.
 */
const w = (type: HomeWarning["type"], flag: boolean, priority: number): HomeWarning => ({
  type,
  flag,
  priority,
});

describe("warnings prompt", () => {
  /** The set as the controller builds it from the senders, in their order. */
  const setOf = (...warnings: HomeWarning[]) => warnings.reduce(withWarning, [] as HomeWarning[]);

  // Each row gives the warnings in sending order, the context, and the single prompt expected, or
  // undefined for none. Sending order does not decide: with card 6, debt 2 and profile 0 all open,
  // the profile is sent last yet sorts first, and its priority 0 selects the complete-profile
  // dialog. The same warning with priority 4 selects the age dialog.
  it.each<[string, HomeWarning[], BedOptions, string | undefined]>([
    ["all three fine", [w("card", true, 6), w("debt", true, 2), w("profileUpdate", true, 4)], {}, undefined],
    ["only two known", [w("card", false, 6), w("debt", false, 2)], {}, undefined],
    [
      "an incomplete profile comes before a debt and a missing card",
      [w("card", false, 6), w("debt", false, 2), w("profileUpdate", false, 0)],
      { payment: { accountStatus: "notFound" } },
      "completeProfile",
    ],
    [
      "too young",
      [w("card", true, 6), w("debt", true, 2), w("profileUpdate", false, 4)],
      {},
      "ageRestriction",
    ],
    [
      "an open debt away from home",
      [w("card", true, 6), w("debt", false, 2), w("profileUpdate", true, 4)],
      { onTop: AppRoute.menu },
      "debtSheet",
    ],
    [
      "an open debt on home is the shell's debt listener's to show",
      [w("card", true, 6), w("debt", false, 2), w("profileUpdate", true, 4)],
      {},
      undefined,
    ],
    [
      "no card and a debt: the card, raised to 1, comes first",
      [w("card", false, 6), w("debt", false, 2), w("profileUpdate", true, 4)],
      { payment: { accountStatus: "notFound" }, onTop: AppRoute.menu },
      "addCard",
    ],
    [
      "MasterPass account without cards",
      [w("card", false, 6), w("debt", true, 2), w("profileUpdate", true, 4)],
      { payment: { accountStatus: "exist" } },
      "accountRetry",
    ],
    [
      "locked MasterPass account",
      [w("card", false, 6), w("debt", true, 2), w("profileUpdate", true, 4)],
      { payment: { accountStatus: "locked" } },
      "locked",
    ],
    [
      "unlinked MasterPass account",
      [w("card", false, 6), w("debt", true, 2), w("profileUpdate", true, 4)],
      { payment: { accountStatus: "notLinked" } },
      "linkCards",
    ],
    [
      // The list says nothing of the rider's cards: only the retry, no add-card prompt over it.
      "a Viva Wallet card list that failed",
      [w("card", false, 6), w("debt", true, 2), w("profileUpdate", true, 4)],
      { gateway: "vivaCard", payment: { accountStatus: "exist", cardsStatus: "failure", cards: [] } },
      "accountRetry",
    ],
    [
      "WsPay without cards",
      [w("card", false, 6), w("debt", true, 2), w("profileUpdate", true, 4)],
      { gateway: "wsPay", payment: { accountStatus: "notFound", cardsStatus: "success" } },
      "addCard",
    ],
    [
      "no card while the wallet is open",
      [w("card", false, 6), w("debt", true, 2), w("profileUpdate", true, 4)],
      { payment: { accountStatus: "notFound" }, onTop: AppRoute.registeredCards },
      undefined,
    ],
  ])("%s", (_name, senders, options, prompt) => {
    const { ctx, calls } = bed(options);
    // The set is put in place in one change, so the prompt listener runs once with the final list.
    // It does nothing unless the list holds exactly three warnings.
    ctx.warnings.change({ warnings: setOf(...senders) });
    // Compares the whole list, so a second prompt on top of the expected one fails the row too.
    expect(calls).toEqual(prompt ? [[prompt]] : []);
  });

  it("the senders report card, debt and profile as their states settle", () => {
    const { ctx } = bed();
    // First transition to settled, with an empty card list, which sends the card warning with a
    // false flag.
    ctx.payment.change({ ...settled, cards: [] });
    // A running debt check makes the payment state unsettled again. Without this step the next
    // change would not cross from unsettled to settled, and the second card warning would not be
    // sent.
    ctx.payment.change({ debtCheckStatus: "inProgress" });
    ctx.payment.change({ debtCheckStatus: "success", debt });
    // Status and rider arrive in the same change because the warning listener reacts to the status
    // and reads the rider from that same state.
    ctx.profile.change({
      riderLoadStatus: "success",
      rider: { nationality: "TR", phone: "+90", mail: "", mailNext: "" },
    });
    const added = ctx.warnings.events.map((e) => e.warning);
    expect(added).toEqual([
      w("card", false, 6),
      // The check's end settles the state again: the debt warning's listener comes before the card's.
      w("debt", false, 2),
      w("card", false, 6),
      // Complete profile without a birth date is not old enough for a configured age.
      w("profileUpdate", false, 4),
    ]);
  });
});

describe("the road from the debt check to the ride", () => {
  // The pre-ride checks need both conditions at once: the pending route is the scan-to-drive route
  // and the check was asked to continue. The third row keeps the continue flag but has another
  // route, so nothing runs.
  it.each<[string, boolean, Partial<PaymentState>]>([
    ["a ride's check", true, { pendingRoute: AppRoute.scanQrDrive, continueAfterDebtCheck: true }],
    ["a check of its own", false, { pendingRoute: undefined, continueAfterDebtCheck: false }],
    ["a check for another route", false, { pendingRoute: AppRoute.pay, continueAfterDebtCheck: true }],
  ])("%s that succeeds runs the pre-ride checks: %s", (_name, runs, fields) => {
    const { ctx, calls } = bed({ payment: settled });
    ctx.payment.change({ debtCheckStatus: "inProgress" });
    // Succeeds without a debt, so the debt sheet has no reason to appear in any row.
    ctx.payment.change({ ...fields, debtCheckStatus: "success", debtCheckDone: true });
    // A later copy of the state that keeps the outcome does not run them again.
    ctx.payment.change({ cards: [card, card] });
    // The count is what matters: the listener compares the check's status before and after, so the
    // later change of cards, with the status still at success, must leave it at one.
    expect(calls.filter((c) => c[0] === "checkBeforeRide")).toHaveLength(runs ? 1 : 0);
    expect(calls.filter((c) => c[0] === "debtSheet")).toHaveLength(0);
  });

  it("a paid opening fee goes home under the overlay and starts the ride with the payment's references", () => {
    const { ctx, calls, overlay } = bed({ payment: settled });
    // The references and the success status come in one change because the listener reads them
    // from the state that carries the success. They map as validationRefNo to token, orderNo to id
    // and refNo to ref; a missing one would be sent as an empty string.
    ctx.payment.change({
      validationRefNo: "mp-done-1",
      orderNo: "order-7",
      refNo: "ref-7",
      tripPaymentStatus: "success",
    });
    // The overlay raised by the trip payment is up at this point, so a settled payStatus takes it
    // down. It would be raised again at once if the ride's start were already in progress, which
    // it is not yet.
    ctx.payment.change({ payStatus: "success" });
    expect(calls).toContainEqual(["goHome"]);
    expect(ctx.homeMap.events).toEqual([{ type: "HomeMapInfoMarkerChanged", marker: null, areaType: null }]);
    // Compared as a whole list, so the later payStatus change must not request a second start.
    expect(ctx.ride.events).toEqual([
      {
        type: "RideStartRequested",
        position: { lat: 41, lng: 29 },
        token: "mp-done-1",
        id: "order-7",
        ref: "ref-7",
      },
    ]);
    // The payment's own outcome hides the overlay; the ride's start shows it again.
    expect(overlay()).toBe(false);
    ctx.ride.change({ startStatus: "inProgress" });
    expect(overlay()).toBe(true);
  });

  // Columns are the name, the start's outcome, the server's message and the UI calls expected. A
  // success expects an empty list: hiding the overlay is not recorded as a call.
  it.each<[string, RideState["startStatus"], string | undefined, unknown[][]]>([
    ["success", "success", undefined, []],
    [
      "failure with the server's message",
      "failure",
      "Scooter is in use",
      [["startFailed", "Scooter is in use"]],
    ],
    ["failure without one", "failure", undefined, [["startFailed", ""]]],
  ])("a start's %s leaves no overlay", (_name, outcome, message, sheets) => {
    const { ctx, calls, overlay } = bed();
    ctx.ride.change({ startStatus: "inProgress" });
    expect(overlay()).toBe(true);
    // The message is left out of the change when there is none, so the listener's fallback to an
    // empty string is exercised.
    ctx.ride.change({ startStatus: outcome, ...(message ? { errorMessage: message } : {}) });
    expect(overlay()).toBe(false);
    expect(calls).toEqual(sheets);
  });

  // The sign-in check comes before any effect of the success, so not even the step to the home
  // page happens.
  it("a payment that succeeds for a rider who has signed out starts nothing", () => {
    const { ctx, calls } = bed({ signedIn: false });
    ctx.payment.change({ validationRefNo: "mp-done-1", tripPaymentStatus: "success" });
    expect(ctx.ride.events).toEqual([]);
    expect(calls).toEqual([]);
  });

  it("a failed trip payment shows its snack bar and starts nothing", () => {
    const { ctx, calls } = bed();
    // The error branch returns before the sign-in check and before any ride event is built.
    ctx.payment.change({ tripPaymentStatus: "error" });
    expect(calls).toEqual([["paymentNotCompleted"]]);
    expect(ctx.ride.events).toEqual([]);
  });
});

describe("card payment overlay", () => {
  // Steps are merged one after another, so a field left out keeps its earlier value. In the
  // one-time code row payStatus is still loading after step two, yet the overlay goes because the
  // action is a gateway step and the purchase has settled. With the action "success" the same
  // statuses keep it up, since payStatus is still loading and no hiding condition holds.
  it.each<[string, Partial<PaymentState>[], boolean]>([
    ["the purchase runs", [{ purchaseStatus: "loading", payStatus: "loading" }], true],
    [
      "the purchase fails",
      [
        { purchaseStatus: "loading", payStatus: "loading" },
        { purchaseStatus: "error", payStatus: "error" },
      ],
      false,
    ],
    [
      "the purchase asks for a one-time code",
      [
        { purchaseStatus: "loading", payStatus: "loading" },
        { purchaseStatus: "success", action: "otp" },
      ],
      false,
    ],
    [
      "the purchase succeeds and the completion still runs",
      [
        { purchaseStatus: "loading", payStatus: "loading" },
        { purchaseStatus: "success", action: "success" },
      ],
      true,
    ],
    [
      "a reset ends the payment without an outcome",
      [
        { purchaseStatus: "loading", payStatus: "loading" },
        { purchaseStatus: "initial", payStatus: "initial" },
      ],
      false,
    ],
  ])("%s: overlay %s", (_name, steps, shown) => {
    const { ctx, overlay } = bed();
    for (const step of steps) ctx.payment.change(step);
    expect(overlay()).toBe(shown);
  });
});

describe("debt result and account prompts", () => {
  // On success with an open debt the shell shows the sheet when the rider is signed in, home is on
  // top and the check is not one that continues to a ride. Each of the last three rows breaks
  // exactly one of these.
  it.each<[string, BedOptions, Partial<PaymentState>, unknown[][]]>([
    ["an open debt on home", {}, { debt }, [["debtSheet"]]],
    ["an open debt from a ride's check", {}, { debt, continueAfterDebtCheck: true }, []],
    ["an open debt away from home", { onTop: AppRoute.menu }, { debt }, []],
    ["an open debt while signed out", { signedIn: false }, { debt }, []],
  ])("%s", (_name, options, outcome, expected) => {
    const { ctx, calls } = bed({ ...options, payment: settled });
    // Both fields change together, so the listener, which watches either of them, runs once and at
    // most one sheet is shown.
    ctx.payment.change({ ...outcome, debtCheckDone: true, debtCheckStatus: "success" });
    expect(calls.filter((c) => c[0] === "debtSheet")).toEqual(expected);
  });

  // The sheet needs a usable connection, a signed-in rider and an empty retry queue. Each row
  // after the first breaks one of these conditions.
  it.each<[string, boolean, BedOptions, boolean]>([
    ["online and signed in", true, {}, false],
    ["offline", false, { connectivity: "none" }, false],
    ["signed out", false, { signedIn: false }, false],
    ["a load waits for its retry", false, {}, true],
  ])("a failed check offers its retry sheet when %s: %s", (_name, offered, options, waiting) => {
    const { ctx, calls } = bed({ ...options, payment: settled });
    if (waiting) {
      // Put straight into the state because the debt listener just reads the queue at the moment
      // it decides; one waiting operation is enough to hold the sheet back.
      ctx.retry.state = {
        ...ctx.retry.state,
        failedOperations: [{ type: "agreements", requiresSignedIn: false, retry: () => {} }],
      };
    }
    // The error text is required as well: without debtCheckError the listener returns before it
    // looks at the connection.
    ctx.payment.change({ debtCheckDone: true, debtCheckStatus: "failure", debtCheckError: "Try later" });
    expect(calls.filter((c) => c[0] === "debtRetry")).toEqual(offered ? [["debtRetry", "Try later"]] : []);
  });

  // An unlinked account leads to an event, not a prompt: registration is requested from the
  // payment controller. An account status of "error" leads to the retry prompt on its own, while
  // the other retry rows depend on needsPaymentAccountRetry and the gateway.
  it.each<[string, Partial<PaymentState>, PaymentGateway, unknown]>([
    ["an unlinked account", { accountStatus: "notLinked", cards: [] }, "masterPass", "register"],
    [
      "an account that failed",
      { accountStatus: "error", cardsStatus: "failure", cards: [] },
      "masterPass",
      "accountRetry",
    ],
    [
      "a MasterPass account without cards",
      { accountStatus: "exist", cards: [] },
      "masterPass",
      "accountRetry",
    ],
    [
      "a WsPay list that failed",
      { accountStatus: "exist", cardsStatus: "failure", cards: [] },
      "wsPay",
      "accountRetry",
    ],
    ["a usable account", {}, "masterPass", undefined],
  ])("a payment state that settles with %s", (_name, fields, gateway, expected) => {
    // Starts with the card list still loading so that the state is unsettled; the listener fires
    // just on the change to settled, and starting from a settled state would show nothing.
    const { ctx, calls } = bed({ gateway, payment: { cardsStatus: "inProgress" } });
    ctx.payment.change({ ...settled, ...fields });
    const registered = ctx.payment.events.some((e) => e.type === "PaymentCardRegistrationRequested");
    const retried = calls.some((c) => c[0] === "accountRetry");
    // Folds the event and the prompt into one word so that a single column can describe the
    // outcome, undefined meaning neither happened.
    expect(registered ? "register" : retried ? "accountRetry" : undefined).toBe(expected);
  });

  it("a card link shows the overlay while it runs and its retry sheet when it fails", () => {
    const { ctx, calls, overlay } = bed();
    ctx.payment.change({ linkCardsStatus: "inProgress" });
    expect(overlay()).toBe(true);
    ctx.payment.change({ linkCardsStatus: "failure", errorMessage: "No MasterPass account" });
    expect(overlay()).toBe(false);
    expect(calls).toEqual([["linkFailed", "No MasterPass account"]]);
  });

  // The argument in the third column says whether the add-card sheet below is closed too: true for
  // an added card, false for a linked account. The wallet event is logged for the link alone.
  it.each<[string, Partial<PaymentState>, unknown[][], boolean]>([
    [
      "a linked account",
      { otpCallbackRef: "linkPaymentAccount", linkCardsStatus: "success", processType: "registerOrLinkCard" },
      [["closeCodePage", false]],
      true,
    ],
    [
      "an added card",
      { otpCallbackRef: "addCard", registerCardStatus: "success", processType: "registerOrLinkCard" },
      [["closeCodePage", true]],
      false,
    ],
    [
      "a code for a link that failed",
      { otpCallbackRef: "linkPaymentAccount", linkCardsStatus: "failure" },
      [],
      false,
    ],
  ])("a code accepted for %s", (_name, fields, closed, logged) => {
    const { ctx, calls } = bed();
    ctx.payment.change(fields);
    // Filtered because the row with the failed link also changes linkCardsStatus, which brings up
    // the link failure sheet from another listener.
    expect(calls.filter((c) => c[0] === "closeCodePage")).toEqual(closed);
    expect(calls.some((c) => c[0] === "log" && c[1] === "EVENT_WALLET_INIT")).toBe(logged);
    const types = ctx.payment.events.map((e) => e.type);
    // Order counts here: the finished process is cleared first and then the account is requested
    // anew. The clearing depends on processType being "registerOrLinkCard", which both successful
    // rows set.
    expect(types).toEqual(closed.length === 0 ? [] : ["PaymentProcessCleared", "PaymentAccountRequested"]);
  });
});

describe("failed loads and the retry dialog", () => {
  // A failed load is queued when the connection counts as usable, and "unknown" does. With
  // undefined, where no result has come in yet, the failure is reported but not queued.
  it.each<[ConnectivityResult | undefined, boolean]>([
    ["wifi", true],
    ["mobile", true],
    ["unknown", true],
    ["none", false],
    [undefined, false],
  ])("a failed profile load with connectivity %s is queued: %s", (result, queued) => {
    const { ctx } = bed({ connectivity: result ?? "wifi" });
    // Assigned here because the context's option cannot express undefined: it would be replaced by
    // wifi.
    ctx.connectivity.state = { result };
    ctx.profile.change({ riderLoadStatus: "inProgress" });
    ctx.profile.change({ riderLoadStatus: "failure" });
    const types = ctx.retry.events.map((e) => e.type);
    // The two status reports belong to the two changes above, in progress and failure, and are
    // sent whatever the connection; queuing adds a third event after them.
    expect(types).toEqual([
      "RetryOperationStatusChanged",
      "RetryOperationStatusChanged",
      ...(queued ? ["RetryOperationAdded"] : []),
    ]);
  });

  it("a queued retry runs the load it stands for, and a success reports back", () => {
    const { ctx } = bed();
    ctx.agreements.change({ loadStatus: "failure" });
    const added = ctx.retry.events.find((e) => e.type === "RetryOperationAdded") as
      | { retry: () => void; requiresSignedIn: boolean }
      | undefined;
    // Agreements can be loaded while signed out, so their operation must not demand a signed-in
    // rider. If nothing had been queued, this would compare undefined with false and fail.
    expect(added?.requiresSignedIn).toBe(false);
    added?.retry();
    // Calling the stored function sends the load's own event with the current position, which
    // shows that the queue holds a way to repeat the load and not its result.
    expect(ctx.agreements.events).toEqual([{ type: "AgreementsRequested", position: { lat: 41, lng: 29 } }]);
    ctx.agreements.change({ loadStatus: "success" });
    expect(ctx.retry.events.at(-1)).toEqual({ type: "RetryOperationSucceeded", operation: "agreements" });
  });

  // The dialog stands for exactly one waiting load, and for a load that needs a signed-in rider
  // just while there is one. Two waiting loads bring up no dialog.
  it.each<[string, boolean, number, boolean, boolean]>([
    ["one agreements load", false, 1, true, true],
    ["one profile load while signed in", true, 1, true, true],
    ["one profile load while signed out", true, 1, false, false],
    ["two loads", false, 2, true, false],
  ])("%s shows the dialog: %s", (_name, requiresSignedIn, count, signedIn, shown) => {
    const { ctx, calls } = bed({ signedIn });
    // The type is the same in every row, whatever the row's name says; requiresSignedIn is what
    // separates the profile rows from the agreements row.
    const op = { type: "agreements" as const, requiresSignedIn, retry: () => {} };
    ctx.retry.change({ failedOperations: Array.from({ length: count }, () => op) });
    expect(calls.filter((c) => c[0] === "retryDialog")).toHaveLength(shown ? 1 : 0);
  });

  // The last two rows do change a state but not its meaning: wifi to mobile stays usable and
  // signed in stays signed in, so the queue must survive both.
  it.each<[string, boolean, (ctx: ReturnType<typeof bed>["ctx"]) => void]>([
    ["a sign-out", true, (ctx) => ctx.auth.change({ kind: "AuthSignedOut" })],
    ["losing the connection", true, (ctx) => ctx.connectivity.change({ result: "none" })],
    ["a switch to another usable network", false, (ctx) => ctx.connectivity.change({ result: "mobile" })],
    ["a signed-in state again", false, (ctx) => ctx.auth.change({ kind: "AuthSignedIn" })],
  ])("%s empties the retry queue, with or without the dialog: %s", (_name, cleared, happen) => {
    // Two waiting loads: no dialog is up to clear the queue itself.
    const { ctx, calls } = bed();
    const op = { type: "agreements" as const, requiresSignedIn: false, retry: () => {} };
    ctx.retry.change({ failedOperations: [op, { ...op, type: "personalInfo" as const }] });
    happen(ctx);
    expect(calls.filter((c) => c[0] === "retryDialog")).toHaveLength(0);
    // Expects exactly one clearing event, so two listeners answering the same change would fail
    // the row.
    expect(ctx.retry.events.filter((e) => e.type === "RetryOperationsCleared")).toHaveLength(cleared ? 1 : 0);
  });

  it("sets the ride history's rider once a rider is loaded", () => {
    const { ctx } = bed();
    // The load status is left unchanged, so this exercises the listener that watches the rider
    // object itself.
    ctx.profile.change({ rider: { id: "rider-1", nationality: "TR", phone: "+90", mail: "", mailNext: "" } });
    expect(ctx.rideHistory.events).toEqual([{ type: "RideHistoryRiderSet", riderId: "rider-1" }]);
  });
});

describe("home uncovered", () => {
  // The first open warning in list order decides. With card at 1 and debt at 2 both open, the card
  // is found first and no check is made; with debt as the first open one, or none open at all, the
  // check runs. Having just closed the debt sheet stops it before the warnings are read, since a
  // new check could bring the same sheet straight back.
  it.each<[string, HomeWarning[], boolean, boolean]>([
    ["before the warnings are known", [], false, true],
    [
      "with every warning fine",
      [w("card", true, 6), w("debt", true, 2), w("profileUpdate", true, 4)],
      false,
      true,
    ],
    ["with the debt the first open warning", [w("debt", false, 2), w("profileUpdate", true, 4)], false, true],
    ["with another warning first", [w("card", false, 1), w("debt", false, 2)], false, false],
    ["by the close of the debt sheet itself", [w("debt", false, 2)], true, false],
  ])("%s checks the debt silently: %s", (_name, warnings, justClosed, checks) => {
    const { ctx } = bed();
    ctx.warnings.state = { warnings };
    checkDebtOnHomeUncovered(ctx as unknown as PaymentShellContext, justClosed);
    // Both flags are false so that the check shows no progress and its success does not lead on to
    // the pre-ride checks.
    expect(ctx.payment.events).toEqual(
      checks
        ? [{ type: "PaymentDebtCheckRequested", reportProgress: false, continueAfterDebtCheck: false }]
        : [],
    );
  });
});
