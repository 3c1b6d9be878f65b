// Time tallies of the profiling tools: sums by key, printed largest first.

/** Adds `value` to `key`'s sum in `tally` (a Map). */
export const add = (tally, key, value) => tally.set(key, (tally.get(key) ?? 0) + value);

/** Prints `title`, then the `count` largest sums of `tally` in milliseconds, the figures `width` wide. */
export function printTally(title, tally, count, width = 7) {
  console.log(title);
  for (const [key, ms] of [...tally].sort((a, b) => b[1] - a[1]).slice(0, count)) {
    console.log(`  ${ms.toFixed(1).padStart(width)} ms  ${key}`);
  }
}
