/**
 * The cost of checking each dashboard reading against what a bike can send: decoding a value
 * with the checks beside reading its fields without them, over the same values (good ones and
 * damaged ones alike). The ratio is what the checks add to reading the bytes.
 */

import { decodeDashboard } from '../../src/ble/decode';
import { DASHBOARD_DATA_SIZE, DASHBOARD_LAYOUT } from '../../src/ble/profile';
import { readFloatFromBuffer, readUIntFromBuffer } from '../../src/common';
import type { BenchRow } from '../runner/types';

/** A fixed mix: every fourth value carries NaN, a negative speed or an impossible charge. */
function values(count: number): Uint8Array[] {
  return Array.from({ length: count }, (_, index) => {
    const bytes = new Uint8Array(DASHBOARD_DATA_SIZE);
    const view = new DataView(bytes.buffer);
    view.setFloat32(0, 1000 + index, true);
    view.setFloat32(4, index % 4 === 1 ? -3 : (index % 90) + 0.5, true);
    view.setFloat32(8, index % 4 === 2 ? Number.NaN : 12.5, true);
    view.setFloat32(15, 72.5, true);
    view.setUint8(19, index % 4 === 3 ? 230 : index % 100);
    for (const offset of [20, 24, 28]) view.setFloat32(offset, 35, true);
    view.setFloat32(37, 60, true);
    return bytes;
  });
}

/** The fields read as they stand, as the decoder did before the checks. */
function unchecked(bytes: Uint8Array): Record<string, number> {
  const record: Record<string, number> = {};
  for (const { field, offset, size, type } of DASHBOARD_LAYOUT) {
    record[field] =
      type === 'float'
        ? readFloatFromBuffer(bytes, offset)
        : readUIntFromBuffer(bytes, offset, size);
  }
  return record;
}

/** Median of each, measured in alternation so both see the same load on a shared machine. */
function alternating(first: () => void, second: () => void, rounds: number): [number, number] {
  const times: [number[], number[]] = [[], []];
  for (let round = 0; round < rounds + 5; round += 1) {
    for (const [index, work] of [first, second].entries()) {
      const started = process.hrtime.bigint();
      work();
      if (round >= 5) times[index].push(Number(process.hrtime.bigint() - started) / 1e6);
    }
  }
  const median = (list: number[]) => list.sort((a, b) => a - b)[Math.floor(list.length / 2)];
  return [median(times[0]), median(times[1])];
}

export default function decodeBench(): BenchRow[] {
  const batch = values(10_000);
  let sink = 0;
  const [checked, plain] = alternating(
    () => {
      for (const value of batch) sink += decodeDashboard(value)?.speed ?? 0;
    },
    () => {
      for (const value of batch) sink += unchecked(value).speed;
    },
    40,
  );
  if (sink === Number.MIN_VALUE) console.log(sink);
  return [
    {
      name: 'dashboard decode with reading checks vs without, 10,000 values',
      value: checked,
      baseline: plain,
      note: 'ms per 10,000 values; the screen decodes one value every 700 ms',
    },
  ];
}
