import type { AuthState } from "@/core/api/authState";
import type { AuthToken } from "@/core/api/authToken";
import { TokenStatus } from "@/core/api/tokenStatus";
import { Controller } from "@/core/state/controller";

export enum RiderAuthenticationStatus {
  signedIn = "signedIn",
  signedOut = "signedOut",
  unknown = "unknown",
}

export type AuthEvent =
  | { readonly type: "AuthStatusChanged"; readonly status: RiderAuthenticationStatus }
  | { readonly type: "AuthLogoutRequested" }
  | { readonly type: "AuthOnboardingCompleted" }
  | { readonly type: "AuthFcmTokenRegistered" };

export const authUnknown: AuthState = { kind: "AuthUnknown" };

export function riderStatusOf(status: TokenStatus): RiderAuthenticationStatus {
  switch (status) {
    case TokenStatus.authenticated:
      return RiderAuthenticationStatus.signedIn;
    case TokenStatus.unauthenticated:
      return RiderAuthenticationStatus.signedOut;
    default:
      return RiderAuthenticationStatus.unknown;
  }
}

/** What the auth state needs of the token, the preferences and the rider API. */
export interface AuthDeps {
  /** Gives the current token status at once, then every later one. */
  subscribeTokenStatus(listener: (status: TokenStatus) => void): () => void;
  readStoredToken(): Promise<AuthToken | null | undefined>;
  logout(): Promise<void>;
  storeFirstRunDone(): Promise<void>;
  currentPushToken(): string | null | undefined;
  registerPushToken(token: string): Promise<unknown>;
  log(message: string): void;
}

/** Says who uses the app, following the token's status; signs nobody in itself. */
export class AuthController extends Controller<AuthEvent, AuthState> {
  readonly #deps: AuthDeps;
  readonly #unsubscribe: () => void;
  #statusSeq = 0;

  constructor(deps: AuthDeps) {
    super(authUnknown);
    this.#deps = deps;
    this.on("AuthStatusChanged", (e) => this.#statusChanged(e.status));
    this.on("AuthLogoutRequested", () => deps.logout());
    this.on("AuthOnboardingCompleted", async () => {
      await deps.storeFirstRunDone();
      this.emit({ kind: "AuthOnboardingDone" });
    });
    this.on("AuthFcmTokenRegistered", () => this.#registerPushToken());
    this.#unsubscribe = deps.subscribeTokenStatus((status) =>
      this.add({ type: "AuthStatusChanged", status: riderStatusOf(status) }),
    );
  }

  get isSignedIn(): boolean {
    return this.state.kind === "AuthSignedIn";
  }

  protected override onClose(): void {
    this.#unsubscribe();
  }

  async #statusChanged(status: RiderAuthenticationStatus): Promise<void> {
    // The latest status wins: a logout during the token read must not end in a stale sign-in.
    const seq = ++this.#statusSeq;
    if (status === RiderAuthenticationStatus.signedOut) {
      this.emit({ kind: "AuthSignedOut" });
      return;
    }
    if (status === RiderAuthenticationStatus.unknown) {
      this.emit(authUnknown);
      return;
    }
    const token = await this.#deps.readStoredToken();
    if (seq !== this.#statusSeq) return;
    if (!token) this.emit({ kind: "AuthSignedOut" });
    else if (token.scope === "access") this.emit({ kind: "AuthSignedIn" });
    else this.emit({ kind: "AuthSignupRequired" });
  }

  #registerPushToken(): void {
    const token = this.#deps.currentPushToken();
    if (!token) {
      // The web build often has no push token; nothing to register.
      this.#deps.log("Fcm token is null or empty");
      return;
    }
    void this.#deps.registerPushToken(token).catch(() => {});
  }
}
