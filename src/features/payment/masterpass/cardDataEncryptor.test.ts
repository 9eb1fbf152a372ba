/*
 * Exercises the card encryptor and the masking function without a real gateway key. A throw-away
 * RSA pair is generated, the encryptor gets only its public half, and the fake backend's decrypter
 * uses the private half to prove the round trip. Malformed keys and mask boundaries are covered by
 * tables.
 */
import { generateKeyPairSync } from "node:crypto";
import { describe, expect, it } from "vitest";
import { rsaDecryptPkcs1 } from "../../../../fake-backend/masterpass";
import { CardDataEncryptor, maskCardNumber, parseMasterPassPublicKey } from "./cardDataEncryptor";

function testKey() {
  // The 1408-bit modulus is 176 bytes, so each ciphertext is 352 hex digits. The exponent must
  // stay equal to the "3" returned as e, or decryption fails.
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
      expect(rsaDecryptPkcs1(cipher, jwk)).toBe("5406675406675403");
    }
    // PKCS #1 v1.5 encryption pads with random bytes, so equal inputs must give different
    // ciphertexts.
    expect(first).not.toBe(second);
  });

  it.each([
    ["odd length", { n: "ABC", e: "3" }],
    ["not hex", { n: "ZZ", e: "3" }],
    ["bad exponent", { n: "AB", e: "x" }],
  ])("refuses a key with %s", async (_label, key) => {
    expect(() => parseMasterPassPublicKey(key)).toThrow();
    // The constructor accepts a bad key; the failure only surfaces as a rejected encrypt call.
    await expect(new CardDataEncryptor(key).encrypt("1")).rejects.toThrow();
  });
});

describe("maskCardNumber", () => {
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
