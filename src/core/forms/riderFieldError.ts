/**
 * Why a write of the rider record was refused: the whole request's error (`text` is the
 * server's message) or one form field's (`text` is the field's name). `body` is the
 * decoded error body, such as {"code", "msg", "params"}.
 */
export interface RiderFieldError {
  readonly kind: RiderFieldErrorKind;
  readonly text: string;
  readonly body: unknown;
}

export type RiderFieldErrorKind =
  | "RiderFieldError"
  | "NationalIdFieldError"
  | "BirthdayFieldError"
  | "NameFieldError"
  | "SurnameFieldError"
  | "InvitedByFieldError";

/** Server parameter name → field error kind and its fixed text. */
const fieldByParam: Readonly<Record<string, { kind: RiderFieldErrorKind; text: string }>> = {
  national_id: { kind: "NationalIdFieldError", text: "national_id" },
  birthday: { kind: "BirthdayFieldError", text: "birthday" },
  name: { kind: "NameFieldError", text: "name" },
  last_name: { kind: "SurnameFieldError", text: "surname" },
  invited_by: { kind: "InvitedByFieldError", text: "invited_by" },
};

export function riderFieldError(text: string, body: unknown = null): RiderFieldError {
  return { kind: "RiderFieldError", text, body };
}

/** The error of a failed write, built from its result. */
export function riderFieldErrorOf(response: {
  readonly errorMessage?: string | null;
  readonly data?: unknown;
}): RiderFieldError {
  return riderFieldError(response.errorMessage ?? "", response.data ?? null);
}

/** One field error per known name in the body's "params", in order and with repeats. */
export function fieldErrorsOf(error: RiderFieldError): RiderFieldError[] {
  const body = error.body;
  if (body === null || typeof body !== "object" || Array.isArray(body)) return [];
  const params = (body as Record<string, unknown>).params;
  if (!Array.isArray(params)) return [];
  const errors: RiderFieldError[] = [];
  for (const param of params) {
    if (typeof param !== "string" || !Object.hasOwn(fieldByParam, param)) continue;
    const field = fieldByParam[param]!;
    errors.push({ kind: field.kind, text: field.text, body });
  }
  return errors;
}
