// Numbers of the merchant list's answer written as JSON.stringify writes them, from whole tenths and hundredths:
// formatting a fraction is several times slower than two whole numbers, and a page writes dozens of them.

/** Past this, the shortest form of a fraction may have fewer digits than its tenths or hundredths. */
const EXACT_BELOW = 1e12;

/** A number as JSON writes it. */
export const jsonNumber = (n: number) => (Number.isFinite(n) ? String(n) : 'null');

/** JSON of `n / 10`, for a whole `n` (a distance rounded to one decimal). */
export function tenthsJson(n: number): string {
  if (!Number.isInteger(n) || n < 0 || n >= EXACT_BELOW) return jsonNumber(n / 10);
  const tenth = n % 10;
  const whole = (n - tenth) / 10;
  return tenth === 0 ? String(whole) : `${whole}.${tenth}`;
}

/** JSON of `n / 100`, for a whole `n` (centavos as reais). */
export function hundredthsJson(n: number): string {
  if (!Number.isInteger(n) || n < 0 || n >= EXACT_BELOW) return jsonNumber(n / 100);
  const cents = n % 100;
  const whole = (n - cents) / 100;
  if (cents === 0) return String(whole);
  if (cents % 10 === 0) return `${whole}.${cents / 10}`;
  return `${whole}.${cents < 10 ? '0' : ''}${cents}`;
}
