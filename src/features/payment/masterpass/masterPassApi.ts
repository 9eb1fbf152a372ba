/*
 * Turns the wallet's steps, such as registering a card, paying or confirming a code, into POST
 * requests to the MasterPass server. Each posting step runs through #send, which asks the rider
 * API for a one-use token, combines it with clock, language and configuration into common values,
 * lets the step's builder pick its fields, and posts the body. A refused token comes back as a
 * failed ResponseEntity, while a malformed token reply or a failed encryption rejects the promise.
 * The class keeps nothing but its dependencies, so no token is carried from one step to the next.
 */
import type { ApiClient } from "@/core/api/apiClient";
import { ApiEndpoints } from "@/core/api/environment";
import { ResponseEntity } from "@/core/api/responseEntity";
import { isJsonObject, type JsonObject, optBool, optTextForm } from "@/core/models/json";
import type { PaymentCard } from "../paymentCard";
import { encryptCardData, maskCardNumber } from "./cardDataEncryptor";
import { currentMasterPassConfig, masterPassBaseUrl } from "./masterPassConfig";

/** One-use token of a MasterPass step, from the rider API. */
export interface MasterPassToken {
  readonly id: string;
  readonly token: string;
  readonly ref: string;
  readonly rider: string;
  readonly macroMerchantId: string;
  readonly bankIca: string;
  readonly isCustom: boolean;
}

/**
 * Never fails on an absent field: texts fall back to "" and the flag to false, so a token object
 * may hold empty values that callers have to expect.
 */
export function masterPassTokenFromJson(json: JsonObject): MasterPassToken {
  const text = (key: string) => optTextForm(json, key) ?? "";
  return {
    id: text("id"),
    token: text("token"),
    ref: text("ref"),
    rider: text("rider"),
    macroMerchantId: text("macro_merchant_id"),
    bankIca: text("bank_ica"),
    isCustom: optBool(json, "is_custom") ?? false,
  };
}

/**
 * Writes the same snake_case keys that masterPassTokenFromJson reads, so the two must change
 * together.
 */
export function masterPassTokenToJson(t: MasterPassToken): Record<string, unknown> {
  return {
    id: t.id,
    token: t.token,
    ref: t.ref,
    rider: t.rider,
    macro_merchant_id: t.macroMerchantId,
    bank_ica: t.bankIca,
    is_custom: t.isCustom,
  };
}

/**
 * Pads on the left only and never cuts: 7 becomes "07", and with width 3 the number 45 becomes
 * "045".
 */
const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** Local time as "2024-03-05 14:07:09.123" (the clock has no microseconds to add). */
export function masterPassDateTime(now: Date = new Date()): string {
  // getMonth counts from zero, so March is 2 and needs the added 1 to print as "03".
  const date = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  const time = `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;
  return `${date} ${time}.${pad(now.getMilliseconds(), 3)}`;
}

/**
 * Only the exact code "tr" selects Turkish; undefined, or a longer form such as "tr-TR", falls to
 * "eng".
 */
export function masterPassLanguage(languageCode: string | undefined): string {
  return languageCode === "tr" ? "tur" : "eng";
}

/** Whole hours east of UTC, truncated toward zero. */
export function timeZoneHours(now: Date = new Date()): string {
  // getTimezoneOffset counts minutes west of UTC, hence the minus sign: an offset of -330 gives
  // 5.5 and is sent as "5", and 210 gives -3.5 and is sent as "-3". The "|| 0" turns the NaN of an
  // invalid date into 0.
  return String(Math.trunc(-now.getTimezoneOffset() / 60) || 0);
}

/**
 * All three are functions, so the client, language and time are looked up when a request is made,
 * not when the API object is built.
 */
export interface MasterPassApiDeps {
  readonly client: () => ApiClient;
  /** The stored "language_code" preference. */
  readonly languageCode: () => string | undefined;
  readonly now: () => Date;
}

/** The status of a reply that never came: a time-out or a lost connection (see the API client). */
export const CONNECTION_FAILED = 408;

/**
 * A failure made up locally, shaped like a server reply so that callers handle both the same way;
 * the 500 did not come over the network.
 */
const noToken = (message: string) =>
  new ResponseEntity({ success: false, statusCode: 500, errorMessage: message });

/**
 * Values are all strings, so amounts and flags must be converted before they go into a body.
 */
type Body = Record<string, string>;

/**
 * Values computed once per request. Builders copy the fields they need by name instead of
 * spreading the object, because the steps differ: timeZone goes out only with a registration, and
 * the validate and resend steps leave out token.
 */
interface CommonValues {
  readonly dateTime: string;
  readonly referenceNo: string;
  readonly token: string;
  readonly clientId: string;
  readonly clientType: string;
  readonly sendSms: string;
  readonly sendSmsLanguage: string;
  readonly version: string;
  readonly timeZone: string;
}

/** Builds and sends the eight MasterPass requests; each fetches a fresh token first. */
export class MasterPassApi {
  readonly #deps: MasterPassApiDeps;

  constructor(deps: MasterPassApiDeps) {
    this.#deps = deps;
  }

  /**
   * Reduces a failed reply to undefined, so the caller can't tell a lost connection from a
   * refusal. A successful reply without a JSON object still rejects.
   */
  async getMasterPassToken(validate3D = false, maskedNo?: string): Promise<MasterPassToken | undefined> {
    const reply = await this.#tokenReply(validate3D, maskedNo);
    return reply instanceof ResponseEntity ? undefined : reply;
  }

  /** The one-use token, or the rider API's failed reply. */
  async #tokenReply(
    validate3D: boolean,
    maskedNo?: string,
  ): Promise<MasterPassToken | ResponseEntity<unknown>> {
    // encodeURIComponent keeps "*" as it is, which URLSearchParams would not.
    let path = `/v1/payment/masterpass/token?validate3D=${validate3D ? "true" : "false"}`;
    // Only undefined leaves the parameter out; an empty string still adds "&masked_no=".
    if (maskedNo !== undefined) path += `&masked_no=${encodeURIComponent(maskedNo)}`;
    // The token comes from the rider API's base address, unlike the steps themselves, which #post
    // sends to the MasterPass base.
    const reply = await this.#deps.client().get<unknown>(ApiEndpoints.baseUrl + path);
    if (!reply.success) return reply;
    // A success without an object body breaks the contract, so it throws rather than posing as a
    // failed reply; #send lets the error pass through to its caller.
    if (!isJsonObject(reply.data)) throw new TypeError("MasterPass token reply has no body");
    return masterPassTokenFromJson(reply.data);
  }

  #common(token: MasterPassToken): CommonValues {
    // The clock is read once so that dateTime and timeZone describe the same instant, even across
    // a clock change.
    const now = this.#deps.now();
    return {
      dateTime: masterPassDateTime(now),
      referenceNo: token.ref,
      token: token.token,
      clientId: currentMasterPassConfig().clientId,
      clientType: "1",
      sendSms: "N",
      sendSmsLanguage: masterPassLanguage(this.#deps.languageCode()),
      version: "34",
      timeZone: timeZoneHours(now),
    };
  }

  #post(path: string, body: Body): Promise<ResponseEntity<unknown>> {
    // The base is worked out on every call; when it is empty, the bare path goes to the client.
    return this.#deps.client().post<unknown>(masterPassBaseUrl() + path, body);
  }

  /** Token first; without one nothing is sent. */
  async #send(
    path: string,
    build: (c: CommonValues, t: MasterPassToken) => Body | Promise<Body>,
    tokenArgs: { validate3D?: boolean; maskedNo?: string } = {},
    missingTokenMessage = "Masterpass token is null",
  ): Promise<{ entity: ResponseEntity<unknown>; token: MasterPassToken | undefined }> {
    const token = await this.#tokenReply(tokenArgs.validate3D ?? false, tokenArgs.maskedNo);
    // The class of the result tells failure from success. A 408 is passed on unchanged, so callers
    // can compare with CONNECTION_FAILED; a 401, for example, is replaced by the local 500 with
    // the missing-token message.
    if (token instanceof ResponseEntity) {
      // A token that could not be fetched for want of a connection fails the step as such.
      const entity = token.statusCode === CONNECTION_FAILED ? token : noToken(missingTokenMessage);
      return { entity, token: undefined };
    }
    // The builder may be asynchronous because registration encrypts the card number here. If it
    // rejects, the token has been fetched but nothing is posted.
    const body = await build(this.#common(token), token);
    // The token is returned even when the post fails, so its presence doesn't mean the step
    // succeeded.
    return { entity: await this.#post(path, body), token };
  }

  async checkMasterPassEndUser(msisdn: string): Promise<ResponseEntity<unknown>> {
    const { entity } = await this.#send("/checkMasterPassEndUser", (c) => ({
      dateTime: c.dateTime,
      msisdn,
      referenceNo: c.referenceNo,
      token: c.token,
      clientId: c.clientId,
      clientType: c.clientType,
      listType: "ACCOUNT",
      sendSms: c.sendSms,
      sendSmsLanguage: c.sendSmsLanguage,
      version: c.version,
    }));
    return entity;
  }

  /**
   * An undefined phone number is sent as an empty string, not left out, and a missing token has
   * its own message here.
   */
  async listMasterPassCards(msisdn: string | undefined): Promise<ResponseEntity<unknown>> {
    const { entity } = await this.#send(
      "/listManagement",
      (c) => ({
        dateTime: c.dateTime,
        msisdn: msisdn ?? "",
        referenceNo: c.referenceNo,
        token: c.token,
        clientId: c.clientId,
        clientType: c.clientType,
        listType: "ACCOUNT",
        sendSms: c.sendSms,
        sendSmsLanguage: c.sendSmsLanguage,
        version: c.version,
      }),
      {},
      "Token is null",
    );
    return entity;
  }

  async registerMasterPassCard(
    accountAliasName: string,
    cardNumber: string,
    isDefault: boolean,
    expiryDate: string,
    msisdn: string,
  ): Promise<ResponseEntity<unknown>> {
    // Removes the spaces of the grouped display form only. The same digits feed both the
    // encryption and the mask: "1234 5678 9012 3456" asks for a token with "12345*********56",
    // while the full number travels only encrypted in rtaPan.
    const digits = cardNumber.replace(/ /g, "");
    const { entity } = await this.#send(
      "/register",
      async (c) => ({
        accountAliasName,
        dateTime: c.dateTime,
        defaultAccount: isDefault ? "Y" : "N",
        expiryDate,
        msisdn,
        referenceNo: c.referenceNo,
        rtaPan: await encryptCardData(digits),
        token: c.token,
        timeZone: c.timeZone,
        actionType: "A",
        eActionType: "A",
        cardTypeFlag: "05",
        clientId: c.clientId,
        cpinFlag: "Y",
        identityVerificationFlag: "Y",
        mmrpConfig: "110010",
        mobileAccountConfig: "MWA",
        sendSms: c.sendSms,
        sendSmsLanguage: c.sendSmsLanguage,
        uiChannelType: "6",
        version: c.version,
        clientType: c.clientType,
      }),
      { validate3D: true, maskedNo: maskCardNumber(digits) },
    );
    return entity;
  }

  async linkMasterPassCards(msisdn: string): Promise<ResponseEntity<unknown>> {
    const { entity } = await this.#send("/linkCardToClient", (c) => ({
      dateTime: c.dateTime,
      msisdn,
      referenceNo: c.referenceNo,
      token: c.token,
      clientId: c.clientId,
      clientType: c.clientType,
      sendSms: c.sendSms,
      sendSmsLanguage: c.sendSmsLanguage,
      version: c.version,
    }));
    return entity;
  }

  /** Also hands back the token it used: the purchase's order number and reference come from it. */
  remotePurchaseOther(
    amount: number,
    listAccountName: string,
    msisdn: string,
    maskedNo: string | undefined,
  ): Promise<{ entity: ResponseEntity<unknown>; token: MasterPassToken | undefined }> {
    // The builder also takes the token itself, since orderNo is its id and macroMerchantId is read
    // from it. The amount is written as String gives it, so 10 becomes "10" and 12.5 becomes
    // "12.5", with no fixed decimals.
    return this.#send(
      "/remotePurchaseOther",
      (c, t) => ({
        amount: String(amount),
        dateTime: c.dateTime,
        listAccountName,
        macroMerchantId: t.macroMerchantId,
        msisdn,
        orderNo: t.id,
        referenceNo: c.referenceNo,
        token: c.token,
        aav: "aav",
        clientId: c.clientId,
        clientType: c.clientType,
        encCPin: "0",
        sendSms: c.sendSms,
        sendSmsMerchant: "Y",
        sendSmsLanguage: c.sendSmsLanguage,
        version: c.version,
      }),
      maskedNo === undefined ? {} : { maskedNo },
    );
  }

  async validateMasterPassTransaction(
    validationCode: string,
    validationRefNo: string,
  ): Promise<ResponseEntity<unknown>> {
    // A fresh token is fetched here too, but only its ref goes into the body, as referenceNo;
    // validationRefNo is the caller's own value and must not be confused with it.
    const { entity } = await this.#send("/validateTransaction", (c) => ({
      dateTime: c.dateTime,
      validationRefNo,
      referenceNo: c.referenceNo,
      validationCode,
      clientId: c.clientId,
      sendSms: c.sendSms,
      sendSmsLanguage: c.sendSmsLanguage,
      version: c.version,
      clientType: c.clientType,
    }));
    return entity;
  }

  async resendMasterPassOtp(validationRefNo: string): Promise<ResponseEntity<unknown>> {
    // As with validation, the new token contributes only referenceNo, and the caller's
    // validationRefNo is passed through unchanged.
    const { entity } = await this.#send("/resendOtp", (c) => ({
      dateTime: c.dateTime,
      referenceNo: c.referenceNo,
      validationRefNo,
      clientId: c.clientId,
      clientType: c.clientType,
      sendSms: c.sendSms,
      sendSmsLanguage: c.sendSmsLanguage,
      version: c.version,
    }));
    return entity;
  }

  async deleteMasterPassCard(card: PaymentCard, msisdn: string): Promise<ResponseEntity<unknown>> {
    const accountAliasName = card.name;
    // Checked before #send so that no token is requested for a card that can't be named. Because
    // the method is async, callers see a rejected promise, not a synchronous throw.
    if (accountAliasName === undefined) throw new Error("A MasterPass card to delete needs its name");
    const { entity } = await this.#send("/deleteCard", (c) => ({
      msisdn,
      accountAliasName,
      token: c.token,
      referenceNo: c.referenceNo,
      dateTime: c.dateTime,
      clientId: c.clientId,
      sendSms: c.sendSms,
      sendSmsLanguage: c.sendSmsLanguage,
      version: c.version,
      clientType: c.clientType,
    }));
    return entity;
  }
}
