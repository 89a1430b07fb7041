/** pako's raw deflate (window bits 11, default level) against Node's zlib with the same settings. */
import { deflateRawSync } from 'node:zlib';
import { compressImage, FAST_OTA_WINDOW_BITS } from '../../src/ota/compress';
import { buildFirmwareImage } from '../../src/sim/ota/firmwareImage';

const RUNS = 7;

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
  ];
}
