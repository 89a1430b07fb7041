/** Timing for benchmarks: the median of several runs after a warm-up, in milliseconds. */
export interface MeasureOptions {
  warmup?: number;
  runs?: number;
}

function nowMs(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}

export async function medianMs(
  work: () => Promise<unknown> | unknown,
  options: MeasureOptions = {},
): Promise<number> {
  for (let i = 0; i < (options.warmup ?? 3); i += 1) await work();
  const times: number[] = [];
  for (let i = 0; i < (options.runs ?? 15); i += 1) {
    const started = nowMs();
    await work();
    times.push(nowMs() - started);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}
