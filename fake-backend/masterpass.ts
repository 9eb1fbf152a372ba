import { HttpResponse, http } from "msw";
import { masterPassPublicKeyOf } from "../src/features/masterpass/masterPassConfig";
import { cardFormHandlers } from "./cardForms";
import { fakeMasterPassPrivateKey } from "./masterPassKey";
import { origins } from "./origins";
import { onReset } from "./resets";
import { paymentHandlers, takeMasterPassToken } from "./riderApi/payments";
import { DEMO_RIDER_PHONE } from "./riderApi/signIn";

/**
 * The fake MasterPass JSON server. Accounts are keyed by phone (msisdn). Card numbers
 * arrive RSA-encrypted ("rtaPan") and are decrypted with the fake's own private key.
 * Fault codes: 5001/5008 ask for a one-time code, 5010 for the 3-D page, others fail.
 */

export const MASTERPASS_OTP = "123456";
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

/** What the next purchase asks for before it completes. */
export type PurchaseChallenge = "none" | "otp" | "3d" | "refuse";

interface PendingStep {
  kind: "register" | "link" | "purchase";
  msisdn: string;
  card?: FakeMasterPassCard;
}

interface MasterPassState {
  accounts: Map<string, FakeMasterPassAccount>;
  pending: Map<string, PendingStep>;
  purchaseChallenge: PurchaseChallenge;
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
  /** Completes a pending 3-D step as the bank page would. */
  complete3d(validationRefNo: string): boolean {
    return completeStep(validationRefNo);
  },
};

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

/** The public half, as the app's settings hold it. */
export const fakeMasterPassPublicKey = masterPassPublicKeyOf({
  modulus: Buffer.from(fakeMasterPassPrivateKey.n ?? "", "base64url")
    .toString("hex")
    .toUpperCase(),
  exponent: Buffer.from(fakeMasterPassPrivateKey.e ?? "", "base64url").toString("hex"),
});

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

function completeStep(ref: string): boolean {
  const step = state.pending.get(ref);
  if (!step) return false;
  state.pending.delete(ref);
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

type Operation = (body: Record<string, unknown>) => Response;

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

  register: (body) => {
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
    state.pending.set(ref, { kind: "register", msisdn, card });
    // Visa numbers go through the bank's 3-D page, the others get a code by SMS.
    if (pan.startsWith("4")) return threeD(ref);
    return fault("5001", "Enter the code sent to your phone", { Token: ref });
  },

  linkCardToClient: (body) => {
    const msisdn = text(body, "msisdn");
    if (!state.accounts.has(msisdn)) return fault("1999", "No MasterPass account");
    const ref = nextRef("link");
    state.pending.set(ref, { kind: "link", msisdn });
    return fault("5008", "Enter the code sent to your phone", { Token: ref });
  },

  remotePurchaseOther: (body) => {
    const msisdn = text(body, "msisdn");
    const account = state.accounts.get(msisdn);
    if (!account?.cards.some((c) => c.name === text(body, "listAccountName"))) {
      return fault("1999", "Card not found");
    }
    if (!/^\d+$/.test(text(body, "amount"))) return fault("1999", "Invalid amount");
    const ref = nextRef("purchase");
    switch (state.purchaseChallenge) {
      case "refuse":
        return fault("5054", "Insufficient funds");
      case "otp":
        state.pending.set(ref, { kind: "purchase", msisdn });
        return fault("5001", "Enter the code sent to your phone", { Token: ref });
      case "3d":
        state.pending.set(ref, { kind: "purchase", msisdn });
        return threeD(ref);
      default:
        return reply(true, { Token: `mp-purchase-${ref}`, RefNo: ref });
    }
  },

  validateTransaction: (body) => {
    const ref = text(body, "validationRefNo");
    if (!state.pending.has(ref)) return fault("1999", "Transaction not found");
    if (text(body, "validationCode") !== MASTERPASS_OTP) return fault("5012", "The code is wrong");
    completeStep(ref);
    return reply(true, { Token: `mp-done-${ref}`, RefNo: ref });
  },

  resendOtp: (body) => {
    const ref = text(body, "validationRefNo");
    if (!state.pending.has(ref)) return fault("1999", "Transaction not found");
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

function threeD(ref: string) {
  const page = `${origins.masterPass}/3d`;
  return fault("5010", "Bank verification needed", {
    Token: ref,
    Url3D: `${page}?ref=${ref}`,
    Url3DSuccess: `${page}/success`,
    Url3DError: `${page}/error`,
  });
}

export const masterPassHandlers = [
  // Control for end-to-end tests: POST /__control/purchase-challenge {challenge: "none" | "otp" | "3d" | "refuse"}.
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
    return operation(body);
  }),
  // The bank's 3-D page: a link that goes to the success address and completes the step.
  http.get(`${origins.masterPass}/3d`, ({ request }) => {
    const ref = new URL(request.url).searchParams.get("ref") ?? "";
    const html = `<!doctype html><title>3-D Secure</title><a href="${origins.masterPass}/3d/confirm?ref=${encodeURIComponent(ref)}">Confirm</a>`;
    return new HttpResponse(html, { headers: { "content-type": "text/html" } });
  }),
  http.get(`${origins.masterPass}/3d/confirm`, ({ request }) => {
    const ref = new URL(request.url).searchParams.get("ref") ?? "";
    const target = completeStep(ref) ? "success" : "error";
    return HttpResponse.redirect(`${origins.masterPass}/3d/${target}`, 302);
  }),
  http.get(
    `${origins.masterPass}/3d/:outcome`,
    ({ params }) =>
      new HttpResponse(`<!doctype html><title>3-D Secure</title><p>${String(params.outcome)}</p>`, {
        headers: { "content-type": "text/html" },
      }),
  ),
];

/** The whole payment area of the fake: rider-API payments, this server and the card forms. */
export const paymentAreaHandlers = [...paymentHandlers, ...masterPassHandlers, ...cardFormHandlers];
