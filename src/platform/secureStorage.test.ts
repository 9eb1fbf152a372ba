/*
 * Tests the encrypted store against an in-memory IndexedDB. Each test makes its own factory, so no
 * data or key passes between them. Besides using the store's own methods, the tests open the same
 * database directly to look at the raw records or to move one.
 */
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import { webCryptoSecureStorage } from "./secureStorage";

const TOKEN = '{"access":"access.secret-value-123","refresh":"refresh.other-secret-456","scope":"access"}';

function readAll(
  factory: IDBFactory,
  storeName: string,
): Promise<{ keys: IDBValidKey[]; values: unknown[] }> {
  return new Promise((resolve, reject) => {
    // Opening without a version takes the database as it exists. The store must have been used
    // first, since a new database would lack the object stores.
    const open = factory.open("zuvo-secure-store");
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction(storeName, "readonly");
      const keys = tx.objectStore(storeName).getAllKeys();
      const values = tx.objectStore(storeName).getAll();
      // Both results are read only after the transaction completes, when the two requests are
      // done.
      tx.oncomplete = () => {
        open.result.close();
        resolve({ keys: keys.result, values: values.result });
      };
    };
  });
}

function bytesOf(value: unknown): Uint8Array {
  const { iv, data } = value as { iv: Uint8Array; data: ArrayBuffer };
  // Joins the IV and the ciphertext, so that the checks cover every stored byte.
  return new Uint8Array([...iv, ...new Uint8Array(data)]);
}

describe("encrypted store", () => {
  it("keeps values encrypted at rest and reads them back", async () => {
    const factory = new IDBFactory();
    const store = webCryptoSecureStorage(factory);
    await store.write("access_token", TOKEN);
    expect(await store.read("access_token")).toBe(TOKEN);

    const { values } = await readAll(factory, "values");
    // A one-byte encoding turns each byte into one character, so any plain ASCII text left in the
    // record would show up in the search.
    const stored = new TextDecoder("latin1").decode(bytesOf(values[0]));
    expect(stored).not.toContain("secret-value-123");
    expect(stored).not.toContain("access");
    expect(JSON.stringify(values)).not.toContain("secret-value-123");
  });

  it("holds its key in IndexedDB as a key that cannot be exported", async () => {
    const factory = new IDBFactory();
    await webCryptoSecureStorage(factory).write("card_name", "x");
    const { values } = await readAll(factory, "keys");
    const key = values[0] as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();
  });

  it("reads with a new instance (a restart) and forgets deleted values", async () => {
    const factory = new IDBFactory();
    await webCryptoSecureStorage(factory).write("access_token", TOKEN);
    // The new instance has no cached session and must load the key from the database, as a page
    // does after a reload.
    const restarted = webCryptoSecureStorage(factory);
    expect(await restarted.read("access_token")).toBe(TOKEN);
    await restarted.delete("access_token");
    expect(await restarted.read("access_token")).toBeUndefined();
  });

  it("gives a fresh ciphertext for each write of the same text", async () => {
    const factory = new IDBFactory();
    const store = webCryptoSecureStorage(factory);
    await store.write("a", TOKEN);
    await store.write("b", TOKEN);
    const { values } = await readAll(factory, "values");
    expect(bytesOf(values[0])).not.toEqual(bytesOf(values[1]));
  });

  it("cannot be fooled into reading one key's value under another", async () => {
    const factory = new IDBFactory();
    const store = webCryptoSecureStorage(factory);
    await store.write("card_name", "cards");
    const { values } = await readAll(factory, "values");
    await new Promise<void>((resolve) => {
      const open = factory.open("zuvo-secure-store");
      open.onsuccess = () => {
        const tx = open.result.transaction("values", "readwrite");
        // Copies the sealed record unchanged. It was bound to "card_name", so decrypting it as
        // "access_token" supplies different additional data and the authentication check fails.
        tx.objectStore("values").put(values[0], "access_token");
        tx.oncomplete = () => {
          open.result.close();
          resolve();
        };
      };
    });
    await expect(store.read("access_token")).rejects.toThrow();
  });
});
