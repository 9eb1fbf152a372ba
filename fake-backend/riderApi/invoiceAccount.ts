/*
 * Serves and edits an in-memory map from phone number to invoice account. A reset swaps in a new
 * map holding the demo rider's account; registration and the control route add or remove entries
 * through the same put function. The GET and PUT handlers first take the phone from the request,
 * answering 401 without one and 404 when that phone has no account. A PUT then checks the body and
 * merges it into what is stored, so a later GET sees the merged result.
 */
import { HttpResponse, http } from "msw";
import { origins } from "../origins";
import { onReset } from "../resets";
import { phoneOfRequest } from "./riders";
import { DEMO_RIDER_PHONE } from "./signIn";

/** The rider's invoice account ("/v1/riders/me/invoiceAccount", GET and PUT), kept by phone. */

export type FakeInvoiceAccount = Record<string, unknown>;

/**
 * Built anew on each call, so edits to one copy don't leak into the account a later reset
 * installs.
 */
export function demoInvoiceAccount(): FakeInvoiceAccount {
  return {
    user: { source: "riders", id: "rider-demo-0001" },
    tax_id: { kind: 0, number: "10000000146", office: "" },
    name: "Deniz",
    last_name: "Yilmaz",
    mail: "deniz@example.com",
    website: "",
    phone: DEMO_RIDER_PHONE,
    central_register_no: "",
    trade_register_no: "",
    address: {
      room: "",
      street: "Istiklal Caddesi 12",
      building_number: "12",
      subdivision: "Beyoglu",
      city: "Istanbul",
      postal_code: "34430",
      country: "Turkiye",
    },
  };
}

/** What a newly registered rider starts with: a name, and neither tax id nor address. */
export function blankInvoiceAccount(rider: {
  id: string;
  phone: string;
  name?: unknown;
  last_name?: unknown;
}) {
  // The rider's names arrive as unknown values, so anything that isn't a string becomes empty text
  // instead of reaching the account.
  const text = (value: unknown) => (typeof value === "string" ? value : "");
  return {
    user: { source: "riders", id: rider.id },
    name: text(rider.name),
    last_name: text(rider.last_name),
    mail: "",
    website: "",
    phone: rider.phone,
    central_register_no: "",
    trade_register_no: "",
  };
}

let accounts = new Map<string, FakeInvoiceAccount>();

onReset(() => {
  accounts = new Map([[DEMO_RIDER_PHONE, demoInvoiceAccount()]]);
});

/**
 * Hands out the stored object itself, not a copy, so a caller that changes it changes what GET
 * answers.
 */
export function fakeInvoiceAccountOf(phone: string): FakeInvoiceAccount | undefined {
  return accounts.get(phone);
}

/** Tests put or remove accounts here. */
export function putFakeInvoiceAccount(phone: string, account: FakeInvoiceAccount | undefined): void {
  if (account) accounts.set(phone, account);
  else accounts.delete(phone);
}

const unauthorized = () => HttpResponse.json({ code: 401, msg: "Unauthorized" }, { status: 401 });
const notFound = () => HttpResponse.json({ code: 404, msg: "Invoice account not found" }, { status: 404 });

export const invoiceAccountHandlers = [
  // Control: POST {account} replaces the demo rider's account ({phone} for another rider; no account removes it).
  http.post(`${origins.riderApi}/__control/invoice-account`, async ({ request }) => {
    const body = (await request.json().catch(() => null)) as { phone?: unknown; account?: unknown } | null;
    // Without a phone in the body, including a body that isn't valid JSON, the demo rider is the
    // one affected.
    const phone = typeof body?.phone === "string" ? body.phone : DEMO_RIDER_PHONE;
    const account = body?.account;
    putFakeInvoiceAccount(
      phone,
      typeof account === "object" && account !== null ? (account as FakeInvoiceAccount) : undefined,
    );
    return HttpResponse.json({ ok: true });
  }),
  http.get(`${origins.riderApi}/v1/riders/me/invoiceAccount`, ({ request }) => {
    const phone = phoneOfRequest(request);
    if (!phone) return unauthorized();
    const account = accounts.get(phone);
    return account ? HttpResponse.json(account) : notFound();
  }),
  http.put(`${origins.riderApi}/v1/riders/me/invoiceAccount`, async ({ request }) => {
    const phone = phoneOfRequest(request);
    if (!phone) return unauthorized();
    // PUT edits an existing account and doesn't create one; registration or the control route has
    // to put it there first.
    if (!accounts.has(phone)) return notFound();
    const body: unknown = await request.json().catch(() => null);
    if (typeof body !== "object" || body === null || Array.isArray(body)) {
      return HttpResponse.json({ code: 400, msg: "Body must be an invoice account" }, { status: 400 });
    }
    const account = body as FakeInvoiceAccount;
    const taxId = account.tax_id as { kind?: unknown; number?: unknown } | undefined;
    // Only kind 1 is checked. The number goes through String, so 1234567890 passes as a number or
    // as text, while a missing one becomes empty and is refused.
    if (taxId && taxId.kind === 1 && !/^\d{10}$/.test(String(taxId.number ?? ""))) {
      return HttpResponse.json(
        { code: 400, msg: "Tax number must have 10 digits", params: ["tax_id"] },
        { status: 400 },
      );
    }
    // Keys the writer leaves out (an account without tax_id or address) keep what is stored.
    const stored = accounts.get(phone) ?? {};
    const next: FakeInvoiceAccount = { ...stored };
    // The merge is one level deep: a sent address replaces the stored address whole, while a null
    // value leaves the stored one. With mail "a" and website "b" stored, sending mail null and
    // website "c" gives "a" and "c".
    for (const [key, value] of Object.entries(account)) if (value !== null) next[key] = value;
    accounts.set(phone, next);
    return HttpResponse.json(next);
  }),
];
