/*
 * Keeps a list of promotions per rider id and lets a coupon code add to it. Both handlers start
 * with the session check, and its rider id picks the list, which is created on first use by
 * whichever request comes first. A reset drops all the lists, so riders begin again with the
 * starter promotion and can redeem the code anew.
 */
import { HttpResponse, http } from "msw";
import { api } from "../origins";
import { onReset } from "../resets";
import { requireSession } from "./session";

/**
 * The rider's promotions list and coupon codes. Each rider starts with one promotion; a known
 * code adds its promotion once (a second try answers 409), an unknown code answers 404.
 */
export const DEMO_PROMO_CODE = "ZUVO5";
/**
 * Answers 409 for any rider without a matching entry in the coupon table or the list.
 */
export const REDEEMED_PROMO_CODE = "USED1";

const starter = (): Record<string, unknown> => ({
  id: "promo-spring",
  owner: "zuvo",
  title: "Spring rides",
  desc: "20% off every ride",
  usable_from: "2026-03-01T00:00:00Z",
  usable_to: "2027-05-31T20:59:00Z",
  usable_times: 5,
  used: 2,
  usable_country: "TR",
  version: 1,
});

/**
 * Keyed by the code a rider types; the id inside is what marks the promotion as already in a list.
 */
const coupons: Record<string, Record<string, unknown>> = {
  [DEMO_PROMO_CODE]: {
    id: "promo-code-zuvo5",
    owner: "zuvo",
    title: "Five free minutes",
    desc: "Five minutes off your next ride",
    usable_from: "2026-12-01T00:00:00Z",
    usable_to: "2027-02-28T20:59:00Z",
    usable_times: 0,
    usable_country: "TR",
    version: 1,
  },
};

let lists = new Map<string, Record<string, unknown>[]>();

onReset(() => {
  lists = new Map();
});

/**
 * Returns the stored array itself, so a push by the caller is kept for later requests.
 */
function listOf(riderId: string): Record<string, unknown>[] {
  let list = lists.get(riderId);
  if (!list) {
    list = [starter()];
    lists.set(riderId, list);
  }
  return list;
}

const error = (status: number, msg: string) => HttpResponse.json({ code: status, msg }, { status });

export const promoHandlers = [
  http.get(api("/v1/promos"), ({ request }) => {
    const session = requireSession(request);
    // The session check gives either a session or a finished error response, which is passed on as
    // it is.
    if (session instanceof Response) return session;
    return HttpResponse.json({ current: "0", elements: listOf(session.riderId) });
  }),
  http.post(api("/v1/promos"), async ({ request }) => {
    const session = requireSession(request);
    if (session instanceof Response) return session;
    const body = (await request.json().catch(() => ({}))) as { coupon_code?: unknown };
    const code = typeof body.coupon_code === "string" ? body.coupon_code : "";
    const list = listOf(session.riderId);
    const promo = coupons[code];
    // This test has to precede the 404 below, since the used code has no coupon entry. For ZUVO5,
    // the first try finds only "promo-spring" and goes on to 201; the second finds
    // "promo-code-zuvo5" and stops here.
    if (code === REDEEMED_PROMO_CODE || (promo && list.some((p) => p.id === promo.id)))
      return error(409, "Promo code already redeemed");
    if (!promo) return error(404, "Promo code not found");
    // A copy goes into the list, so riders don't share the template object.
    list.push({ ...promo });
    return HttpResponse.json(promo, { status: 201 });
  }),
];
