/**
 * What every request's input must be before any route reads it: bodies in valid UTF-8, JSON nested only so deep,
 * texts without lone surrogates or stray control characters.
 */
import { badRequest } from './errors';

/** Deeper JSON than any request of the app nests (an order with its address is four levels). */
export const MAX_JSON_DEPTH = 16;

export const MESSAGE_BAD_ENCODING = 'Corpo da requisição com texto inválido: use UTF-8';
export const MESSAGE_TOO_DEEP = 'Corpo da requisição aninhado demais';

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** The body's text; a byte sequence that is not UTF-8 is refused rather than patched with replacement marks. */
export function decodeUtf8(body: Buffer): string {
  try {
    return utf8.decode(body);
  } catch {
    throw badRequest(MESSAGE_BAD_ENCODING);
  }
}

const OPEN_BRACE = 0x7b;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACE = 0x7d;
const CLOSE_BRACKET = 0x5d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/** True when the JSON text opens more than `max` arrays and objects inside each other; read before parsing. */
export function isNestedDeeper(text: string, max: number): boolean {
  let depth = 0;
  let isInString = false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (isInString) {
      if (code === BACKSLASH) i++;
      else if (code === QUOTE) isInString = false;
    } else if (code === QUOTE) {
      isInString = true;
    } else if (code === OPEN_BRACE || code === OPEN_BRACKET) {
      if (++depth > max) return true;
    } else if (code === CLOSE_BRACE || code === CLOSE_BRACKET) {
      depth--;
    }
  }
  return false;
}
