/**
 * The fast flow's data phase for a 1 MiB image over the simulated link, on the virtual clock:
 * start message, reconnection, header, the packets with their status reads, end message. The
 * benches that compare links or clients run this one sequence, so they differ only in the client.
 */
import type { BluetoothClient } from '../../src/ble/BluetoothClient';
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

export const IMAGE_SIZE = 1024 * 1024;
export const INTERVAL_MS = 15;
export const PACKETS_PER_INTERVAL = 4;

export interface DataPhaseRun {
  /** Link time of the data phase, ms. */
  linkMs: number;
  /** Host time of the data phase, ms. */
  hostMs: number;
  packets: number;
  /** The receiver booted an image of the right length. */
  booted: boolean;
}

/** The client a run talks through, and what must happen before its first connect. */
export interface RunClient {
  client: BluetoothClient;
  beforeConnect?: () => Promise<unknown>;
}

export async function runFastDataPhase(
  clientFor: (radio: SimRadio, id: string) => RunClient = (radio) => ({ client: radio.client }),
): Promise<DataPhaseRun> {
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
    const id = bike.id;
    const { client, beforeConnect } = clientFor(radio, id);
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
        await beforeConnect?.();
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
        const hostStart = performance.now();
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
        const linkMs = clock.now() - start;
        const hostMs = performance.now() - hostStart;
        await write(END_OTA);
        return { linkMs, hostMs, packets: packetCount(payload.length, CHUNK_SIZE) };
      })(),
    );
    const record = receiver.lastTransfer('bms');
    return {
      ...measured,
      booted: record?.outcome === 'booted' && record.image.length === image.length,
    };
  } finally {
    restore();
  }
}
