/*
 * Turns untyped JSON from the gateway into typed replies and works out from them what the payment
 * should do next. readMasterPassResponse checks types level by level and keeps a missing level as
 * null, so the rest of the code can tell "absent" from "wrong type", which throws. The small
 * accessors below it then reach the transaction body or the fault detail, and the action, the next
 * token and the account status are derived from those two places. Nothing here holds state or
 * sends requests.
 */
import type { PaymentCard } from "../paymentCard";
import type { PaymentAccountStatus, PaymentGatewayAction } from "../paymentState";

export interface MasterPassTransactionHeader {
  readonly RequestDateTime: string | null;
  readonly ResponseDatetime: string | null;
}

export interface MasterPassCard {
  readonly Name: string;
  readonly PromtCpin: string;
  readonly Value1: string;
  readonly Value2: string;
  readonly IsMasterPassMember: string;
  readonly CardStatus: string;
  readonly BankICA: string;
  readonly LoyaltyCode: string;
  readonly ProductName: string;
  readonly UniqueId: string;
  readonly EftCode: string;
}

/**
 * ListItem stays null when the reply has no list, which differs from an empty array; callers that
 * only count cards have to treat both as no cards.
 */
export interface MasterPassListItems {
  readonly ListItem: readonly MasterPassCard[] | null;
}

/**
 * The text fields are never null: an absent one is read as an empty string, so a test against ""
 * is the test for "not given".
 */
export interface MasterPassTransactionBody {
  readonly AccountStatus: string;
  readonly RefNo: string;
  readonly ListItems: MasterPassListItems;
  readonly Token: string;
  readonly CardUniqueId: string;
}

/**
 * A reply can carry a transaction body here and a fault detail beside it in the same message, so
 * the presence of one says nothing about the other.
 */
export interface MasterPassReplyResult {
  readonly TransactionHeader: MasterPassTransactionHeader | null;
  readonly TransactionBody: MasterPassTransactionBody | null;
}

export interface MasterPassReplyResponse {
  readonly Result: MasterPassReplyResult | null;
}

/**
 * The nullable fields keep absent apart from empty, and that matters for ResponseCode: "" is what
 * the repository accepts as no fault, while null is not accepted there. Token and the three
 * addresses fall back to "" instead.
 */
export interface MasterPassFaultDetail {
  readonly RefNo: string | null;
  readonly ResponseCode: string | null;
  readonly ResponseDesc: string | null;
  readonly NewMsisdn: string | null;
  readonly InternalResponseCode: string | null;
  readonly InternalResponseMessage: string | null;
  readonly Token: string;
  readonly Url3D: string;
  readonly Url3DSuccess: string;
  readonly Url3DError: string;
}

export interface MasterPassDetail {
  readonly ServiceFaultDetail: MasterPassFaultDetail | null;
}

export interface MasterPassFault {
  readonly Detail: MasterPassDetail | null;
}

export interface MasterPassReplyBody {
  readonly Response: MasterPassReplyResponse | null;
  readonly Fault: MasterPassFault | null;
}

export interface MasterPassReplyData {
  readonly Body: MasterPassReplyBody | null;
}

export interface MasterPassResponse {
  readonly Result: boolean;
  readonly Data: MasterPassReplyData | null;
}

/** What a step that may need a code or a 3-D page hands back to the payment flow. */
export interface MasterPassOutcome {
  readonly action?: PaymentGatewayAction;
  /**
   * For a code or 3-D step this is the token from the fault detail; for a finished one it is the
   * transaction token, as masterPassNextToken picks it.
   */
  readonly token?: string;
  readonly url3D?: string;
  readonly url3DSuccess?: string;
  readonly url3DError?: string;
  readonly orderNo?: string;
  readonly refNo?: string;
  readonly message?: string;
  /** The step never reached the gateway (no connection): nothing was decided. */
  readonly unanswered?: boolean;
}

type Json = Record<string, unknown>;

/**
 * The never return type lets the compiler narrow the checked value after the call, so the readers
 * can return it without a further cast or an else branch.
 */
function fail(key: string, expected: string): never {
  throw new TypeError(`MasterPass reply: "${key}" is not ${expected}`);
}

/**
 * Arrays are refused explicitly because typeof reports "object" for them too.
 */
function objectAt(json: Json, key: string): Json | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "object" || Array.isArray(value)) fail(key, "an object");
  return value as Json;
}

/**
 * Numbers are not converted: a ResponseCode sent as 5001 instead of "5001" throws here, and so
 * cannot slip past the string comparisons further down.
 */
function textOrNull(json: Json, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") fail(key, "a text");
  return value;
}

const text = (json: Json, key: string): string => textOrNull(json, key) ?? "";

/**
 * Reads one level down and stops at the first missing one, so the read callback can rely on
 * getting a real object.
 */
function nested<T>(json: Json, key: string, read: (j: Json) => T): T | null {
  const value = objectAt(json, key);
  return value === null ? null : read(value);
}

/**
 * These names must match the fields of MasterPassCard. The cast in readCard hides a mismatch from
 * the compiler, so a field added to the interface but not here would be undefined at run time
 * despite its string type.
 */
const CARD_KEYS = [
  "Name",
  "PromtCpin",
  "Value1",
  "Value2",
  "IsMasterPassMember",
  "CardStatus",
  "BankICA",
  "LoyaltyCode",
  "ProductName",
  "UniqueId",
  "EftCode",
] as const;

function readCard(json: Json): MasterPassCard {
  const card: Record<string, string> = {};
  for (const key of CARD_KEYS) card[key] = text(json, key);
  return card as unknown as MasterPassCard;
}

function readListItems(json: Json): MasterPassListItems {
  const list = json.ListItem;
  // A missing list is not an error, unlike a value of another type, which throws below.
  if (list === undefined || list === null) return { ListItem: null };
  if (!Array.isArray(list)) fail("ListItem", "a list");
  return {
    ListItem: list.map((item) => {
      // One item that is not an object fails the whole reply; bad items are not skipped, so a
      // shortened list is never passed off as complete.
      if (typeof item !== "object" || item === null || Array.isArray(item))
        fail("ListItem", "a list of objects");
      return readCard(item as Json);
    }),
  };
}

/**
 * A missing ListItems is read as an empty object, which gives { ListItem: null }; callers can
 * therefore use ListItems.ListItem without checking ListItems first.
 */
function readBody(json: Json): MasterPassTransactionBody {
  return {
    AccountStatus: text(json, "AccountStatus"),
    RefNo: text(json, "RefNo"),
    ListItems: readListItems(objectAt(json, "ListItems") ?? {}),
    Token: text(json, "Token"),
    CardUniqueId: text(json, "CardUniqueId"),
  };
}

function readFaultDetail(json: Json): MasterPassFaultDetail {
  return {
    RefNo: textOrNull(json, "RefNo"),
    ResponseCode: textOrNull(json, "ResponseCode"),
    ResponseDesc: textOrNull(json, "ResponseDesc"),
    NewMsisdn: textOrNull(json, "NewMsisdn"),
    InternalResponseCode: textOrNull(json, "InternalResponseCode"),
    InternalResponseMessage: textOrNull(json, "InternalResponseMessage"),
    Token: text(json, "Token"),
    Url3D: text(json, "Url3D"),
    Url3DSuccess: text(json, "Url3DSuccess"),
    Url3DError: text(json, "Url3DError"),
  };
}

/** Reads a reply; a missing one is {Result false, Data none}; a wrong JSON type throws. */
export function readMasterPassResponse(data: unknown): MasterPassResponse {
  if (data === undefined || data === null) return { Result: false, Data: null };
  if (typeof data !== "object" || Array.isArray(data)) fail("reply", "an object");
  const json = data as Json;
  const result = json.Result;
  // A missing or null Result passes and counts as false below, but the text "true" throws.
  if (result !== undefined && result !== null && typeof result !== "boolean") fail("Result", "a boolean");
  return {
    Result: result === true,
    Data: nested(json, "Data", (d) => ({
      Body: nested(d, "Body", (b) => ({
        Response: nested(b, "Response", (r) => ({
          Result: nested(r, "Result", (res) => ({
            TransactionHeader: nested(res, "TransactionHeader", (h) => ({
              RequestDateTime: textOrNull(h, "RequestDateTime"),
              ResponseDatetime: textOrNull(h, "ResponseDatetime"),
            })),
            TransactionBody: nested(res, "TransactionBody", readBody),
          })),
        })),
        Fault: nested(b, "Fault", (f) => ({
          Detail: nested(f, "Detail", (det) => ({
            ServiceFaultDetail: nested(det, "ServiceFaultDetail", readFaultDetail),
          })),
        })),
      })),
    })),
  };
}

/**
 * Null means that some level on the way down was missing; it does not tell which one.
 */
export function transactionBodyOf(reply: MasterPassResponse): MasterPassTransactionBody | null {
  return reply.Data?.Body?.Response?.Result?.TransactionBody ?? null;
}

export function faultDetailOf(reply: MasterPassResponse): MasterPassFaultDetail | null {
  return reply.Data?.Body?.Fault?.Detail?.ServiceFaultDetail ?? null;
}

/**
 * Gives null both for a reply without a fault detail and for a fault without a code, while an
 * empty code stays "".
 */
const responseCodeOf = (reply: MasterPassResponse) => faultDetailOf(reply)?.ResponseCode ?? null;

export function hasMasterPassTransactionToken(reply: MasterPassResponse): boolean {
  const body = transactionBodyOf(reply);
  return body !== null && body.Token !== "";
}

/**
 * The order decides mixed replies: a transaction token wins over any fault code, so a reply with
 * Token "abc" and ResponseCode "5001" is "success". Without a token, codes that are not listed, an
 * empty code and no code at all end as "operationFail". The reply's Result flag is not looked at,
 * so callers that care must check it themselves.
 */
export function masterPassActionOf(reply: MasterPassResponse): PaymentGatewayAction {
  if (hasMasterPassTransactionToken(reply)) return "success";
  const code = responseCodeOf(reply);
  if (code === "1999") return "operationFail";
  if (code === "5001" || code === "5008") return "otp";
  if (code === "5010") return "web";
  return "operationFail";
}

/**
 * Looks at the code alone and ignores a transaction token, so its answer can differ from
 * masterPassActionOf, which would call such a reply "success".
 */
export function needsMasterPassOtp(reply: MasterPassResponse): boolean {
  const code = responseCodeOf(reply);
  return code === "5001" || code === "5008";
}

/**
 * The token's source follows the action: a step still to be done takes it from the fault detail, a
 * finished one from the transaction body. A failed reply gives undefined even if its fault detail
 * holds a token.
 */
export function masterPassNextToken(reply: MasterPassResponse): string | undefined {
  switch (masterPassActionOf(reply)) {
    case "otp":
    case "web":
      return faultDetailOf(reply)?.Token;
    case "success":
      return transactionBodyOf(reply)?.Token;
    default:
      return undefined;
  }
}

/**
 * Indexing past the end of a string gives undefined, which is turned into an error so that a short
 * status is not mistaken for one whose digit is simply not "0".
 */
function digitAt(status: string, position: number): string {
  const c = status[position];
  if (c === undefined) throw new RangeError(`Account status "${status}" has no position ${position}`);
  return c;
}

/** Reads the account status digits (positions from 0). A too-short text throws. */
export function accountStatusFromText(status: string): PaymentAccountStatus {
  // The checks run in order and the first match wins, with position 4 ahead of the rest. "0100100"
  // is "locked", "0000000" is "notFound", "0110000" is "notLinked" and "0111000" is "exist".
  // Position 6 is read only when position 2 is "0": "0101001" is "exist" through it, and "0101000"
  // falls through to "notFound".
  if (digitAt(status, 4) !== "0") return "locked";
  if (digitAt(status, 1) === "0") return "notFound";
  if (digitAt(status, 3) === "0") return "notLinked";
  if (digitAt(status, 2) !== "0" || digitAt(status, 6) !== "0") return "exist";
  return "notFound";
}

/**
 * The gateway's UniqueId and EftCode become token and tokenNumber, and Value1 is shown as the
 * masked number. Fields absent from the reply arrive here as empty strings, not undefined.
 */
export function paymentCardOfMasterPassCard(card: MasterPassCard): PaymentCard {
  return {
    token: card.UniqueId,
    tokenNumber: card.EftCode,
    name: card.Name,
    maskedNo: card.Value1,
    cardStatus: card.CardStatus,
  };
}
