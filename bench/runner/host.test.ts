/**
 * Runs the benchmark modules inside Jest, so they load the app's modules exactly as the tests do
 * (the same transform and the same fakes for native halves). Started by `bench/run.ts`, which
 * passes the files and where to write the rows; the normal test run never picks this file up.
 */
import { writeFileSync } from 'node:fs';
import { useNodeFetch } from '../../src/backend/testing/nodeFetch';
import type { Bench, BenchRow } from './types';

jest.setTimeout(60 * 60 * 1000);

interface Outcome {
  file: string;
  rows?: BenchRow[];
  error?: string;
}

const files = JSON.parse(process.env.BENCH_FILES ?? '[]') as string[];

test('benchmarks', async () => {
  const restoreFetch = useNodeFetch();
  const outcomes: Outcome[] = [];
  try {
    for (const file of files) {
      try {
        let bench: Bench | undefined;
        jest.isolateModules(() => {
          // A path known only at run time, so `require` (Jest's own, with the test transform).
          const loaded = require(file) as { default?: Bench; bench?: Bench };
          bench = loaded.default ?? loaded.bench;
        });
        if (typeof bench !== 'function') throw new Error('exports no benchmark function');
        outcomes.push({ file, rows: await bench() });
      } catch (error) {
        outcomes.push({
          file,
          error: error instanceof Error ? (error.stack ?? error.message) : String(error),
        });
      }
    }
  } finally {
    restoreFetch();
    writeFileSync(process.env.BENCH_OUT ?? 'bench-rows.json', JSON.stringify(outcomes));
  }
});
