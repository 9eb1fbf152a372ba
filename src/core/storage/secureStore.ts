/*
 * Reads, writes and deletes text values by key in the platform's secure storage, fetching the
 * backend from its port on each call and keeping no copy in memory.
 */
import { secureStoragePort } from "@/platform/secureStorage";

export const SecureKey = {
  accessToken: "access_token",
  cardName: "card_name",
} as const;

/** The stored text, or none when the key is absent. */
export function readSecureValue(key: string): Promise<string | undefined> {
  return secureStoragePort.get().read(key);
}

export function writeSecureValue(key: string, value: string): Promise<void> {
  return secureStoragePort.get().write(key, value);
}

export function deleteSecureValue(key: string): Promise<void> {
  return secureStoragePort.get().delete(key);
}
