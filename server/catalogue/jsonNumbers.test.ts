import { hundredthsJson, jsonNumber, tenthsJson } from './jsonNumbers';

// The answer's numbers must be JSON.stringify's to the character, whatever the value.

/** Every whole number up to `count`, then a spread of larger ones up to and past where the fast form stops. */
function wholes(count: number): number[] {
  const values = Array.from({ length: count }, (_, i) => i);
  for (let n = count; n < 1e16; n = Math.floor(n * 1.37) + 7) values.push(n, n + 1, n + 9, n + 99);
  return values;
}

describe('the answer numbers', () => {
  it.each([
    ['tenths', tenthsJson, 10],
    ['hundredths', hundredthsJson, 100],
  ] as const)('writes %s as JSON.stringify does', (_name, write, divisor) => {
    const wrong = wholes(200_000)
      .concat([-1, -15, -0, 0.5, 12.25, NaN, Infinity, -Infinity])
      .filter((n) => write(n) !== JSON.stringify(n / divisor));
    expect(wrong).toEqual([]);
  });

  it('writes what JSON has no number for as null', () => {
    expect([NaN, Infinity, -Infinity, 2.5, -0].map(jsonNumber)).toEqual(['null', 'null', 'null', '2.5', '0']);
  });
});
