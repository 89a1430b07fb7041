/**
 * A benchmark module (`bench/**\/*.bench.ts`) exports, as its default or as `bench`, a function
 * that measures and returns rows. Each row sets a measured value beside its baseline, measured
 * the same way in the same run, so the ratio means something on any machine.
 */
export interface BenchRow {
  name: string;
  value: number;
  baseline: number;
  /** value / baseline; filled in by the runner when left out. */
  ratio?: number;
  /** Units and what to expect, e.g. "ms per run; near 1". */
  note?: string;
}

export type Bench = () => Promise<BenchRow[]> | BenchRow[];
