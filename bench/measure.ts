/** Timing helpers shared by the benchmarks. */

export interface Timing {
  name: string;
  median: number;
  runs: number;
}

/** Median wall time (ms) of `runs` runs after `warmup` unmeasured ones; `before` runs untimed ahead of each. */
export async function measure(name: string, work: () => unknown, options: MeasureOptions = {}): Promise<Timing> {
  const [times] = await measureEach([work], options);
  return { name, median: median(times), runs: times.length };
}

/**
 * Medians of `a` and `b`, run in turns so that both meet the same load of the machine.
 * `before` runs untimed ahead of each run of either.
 */
export async function measurePair(
  [nameA, a]: [string, () => unknown],
  [nameB, b]: [string, () => unknown],
  options: MeasureOptions = {},
): Promise<[Timing, Timing]> {
  const [ta, tb] = await measureEach([a, b], options);
  return [
    { name: nameA, median: median(ta), runs: ta.length },
    { name: nameB, median: median(tb), runs: tb.length },
  ];
}

interface MeasureOptions {
  runs?: number;
  warmup?: number;
  before?: () => unknown;
}

/** The times of each work, run in turns. */
async function measureEach(works: (() => unknown)[], { runs = 15, warmup = 2, before }: MeasureOptions): Promise<number[][]> {
  const times = works.map((): number[] => []);
  for (let i = 0; i < warmup + runs; i++) {
    for (const [k, work] of works.entries()) {
      await before?.();
      const t0 = performance.now();
      await work();
      if (i >= warmup) times[k].push(performance.now() - t0);
    }
  }
  return times;
}

function median(times: number[]): number {
  const sorted = [...times].sort((x, y) => x - y);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** One line: "name: median, baseline, ratio (target …: met|MISSED)". */
export function line(name: string, value: string, baseline: string, ratio: number, target: string | null, met: boolean): void {
  const verdict = target === null ? "" : ` (target ${target}: ${met ? "met" : "MISSED"})`;
  console.log(`${name}: ${value}, baseline ${baseline}, ${ratio.toFixed(2)}x${verdict}`);
}

/** One line per measurement beside its baseline; the target is the most the ratio may be. */
export function report(rows: [Timing, Timing, number | null][]): void {
  for (const [t, base, target] of rows) {
    const ratio = t.median / base.median;
    line(`${t.name} (${base.name})`, `${t.median.toFixed(1)} ms`, `${base.median.toFixed(1)} ms`, ratio, target === null ? null : `<= ${target}x`, target !== null && ratio <= target);
  }
}
