/**
 * pako's raw deflate (window bits 11, default level) against Node's zlib with the same settings,
 * and the longest stretch the thread is held while a 1 MiB image is compressed: in one piece, and
 * in slices that hand the thread back (the upgrade's way). A ticker that re-arms itself at once
 * sees every hand-back; the longest gap between its ticks is the longest block.
 */
import { deflateRawSync } from 'node:zlib';
import { compressImage, compressImageInSlices, FAST_OTA_WINDOW_BITS } from '../../src/ota/compress';
import { buildFirmwareImage } from '../../src/sim/ota/firmwareImage';

const RUNS = 7;
const BLOCK_GOAL_MS = 50;

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function time(run: () => Uint8Array): { ms: number; size: number } {
  const samples: number[] = [];
  let size = 0;
  for (let i = 0; i < RUNS; i += 1) {
    const start = process.hrtime.bigint();
    size = run().length;
    samples.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return { ms: median(samples), size };
}

const clockMs = () => Number(process.hrtime.bigint()) / 1e6;

/** Runs the work beside a ticker and gives the longest gap between two ticks (ms). */
async function longestBlock<T>(work: () => Promise<T> | T): Promise<{ ms: number; result: T }> {
  let longest = 0;
  let last = clockMs();
  let ticking = true;
  const tick = () => {
    const at = clockMs();
    longest = Math.max(longest, at - last);
    last = at;
    if (ticking) setImmediate(tick);
  };
  setImmediate(tick);
  // The ticker runs once before the work starts, so the first gap is the work's own.
  await new Promise((resolve) => setImmediate(resolve));
  last = clockMs();
  const result = await work();
  tick();
  ticking = false;
  return { ms: longest, result };
}

export default async function compressionBench() {
  const image = buildFirmwareImage({
    board: 'vcu',
    version: '9.9.9',
    build: 'bench01',
    size: 1024 * 1024,
    seed: 5,
  });
  const zlib = time(() => deflateRawSync(image, { windowBits: FAST_OTA_WINDOW_BITS }));
  const pako = time(() => compressImage(image));

  const whole: number[] = [];
  const sliced: number[] = [];
  const slicedTotal: number[] = [];
  let identical = true;
  const reference = Buffer.from(compressImage(image));
  for (let i = 0; i < RUNS; i += 1) {
    whole.push((await longestBlock(() => compressImage(image))).ms);
    const start = clockMs();
    const run = await longestBlock(() => compressImageInSlices(image));
    slicedTotal.push(clockMs() - start);
    sliced.push(run.ms);
    identical &&= Buffer.from(run.result).equals(reference);
  }
  return [
    {
      name: 'ota: raw deflate time, 1 MiB image (ms), pako vs zlib',
      value: pako.ms,
      baseline: zlib.ms,
      ratio: pako.ms / zlib.ms,
      note: `window bits ${FAST_OTA_WINDOW_BITS}, default level, median of ${RUNS}`,
    },
    {
      name: 'ota: raw deflate output (bytes), pako vs zlib',
      value: pako.size,
      baseline: zlib.size,
      ratio: pako.size / zlib.size,
      note: `${((pako.size / image.length) * 100).toFixed(1)}% of the image`,
    },
    {
      name: 'ota: longest thread block compressing 1 MiB (ms), sliced vs goal',
      value: Math.max(...sliced),
      baseline: BLOCK_GOAL_MS,
      note: `worst of ${RUNS}; in one piece ${median(whole).toFixed(0)} ms (median); goal <= 1`,
    },
    {
      name: 'ota: sliced compression 1 MiB, total time (ms), sliced vs one piece',
      value: median(slicedTotal),
      baseline: median(whole),
      note: `median of ${RUNS}; bytes identical to one piece: ${identical ? 'yes' : 'NO'}`,
    },
  ];
}
