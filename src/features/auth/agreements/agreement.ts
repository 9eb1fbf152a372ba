import { asObject, type JsonObject, reqInt, reqText } from "@/core/models/json";

export type AgreementName = "term_of_use" | "privacy" | (string & {});

/** One legal text in its current version; a higher version is newer. */
export interface Agreement {
  readonly name: AgreementName;
  readonly url: string;
  readonly description: string;
  readonly version: number;
  readonly updatedAt: string;
}

export const TERMS_OF_USE = "term_of_use";
export const PRIVACY = "privacy";

/** Every key is required; a missing one or one of another type throws. */
export function agreementFromJson(value: unknown): Agreement {
  const json: JsonObject = asObject(value, "agreement");
  return {
    name: reqText(json, "name"),
    url: reqText(json, "url"),
    description: reqText(json, "description"),
    version: reqInt(json, "version"),
    updatedAt: reqText(json, "updated_at"),
  };
}

export function agreementToJson(agreement: Agreement): Record<string, unknown> {
  return {
    name: agreement.name,
    url: agreement.url,
    description: agreement.description,
    version: agreement.version,
    updated_at: agreement.updatedAt,
  };
}

/** The last entry of that name, as acceptance reads the list. */
export function lastAgreementNamed(agreements: readonly Agreement[], name: string): Agreement | undefined {
  return agreements.findLast((a) => a.name === name);
}

/** The first entry of that name, as the agreement pages read the list. */
export function firstAgreementNamed(agreements: readonly Agreement[], name: string): Agreement | undefined {
  return agreements.find((a) => a.name === name);
}
