/*
 * Tests card encryption by undoing it with an independent RSA decryption built on BigInt, using a
 * key pair generated for the run. It also covers rejected keys and the masking of card numbers.
 */
import { generateKeyPairSync } from "node:crypto";
import { describe, expect, it } from "vitest";
import { CardDataEncryptor, maskCardNumber, parseMasterPassPublicKey } from "./cardDataEncryptor";

const b64 = (text: string) => BigInt(`0x${Buffer.from(text, "base64url").toString("hex") || "0"}`);

/**
 * Square-and-multiply: for exponent 5, binary 101, the result takes in base^1 and base^4 and skips
 * base^2.
 */
function modPow(base: bigint, exp: bigint, mod: bigint): bigint {
  let result = 1n;
  let b = base % mod;
  let e = exp;
  while (e > 0n) {
    if (e & 1n) result = (result * b) % mod;
    b = (b * b) % mod;
    e >>= 1n;
  }
  return result;
}

/** Raw RSA with the private exponent, then a strict check of the type-2 padding. */
function decrypt(hex: string, jwk: JsonWebKey): string {
  const n = b64(jwk.n!);
  const m = modPow(BigInt(`0x${hex}`), b64(jwk.d!), n);
  const k = hex.length / 2;
  // A BigInt drops leading zeros, and the padded block starts with a zero byte, so the text is
  // padded back to k bytes before it is split.
  const block = Buffer.from(m.toString(16).padStart(k * 2, "0"), "hex");
  expect(block[0]).toBe(0);
  expect(block[1]).toBe(2);
  // The search starts at index 2 to pass the leading zero; finding the separator at 10 or later
  // leaves indexes 2 to 9 for padding.
  const end = block.indexOf(0, 2);
  expect(end).toBeGreaterThanOrEqual(10); // at least eight non-zero padding bytes
  return block.subarray(end + 1).toString("utf8");
}

function testKey() {
  // A 1408-bit modulus is 176 bytes, hence the 352 hex digits expected of each cipher text.
  const { privateKey } = generateKeyPairSync("rsa", { modulusLength: 1408, publicExponent: 3 });
  const jwk = privateKey.export({ format: "jwk" }) as JsonWebKey;
  const n = Buffer.from(jwk.n!, "base64url").toString("hex").toUpperCase();
  return { jwk, publicKey: { n, e: "3" } };
}

describe("encryptCardData", () => {
  const { jwk, publicKey } = testKey();

  it("gives 352 lower-case hex digits that decrypt to the number, and differs each time", async () => {
    const encryptor = new CardDataEncryptor(publicKey);
    const first = await encryptor.encrypt("5406675406675403");
    const second = await encryptor.encrypt("5406675406675403");
    for (const cipher of [first, second]) {
      expect(cipher).toMatch(/^[0-9a-f]{352}$/);
      expect(decrypt(cipher, jwk)).toBe("5406675406675403");
    }
    expect(first).not.toBe(second);
  });

  it.each([
    ["odd length", { n: "ABC", e: "3" }],
    ["not hex", { n: "ZZ", e: "3" }],
    ["bad exponent", { n: "AB", e: "x" }],
  ])("refuses a key with %s", async (_label, key) => {
    expect(() => parseMasterPassPublicKey(key)).toThrow();
    // The constructor itself must not throw on a bad key; the error has to arrive as a rejection
    // of encrypt.
    await expect(new CardDataEncryptor(key).encrypt("1")).rejects.toThrow();
  });
});

describe("maskCardNumber", () => {
  // The first five digits stay, up to nine more become stars, and the rest show: 16 digits give 5
  // kept, 9 starred and 2 shown.
  it.each([
    ["", ""],
    ["12345", "12345"],
    ["123456", "12345*"],
    ["12345678901234", "12345*********"],
    ["123456789012345", "12345*********5"],
    ["1234567890123456", "12345*********56"],
    ["1234567890123456789", "12345*********56789"],
  ])("masks %j as %j", (number, masked) => {
    expect(maskCardNumber(number)).toBe(masked);
  });
});
