/** calculateCrc throughput against the crc package's CRC-16/XMODEM over the same 1 MiB. */
import crc16xmodem from 'crc/calculators/crc16xmodem';
import { calculateCrc } from '../../src/common/crc';
import { buildFirmwareImage } from '../../src/sim/ota/firmwareImage';

const RUNS = 9;

/**
 * Times `RUNS` calls and takes the median, index 4 of 9 sorted samples. The checksum of the last
 * call is handed back so the caller can compare both implementations.
 */
function throughput(run: () => number, bytes: number): { mbPerS: number; crc: number } {
  const samples: number[] = [];
  let crc = 0;
  for (let i = 0; i < RUNS; i += 1) {
    const start = process.hrtime.bigint();
    crc = run();
    samples.push(Number(process.hrtime.bigint() - start) / 1e9);
  }
  samples.sort((a, b) => a - b);
  // Megabytes are decimal: 1 MiB counts as 1.048576 MB, so a median of 0.002 s gives about 524
  // MB/s.
  return { mbPerS: bytes / 1e6 / samples[Math.floor(RUNS / 2)], crc };
}

export default async function crcBench() {
  const image = buildFirmwareImage({
    board: 'bms',
    version: '9.9.9',
    build: 'bench01',
    size: 1024 * 1024,
    seed: 8,
  });
  const theirs = throughput(() => crc16xmodem(image), image.length);
  const ours = throughput(() => calculateCrc(image), image.length);
  // A ratio above 1 means `calculateCrc` is the faster. Differing checksums do not throw; they
  // show only in the note.
  return [
    {
      name: 'ota: calculateCrc throughput (MB/s), vs crc16xmodem',
      value: ours.mbPerS,
      baseline: theirs.mbPerS,
      ratio: ours.mbPerS / theirs.mbPerS,
      note: `higher is better; results ${ours.crc === theirs.crc ? 'agree' : 'DIFFER'} (0x${ours.crc.toString(16)})`,
    },
  ];
}
