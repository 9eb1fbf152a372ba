/** MasterPass's card-number key as the settings hold it: modulus and exponent in hex. */
export interface MasterPassKeySettings {
  readonly modulus: string;
  readonly exponent: string;
}

/** The key record the card encryptor and the MasterPass peer use: the exponent in decimal. */
export interface MasterPassPublicKey {
  readonly n: string;
  readonly e: string;
}

export function masterPassPublicKeyOf(key: MasterPassKeySettings): MasterPassPublicKey {
  const hex = key.exponent.trim();
  const e = /^[0-9a-fA-F]+$/.test(hex) ? BigInt(`0x${hex}`).toString(10) : hex;
  return { n: key.modulus, e };
}
