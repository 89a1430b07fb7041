/**
 * The fast flow's data phase for a 1 MB image over the simulated link, in link time, against
 * the least time the link and the protocol allow: every packet needs a slot in a connection
 * event, and every status read between batches needs a round trip.
 */
import {
  BMS_FIRMWARE_CHARACTERISTIC_UUID,
  CHUNK_SIZE,
  FAST_OTA_SERVICE_UUID,
  TRANSFER_BATCH_SIZE_NIMBLE,
} from '../../src/ble/profile';
// Named apart from React hooks: this swaps the app's clock, it is not a hook.
import { useClock as installClock } from '../../src/common/clock';
import { calculateCrc } from '../../src/common/crc';
import { compressImage } from '../../src/ota/compress';
import { sendPackets } from '../../src/ota/packetLoop';
import { getOtaStatus, transferOtaPacketNoResponse } from '../../src/ota/primitives';
import {
  buildImageHeader,
  END_OTA,
  isFastFailure,
  packetCount,
  START_OTA,
} from '../../src/ota/wire';
import { SimRadio } from '../../src/sim';
import { attachFastReceiver, buildFirmwareImage } from '../../src/sim/ota';
import { VirtualClock } from './virtualClock';

const IMAGE_SIZE = 1024 * 1024;
const INTERVAL_MS = 15;
const PACKETS_PER_INTERVAL = 4;

export default async function fastTransferBench() {
  const clock = new VirtualClock();
  const restore = installClock(clock);
  try {
    const radio = new SimRadio({ seed: 3 });
    const bike = radio.addBike({
      model: 'PEXAR_S2',
      fastOta: true,
      nimble: true,
      requireAuthentication: false,
      link: { connectionIntervalMs: INTERVAL_MS, packetsPerInterval: PACKETS_PER_INTERVAL },
    });
    const receiver = attachFastReceiver(bike, { timing: { startDropMs: 500 } });
    const client = radio.client;
    const id = bike.id;
    const image = buildFirmwareImage({
      board: 'bms',
      version: '9.9.9',
      build: 'bench01',
      size: IMAGE_SIZE,
      seed: 11,
    });
    const write = (data: Uint8Array | string) =>
      transferOtaPacketNoResponse(
        client,
        id,
        FAST_OTA_SERVICE_UUID,
        BMS_FIRMWARE_CHARACTERISTIC_UUID,
        data,
      );

    const measured = await clock.run(
      (async () => {
        await client.create();
        await client.connect(id);
        await write(START_OTA);
        for (;;) {
          await new Promise<void>((resolve) => clock.setTimeout(resolve, 100));
          try {
            await client.connect(id);
            break;
          } catch {
            // Still away after the start message.
          }
        }
        await client.requestMtu(id);
        await write(buildImageHeader(image.length, calculateCrc(image)));
        const payload = compressImage(image);
        const start = clock.now();
        await sendPackets({
          payload,
          chunkSize: CHUNK_SIZE,
          batchSize: TRANSFER_BATCH_SIZE_NIMBLE,
          write,
          keepGoing: () => true,
          checkStatus: async () => {
            const status = await getOtaStatus(
              client,
              id,
              FAST_OTA_SERVICE_UUID,
              BMS_FIRMWARE_CHARACTERISTIC_UUID,
            );
            if (isFastFailure(status)) throw new Error(`Board status ${status}`);
          },
        });
        const elapsed = clock.now() - start;
        await write(END_OTA);
        return { elapsed, packets: packetCount(payload.length, CHUNK_SIZE) };
      })(),
    );
    const record = receiver.lastTransfer('bms');
    const intact = record?.outcome === 'booted' && record.image.length === image.length;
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
  } finally {
    restore();
  }
}
