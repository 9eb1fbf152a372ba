/*
 * Runs account and card events against a fake back end, with the test bed supplying the
 * controller, store and analytics. One suite holds a call open, resets the controller and then
 * lets the reply arrive, to show that it changes neither state nor analytics. The other puts
 * damaged or failing content behind the remembered default card and follows what the card list
 * makes of it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type GatewayWord, setUpPaymentTest } from "@/testing/paymentBed";
import { fakePayments, makeDebt } from "../../../../fake-backend/riderApi/payments";
import { installFakeBackend } from "../../../../fake-backend/testServer";
import { DebtApi } from "../debtApi";
import { PaymentRepository } from "../paymentRepository";
import { initialPaymentState } from "../paymentState";

installFakeBackend();
afterEach(() => vi.restoreAllMocks());

type Bed = ReturnType<typeof setUpPaymentTest>;

/**
 * Publishing the rider sets off the account and card look-ups. Waiting for idle lets them finish,
 * so a test can then pick from the loaded cards.
 */
async function signedIn(word: GatewayWord): Promise<Bed> {
  const bed = setUpPaymentTest(word);
  bed.publishRider();
  await bed.controller.idle();
  return bed;
}

/**
 * Holds the next call of `method` until `release`: the call then goes to the fake back end as it
 * would have, only later.
 */
function holdNext<T extends object>(target: T, method: keyof T & string) {
  // Read before the spy takes its place, since the released call has to end in the real method.
  const original = target[method] as (...args: unknown[]) => Promise<unknown>;
  let release = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const spy = vi
    .spyOn(target as Record<string, (...args: unknown[]) => Promise<unknown>>, method)
    .mockImplementationOnce(async function (this: unknown, ...args: unknown[]) {
      await gate;
      // The spy often sits on a prototype, so the instance it was called on must be passed along
      // by hand.
      return original.apply(this, args);
    });
  return { spy, release };
}

describe("a reply that answers after a logout", () => {
  const cases: readonly {
    readonly name: string;
    readonly word: GatewayWord;
    /**
     * True where the event needs a loaded account or cards. The first two cases leave it false
     * because publishing the rider is itself what starts their call, and that must come after the
     * hold is set.
     */
    readonly signedInFirst: boolean;
    readonly hold: (bed: Bed) => ReturnType<typeof holdNext>;
    readonly start: (bed: Bed) => void;
  }[] = [
    {
      name: "the card list",
      word: "wspay",
      signedInFirst: false,
      hold: () => holdNext(PaymentRepository.prototype, "fetchCardsByGateway"),
      start: (bed) => bed.publishRider(),
    },
    {
      name: "the account check",
      word: "masterpass",
      signedInFirst: false,
      hold: () => holdNext(PaymentRepository.prototype, "checkEndUserByGateway"),
      start: (bed) => bed.publishRider(),
    },
    {
      name: "the trip debt",
      word: "wspay",
      signedInFirst: true,
      hold: () => holdNext(DebtApi.prototype, "fetchTripDebt"),
      start: (bed) => {
        // The debt exists before the request goes out, so the late reply has something it could
        // leave behind.
        fakePayments.setTripDebt("trip-1", makeDebt("trip-1", 500));
        bed.controller.add({ type: "PaymentTripDebtRequested", tripId: "trip-1" });
      },
    },
    {
      name: "a card deletion",
      word: "masterpass",
      signedInFirst: true,
      hold: () => holdNext(PaymentRepository.prototype, "deleteCardByGateway"),
      start: (bed) =>
        bed.controller.add({ type: "PaymentCardDeleted", card: bed.controller.state.cards[1]! }),
    },
    {
      name: "a card choice",
      word: "wspay",
      signedInFirst: true,
      // A card choice waits on the store write and not on the repository, so the hold goes on this
      // bed's own store.
      hold: (bed) => holdNext(bed.secure, "write"),
      start: (bed) =>
        bed.controller.add({ type: "PaymentCardSelected", card: bed.controller.state.cards[1]! }),
    },
    {
      name: "a card form request",
      word: "wspay",
      signedInFirst: true,
      hold: () => holdNext(PaymentRepository.prototype, "requestCardForm"),
      start: (bed) => bed.controller.add({ type: "PaymentCardRegistrationRequested" }),
    },
    {
      name: "a card link",
      word: "masterpass",
      signedInFirst: true,
      hold: () => holdNext(PaymentRepository.prototype, "linkCardsByGateway"),
      start: (bed) => bed.controller.add({ type: "PaymentCardsLinkRequested" }),
    },
  ];

  it.each(cases)(
    "leaves nothing of $name to the next rider",
    async ({ word, signedInFirst, hold, start }) => {
      const bed = signedInFirst ? await signedIn(word) : setUpPaymentTest(word);
      const { controller, analytics } = bed;
      const held = hold(bed);
      start(bed);
      // The call has to reach the hold before the reset, or its reply would not be a late one.
      await vi.waitFor(() => expect(held.spy).toHaveBeenCalled());
      // Events up to this point belong to the first rider; only later ones count against the test.
      const logged = analytics.events.length;

      controller.add({ type: "PaymentReset" });
      // Identity with the initial state shows that the reset has been carried out. Only then is
      // the reply released, so it meets the cleared state.
      await vi.waitFor(() => expect(controller.state).toBe(initialPaymentState));
      held.release();
      await controller.idle();

      expect(controller.state).toEqual(initialPaymentState);
      expect(analytics.events.slice(logged)).toEqual([]);
    },
  );
});

describe("the remembered default card", () => {
  // Has the shape that a card choice writes to the store, as the first test below confirms.
  const goodEntry = (token: string) => ({
    phone_number: "+905321234567",
    payment_gateway: "WsPay",
    defaultCard_UId: token,
  });

  // Each row breaks the content at a different level: the text itself, the outer value, then the
  // entries.
  it.each([
    ["text that is no JSON", () => "{oops"],
    ["JSON that is no list", () => JSON.stringify(goodEntry("wspay-card-2"))],
    ["a list of no entries", () => JSON.stringify(["wspay-card-2", 7, null])],
  ])("stored as %s reads as none: the cards load and the next choice is stored again", async (_, stored) => {
    const bed = setUpPaymentTest("wspay");
    bed.secure.values.set("card_name", stored());
    bed.publishRider();
    await bed.controller.idle();
    // With no default to match, cardsRequested falls back to the first card in the list.
    expect(bed.controller.state).toMatchObject({
      cardsStatus: "success",
      selectedCard: { token: "wspay-card-1" },
    });

    bed.controller.add({ type: "PaymentCardSelected", card: bed.controller.state.cards[1]! });
    await bed.controller.idle();
    // Exactly one entry is left, so the damaged content was replaced and not added to.
    expect(JSON.parse(bed.secure.values.get("card_name")!)).toEqual([goodEntry("wspay-card-2")]);
    // Loading the list again chooses the card anew from the store, which shows that the stored
    // entry can be read back.
    bed.controller.add({ type: "PaymentCardsRequested" });
    await bed.controller.idle();
    expect(bed.controller.state.selectedCard?.token).toBe("wspay-card-2");
  });

  it("an entry that cannot be read is passed over, the readable ones still count", async () => {
    const bed = setUpPaymentTest("wspay");
    // The phone is a number here where a readable entry has a string. This entry names card 1,
    // which is also the fallback, so card 2 can only come from the entry after it.
    const unreadable = {
      phone_number: 905321234567,
      payment_gateway: "WsPay",
      defaultCard_UId: "wspay-card-1",
    };
    bed.secure.values.set("card_name", JSON.stringify([unreadable, goodEntry("wspay-card-2")]));
    bed.publishRider();
    await bed.controller.idle();
    expect(bed.controller.state).toMatchObject({
      cardsStatus: "success",
      selectedCard: { token: "wspay-card-2" },
    });
  });

  it("a store that fails to read fails the card list and records no wallet opening", async () => {
    const bed = setUpPaymentTest("wspay");
    // Bound to its store because the spy below replaces the method, and reads of other keys must
    // still work.
    const read = bed.secure.read.bind(bed.secure);
    vi.spyOn(bed.secure, "read").mockImplementation(async (key) => {
      if (key === "card_name") throw new Error("store unavailable");
      return read(key);
    });
    bed.publishRider();
    await bed.controller.idle();
    expect(bed.controller.state.cardsStatus).toBe("failure");
    // The read fails inside the try of cardsRequested, whose catch returns before the wallet event
    // is logged.
    expect(bed.analytics.events.map((e) => e.name)).not.toContain("EVENT_OPEN_WALLET");
  });
});
