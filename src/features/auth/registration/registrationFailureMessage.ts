/*
 * Turns a refused registration into the text of its failure sheet. The body's params are looked at
 * first: if the identity fields are all listed there, a single identity message is returned.
 * Otherwise the field errors derived from the same error are mapped to localized names, and their
 * number picks the plural or singular wording. The result depends on the arguments alone.
 */
import { fieldErrorsOf, type RiderFieldError, type RiderFieldErrorKind } from "@/core/forms/riderFieldError";
import type { AppLocalizations } from "@/l10n";

const identityParams = ["national_id", "birthday", "name", "last_name"];

function paramsOf(body: unknown): unknown[] {
  if (body === null || typeof body !== "object" || Array.isArray(body)) return [];
  const params = (body as Record<string, unknown>).params;
  return Array.isArray(params) ? params : [];
}

function fieldName(kind: RiderFieldErrorKind, l: AppLocalizations): string {
  switch (kind) {
    case "NameFieldError":
      return l.name;
    case "SurnameFieldError":
      return l.surname;
    case "BirthdayFieldError":
      return l.birth_date;
    case "NationalIdFieldError":
      return l.identity_number;
    case "InvitedByFieldError":
      return l.invite_code_invalid;
    default:
      return "";
  }
}

function sentence(text: string): string {
  const trimmed = text.trim();
  return trimmed === "" ? "" : trimmed.charAt(0).toUpperCase() + trimmed.slice(1);
}

/** What the failure sheet says about a refused registration, from the fields the server named. */
export function registrationFailureMessage(error: RiderFieldError | undefined, l: AppLocalizations): string {
  const body = error?.body ?? null;
  const params = paramsOf(body);
  // All identity fields refused: the identity check failed as a whole.
  if (identityParams.every((p) => params.includes(p))) return l.identity_not_verified;
  const fields = error ? fieldErrorsOf(error) : [];
  // Names are joined with a leading space, so two fields give " Name Surname"; sentence() trims
  // and capitalizes the finished text, not this list. With no field errors the list is empty and
  // the singular wording is used.
  const list = fields.reduce((text, f) => `${text} ${fieldName(f.kind, l)}`, "");
  if (fields.length > 1) return sentence(l.fields_not_valid(list));
  if (fields[0]?.kind === "InvitedByFieldError") return l.invite_code_invalid;
  return sentence(l.field_not_valid(list));
}
