/**
 * What the record benchmarks share. Each comparison times its subject and its plain-JSON baseline
 * in turns, round after round (which one goes first alternates), and reports the median of the
 * per-round ratios: both sides meet the same machine state, so one busy moment does not skew it.
 */

export interface Comparison {
  readonly name: string;
  readonly subject: () => unknown;
  /** The plain JSON step on the same data. */
  readonly baseline: () => unknown;
  /** Highest acceptable median ratio (subject time / baseline time). */
  readonly target: number;
}

export interface ComparisonResult {
  readonly name: string;
  readonly rate: number;
  readonly baselineRate: number;
  readonly ratio: number;
  readonly spread: readonly [number, number];
  readonly target: number;
}

let sink = 0;
const keep = (value: unknown) => {
  if (Array.isArray(value)) sink += value.length;
  else if (typeof value === 'string') sink += value.length;
  else if (value !== undefined) sink += 1;
};

function timeOnce(run: () => unknown, repeats: number): number {
  const start = performance.now();
  for (let i = 0; i < repeats; i++) keep(run());
  return (performance.now() - start) / repeats;
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Enough repeats for a sample of about 30 ms, after warming both sides up. */
function repeatsFor(run: () => unknown): number {
  for (let i = 0; i < 5; i++) keep(run());
  const once = Math.max(timeOnce(run, 1), 0.01);
  return Math.max(1, Math.round(30 / once));
}

export function compare(count: number, rounds: number, comparisons: readonly Comparison[]): ComparisonResult[] {
  return comparisons.map((c) => {
    const subjectRepeats = repeatsFor(c.subject);
    const baselineRepeats = repeatsFor(c.baseline);
    const ratios: number[] = [];
    const subjectTimes: number[] = [];
    const baselineTimes: number[] = [];
    for (let round = 0; round < rounds; round++) {
      let subject: number;
      let baseline: number;
      if (round % 2 === 0) {
        subject = timeOnce(c.subject, subjectRepeats);
        baseline = timeOnce(c.baseline, baselineRepeats);
      } else {
        baseline = timeOnce(c.baseline, baselineRepeats);
        subject = timeOnce(c.subject, subjectRepeats);
      }
      ratios.push(subject / baseline);
      subjectTimes.push(subject);
      baselineTimes.push(baseline);
    }
    return {
      name: c.name,
      rate: count / (median(subjectTimes) / 1000),
      baselineRate: count / (median(baselineTimes) / 1000),
      ratio: median(ratios),
      spread: [Math.min(...ratios), Math.max(...ratios)],
      target: c.target,
    };
  });
}

/** The table, one row per comparison; sets a failing exit code when a median is over its target. */
export function printResults(results: readonly ComparisonResult[], rounds: number): void {
  const n = (v: number) => Math.round(v).toLocaleString('en').padStart(12);
  console.log(
    'operation'.padEnd(42) +
      'records/s'.padStart(12) +
      'plain/s'.padStart(12) +
      `   median ratio of ${rounds} rounds (min-max)   target`,
  );
  for (const r of results) {
    const over = r.ratio > r.target;
    if (over) process.exitCode = 1;
    console.log(
      r.name.padEnd(42) +
        n(r.rate) +
        n(r.baselineRate) +
        `   ${r.ratio.toFixed(2)}x (${r.spread[0].toFixed(2)}-${r.spread[1].toFixed(2)})`.padEnd(31) +
        `   <= ${r.target}x${over ? '  OVER' : ''}`,
    );
  }
  if (sink === -1) console.log('');
}

/** Fails unless `check` holds for every index below `count`, naming the first that does not. */
export function everyRecord(what: string, count: number, check: (i: number) => boolean): void {
  for (let i = 0; i < count; i++) {
    if (!check(i)) throw new Error(`${what}: record ${i} differs`);
  }
}
