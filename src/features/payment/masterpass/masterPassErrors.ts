import type { ResponseEntity } from "@/core/api/responseEntity";
import { faultDetailOf, type MasterPassResponse, transactionBodyOf } from "./masterPassReplies";

/** Keys whose values are secrets or personal data; never kept in a report text. */
const SECRET_KEYS =
  /("(?:token|Token|msisdn|NewMsisdn|validationRefNo|validationCode|rtaPan|referenceNo|RefNo|CardUniqueId|UniqueId|EftCode|Value1|macro_merchant_id|ref|id)"\s*:\s*)"[^"]*"/g;
/** Phone numbers and card numbers: long digit runs, with an optional "+". */
const DIGIT_RUNS = /\+?\d[\d ]{8,}\d/g;

/** Removes tokens, phone and card numbers from a text bound for a crash report. */
export function redactMasterPassText(text: string): string {
  return text.replace(SECRET_KEYS, '$1"<redacted>"').replace(DIGIT_RUNS, "<redacted>");
}

function show(value: string | null | undefined): string {
  return value === undefined || value === null ? "null" : value;
}

/** A bad-state error of a MasterPass step; its text is already redacted. */
export function masterPassErrorText(reply: MasterPassResponse | undefined, entity: ResponseEntity): Error {
  const entityText = redactMasterPassText(entity.toString());
  if (reply === undefined) {
    return new MasterPassStateError(`Masterpass service error with null response=> ${entityText}`);
  }
  const fault = faultDetailOf(reply);
  const body = transactionBodyOf(reply);
  const lines = [
    "Masterpass service error",
    `Response entity: ${entityText}`,
    `Response account status: ${body === null ? "-1" : body.AccountStatus}`,
    `Response fail response code: ${show(fault?.ResponseCode)}`,
    `Response error message: ${redactMasterPassText(show(fault?.ResponseDesc))}`,
    `Internal response code: ${show(fault?.InternalResponseCode)}`,
    `Internal response message: ${redactMasterPassText(show(fault?.InternalResponseMessage))}`,
    `Stacktrace: ${new Error().stack ?? ""}`,
  ];
  return new MasterPassStateError(lines.map((line) => `${line}\n`).join(""));
}

/** "Masterpass service error: " and the reply's message. */
export function masterPassServiceError(entity: ResponseEntity): Error {
  return new MasterPassStateError(
    `Masterpass service error: ${redactMasterPassText(entity.errorMessage ?? "")}`,
  );
}

export class MasterPassStateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "StateError";
  }
}

/** A refused card registration; `message` is the gateway's text for the rider. */
export class CustomMasterpassStateError extends MasterPassStateError {
  readonly response: MasterPassResponse;
  readonly responseEntity: ResponseEntity;

  constructor(message: string, response: MasterPassResponse, responseEntity: ResponseEntity) {
    super(message);
    this.name = "CustomMasterpassStateError";
    this.response = response;
    this.responseEntity = responseEntity;
  }

  override toString(): string {
    return redactMasterPassText(
      `CustomMasterpassStateError{response: ${JSON.stringify(this.response)}, responseEntity: ${this.responseEntity.toString()}}`,
    );
  }
}

/** The message a handler keeps: the gateway's text of a refused registration, else empty. */
export function failureMessageOf(error: unknown): string {
  return error instanceof CustomMasterpassStateError ? error.message : "";
}
