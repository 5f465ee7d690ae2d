// Timing figures of a benchmark run.

/** The value below which `share` (0 to 1) of the samples fall, nearest rank. */
export function percentile(samples: readonly number[], share: number): number {
  if (samples.length === 0) return NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  const rank = Math.min(sorted.length, Math.max(1, Math.ceil(share * sorted.length)));
  return sorted[rank - 1];
}

export interface Timing {
  p50: number;
  p99: number;
  mean: number;
}

export function summarize(samples: readonly number[]): Timing {
  const mean = samples.reduce((s, x) => s + x, 0) / Math.max(1, samples.length);
  return { p50: percentile(samples, 0.5), p99: percentile(samples, 0.99), mean };
}

/** Milliseconds taken by each call, one after another. */
export async function timeEach<T>(
  items: readonly T[],
  run: (item: T) => unknown | Promise<unknown>,
): Promise<number[]> {
  const times: number[] = [];
  for (const item of items) {
    const start = process.hrtime.bigint();
    await run(item);
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return times;
}
