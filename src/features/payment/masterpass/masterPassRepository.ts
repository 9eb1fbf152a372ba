/*
 * Calls the gateway's API and boils each reply down to an account status, a card list or an
 * outcome with the next action. The methods share one path: check that the request succeeded, read
 * the reply, derive the action, then pick the token and addresses that go with it. They differ in
 * how they fail: some throw, some return a failed result or outcome, and failed requests in the
 * latter group go to the failure recorder. The class keeps no state between calls, so a token
 * needed for a later step must be carried by the caller.
 */
import { ResponseEntity } from "@/core/api/responseEntity";
import type { PaymentCard } from "../paymentCard";
import type { PaymentAccountStatus, PaymentGatewayAction } from "../paymentState";
import { CONNECTION_FAILED, type MasterPassApi } from "./masterPassApi";
import { CustomMasterpassStateError, masterPassErrorText, masterPassServiceError } from "./masterPassErrors";
import {
  accountStatusFromText,
  faultDetailOf,
  type MasterPassOutcome,
  type MasterPassResponse,
  masterPassActionOf,
  masterPassNextToken,
  needsMasterPassOtp,
  paymentCardOfMasterPassCard,
  readMasterPassResponse,
  transactionBodyOf,
} from "./masterPassReplies";

/** Sends a non-fatal crash report; never throws. */
export type FailureRecorder = (error: Error) => void;

/** Reads each MasterPass reply into what the payment flow needs. */
export class MasterPassRepository {
  readonly #api: MasterPassApi;
  /**
   * Used where a failure is returned rather than thrown, since the caller would otherwise see only
   * an outcome and the cause would be lost.
   */
  readonly #record: FailureRecorder;

  constructor(api: MasterPassApi, record: FailureRecorder) {
    this.#api = api;
    this.#record = record;
  }

  get api(): MasterPassApi {
    return this.#api;
  }

  /**
   * Has no failed value to return, so a failed request, a refused reply and an unreadable status
   * all reject.
   */
  async checkMasterPassEndUser(msisdn: string): Promise<PaymentAccountStatus> {
    const entity = await this.#api.checkMasterPassEndUser(msisdn);
    if (!entity.success) throw masterPassServiceError(entity);
    const reply = readMasterPassResponse(entity.data);
    // The code has to be exactly "". A missing fault detail gives undefined and a missing code
    // gives null, and both go to the error below.
    if (reply.Result && faultDetailOf(reply)?.ResponseCode === "") {
      // The fallback "-1" is deliberately no valid status: it has only two characters, so
      // accountStatusFromText throws at position 4 instead of reporting some status for a reply
      // without a body.
      return accountStatusFromText(transactionBodyOf(reply)?.AccountStatus ?? "-1");
    }
    throw masterPassErrorText(reply, entity);
  }

  /**
   * Failed requests and fault codes come back as a failed entity, but a reply with a wrong JSON
   * type still rejects.
   */
  async listMasterPassCards(msisdn: string | undefined): Promise<ResponseEntity<PaymentCard[]>> {
    const entity = await this.#api.listMasterPassCards(msisdn);
    if (entity.success && entity.data !== undefined && entity.data !== null) {
      const reply = readMasterPassResponse(entity.data);
      const items = transactionBodyOf(reply)?.ListItems.ListItem ?? [];
      // Decided before the fault code is checked, so a reply without cards is a success with an
      // empty list even when it carries a code such as 5001.
      if (items.length === 0)
        return new ResponseEntity({ success: true, statusCode: entity.statusCode, data: [] });
      const code = faultDetailOf(reply)?.ResponseCode;
      // Here a missing code is as good as an empty one, which is looser than the check for the end
      // user and the deletion.
      if (code !== undefined && code !== null && code !== "") {
        // The request itself succeeded, so its own status would hide the refusal; 500 is set in
        // its place.
        return new ResponseEntity({
          success: false,
          statusCode: 500,
          errorMessage: faultDetailOf(reply)?.ResponseDesc ?? undefined,
        });
      }
      return new ResponseEntity({
        success: true,
        statusCode: entity.statusCode,
        data: items.map(paymentCardOfMasterPassCard),
      });
    }
    // Also reached by a successful request without data. The result is then failed but keeps the
    // status the request came with.
    this.#record(masterPassErrorText(undefined, entity));
    return new ResponseEntity({
      success: false,
      statusCode: entity.statusCode,
      errorMessage: entity.errorMessage,
    });
  }

  async registerMasterPassCard(
    accountAliasName: string,
    cardNumber: string,
    isDefault: boolean,
    expiryDate: string,
    msisdn: string,
  ): Promise<MasterPassOutcome> {
    const entity = await this.#api.registerMasterPassCard(
      accountAliasName,
      cardNumber,
      isDefault,
      expiryDate,
      msisdn,
    );
    if (!entity.success) {
      this.#record(masterPassErrorText(undefined, entity));
      return { action: "operationFail", message: entity.errorMessage };
    }
    const reply = readMasterPassResponse(entity.data);
    const action = masterPassActionOf(reply);
    const fault = faultDetailOf(reply);
    // Both conditions are needed: the action does not take Result into account, so a reply with a
    // token but Result false must be stopped here.
    if (reply.Result && action !== "operationFail") return compact(nextStepOf(reply, action));
    // A refused registration throws, while a request that failed above returns an outcome. The
    // error carries the reply and the entity along with the text.
    throw new CustomMasterpassStateError(fault?.ResponseDesc ?? "", reply, entity);
  }

  async linkMasterPassCards(msisdn: string): Promise<MasterPassOutcome> {
    const entity = await this.#api.linkMasterPassCards(msisdn);
    if (!entity.success) {
      this.#record(masterPassServiceError(entity));
      return { action: "operationFail" };
    }
    const reply = readMasterPassResponse(entity.data);
    const action = masterPassActionOf(reply);
    const fault = faultDetailOf(reply);
    // Unlike the registration, a refusal is returned with the gateway's description, and Result is
    // not consulted.
    if (action === "operationFail") return compact({ action, message: fault?.ResponseDesc ?? undefined });
    return compact({ action, token: masterPassNextToken(reply), url3D: fault?.Url3D });
  }

  async remotePurchaseOther(
    amount: number,
    listAccountName: string,
    msisdn: string,
    maskedNo: string | undefined,
  ): Promise<MasterPassOutcome> {
    // The API also returns the token it obtained for the purchase, whose id and ref are needed
    // below to identify the order.
    const { entity, token } = await this.#api.remotePurchaseOther(amount, listAccountName, msisdn, maskedNo);
    if (!entity.success) {
      this.#record(masterPassErrorText(undefined, entity));
      return { action: "operationFail" };
    }
    const reply = readMasterPassResponse(entity.data);
    const action = masterPassActionOf(reply);
    const fault = faultDetailOf(reply);
    if (action === "operationFail") return compact({ action, message: fault?.ResponseDesc ?? undefined });
    // The order and reference come from the purchase token and not from the reply. They are
    // undefined when there was no token, and compact then drops them.
    return compact({ ...nextStepOf(reply, action), orderNo: token?.id, refNo: token?.ref });
  }

  async validateMasterPassTransaction(
    validationCode: string,
    validationRefNo: string,
  ): Promise<MasterPassOutcome> {
    const entity = await this.#api.validateMasterPassTransaction(validationCode, validationRefNo);
    // Read before the success check so that the failure report can include what the gateway said.
    // Missing data is fine here, as it reads as a reply with Result false.
    const reply = readMasterPassResponse(entity.data);
    if (!entity.success) {
      this.#record(masterPassErrorText(reply, entity));
      // A code that never reached the gateway is not a wrong code.
      if (entity.statusCode === CONNECTION_FAILED) {
        return compact({ action: "operationFail", message: entity.errorMessage, unanswered: true });
      }
      return { action: "operationFail" };
    }
    const fault = faultDetailOf(reply);
    if (masterPassActionOf(reply) === "operationFail") {
      return compact({ action: "operationFail", message: fault?.ResponseDesc ?? undefined });
    }
    // Only a transaction token counts as accepted. A reply with code 5001 and no such token passes
    // the check above as "otp", yet comes out as "operationFail", still with the fault's token and
    // description.
    const accepted = (transactionBodyOf(reply)?.Token ?? "") !== "";
    return compact({
      action: accepted ? "success" : "operationFail",
      token: masterPassNextToken(reply),
      message: fault?.ResponseDesc ?? undefined,
    });
  }

  /** (a new code was sent and is needed, message). */
  async resendMasterPassOtp(validationRefNo: string): Promise<readonly [boolean, string | undefined]> {
    const entity = await this.#api.resendMasterPassOtp(validationRefNo);
    if (!entity.success) {
      this.#record(masterPassServiceError(entity));
      return [false, entity.errorMessage];
    }
    const reply = readMasterPassResponse(entity.data);
    // A reply that came through but has Result false rejects, whereas a failed request above
    // returns false with a message.
    if (!reply.Result) throw masterPassErrorText(reply, entity);
    // For codes 5001 and 5008 this is [true, undefined]. A 3-D request, code 5010, gives [false,
    // undefined], since no new code is to be typed.
    if (masterPassActionOf(reply) !== "operationFail") return [needsMasterPassOtp(reply), undefined];
    return [false, faultDetailOf(reply)?.ResponseDesc ?? undefined];
  }

  /**
   * Completes when the gateway accepted the deletion and throws when it refused. A request
   * that failed on the way is only reported here; the payment flow treats it as a failure too.
   */
  async deleteMasterPassCard(card: PaymentCard, msisdn: string): Promise<ResponseEntity<unknown>> {
    const entity = await this.#api.deleteMasterPassCard(card, msisdn);
    if (!entity.success) {
      this.#record(masterPassErrorText(undefined, entity));
      // Returned as it is, so the caller has to look at success; completing without an error is
      // not proof that the card is gone.
      return entity;
    }
    const reply = readMasterPassResponse(entity.data);
    // Anything but an empty code is a refusal, including a reply with no fault detail, because
    // undefined does not equal "".
    if (reply.Result && faultDetailOf(reply)?.ResponseCode === "") return entity;
    // Recorded as well as thrown, so the refusal is reported even if the caller handles the error
    // quietly.
    this.#record(masterPassErrorText(reply, entity));
    throw new CustomMasterpassStateError(faultDetailOf(reply)?.ResponseDesc ?? "", reply, entity);
  }
}

/** What a reply that goes on asks for next: its token, the 3-D page's addresses, its message. */
function nextStepOf(reply: MasterPassResponse, action: PaymentGatewayAction): MasterPassOutcome {
  const fault = faultDetailOf(reply);
  return {
    action,
    token: masterPassNextToken(reply),
    url3D: fault?.Url3D,
    url3DSuccess: fault?.Url3DSuccess,
    url3DError: fault?.Url3DError,
    message: fault?.ResponseDesc ?? undefined,
  };
}

/**
 * Drops keys whose value is undefined, so { action: "otp", token: "t", url3D: undefined } becomes
 * { action: "otp", token: "t" }. Empty strings and false are kept. Without this, spreading an
 * outcome over another object would overwrite existing values with undefined.
 */
function compact(outcome: MasterPassOutcome): MasterPassOutcome {
  return Object.fromEntries(Object.entries(outcome).filter(([, v]) => v !== undefined)) as MasterPassOutcome;
}
