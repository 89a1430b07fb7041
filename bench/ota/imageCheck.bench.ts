/**
 * What checking a downloaded image against its catalogue entry (size and SHA-256) costs, beside
 * the CRC the flows compute over every image anyway. Both over the same 1 MiB, wall time.
 */
import { calculateCrc } from '../../src/common/crc';
import { downloadImage } from '../../src/ota/catalogue';
import { sha256BytesHex } from '../../src/platform/crypto';
import { buildFirmwareImage } from '../../src/sim/ota';

const RUNS = 9;

async function medianMs(run: () => Promise<unknown> | unknown): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const start = process.hrtime.bigint();
    await run();
    samples.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(RUNS / 2)];
}

export default async function imageCheckBench() {
  const image = buildFirmwareImage({
    board: 'mainPcb',
    version: '9.9.9',
    build: 'bench02',
    size: 1024 * 1024,
    seed: 12,
  });
  const entry = { size: image.length, sha256: await sha256BytesHex(image) };
  const checked = await medianMs(() =>
    downloadImage(async () => image, 'http://h/i.bin', 1, entry),
  );
  const crc = await medianMs(() => calculateCrc(image));
  return [
    {
      name: 'ota: image check against the catalogue, 1 MiB (ms), vs its CRC',
      value: checked,
      baseline: crc,
      note: 'size and SHA-256 before any byte goes to the bike; the fast data phase of 1 MiB takes about 4.4 s of link time',
    },
  ];
}
