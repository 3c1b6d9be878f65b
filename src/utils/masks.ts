/** Formatters of documents, phones, CEPs, cards, money, dates and times. Plain TypeScript: no React Native here. */
import { NUMBER_BRL, REMOVE_SECONDS_FROM_TIME } from './cardMasks';

export { NUMBER_BRL, REMOVE_SECONDS_FROM_TIME };

const SAO_PAULO = 'America/Sao_Paulo';

export function NO_SPACE(value?: string | null): string {
  if (!value) return '';
  return value.trim();
}

export function CPF(value?: string | null): string {
  if (!value) return '';
  return value.replace(/^(\d{3})(\d{3})(\d{3})(\d)/, '$1.$2.$3-$4');
}

export function CEP(value: string): string {
  return value.replace(/\s/, '').replace(/^(\d{5})(\d{3})/, '$1-$2');
}

export function CARD_NUMBER(value: string): string {
  return value
    .replace(/\W/g, '')
    .replace(/(\w{4})/g, '$1 ')
    .slice(0, 19);
}

export function TELEFONE(value?: string | null): string {
  if (!value) return value ?? '';
  const digits = value.replace(/\D/g, '').replace(/^0/, '');
  if (digits.length > 11) return `(${digits.slice(0, 2)}) ${digits.slice(2, 7)}-${digits.slice(7, 11)}`;
  if (digits.length > 7) return `(${digits.slice(0, 2)}) ${digits.slice(2, 7)}-${digits.slice(7)}`;
  if (digits.length > 2) return `(${digits.slice(0, 2)}) ${digits.slice(2)}`;
  return value.trim() !== '' ? `(${digits}` : '';
}

export function EXPIRATION_CARD_DATE(value: string): string {
  return value
    .replace(/\W/g, '')
    .replace(/(\w{2})/g, '$1/')
    .slice(0, 5);
}

type PrefixRange = readonly [number, number];

const ELO_PREFIXES: readonly PrefixRange[] = [
  [401178, 401179],
  [431274, 431274],
  [438935, 438935],
  [451416, 451416],
  [457393, 457393],
  [457631, 457632],
  [504175, 504175],
  [506699, 506778],
  [509000, 509999],
  [627780, 627780],
  [636297, 636297],
  [636368, 636369],
  [650031, 650033],
  [650035, 650051],
  [650405, 650439],
  [650485, 650538],
  [650541, 650598],
  [650700, 650718],
  [650720, 650727],
  [650901, 650978],
  [651652, 651679],
  [655000, 655019],
  [655021, 655058],
];

function isElo(text: string): boolean {
  if (!/^\d{6}/.test(text)) return false;
  const prefix = Number(text.slice(0, 6));
  return ELO_PREFIXES.some(([low, high]) => prefix >= low && prefix <= high);
}

export type CardBrandKey =
  | 'visa'
  | 'amex'
  | 'mastercard'
  | 'discover'
  | 'unionpay'
  | 'troy'
  | 'dinersclub'
  | 'jcb'
  | 'elo'
  | 'hipercard'
  | 'sodexo'
  | 'creditcard';

const BRAND_RULES: readonly [CardBrandKey, (text: string) => boolean][] = [
  ['visa', (t) => /^4/.test(t)],
  ['amex', (t) => /^3[47]/.test(t)],
  ['mastercard', (t) => /^5[1-5]/.test(t)],
  ['discover', (t) => /^6011/.test(t)],
  ['unionpay', (t) => /^62/.test(t)],
  ['troy', (t) => /^9792/.test(t)],
  ['dinersclub', (t) => /^(30[0-5]|309|36|38|39)/.test(t)],
  ['jcb', (t) => /^(352[89]|35[3-8])/.test(t)],
  ['elo', isElo],
  ['hipercard', (t) => /^(606282|3841[046]0)/.test(t)],
  ['sodexo', (t) => /^637513/.test(t)],
];

/** The brand key of a card number, matched on the text as given (spaces included). */
export function CARD_TYPE(value: string): CardBrandKey {
  return BRAND_RULES.find(([, matches]) => matches(value))?.[0] ?? 'creditcard';
}

function parseDate(value: unknown): Date | null {
  if (value === null || value === undefined) return null;
  const date = value instanceof Date ? value : new Date(String(value));
  return Number.isNaN(date.getTime()) ? null : date;
}

const FORMAT_OPTIONS = {
  date: { day: '2-digit', month: '2-digit', year: 'numeric' },
  hour: { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
} satisfies Record<string, Intl.DateTimeFormatOptions>;

// Making a formatter costs far more than formatting with it, and order lists format a date and an
// hour on every row: each one is made once per kind and zone. Only known zones get here (making a
// formatter of an unknown one throws), so the cache stays small.
const formatters = new Map<string, Intl.DateTimeFormat>();

function parts(date: Date, kind: keyof typeof FORMAT_OPTIONS, timeZone: string): Record<string, string> {
  const key = `${kind} ${timeZone}`;
  let format = formatters.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat('en-GB', { ...FORMAT_OPTIONS[kind], timeZone });
    formatters.set(key, format);
  }
  const found: Record<string, string> = {};
  for (const part of format.formatToParts(date)) found[part.type] = part.value;
  return found;
}

export function DATE_BR(value: unknown): string {
  const date = parseDate(value);
  if (!date) return 'Data inválida';
  const { day, month, year } = parts(date, 'date', SAO_PAULO);
  return `${day}/${month}/${year}`;
}

export function HOUR_FROM_DATE(value: unknown, timeZone?: string | null): string {
  const date = parseDate(value);
  if (!date) return 'Horário inválido';
  const zone = timeZone || SAO_PAULO;
  let found: Record<string, string>;
  try {
    found = parts(date, 'hour', zone);
  } catch {
    // An unknown zone name from the service falls back to the marketplace's own zone.
    found = parts(date, 'hour', SAO_PAULO);
  }
  // Some engines write midnight as 24 even with a 23-hour cycle.
  return `${found.hour === '24' ? '00' : found.hour}:${found.minute}`;
}

export const Masks = {
  NO_SPACE,
  CPF,
  CEP,
  CARD_NUMBER,
  TELEFONE,
  NUMBER_BRL,
  EXPIRATION_CARD_DATE,
  CARD_TYPE,
  DATE_BR,
  HOUR_FROM_DATE,
  REMOVE_SECONDS_FROM_TIME,
} as const;

export type MaskName = keyof typeof Masks;
