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
