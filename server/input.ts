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

/** Any C0 or C1 control character, DEL included. */
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;
/** The same but for line breaks, which a text of several lines may hold. */
const CONTROL_BUT_BREAKS = /[\u0000-\u0009\u000b\u000c\u000e-\u001f\u007f-\u009f]/;
/** What the app never sends in any text: controls other than tab and line breaks. */
const CONTROL_ANYWHERE = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;
/** Printable ASCII alone, which none of the checks below refuses: most texts, looked at once. */
const PLAIN = /^[\u0020-\u007e]*$/;
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
/** White space and the characters that take no room: a text of only these is blank. */
const BLANK = /^[\s\u00ad\u180e\u200b-\u200f\u2060-\u2064\ufeff]*$/;

/**
 * Anything but printable ASCII, or a percent sign but the escape of a printable ASCII character; from `lastIndex`
 * on (see isPlainQuery).
 */
const NOT_PLAIN = /[^\u0020-\u007e]|%(?![2-6][0-9A-Fa-f]|7[0-9A-Ea-e])/g;

/**
 * True when the URL's query (from `at`, its question mark) is printable ASCII whose escapes are of printable ASCII
 * characters (such as "%2C"): its names and values then decode to printable ASCII (a plus sign to a space),
 * which checkTexts would pass, so it need not look at them one by one.
 */
export function isPlainQuery(url: string, at: number): boolean {
  NOT_PLAIN.lastIndex = at;
  return !NOT_PLAIN.test(url);
}

export const hasLoneSurrogate = (text: string): boolean => LONE_SURROGATE.test(text);

export const isBlank = (text: string): boolean => BLANK.test(text);

/** A text field's value trimmed, with runs of blanks made one space; a blank one (zero-width included) is ''. */
export function cleanText(value: string | number | null | undefined): string {
  if (value === null || value === undefined) return '';
  const text = String(value);
  return isBlank(text) ? '' : text.trim().replace(/\s+/g, ' ');
}

/** The text formats of the request schemas, by name (see `field`). */
export const TEXT_FORMATS = {
  // one line: names, e-mail, address and card fields, search
  linha: (text: string) => !CONTROL.test(text),
  // several lines: a review's comment
  texto: (text: string) => !CONTROL_BUT_BREAKS.test(text),
  // where a value is required: not only blanks and zero-width characters
  preenchido: (text: string) => !isBlank(text),
} satisfies Record<string, (text: string) => boolean>;

export type TextFormat = keyof typeof TEXT_FORMATS;

/** How a refusal of each format reads after "campo x". */
export const FORMAT_REFUSALS: Record<string, string> = {
  linha: 'com caractere não permitido',
  texto: 'com caractere não permitido',
  preenchido: 'vazio',
};

type Type = 'string' | 'integer' | 'number' | 'null';

/**
 * The request schemas' fields, one kind each: a route names what a field is, and the checks come with it.
 * Lengths are counted in UTF-16 units, as the schemas count them.
 */
export const field = {
  /** One line of text, possibly empty. */
  line: (maxLength: number, ...also: Type[]) =>
    ({ type: ['string', ...also], maxLength, format: 'linha' }) as const,
  /** One line of text with something in it. */
  filledLine: (maxLength: number) =>
    ({ type: 'string', maxLength, allOf: [{ format: 'linha' }, { format: 'preenchido' }] }) as const,
  /** Several lines of text (line breaks kept). */
  lines: (maxLength: number, ...also: Type[]) =>
    ({ type: ['string', ...also], maxLength, format: 'texto' }) as const,
  /** Digits and the given punctuation only (`punctuation` as a character-class body: `.-`, `() -`). */
  digits: (maxLength: number, punctuation = '', ...also: Type[]) =>
    ({
      type: ['string', ...also],
      maxLength,
      pattern: `^[0-9${punctuation.replace(/[\]\\^-]/g, '\\$&')}]*$`,
    }) as const,
};

/** The name of a place in a request: `endereco_entrega.numero`, `itens.0.cesta.id`. */
function placeName(path: (string | number)[]): string {
  return path.length === 0 ? 'corpo da requisição' : path.join('.');
}

/**
 * Refuses a parsed JSON body holding a text (a value or a key) with a lone surrogate or a control character other
 * than tab and line breaks, naming where; the routes' fields check more narrowly.
 */
export function checkTexts(
  value: unknown,
  where: 'campo' | 'parâmetro' = 'campo',
  path: (string | number)[] = [],
): void {
  if (typeof value === 'string') {
    if (PLAIN.test(value)) return;
    if (hasLoneSurrogate(value))
      throw badRequest(`Dados inválidos: ${where} ${placeName(path)} com texto inválido`);
    if (CONTROL_ANYWHERE.test(value) || (where === 'parâmetro' && CONTROL.test(value))) {
      throw badRequest(`Dados inválidos: ${where} ${placeName(path)} com caractere não permitido`);
    }
    return;
  }
  if (typeof value !== 'object' || value === null) return;
  if (Array.isArray(value)) {
    value.forEach((entry, index) => checkTexts(entry, where, [...path, index]));
    return;
  }
  for (const [key, entry] of Object.entries(value)) {
    if (!PLAIN.test(key) && (hasLoneSurrogate(key) || CONTROL.test(key))) {
      throw badRequest(
        `Dados inválidos: ${where === 'campo' ? 'nome de campo' : 'nome de parâmetro'} inválido`,
      );
    }
    // A plain text needs no place named.
    if (typeof entry !== 'string' || !PLAIN.test(entry)) checkTexts(entry, where, [...path, key]);
  }
}
