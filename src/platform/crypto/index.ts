import * as Crypto from 'expo-crypto';

export { base64Utf8 } from './base64';

/** SHA-1 of the text's UTF-8 bytes as lower-case hexadecimal. */
export async function sha1Hex(text: string): Promise<string> {
  const digest = await Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA1, text, {
    encoding: Crypto.CryptoEncoding.HEX,
  });
  return digest.toLowerCase();
}

/** A random UUID (version 4), from the platform's secure random source. */
export function randomUUID(): string {
  return Crypto.randomUUID();
}
