/** Amounts in reais, added and multiplied exactly in whole centavos. Plain TypeScript: no React Native here. */
import { roundedUnits } from './decimal';

/** An amount as whole centavos; anything that is not a finite amount counts as nothing. */
export function toCentavos(amount: unknown): number {
  const value = typeof amount === 'string' && amount.trim() !== '' ? Number(amount) : amount;
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
  return roundedUnits(value, 2);
}

/** Centavos as reais (a fraction of a centavo rounded as money is). */
export function fromCentavos(centavos: number): number {
  return roundedUnits(centavos, 0) / 100;
}

/** The sum of amounts in reais, exact to the centavo. */
export function sumMoney(...amounts: unknown[]): number {
  return fromCentavos(amounts.reduce<number>((sum, amount) => sum + toCentavos(amount), 0));
}

/** A price times a whole quantity, exact to the centavo. */
export function timesMoney(amount: unknown, quantity: number): number {
  return fromCentavos(toCentavos(amount) * (Number.isFinite(quantity) ? quantity : 0));
}
