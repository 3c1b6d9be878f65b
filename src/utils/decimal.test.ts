import { Big } from 'big.js';

import { roundedUnits, toFixedRounded } from './decimal';

/** The decimal library's rounding, half away from zero, as the oracle. */
const libraryFixed = (value: number, places: number) =>
  new Big(value).round(places, Big.roundHalfUp).toFixed(places);

/** Numbers of every shape their writing takes: halves in the binary's shadow, nines that carry, tiny and huge
 *  ones written with exponents, negatives, and a sweep of prices. */
function cases(): number[] {
  const fixed = [
    0,
    -0,
    0.5,
    -0.5,
    1.005,
    -1.005,
    2.675,
    1.45,
    0.995,
    9.995,
    99.995,
    0.045,
    1e-7,
    1.5e-7,
    5e-7,
    0.000005,
    0.00005,
    123.456,
    1e21,
    1.23e25,
    -9.999,
    0.1 + 0.2,
    19.9 * 3,
    1234567.895,
    Number.MAX_SAFE_INTEGER / 1000,
  ];
  // A fixed sweep (no randomness: a failure names its case again on the next run).
  const sweep: number[] = [];
  for (let i = 0; i < 4000; i += 1) {
    const thousandths = (i * 7919) % 1000003;
    sweep.push(thousandths / 1000, -thousandths / 1000, (thousandths * 13) / 10000, thousandths / 1e7);
  }
  return [...fixed, ...sweep];
}

describe('decimal rounding', () => {
  it('writes every case as the decimal library does, to 0, 1, 2, 6 and 7 places', () => {
    const differing = cases().flatMap((value) =>
      [0, 1, 2, 6, 7]
        .filter((places) => toFixedRounded(value, places) !== libraryFixed(value, places))
        .map(
          (places) =>
            `${value} to ${places}: ${toFixedRounded(value, places)}, not ${libraryFixed(value, places)}`,
        ),
    );
    expect(differing).toEqual([]);
  });

  it('counts the same units as the decimal library', () => {
    const differing = cases()
      .filter((value) => Math.abs(value) < 1e12)
      .filter(
        (value) =>
          roundedUnits(value, 2) !== new Big(value).times(100).round(0, Big.roundHalfUp).toNumber() + 0,
      );
    expect(differing).toEqual([]);
  });

  it.each([NaN, Infinity, -Infinity])('counts %s as nothing', (value) => {
    expect([roundedUnits(value, 2), toFixedRounded(value, 2)]).toEqual([0, '0.00']);
  });
});
