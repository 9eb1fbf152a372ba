import { debugPrint } from "@/platform/debug";
import { createSingleton } from "@/platform/port";
import { deleteSecureValue, readSecureValue, SecureKey, writeSecureValue } from "../storage/secureStore";
import { type AuthToken, tokenFromAuthJson, tokenToJson } from "./authToken";

/** A rider as far as the token store follows it. */
export interface RiderPhoneSource {
  readonly phone?: string | null | undefined;
}

/** The rider's token in the encrypted store under "access_token". */
export class TokenStore {
  #riderPhone: string | undefined;
  #unfollow: (() => void) | undefined;

  /**
   * The stored token, or none. A stored value that cannot be decrypted or read as a
   * token is deleted: the rider is then simply signed out instead of stuck.
   */
  async readToken(): Promise<AuthToken | undefined> {
    try {
      const text = await readSecureValue(SecureKey.accessToken);
      if (text === undefined) return undefined;
      return tokenFromAuthJson(JSON.parse(text));
    } catch (error) {
      debugPrint("Stored token unreadable, deleting it:", error instanceof Error ? error.name : "error");
      await deleteSecureValue(SecureKey.accessToken).catch(() => undefined);
      return undefined;
    }
  }

  writeToken(token: AuthToken): Promise<void> {
    return writeSecureValue(SecureKey.accessToken, tokenToJson(token));
  }

  deleteToken(): Promise<void> {
    return deleteSecureValue(SecureKey.accessToken);
  }

  /** The phone of the last rider record, exactly as it holds it; none before the first. */
  get riderPhone(): string | undefined {
    return this.#riderPhone;
  }

  /**
   * Follows the rider stream: each rider that arrives sets the phone (empty without one);
   * no rider leaves it as it was.
   */
  followRiders(subscribe: (listener: (rider: RiderPhoneSource | undefined) => void) => () => void): void {
    this.#unfollow?.();
    this.#unfollow = subscribe((rider) => {
      if (rider) this.#riderPhone = rider.phone ?? "";
    });
  }
}

export const tokenStorePort = createSingleton(() => new TokenStore());

export function tokenStore(): TokenStore {
  return tokenStorePort.get();
}
