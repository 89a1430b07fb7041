/**
 * The fast flow's data phase for a 1 MB image over the simulated link, in link time, against
 * the least time the link and the protocol allow: every packet needs a slot in a connection
 * event, and every status read between batches needs a round trip.
 */
import { CHUNK_SIZE, TRANSFER_BATCH_SIZE_NIMBLE } from '../../src/ble/profile';
import { IMAGE_SIZE, INTERVAL_MS, PACKETS_PER_INTERVAL, runFastDataPhase } from './fastDataPhase';

export default async function fastTransferBench() {
  const run = await runFastDataPhase();
  const measured = { elapsed: run.linkMs, packets: run.packets };
  const intact = run.booted;
  // Every packet takes a slot of a connection event, and so do each status read's request and
  // its response; no schedule can beat the events those slots fill.
  const reads = Math.ceil(measured.packets / TRANSFER_BATCH_SIZE_NIMBLE);
  const slots = measured.packets + 2 * reads;
  const bound = Math.ceil(slots / PACKETS_PER_INTERVAL) * INTERVAL_MS;
  return [
    {
      name: 'ota: fast data phase, 1 MiB image (ms of link time)',
      value: measured.elapsed,
      baseline: bound,
      ratio: measured.elapsed / bound,
      note: `${measured.packets} packets of ${CHUNK_SIZE} B and ${reads} status reads, ${PACKETS_PER_INTERVAL} slots per ${INTERVAL_MS} ms event; ${(IMAGE_SIZE / measured.elapsed).toFixed(1)} kB/s of image; receiver ${intact ? 'booted the image' : 'REJECTED the image'}`,
    },
  ];
}
