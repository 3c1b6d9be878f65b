/**
 * Decimal rounding of numbers as they are written: 1.005 is rounded as the decimal 1.005, not as the binary
 * fraction just below it that the number holds. Half away from zero. Plain TypeScript: no React Native here.
 */

const WRITTEN = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/;

/** A string of digits plus one, carried through its nines. */
function plusOne(digits: string): string {
  let i = digits.length - 1;
  while (i >= 0 && digits[i] === '9') i -= 1;
  const nines = digits.length - 1 - i;
  return i < 0
    ? `1${'0'.repeat(nines)}`
    : `${digits.slice(0, i)}${Number(digits[i]) + 1}${'0'.repeat(nines)}`;
}

/** `value` rounded to `places` decimals, as the sign and digits of its count of units of 10^-places. */
function rounded(value: number, places: number): { isNegative: boolean; digits: string } {
  const written = Number.isFinite(value) ? WRITTEN.exec(String(value)) : null;
  if (!written) return { isNegative: false, digits: '0' };
  const [, sign, whole, fraction = '', exponent = '0'] = written;
  const all = whole + fraction;
  // How many of the written digits count whole units; the next one decides the rounding.
  const kept = whole.length + Number(exponent) + places;
  let digits = kept <= 0 ? '0' : all.slice(0, kept).padEnd(kept, '0');
  if (kept >= 0 && (all[kept] ?? '0') >= '5') digits = plusOne(digits);
  digits = digits.replace(/^0+(?=\d)/, '');
  return { isNegative: sign === '-' && digits !== '0', digits };
}

/** `value` rounded to `places` decimals, as a whole number of units of 10^-places: (1.005, 2) is 101. */
export function roundedUnits(value: number, places: number): number {
  const { isNegative, digits } = rounded(value, places);
  return isNegative ? -Number(digits) : Number(digits);
}

/** `value` rounded to `places` decimals and written with exactly that many: (1.005, 2) is "1.01". */
export function toFixedRounded(value: number, places: number): string {
  const { isNegative, digits } = rounded(value, places);
  const padded = digits.padStart(places + 1, '0');
  const whole = padded.slice(0, padded.length - places);
  const fraction = places > 0 ? `.${padded.slice(padded.length - places)}` : '';
  return `${isNegative ? '-' : ''}${whole}${fraction}`;
}
