/** The formatters a shop card draws with (its prices and its pickup hours), apart from the other masks so that
 *  the start-up script, which draws the first cards, carries only these. Plain TypeScript: no React Native here. */
import { toFixedRounded } from './decimal';

/** Two decimals with a comma, no thousands separator; anything that is not a number gives "0,00". */
export function NUMBER_BRL(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '0,00';
  // Decimal rounding: 1.005 is written 1,01, as a person would round it.
  return toFixedRounded(value, 2).replace('.', ',');
}

export function REMOVE_SECONDS_FROM_TIME(value: string): string {
  const last = value.lastIndexOf(':');
  return last >= 0 ? value.slice(0, last) : value.slice(0, -1);
}
