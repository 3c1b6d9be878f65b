/** Amounts in reais, added and multiplied exactly in centavos. Plain TypeScript: no React Native here. */
import { Big } from 'big.js';

/** An amount as whole centavos; anything that is not a finite amount counts as nothing. */
export function toCentavos(amount: unknown): Big {
  const value = typeof amount === 'string' && amount.trim() !== '' ? Number(amount) : amount;
  if (typeof value !== 'number' || !Number.isFinite(value)) return new Big(0);
  return new Big(value).times(100).round(0, Big.roundHalfUp);
}

export function fromCentavos(centavos: Big): number {
  return Number(centavos.div(100).toFixed(2));
}

/** The sum of amounts in reais, exact to the centavo. */
export function sumMoney(...amounts: unknown[]): number {
  return fromCentavos(amounts.reduce<Big>((sum, amount) => sum.plus(toCentavos(amount)), new Big(0)));
}

/** A price times a whole quantity, exact to the centavo. */
export function timesMoney(amount: unknown, quantity: number): number {
  return fromCentavos(toCentavos(amount).times(Number.isFinite(quantity) ? quantity : 0));
}
