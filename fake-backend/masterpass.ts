import { HttpResponse, http } from "msw";
import { cardFormHandlers } from "./cardForms";
import { fakeMasterPassPrivateKey } from "./masterPassKey";
import { masterPassSiteHandlers } from "./masterPassSite";
import { appOriginOf, origins, WEB_RETURN_PATH } from "./origins";
import { onReset } from "./resets";
import { confirmMasterPassPurchase, paymentHandlers, takeMasterPassToken } from "./riderApi/payments";
import { DEMO_RIDER_PHONE } from "./riderApi/signIn";

/**
 * The fake MasterPass JSON server. Accounts are keyed by phone (msisdn). Card numbers
 * arrive RSA-encrypted ("rtaPan") and are decrypted with the fake's own private key.
 * Fault codes: 5001/5008 ask for a one-time code, 5010 for the 3-D page, others fail. Every code
 * step sends a fresh six-digit code "by SMS"; tests read it from `lastCode` or the control route.
 */

const PATH = "/MasterpassJsonServerHandler/v2";

export interface FakeMasterPassCard {
  name: string;
  pan: string;
  expiry: string;
  uniqueId: string;
}

export interface FakeMasterPassAccount {
  linked: boolean;
  locked: boolean;
  cards: FakeMasterPassCard[];
}

/**
 * What the next purchase asks for before it completes. "3d-astray": a 3-D page whose confirmation sends
 * the frame to a page of the app instead of the step's return address.
 */
export type PurchaseChallenge = "none" | "otp" | "3d" | "3d-astray" | "refuse";

interface PendingStep {
  kind: "register" | "link" | "purchase";
  msisdn: string;
  card?: FakeMasterPassCard;
  /** The rider API reference of a purchase, confirmed once the step ends. */
  referenceNo?: string;
  /** The code sent for a code step. */
  code?: string;
  /** Where the 3-D page sends the rider, on the app's origin. */
  successUrl?: string;
  errorUrl?: string;
  astray?: boolean;
}

interface MasterPassState {
  accounts: Map<string, FakeMasterPassAccount>;
  pending: Map<string, PendingStep>;
  purchaseChallenge: PurchaseChallenge;
  /** The last code sent to each phone. */
  sentCodes: Map<string, string>;
  bodies: { operation: string; body: Record<string, unknown> }[];
  counter: number;
}

let state: MasterPassState;

onReset(() => {
  state = {
    accounts: new Map([
      [
        DEMO_RIDER_PHONE.replaceAll("+", ""),
        {
          linked: true,
          locked: false,
          cards: [
            { name: "My card", pan: "5406675406675403", expiry: "2812", uniqueId: "mp-card-1" },
            { name: "Work card", pan: "4355084355084358", expiry: "2906", uniqueId: "mp-card-2" },
          ],
        },
      ],
    ]),
    pending: new Map(),
    purchaseChallenge: "none",
    sentCodes: new Map(),
    bodies: [],
    counter: 0,
  };
});

export const fakeMasterPass = {
  /** No account removes it. */
  setAccount(msisdn: string, account: FakeMasterPassAccount | undefined) {
    if (account) state.accounts.set(msisdn, account);
    else state.accounts.delete(msisdn);
  },
  account: (msisdn: string) => state.accounts.get(msisdn),
  setPurchaseChallenge(challenge: PurchaseChallenge) {
    state.purchaseChallenge = challenge;
  },
  /** Bodies received, in order (the card number still encrypted). */
  bodies: () => state.bodies,
  /** The last one-time code sent to the phone (msisdn, without "+"). */
  lastCode: (msisdn: string) => state.sentCodes.get(msisdn),
  /** Completes a pending 3-D step as the bank page would. */
  complete3d(validationRefNo: string): boolean {
    return completeStep(
      validationRefNo,
      state.pending.get(validationRefNo)?.kind === "purchase" ? validationRefNo : "",
    );
  },
};

function sixDigits(): string {
  const [n = 0] = crypto.getRandomValues(new Uint32Array(1));
  return String(n % 1_000_000).padStart(6, "0");
}

/** Sends a fresh code for a step; the one sent before for it no longer counts. */
function sendCode(step: PendingStep): void {
  step.code = sixDigits();
  state.sentCodes.set(step.msisdn, step.code);
}

// Raw RSA with the private key, then PKCS #1 v1.5 type-2 unpadding.
const big = (b64: string) => BigInt(`0x${Buffer.from(b64, "base64url").toString("hex")}`);

function modPow(base: bigint, exp: bigint, mod: bigint): bigint {
  let result = 1n;
  let b = base % mod;
  let e = exp;
  while (e > 0n) {
    if (e & 1n) result = (result * b) % mod;
    b = (b * b) % mod;
    e >>= 1n;
  }
  return result;
}

/** Raw RSA decryption with a private JWK and a strict PKCS #1 v1.5 type-2 check; none when it fails. */
export function rsaDecryptPkcs1(hex: string, jwk: JsonWebKey): string | undefined {
  const { n, d } = jwk;
  if (!n || !d || !/^[0-9a-f]+$/i.test(hex)) return undefined;
  const k = Buffer.from(n, "base64url").length;
  if (hex.length !== k * 2) return undefined;
  const block = Buffer.from(
    modPow(BigInt(`0x${hex}`), big(d), big(n))
      .toString(16)
      .padStart(k * 2, "0"),
    "hex",
  );
  if (block[0] !== 0 || block[1] !== 2) return undefined;
  const end = block.indexOf(0, 2);
  // At least eight non-zero padding bytes.
  if (end < 10) return undefined;
  return block.subarray(end + 1).toString("utf8");
}

export function decryptRtaPan(hex: string): string | undefined {
  return rsaDecryptPkcs1(hex, fakeMasterPassPrivateKey);
}

function now() {
  return new Date().toISOString();
}

function reply(
  result: boolean,
  body: Record<string, unknown> | null,
  fault: Partial<Record<string, string>> = { ResponseCode: "", ResponseDesc: "" },
) {
  return HttpResponse.json({
    Result: result,
    Data: {
      Body: {
        Response: {
          Result: {
            TransactionHeader: { RequestDateTime: now(), ResponseDatetime: now() },
            ...(body ? { TransactionBody: body } : {}),
          },
        },
        Fault: { Detail: { ServiceFaultDetail: { RefNo: "", ...fault } } },
      },
    },
  });
}

function fault(code: string, desc: string, extra: Record<string, string> = {}) {
  return reply(code === "5001" || code === "5008" || code === "5010", null, {
    ResponseCode: code,
    ResponseDesc: desc,
    InternalResponseCode: code,
    InternalResponseMessage: desc,
    ...extra,
  });
}

function nextRef(kind: string): string {
  state.counter += 1;
  return `mp-${kind}-${state.counter}`;
}

/** Account status digits: position 1 account, 2 cards, 3 linked, 4 locked. */
function accountStatus(account: FakeMasterPassAccount | undefined): string {
  if (!account) return "0000000";
  if (account.locked) return "0100100";
  const cards = account.cards.length > 0 ? "1" : "0";
  return `01${cards}${account.linked ? "1" : "0"}000`;
}

function luhn(pan: string): boolean {
  let sum = 0;
  for (let i = 0; i < pan.length; i++) {
    let digit = Number(pan[pan.length - 1 - i]);
    if (i % 2 === 1) digit = digit * 2 > 9 ? digit * 2 - 9 : digit * 2;
    sum += digit;
  }
  return pan.length >= 12 && sum % 10 === 0;
}

function masked(pan: string): string {
  return `${pan.slice(0, 6)}******${pan.slice(-4)}`;
}

/** Ends a pending step; a purchase becomes payable with `token`. */
function completeStep(ref: string, token: string): boolean {
  const step = state.pending.get(ref);
  if (!step) return false;
  state.pending.delete(ref);
  if (step.kind === "purchase" && step.referenceNo) confirmMasterPassPurchase(step.referenceNo, token);
  const account = state.accounts.get(step.msisdn) ?? { linked: true, locked: false, cards: [] };
  if (step.kind === "register" && step.card) account.cards.push(step.card);
  if (step.kind === "link" || step.kind === "register") account.linked = true;
  state.accounts.set(step.msisdn, account);
  return true;
}

function text(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  return typeof value === "string" ? value : "";
}

type Operation = (body: Record<string, unknown>, request: Request) => Response;

const operations: Record<string, Operation> = {
  checkMasterPassEndUser: (body) =>
    reply(true, { AccountStatus: accountStatus(state.accounts.get(text(body, "msisdn"))) }),

  listManagement: (body) => {
    const account = state.accounts.get(text(body, "msisdn"));
    if (account?.locked) return fault("1410", "Account is locked");
    return reply(true, {
      ListItems: {
        ListItem: (account?.linked ? account.cards : []).map((c) => ({
          Name: c.name,
          Value1: masked(c.pan),
          CardStatus: "0000",
          UniqueId: c.uniqueId,
          EftCode: "0062",
          BankICA: "2030",
          ProductName: "Credit",
        })),
      },
    });
  },

  register: (body, request) => {
    const pan = decryptRtaPan(text(body, "rtaPan"));
    if (pan === undefined) return fault("1999", "Card data cannot be read");
    if (!luhn(pan)) return fault("5196", "Card number is invalid");
    const msisdn = text(body, "msisdn");
    const name = text(body, "accountAliasName");
    if (state.accounts.get(msisdn)?.cards.some((c) => c.name === name)) {
      return fault("5193", "A card with this name exists");
    }
    const ref = nextRef("register");
    state.counter += 1;
    const card = { name, pan, expiry: text(body, "expiryDate"), uniqueId: `mp-card-${state.counter}` };
    const step: PendingStep = { kind: "register", msisdn, card };
    state.pending.set(ref, step);
    // Visa numbers go through the bank's 3-D page, the others get a code by SMS.
    if (pan.startsWith("4")) return threeD(ref, step, request);
    return codeStep(ref, step);
  },

  linkCardToClient: (body) => {
    const msisdn = text(body, "msisdn");
    if (!state.accounts.has(msisdn)) return fault("1999", "No MasterPass account");
    const ref = nextRef("link");
    const step: PendingStep = { kind: "link", msisdn };
    state.pending.set(ref, step);
    sendCode(step);
    return fault("5008", "Enter the code sent to your phone", { Token: ref });
  },

  remotePurchaseOther: (body, request) => {
    const msisdn = text(body, "msisdn");
    const account = state.accounts.get(msisdn);
    if (!account?.cards.some((c) => c.name === text(body, "listAccountName"))) {
      return fault("1999", "Card not found");
    }
    if (!/^\d+$/.test(text(body, "amount"))) return fault("1999", "Invalid amount");
    const ref = nextRef("purchase");
    const step: PendingStep = { kind: "purchase", msisdn, referenceNo: text(body, "referenceNo") };
    switch (state.purchaseChallenge) {
      case "refuse":
        return fault("5054", "Insufficient funds");
      case "otp":
        state.pending.set(ref, step);
        return codeStep(ref, step);
      case "3d":
      case "3d-astray":
        step.astray = state.purchaseChallenge === "3d-astray";
        state.pending.set(ref, step);
        return threeD(ref, step, request);
      default:
        confirmMasterPassPurchase(text(body, "referenceNo"), `mp-purchase-${ref}`);
        return reply(true, { Token: `mp-purchase-${ref}`, RefNo: ref });
    }
  },

  validateTransaction: (body) => {
    const ref = text(body, "validationRefNo");
    const step = state.pending.get(ref);
    if (!step?.code) return fault("1999", "Transaction not found");
    if (text(body, "validationCode") !== step.code) return fault("5012", "The code is wrong");
    completeStep(ref, `mp-done-${ref}`);
    return reply(true, { Token: `mp-done-${ref}`, RefNo: ref });
  },

  resendOtp: (body) => {
    const ref = text(body, "validationRefNo");
    const step = state.pending.get(ref);
    if (!step?.code) return fault("1999", "Transaction not found");
    sendCode(step);
    return fault("5001", "A new code was sent", { Token: ref });
  },

  deleteCard: (body) => {
    const account = state.accounts.get(text(body, "msisdn"));
    const i = account?.cards.findIndex((c) => c.name === text(body, "accountAliasName")) ?? -1;
    if (!account || i < 0) return fault("1999", "Card not found");
    account.cards.splice(i, 1);
    return reply(true, {});
  },
};

function codeStep(ref: string, step: PendingStep) {
  sendCode(step);
  return fault("5001", "Enter the code sent to your phone", { Token: ref });
}

/** A 3-D step: the bank's page on this server, and its return addresses on the calling app's origin. */
function threeD(ref: string, step: PendingStep, request: Request) {
  const back = `${appOriginOf(request)}${WEB_RETURN_PATH}?step=3d`;
  step.successUrl = `${back}&result=success`;
  step.errorUrl = `${back}&result=error`;
  return fault("5010", "Bank verification needed", {
    Token: ref,
    Url3D: `${origins.masterPass}/3d?ref=${encodeURIComponent(ref)}`,
    Url3DSuccess: step.successUrl,
    Url3DError: step.errorUrl,
  });
}

const htmlPage = (body: string, status = 200) =>
  new HttpResponse(
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>3-D Secure</title></head><body>${body}</body></html>`,
    { status, headers: { "content-type": "text/html; charset=utf-8" } },
  );

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The bank's refusal code that the fake's refuse button reports. */
export const REFUSED_RESPONSE_CODE = "05";

export const masterPassHandlers = [
  // Control for end-to-end tests: POST /__control/purchase-challenge {challenge: PurchaseChallenge}.
  http.post(`${origins.masterPass}/__control/purchase-challenge`, async ({ request }) => {
    const { challenge } = (await request.json()) as { challenge?: PurchaseChallenge };
    fakeMasterPass.setPurchaseChallenge(challenge ?? "none");
    return HttpResponse.json({ ok: true });
  }),
  http.post(`${origins.masterPass}${PATH}/:operation`, async ({ request, params }) => {
    // The rider's authorization never goes to MasterPass.
    if (request.headers.has("authorization")) {
      return HttpResponse.json({ msg: "Unexpected authorization" }, { status: 400 });
    }
    const operation = operations[String(params.operation)];
    if (!operation) return HttpResponse.json({ msg: "Unknown operation" }, { status: 404 });
    const body = (await request.json()) as Record<string, unknown>;
    state.bodies.push({ operation: String(params.operation), body });
    const token = "token" in body ? text(body, "token") : undefined;
    if (!takeMasterPassToken(text(body, "referenceNo"), token)) {
      return fault("1999", "Token is not valid");
    }
    return operation(body, request);
  }),
  // Control for end-to-end tests: POST /__control/masterpass-account {msisdn, linked?, locked?, cards?: false}
  // changes an account's state (cards false empties it).
  http.post(`${origins.masterPass}/__control/masterpass-account`, async ({ request }) => {
    const body = (await request.json()) as {
      msisdn?: string;
      linked?: boolean;
      locked?: boolean;
      cards?: false;
    };
    const msisdn = (body.msisdn ?? "").replaceAll("+", "");
    const account = state.accounts.get(msisdn);
    if (!account) return HttpResponse.json({ msg: "No such account" }, { status: 404 });
    if (body.linked !== undefined) account.linked = body.linked;
    if (body.locked !== undefined) account.locked = body.locked;
    if (body.cards === false) account.cards = [];
    return HttpResponse.json({ ok: true });
  }),
  // Control for end-to-end tests: GET /__control/masterpass-otp?msisdn=... gives the last code sent.
  http.get(`${origins.masterPass}/__control/masterpass-otp`, ({ request }) => {
    const msisdn = (new URL(request.url).searchParams.get("msisdn") ?? "").replaceAll("+", "");
    const code = state.sentCodes.get(msisdn);
    return code
      ? HttpResponse.json({ code })
      : HttpResponse.json({ msg: "No code sent to this phone" }, { status: 404 });
  }),
  // The bank's 3-D page: confirming ends the step and goes to its success address, refusing to its
  // error address with the bank's response code.
  http.get(`${origins.masterPass}/3d`, ({ request }) => {
    const ref = new URL(request.url).searchParams.get("ref") ?? "";
    if (!state.pending.get(ref)?.successUrl) return htmlPage("<p>This verification has expired.</p>", 410);
    return htmlPage(`<h1>3-D Secure</h1><p>Confirm the payment with your bank.</p>
<form method="post" action="${origins.masterPass}/3d/answer">
<input type="hidden" name="ref" value="${escapeHtml(ref)}">
<button type="submit" name="answer" value="confirm">Confirm</button>
<button type="submit" name="answer" value="refuse">Refuse</button>
</form>`);
  }),
  http.post(`${origins.masterPass}/3d/answer`, async ({ request }) => {
    const form = await request.formData();
    const ref = String(form.get("ref") ?? "");
    const step = state.pending.get(ref);
    if (!step?.successUrl || !step.errorUrl) return htmlPage("<p>This verification has expired.</p>", 410);
    if (form.get("answer") === "confirm" && step.astray) {
      return HttpResponse.redirect(`${new URL(step.successUrl).origin}/home/menu`, 302);
    }
    if (form.get("answer") === "confirm") {
      const success = step.successUrl;
      completeStep(ref, ref);
      return HttpResponse.redirect(`${success}&ref=${encodeURIComponent(ref)}`, 302);
    }
    state.pending.delete(ref);
    return HttpResponse.redirect(`${step.errorUrl}&responseCode=${REFUSED_RESPONSE_CODE}`, 302);
  }),
];

/** The whole payment area of the fake: rider-API payments, this server and the card forms. */
export const paymentAreaHandlers = [
  ...paymentHandlers,
  ...masterPassHandlers,
  ...cardFormHandlers,
  ...masterPassSiteHandlers,
];
