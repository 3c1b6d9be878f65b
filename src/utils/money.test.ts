/*
 * Pins sums and products in reais to exact centavos, with unusable amounts or quantities counting
 * as zero.
 */
import { sumMoney, timesMoney } from './money';

describe('money', () => {
  // In floating point 1.005 * 100 is 100.49999999999999, so a plain Math.round would give 1
  // instead of 1.01.
  it.each([
    [[0.1, 0.2], 0.3],
    [[9.99, 9.99, 5.9], 25.88],
    [[19.9, '5.10'], 25],
    [[1.005, 0], 1.01],
    [[NaN, undefined, null, 'abc', 2], 2],
    [[-5, 2.5], -2.5],
  ])('sums %j to %s', (amounts, expected) => {
    expect(sumMoney(...amounts)).toBe(expected);
  });

  it.each([
    [9.99, 3, 29.97],
    [0.07, 3, 0.21],
    [14.9, 0, 0],
    [14.9, NaN, 0],
  ])('multiplies %s by %s to %s', (amount, quantity, expected) => {
    expect(timesMoney(amount, quantity)).toBe(expected);
  });
});
