/** What a page the 3-D view reached means for the step. */
export type ThreeDSecureOutcome =
  | { readonly kind: "success" }
  | { readonly kind: "error"; readonly responseCode: string | undefined }
  | { readonly kind: "other" };

function queryParameter(address: string, name: string): string | undefined {
  try {
    return new URL(address).searchParams.get(name) || undefined;
  } catch {
    return undefined;
  }
}

/**
 * The success address is tested first, so an address holding both counts as success. An empty or
 * absent address never matches (every address contains the empty text).
 */
export function threeDSecureOutcome(
  address: string,
  successUrl: string | undefined,
  errorUrl: string | undefined,
): ThreeDSecureOutcome {
  if (successUrl && address.includes(successUrl)) return { kind: "success" };
  if (errorUrl && address.includes(errorUrl))
    return { kind: "error", responseCode: queryParameter(address, "responseCode") };
  return { kind: "other" };
}

/** The default failure text, with the bank's response code in parentheses when there is one. */
export function threeDSecureErrorMessage(defaultText: string, responseCode: string | undefined): string {
  return responseCode ? `${defaultText} (${responseCode})` : defaultText;
}
