/*
 * Lists, adds and deletes cards and pays debts with them through the rider API. One class serves
 * two gateways, which differ in the card path and the name of the token field; the factories at
 * the end supply both. Replies marked unsuccessful are turned into result values for the caller
 * instead of being thrown.
 */
import type { ApiClient } from "@/core/api/apiClient";
import { ApiEndpoints } from "@/core/api/environment";
import { ResponseEntity } from "@/core/api/responseEntity";
import { urlPath } from "@/core/api/url";
import { isJsonObject } from "@/core/models/json";
import type { MasterPassOutcome } from "./masterpass/masterPassReplies";
import { type PaymentCard, paymentCardFromJson } from "./paymentCard";
import type { PaymentGatewayAction } from "./paymentState";

/**
 * The second entry is an error message. It is undefined on success or when there is no debt id,
 * and a string, possibly empty, after a refused request.
 */
export type DebtPaymentResult = readonly [PaymentGatewayAction, string | undefined];

/** The rider API's own card endpoints of a gateway whose card form is a web page. */
export class WebCardService {
  /**
   * Asked for at each request instead of being kept, so a client replaced later is picked up.
   */
  readonly #client: () => ApiClient;
  readonly #cardPath: string;
  readonly #tokenKey: string;

  constructor(client: () => ApiClient, cardPath: string, tokenKey: string) {
    this.#client = client;
    this.#cardPath = cardPath;
    this.#tokenKey = tokenKey;
  }

  async list(): Promise<ResponseEntity<PaymentCard[]>> {
    const reply = await this.#client().get<unknown>(ApiEndpoints.baseUrl + this.#cardPath);
    if (!reply.success) {
      return new ResponseEntity({
        success: false,
        statusCode: reply.statusCode,
        errorMessage: reply.errorMessage,
      });
    }
    // A missing body counts as an empty wallet, so null gives a successful []. A body such as {}
    // or [1] fails the check below.
    const data = reply.data ?? [];
    // A list that is not a list of cards is a failed load, never an empty wallet.
    if (!Array.isArray(data) || !data.every(isJsonObject))
      return new ResponseEntity({ success: false, statusCode: reply.statusCode, errorMessage: "" });
    return new ResponseEntity({
      success: true,
      statusCode: reply.statusCode,
      data: data.map(paymentCardFromJson),
    });
  }

  async form(): Promise<MasterPassOutcome> {
    const reply = await this.#client().post<unknown>(ApiEndpoints.baseUrl + this.#cardPath);
    if (!reply.success) return { action: "operationFail", message: reply.errorMessage ?? "" };
    // A successful reply without a text link yields {}, with neither an address nor a failure
    // action, so callers must handle that third case.
    const link = isJsonObject(reply.data) ? reply.data.form_link : undefined;
    return typeof link === "string" ? { url3D: link } : {};
  }

  delete(token: string): Promise<ResponseEntity<unknown>> {
    return this.#client().delete<unknown>(ApiEndpoints.baseUrl + this.#cardPath + urlPath`/${token}`);
  }

  async payDebt(cardToken: string, amount: number, debtId: string | undefined): Promise<DebtPaymentResult> {
    // The id is part of the request path, so without one nothing is sent.
    if (debtId === undefined) return ["operationFail", undefined];
    // For the id "trip-1" the path is /v1/debts/trip/trip-1:pay. The token travels under the
    // gateway's own field name, for example wspay_card_token.
    const reply = await this.#client().post<unknown>(
      ApiEndpoints.baseUrl + urlPath`/v1/debts/trip/${debtId}:pay`,
      {
        [this.#tokenKey]: cardToken,
        amount,
      },
    );
    return reply.success ? ["success", undefined] : ["operationFail", reply.errorMessage ?? ""];
  }
}

export const WS_PAY_CARD_PATH = "/v1/riders/me/wspayCards";
export const VIVA_CARD_PATH = "/v1/riders/me/vivaCards";

export const wsPayCardService = (client: () => ApiClient) =>
  new WebCardService(client, WS_PAY_CARD_PATH, "wspay_card_token");
export const vivaCardService = (client: () => ApiClient) =>
  new WebCardService(client, VIVA_CARD_PATH, "viva_card_token");
