/** Where the rider stands with the sign-in, as the shell and the home map read it. */
export type AuthState =
  | { readonly kind: "AuthUnknown" }
  | { readonly kind: "AuthSignedIn" }
  | { readonly kind: "AuthSignedOut" }
  | { readonly kind: "AuthSignupRequired" }
  | { readonly kind: "AuthOnboardingDone" };
