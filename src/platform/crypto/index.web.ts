export { base64Utf8 } from './base64';

export const INSECURE_ORIGIN_MESSAGE =
  'Não foi possível conferir a senha: abra o app por um endereço seguro (https).';

/** SHA-1 of the text's UTF-8 bytes as lower-case hexadecimal. */
export async function sha1Hex(text: string): Promise<string> {
  // Browsers only offer SubtleCrypto on a secure origin (https or localhost).
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) throw new Error(INSECURE_ORIGIN_MESSAGE);
  const digest = await subtle.digest('SHA-1', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * A random UUID (version 4). Built from `getRandomValues`, which browsers offer on any origin, where
 * `crypto.randomUUID` needs a secure one.
 */
export function randomUUID(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
