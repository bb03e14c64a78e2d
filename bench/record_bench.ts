/** What the record benchmarks share: timing by best round, and the table of rates and ratios. */

/** Best records per second over the rounds (the first rounds warm the engine up). */
export function measure(count: number, rounds: number, run: () => unknown): number {
  let best = Infinity;
  for (let r = 0; r < rounds; r++) {
    const start = performance.now();
    run();
    best = Math.min(best, performance.now() - start);
  }
  return count / (best / 1000);
}

/** One row: the operation, its rate, and the rate of the plain JSON step it is compared with. */
export type BenchRow = readonly [name: string, rate: number, plain: number];

export function printRows(rows: readonly BenchRow[]): void {
  console.log('operation'.padEnd(44) + 'records/s'.padStart(12) + '   time vs plain JSON');
  for (const [name, rate, plain] of rows) {
    console.log(name.padEnd(44) + Math.round(rate).toLocaleString('en').padStart(12) + `   ${(plain / rate).toFixed(2)}x`);
  }
}
