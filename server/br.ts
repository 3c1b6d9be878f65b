export const digitsOf = (text: string): string => text.replace(/\D/g, '');

/** CPF check digits (weights 10..2 then 11..2); repeated-digit numbers pass the arithmetic but are invalid. */
export function isValidCpf(text: string): boolean {
  if (!/^\d{3}\.?\d{3}\.?\d{3}-?\d{2}$/.test(text.trim())) return false;
  const digits = digitsOf(text);
  if (/^(\d)\1{10}$/.test(digits)) return false;
  const checkDigit = (length: number) => {
    let sum = 0;
    for (let i = 0; i < length; i++) sum += Number(digits[i]) * (length + 1 - i);
    const rest = sum % 11;
    return rest < 2 ? 0 : 11 - rest;
  };
  return checkDigit(9) === Number(digits[9]) && checkDigit(10) === Number(digits[10]);
}

export function formatCpf(text: string): string {
  const d = digitsOf(text);
  return `${d.slice(0, 3)}.${d.slice(3, 6)}.${d.slice(6, 9)}-${d.slice(9, 11)}`;
}

const AREA_CODES = new Set(
  [
    '11-19',
    '21',
    '22',
    '24',
    '27',
    '28',
    '31-35',
    '37',
    '38',
    '41-49',
    '51',
    '53-55',
    '61-69',
    '71',
    '73-75',
    '77',
    '79',
    '81-89',
    '91-99',
  ].flatMap((range) => {
    const [from, to = from] = range.split('-').map(Number);
    return Array.from({ length: to - from + 1 }, (_, i) => String(from + i));
  }),
);

/** A Brazilian mobile number: area code and nine digits starting with 9, written with or without the mask. */
export function isMobilePhone(text: string): boolean {
  if (!/^\(?\d{2}\)?\s?9\d{4}-?\d{4}$/.test(text.trim())) return false;
  const digits = digitsOf(text);
  return AREA_CODES.has(digits.slice(0, 2)) && digits[3] !== '0';
}

const EMAIL = /^[^\s@<>()[\]\\.,;:"]+(\.[^\s@<>()[\]\\.,;:"]+)*@([a-z0-9-]+\.)+[a-z]{2,}$/;

export function isValidEmail(text: string): boolean {
  return text.length <= 254 && EMAIL.test(text.trim().toLowerCase());
}

export function passesLuhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let digit = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return digits.length > 0 && sum % 10 === 0;
}

export const normalizeCep = (text: string): string | null => {
  if (!/^\d{5}-?\d{3}$/.test(text.trim())) return null;
  return digitsOf(text);
};
