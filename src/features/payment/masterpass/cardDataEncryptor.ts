import { type MasterPassPublicKey, masterPassPublicKeyOf } from "@/config/masterPassKey";
import { createSingleton } from "@/platform/port";
import { currentMasterPassConfig } from "./masterPassConfig";

type Forge = typeof import("node-forge");
type ForgePublicKey = ReturnType<Forge["pki"]["setRsaPublicKey"]>;

const HEX = /^(?:[0-9a-fA-F]{2})+$/;

/** Checks and reads the key; throws on a malformed modulus or exponent. */
export function parseMasterPassPublicKey(key: MasterPassPublicKey): { n: string; e: number } {
  if (!HEX.test(key.n)) throw new Error("MasterPass key modulus is not an even-length hex text");
  if (!/^\d+$/.test(key.e)) throw new Error("MasterPass key exponent is not a decimal number");
  return { n: key.n.toLowerCase(), e: Number.parseInt(key.e, 10) };
}

/**
 * One RSA PKCS #1 v1.5 encrypter under the MasterPass key. node-forge is loaded on first
 * use only, so the RSA code stays out of the first-load bundle.
 */
export class CardDataEncryptor {
  readonly #key: MasterPassPublicKey;
  #publicKey: Promise<ForgePublicKey> | undefined;
  #forge: Forge | undefined;

  constructor(key: MasterPassPublicKey) {
    this.#key = key;
  }

  /** Encrypts the text's UTF-8 bytes; lower-case hex, two digits per byte. */
  async encrypt(text: string): Promise<string> {
    const publicKey = await this.#load();
    const forge = this.#forge as Forge;
    const bytes = forge.util.encodeUtf8(text);
    const cipher = publicKey.encrypt(bytes, "RSAES-PKCS1-V1_5");
    return forge.util.bytesToHex(cipher).toLowerCase();
  }

  #load(): Promise<ForgePublicKey> {
    if (!this.#publicKey) {
      this.#publicKey = (async () => {
        const { n, e } = parseMasterPassPublicKey(this.#key);
        const module = await import("node-forge");
        const forge = ((module as { default?: Forge }).default ?? module) as Forge;
        this.#forge = forge;
        const { BigInteger } = forge.jsbn;
        return forge.pki.setRsaPublicKey(new BigInteger(n, 16), new BigInteger(String(e), 10));
      })();
      // A bad key must not stick: the next call reads the settings again.
      this.#publicKey.catch(() => {
        this.#publicKey = undefined;
      });
    }
    return this.#publicKey;
  }
}

/** The app's one encryptor, built on first use from the configuration in force. */
export const cardDataEncryptor = createSingleton(
  () => new CardDataEncryptor(masterPassPublicKeyOf(currentMasterPassConfig().publicKey)),
);

export function encryptCardData(text: string): Promise<string> {
  return cardDataEncryptor.get().encrypt(text);
}

/** First five digits, "*" up to the fourteenth, then the rest. */
export function maskCardNumber(number: string): string {
  const length = number.length;
  if (length === 0) return "";
  const n = Math.min(length, 14);
  if (n <= 5) return number;
  return number.slice(0, 5) + "*".repeat(n - 5) + number.slice(n);
}
