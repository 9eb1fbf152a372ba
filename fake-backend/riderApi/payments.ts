import { HttpResponse, http } from "msw";
import { api, appOriginOf, origins, WEB_RETURN_PATH } from "../origins";
import { onReset } from "../resets";

/** Cards, debts, the opening fee and MasterPass tokens of the fake rider API. */

export interface FakeCard {
  token: string;
  token_number: string;
  rider_id: string;
  name: string;
  masked_no: string;
  expiration_date: string;
  created_at: string;
}

export interface FakeDebt {
  reason: { kind: number; id: string };
  version: number;
  region: string;
  user: Record<string, unknown>;
  net: number;
  collected: number;
  expected: number;
  currency: string;
  fixed: boolean;
  processing: boolean;
  created_at: string;
  updated_at: string;
}

export type WebGateway = "wspay" | "viva";

export interface IssuedMasterPassToken {
  id: string;
  token: string;
  ref: string;
  validate3D: boolean;
  maskedNo: string | null;
  used: boolean;
}

interface FormSession {
  gateway: WebGateway;
  /** Where the filled-in form sends the rider: the return page of the app that asked for it. */
  returnUrl: string;
}

/** A MasterPass purchase the gateway has confirmed, payable once with its token. */
interface ConfirmedPurchase {
  token: string;
  paid: boolean;
}

interface PaymentsState {
  cards: Record<WebGateway, FakeCard[]>;
  formSessions: Map<string, FormSession>;
  debts: FakeDebt[];
  /** Polls still answered with "processing" true before the first debt settles. */
  processingPolls: number;
  /** Once processing ends, whether the debt is gone (collected) or stays open. */
  collectWhenProcessed: boolean;
  tripDebts: Map<string, FakeDebt>;
  payments: { path: string; body: unknown }[];
  tokens: IssuedMasterPassToken[];
  purchases: Map<string, ConfirmedPurchase>;
  /** Debt a finished trip leaves: its cost, or a fixed amount (0 leaves none). */
  tripDebtNet: number | "cost";
  fee: { preauth: number; per_minute: number; unlock: number; currency: string };
  counter: number;
}

let state: PaymentsState;

function card(gateway: WebGateway, n: number, masked: string): FakeCard {
  return {
    token: `${gateway}-card-${n}`,
    token_number: `${gateway}-tn-${n}`,
    rider_id: "rider-1",
    name: `${gateway === "wspay" ? "WsPay" : "Viva"} card ${n}`,
    masked_no: masked,
    expiration_date: "2812",
    created_at: "2026-01-05T10:00:00Z",
  };
}

onReset(() => {
  state = {
    cards: {
      wspay: [card("wspay", 1, "411111******1111"), card("wspay", 2, "552222******2222")],
      viva: [card("viva", 1, "424242******4242")],
    },
    formSessions: new Map(),
    debts: [],
    processingPolls: 0,
    collectWhenProcessed: true,
    tripDebts: new Map(),
    payments: [],
    tokens: [],
    purchases: new Map(),
    tripDebtNet: "cost",
    fee: { preauth: 2000, per_minute: 249, unlock: 199, currency: "TRY" },
    counter: 0,
  };
});

export function makeDebt(tripId: string, net: number, fields: Partial<FakeDebt> = {}): FakeDebt {
  return {
    reason: { kind: 1, id: tripId },
    version: 1,
    region: "ist",
    user: {},
    net,
    collected: 0,
    expected: net,
    currency: "TRY",
    fixed: false,
    processing: false,
    created_at: "2026-01-05T10:00:00Z",
    updated_at: "2026-01-05T10:00:00Z",
    ...fields,
  };
}

/** Control: the rider's open debts (first one counts), and the debt of a finished trip. */
export const fakePayments = {
  setDebts(debts: FakeDebt[]) {
    state.debts = debts;
    for (const d of debts) state.tripDebts.set(d.reason.id, d);
  },
  /** The first debt stays "processing" for this many polls, then is collected (or stays open). */
  setProcessingDebt(debt: FakeDebt, polls: number, collected = true) {
    state.debts = [{ ...debt, processing: true }];
    state.processingPolls = polls;
    state.collectWhenProcessed = collected;
    state.tripDebts.set(debt.reason.id, debt);
  },
  setTripDebt(tripId: string, debt: FakeDebt) {
    state.tripDebts.set(tripId, debt);
  },
  setFee(fee: Partial<PaymentsState["fee"]>) {
    state.fee = { ...state.fee, ...fee };
  },
  cards: (gateway: WebGateway) => state.cards[gateway],
  setCards(gateway: WebGateway, cards: FakeCard[]) {
    state.cards[gateway] = cards;
  },
  payments: () => state.payments,
  tokens: () => state.tokens,
  /** What the next finished trips leave as their debt: an amount, or "cost" for the trip's total. */
  setTripDebtNet(net: number | "cost") {
    state.tripDebtNet = net;
  },
};

/** MasterPass confirmed the purchase of this reference; the debt payment must bring the same token. */
export function confirmMasterPassPurchase(referenceNo: string, token: string): void {
  state.purchases.set(referenceNo, { token, paid: false });
}

interface FinishedTrip {
  id: string;
  cost: { total: number } | null;
  fare?: unknown;
}

/** A finished trip leaves a debt that the rider's card pays on the pay page. */
export function tripFinished(trip: FinishedTrip): void {
  const net = state.tripDebtNet === "cost" ? (trip.cost?.total ?? 0) : state.tripDebtNet;
  if (net <= 0) return;
  const fare = trip.fare as { currency?: unknown } | undefined;
  const currency = typeof fare?.currency === "string" ? fare.currency : "TRY";
  const debt = makeDebt(trip.id, net, { currency });
  state.tripDebts.set(trip.id, debt);
  state.debts = [debt, ...state.debts.filter((d) => d.reason.id !== trip.id)];
}

/** The MasterPass server takes each issued token once. */
export function takeMasterPassToken(
  ref: string,
  token: string | undefined,
): IssuedMasterPassToken | undefined {
  const issued = state.tokens.find(
    (t) => t.ref === ref && (token === undefined || t.token === token) && !t.used,
  );
  if (issued) issued.used = true;
  return issued;
}

/** A card form filled in on the web site lands in the gateway's list; gives the form's return address. */
export function completeFormSession(session: string, masked: string): string | undefined {
  const form = state.formSessions.get(session);
  if (!form) return undefined;
  state.formSessions.delete(session);
  state.counter += 1;
  state.cards[form.gateway].push({ ...card(form.gateway, 100 + state.counter, masked) });
  return form.returnUrl;
}

const notFound = (msg: string) => HttpResponse.json({ code: 404, msg }, { status: 404 });

function cardHandlers(gateway: WebGateway, path: string) {
  return [
    http.get(api(path), () => HttpResponse.json(state.cards[gateway])),
    http.post(api(path), ({ request }) => {
      state.counter += 1;
      const session = `${gateway}-session-${state.counter}`;
      const returnUrl = `${appOriginOf(request)}${WEB_RETURN_PATH}?step=card-form`;
      state.formSessions.set(session, { gateway, returnUrl });
      return HttpResponse.json({ form_link: `${origins.webSite}/card-form/${gateway}?session=${session}` });
    }),
    http.delete(api(`${path}/:token`), ({ params }) => {
      const token = String(params.token);
      const list = state.cards[gateway];
      const i = list.findIndex((c) => c.token === token);
      if (i < 0) return notFound("Card not found");
      list.splice(i, 1);
      return HttpResponse.json({});
    }),
  ];
}

function debtsPage() {
  const first = state.debts[0];
  if (first?.processing) {
    if (state.processingPolls > 0) {
      state.processingPolls -= 1;
    } else if (state.collectWhenProcessed) {
      state.debts = state.debts.slice(1);
    } else {
      state.debts = [{ ...first, processing: false }, ...state.debts.slice(1)];
    }
  }
  return { after: null, current: "0", before: null, elements: state.debts };
}

interface TripDebtControl {
  /** The debt each later finish leaves; absent or null: the trip's cost. */
  net?: number | null;
}

interface DebtControl {
  trip_id?: string;
  /** 0 or less clears the rider's debts. */
  net?: number;
  /** Polls answered with "processing" before the debt settles. */
  processing_polls?: number;
  /** After processing: true collects the debt, false leaves it open. */
  collected?: boolean;
}

export const paymentHandlers = [
  // Control for end-to-end tests: POST /__control/debt {trip_id, net, processing_polls?, collected?};
  // net 0 with a trip_id gives that trip a settled debt.
  http.post(api("/__control/debt"), async ({ request }) => {
    const body = (await request.json()) as DebtControl;
    const tripId = body.trip_id ?? "trip-debt-1";
    const net = body.net ?? 0;
    if (net <= 0) {
      fakePayments.setDebts([]);
      // A trip named with nothing to pay: its debt was settled by the pre-authorisation.
      if (body.trip_id) fakePayments.setTripDebt(tripId, makeDebt(tripId, 0, { collected: 0, expected: 0 }));
    } else if (body.processing_polls !== undefined) {
      fakePayments.setProcessingDebt(makeDebt(tripId, net), body.processing_polls, body.collected ?? true);
    } else fakePayments.setDebts([makeDebt(tripId, net)]);
    return HttpResponse.json({ ok: true });
  }),
  // Control for end-to-end tests: POST /__control/cards {gateway: "wspay" | "viva", masked: ["411111******1111"]}.
  http.post(api("/__control/cards"), async ({ request }) => {
    const body = (await request.json()) as { gateway?: WebGateway; masked?: string[] };
    if (body.gateway !== "wspay" && body.gateway !== "viva") {
      return HttpResponse.json({ code: 400, msg: "gateway is wspay or viva" }, { status: 400 });
    }
    const gateway = body.gateway;
    fakePayments.setCards(
      gateway,
      (body.masked ?? []).map((masked, i) => card(gateway, i + 1, masked)),
    );
    return HttpResponse.json({ ok: true });
  }),
  // Control: POST /__control/trip-debt {net}: what a finished trip owes from now on (0: nothing).
  http.post(api("/__control/trip-debt"), async ({ request }) => {
    const { net } = (await request.json()) as TripDebtControl;
    if (net !== undefined && net !== null && !Number.isInteger(net))
      return HttpResponse.json({ code: 400, msg: "net must be an integer" }, { status: 400 });
    fakePayments.setTripDebtNet(net ?? "cost");
    return HttpResponse.json({ ok: true });
  }),
  ...cardHandlers("wspay", "/v1/riders/me/wspayCards"),
  ...cardHandlers("viva", "/v1/riders/me/vivaCards"),
  http.get(api("/v1/debts"), () => HttpResponse.json(debtsPage())),
  http.get(api("/v1/debts/trip/:id"), ({ params }) => {
    const debt = state.tripDebts.get(String(params.id));
    return debt ? HttpResponse.json(debt) : notFound("Debt not found");
  }),
  // ":pay" is part of the last segment, so the path is matched by hand.
  http.post(api("/v1/debts/trip/*"), async ({ request }) => {
    const match = /^\/v1\/debts\/trip\/([^/]+):pay$/.exec(new URL(request.url).pathname);
    if (!match) return undefined;
    const tripId = decodeURIComponent(match[1] ?? "");
    const body = (await request.json()) as Record<string, unknown>;
    state.payments.push({ path: `/v1/debts/trip/${tripId}:pay`, body });
    const debt = state.tripDebts.get(tripId);
    if (!debt) return notFound("Debt not found");
    const known = ["wspay_card_token", "viva_card_token"].some((key) => {
      const token = body[key];
      return (
        typeof token === "string" &&
        Object.values(state.cards)
          .flat()
          .some((c) => c.token === token)
      );
    });
    const purchase = typeof body.ref === "string" ? state.purchases.get(body.ref) : undefined;
    const masterPass = purchase !== undefined && !purchase.paid && purchase.token === body.token;
    if (!known && !masterPass)
      return HttpResponse.json({ code: 402, msg: "Payment refused" }, { status: 402 });
    if (purchase) purchase.paid = true;
    state.tripDebts.delete(tripId);
    state.debts = state.debts.filter((d) => d.reason.id !== tripId);
    return HttpResponse.json({ ...debt, net: 0, collected: debt.expected });
  }),
  http.get(api("/v1/fee"), ({ request }) => {
    const url = new URL(request.url);
    if (!url.searchParams.has("lat") || !url.searchParams.has("lng")) {
      return HttpResponse.json({ code: 400, msg: "lat and lng are required" }, { status: 400 });
    }
    return HttpResponse.json(state.fee);
  }),
  http.get(api("/v1/payment/masterpass/token"), ({ request }) => {
    const url = new URL(request.url);
    state.counter += 1;
    const n = state.counter;
    const issued: IssuedMasterPassToken = {
      id: `order-${n}`,
      token: `mp-token-${n}`,
      ref: `mp-ref-${n}`,
      validate3D: url.searchParams.get("validate3D") === "true",
      maskedNo: url.searchParams.get("masked_no"),
      used: false,
    };
    state.tokens.push(issued);
    return HttpResponse.json({
      id: issued.id,
      token: issued.token,
      ref: issued.ref,
      rider: "rider-1",
      macro_merchant_id: "fake-merchant",
      bank_ica: "1234",
      is_custom: false,
    });
  }),
];
