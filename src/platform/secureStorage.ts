/*
 * Encrypts texts with Web Crypto and keeps them in IndexedDB, one object store for the master key
 * and one for the sealed values. Every read, write and delete first awaits a shared session, which
 * opens the database and loads or creates the key. Each database request then runs in a
 * transaction of its own. A separate in-memory version serves tests.
 */
import { createPort } from "./port";

/** The platform's encrypted key-value store: values are encrypted at rest. */
export interface SecureStorage {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

const DB_NAME = "zuvo-secure-store";
const KEYS = "keys";
const VALUES = "values";
const MASTER_KEY = "master";

/**
 * Both fields can be stored by IndexedDB as binary data. The IV is needed again for decryption, so
 * it lies beside the ciphertext.
 */
interface SealedValue {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  // The upgrade handler runs only when the browser holds no database or an older version, so
  // adding an object store requires a higher number here.
  const req = factory.open(DB_NAME, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEYS);
    req.result.createObjectStore(VALUES);
  };
  return request(req);
}

/** Runs one request in its own transaction; resolves once the transaction has committed. */
function run<T>(
  db: IDBDatabase,
  name: string,
  mode: IDBTransactionMode,
  make: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(name, mode);
    // The request must be made synchronously in this callback, because a transaction with no
    // pending request commits by itself.
    const req = make(tx.objectStore(name));
    tx.oncomplete = () => resolve(req.result);
    // A failed request bubbles up here before the transaction's own error is set, hence the
    // fallback to the request's error.
    tx.onerror = () => reject(tx.error ?? req.error);
    tx.onabort = () => reject(tx.error ?? req.error);
  });
}

/**
 * AES-GCM under a non-extractable key that never leaves IndexedDB; each value gets a
 * fresh 96-bit IV and is bound to its key name as additional data, so swapping
 * two stored values makes both unreadable.
 */
export function webCryptoSecureStorage(
  factory: IDBFactory = indexedDB,
  subtle: SubtleCrypto = crypto.subtle,
): SecureStorage {
  let ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | undefined;

  async function open() {
    const db = await openDatabase(factory);
    const stored = (await run(db, KEYS, "readonly", (s) => s.get(MASTER_KEY))) as CryptoKey | undefined;
    if (stored) return { db, key: stored };
    // Key generation is awaited outside any transaction, since one would not stay open for it.
    // Another tab can therefore store its key between the lookup and the add.
    const made = await subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
    try {
      // add fails when the entry exists, where put would overwrite it and make values sealed under
      // the other key unreadable.
      await run(db, KEYS, "readwrite", (s) => s.add(made, MASTER_KEY));
      return { db, key: made };
    } catch {
      // Another tab stored one first: use that.
      const theirs = (await run(db, KEYS, "readonly", (s) => s.get(MASTER_KEY))) as CryptoKey;
      return { db, key: theirs };
    }
  }

  function session() {
    // Calls that arrive together share one promise and so one key. A failure clears it, so the
    // next call tries again instead of getting the old error.
    ready ??= open().catch((error: unknown) => {
      ready = undefined;
      throw error;
    });
    return ready;
  }

  const encoder = new TextEncoder();
  return {
    async read(name) {
      const { db, key } = await session();
      const sealed = (await run(db, VALUES, "readonly", (s) => s.get(name))) as SealedValue | undefined;
      if (!sealed) return undefined;
      // Rejects instead of returning undefined when the record was altered or sealed under another
      // name; undefined means only that nothing is stored.
      const plain = await subtle.decrypt(
        { name: "AES-GCM", iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: encoder.encode(name) },
        key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    },
    async write(name, value) {
      const { db, key } = await session();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt(
        { name: "AES-GCM", iv, additionalData: encoder.encode(name) },
        key,
        encoder.encode(value),
      );
      const sealed: SealedValue = { iv, data };
      await run(db, VALUES, "readwrite", (s) => s.put(sealed, name));
    },
    async delete(name) {
      const { db } = await session();
      await run(db, VALUES, "readwrite", (s) => s.delete(name));
    },
  };
}

export const secureStoragePort = createPort<SecureStorage>(() => webCryptoSecureStorage());

/** In-memory store for tests; `values` shows what is held. */
export function fakeSecureStorage(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const fake: SecureStorage & { readonly values: Map<string, string>; failReads: boolean } = {
    values,
    failReads: false,
    async read(key) {
      // The flag is looked up at each call, so a test can switch failures on midway; writes and
      // deletes still work.
      if (fake.failReads) throw new Error("decryption failed");
      return values.get(key);
    },
    async write(key, value) {
      values.set(key, value);
    },
    async delete(key) {
      values.delete(key);
    },
  };
  return fake;
}
