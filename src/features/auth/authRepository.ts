import { type ApiClient, apiClient, TOKEN_PATH } from "@/core/api/apiClient";
import { type AuthToken, tokenFromAuthJson } from "@/core/api/authToken";
import { ResponseEntity } from "@/core/api/responseEntity";
import { debugPrint } from "@/platform/debug";
import type { SignInRequests } from "./login/loginController";

const SMS_PATH = "/v1/auth:reqSMS";

/** Sign-in requests of the rider API and the token they produce. */
export class AuthRepository implements SignInRequests {
  readonly #client: () => ApiClient;

  constructor(client: () => ApiClient = apiClient) {
    this.#client = client;
  }

  requestSmsCode(phone: string): Promise<ResponseEntity> {
    return this.#client().post(SMS_PATH, { phone });
  }

  /**
   * Trades the SMS code for a token and hands it to the token interceptor, which stores it
   * and reports the rider as signed in. A reply that holds no token counts as a failure.
   */
  async requestToken(code: string, phone: string): Promise<ResponseEntity> {
    const client = this.#client();
    const reply = await client.post(TOKEN_PATH, { phone, code, grant_type: "sms", source: "riders" });
    if (!reply.success || reply.data === undefined || reply.data === null) return reply;
    let token: AuthToken | undefined;
    try {
      token = tokenFromAuthJson(reply.data);
    } catch {
      token = undefined;
    }
    if (!token) {
      debugPrint("Token reply without a token");
      return new ResponseEntity({ success: false, statusCode: reply.statusCode, errorMessage: "" });
    }
    await client.tokenInterceptor.setToken(token);
    return reply;
  }

  /** Forgets the stored token without touching the interceptor's status. */
  deleteStoredToken(): Promise<void> {
    return this.#client().tokenInterceptor.store.deleteToken();
  }
}
