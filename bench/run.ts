/**
 * `npm run bench`: finds every `bench/**\/*.bench.ts`, runs them (inside the Jest host, see
 * runner/host.test.ts) and prints each row's value beside its baseline as a ratio.
 * `npm run bench -- logRun` runs only the files whose path contains "logRun".
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BenchRow } from './runner/types';

const benchDir = dirname(fileURLToPath(import.meta.url));
const root = join(benchDir, '..');

/**
 * Recurses from an absolute directory, so the paths returned are absolute too; the host passes
 * them to `require` exactly as they arrive.
 */
function findBenches(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : findBenches(full);
    return entry.name.endsWith('.bench.ts') ? [full] : [];
  });
}

function format(value: number): string {
  // `toFixed` would turn NaN into text anyway, but the size tests below mean nothing for it, nor
  // for an infinite ratio over a zero baseline.
  if (!Number.isFinite(value)) return String(value);
  // Fewer decimals as the size grows: 700 prints as "700", 12.34 as "12.3", 0.01234 as "0.012".
  const digits = Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 10 ? 1 : 3;
  return value.toFixed(digits);
}

/**
 * The first row is the header and fixes the number of columns, so each later row needs a cell for
 * every one of them. Name and note are padded on the right, the three numbers on the left so that
 * their ends line up.
 */
function table(rows: string[][]): string {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  return rows
    .map((row) =>
      row
        .map((cell, column) =>
          column === 0 || column === 4
            ? cell.padEnd(widths[column])
            : cell.padStart(widths[column]),
        )
        .join('  '),
    )
    .join('\n');
}

const filters = process.argv.slice(2);
/**
 * One matching filter is enough to keep a file. Sorting fixes the order in which the modules run
 * and their rows print.
 */
const files = findBenches(benchDir)
  .filter((file) => filters.length === 0 || filters.some((filter) => file.includes(filter)))
  .sort();
if (files.length === 0) {
  console.log('bench: no benchmark modules found');
  process.exit(0);
}

const workDir = mkdtempSync(join(tmpdir(), 'bench-'));
const out = join(workDir, 'rows.json');
console.log(`bench: running ${files.map((file) => relative(root, file)).join(', ')}`);
/**
 * Blocks until Jest ends. Its output goes straight to the terminal, so the rows come back through
 * the file named in BENCH_OUT.
 */
const jest = spawnSync(
  process.execPath,
  [
    join(root, 'node_modules', 'jest', 'bin', 'jest.js'),
    '--config',
    join(benchDir, 'runner', 'jest.config.js'),
    '--runInBand',
    '--silent',
  ],
  {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, BENCH_FILES: JSON.stringify(files), BENCH_OUT: out },
  },
);

let outcomes: Array<{ file: string; rows?: BenchRow[]; error?: string }> = [];
try {
  outcomes = JSON.parse(readFileSync(out, 'utf8'));
} catch {
  console.error('bench: the benchmark host wrote no results');
  // `status` is null when a signal ended Jest and 0 when it passed without leaving readable rows;
  // `||` turns both into 1.
  process.exit(jest.status || 1);
} finally {
  rmSync(workDir, { recursive: true, force: true });
}

const printed: string[][] = [['benchmark', 'value', 'baseline', 'ratio', 'note']];
let failed = 0;
for (const outcome of outcomes) {
  const name = relative(root, outcome.file);
  // A module that threw has no rows; the others still print, and the count makes the final exit
  // code 1.
  if (outcome.error) {
    failed += 1;
    console.error(`\nbench: ${name} failed:\n${outcome.error}`);
    continue;
  }
  for (const row of outcome.rows ?? []) {
    // A ratio set by the module wins, even 0; otherwise 7 ms against 700 gives 0.01, printed as
    // "0.010x".
    const ratio = row.ratio ?? row.value / row.baseline;
    printed.push([
      row.name,
      format(row.value),
      format(row.baseline),
      `${format(ratio)}x`,
      row.note ?? '',
    ]);
  }
}
console.log(`\n${table(printed)}\n`);
process.exit(failed === 0 ? 0 : 1);
