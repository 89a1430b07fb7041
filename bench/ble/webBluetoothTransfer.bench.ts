/**
 * The fast flow's data phase for a 1 MiB image through the Web Bluetooth client (over the fake
 * browser and the same simulated link) against the same run through the simulated radio's own
 * client. Both are measured in link time on the virtual clock, so the ratio shows what the
 * browser client adds to the link (its per-device queue, its lookups): the goal is at most 1.05.
 * A second row sets the host time of the two runs side by side.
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
import { buildImageHeader, END_OTA, isFastFailure, START_OTA } from '../../src/ota/wire';
import { FakeWebBluetooth } from '../../src/platform/bluetooth/webBluetooth/testing/fakeWebBluetooth';
import { simPeripherals } from '../../src/platform/bluetooth/webBluetooth/testing/simPeripherals';
import { WebBluetoothClient } from '../../src/platform/bluetooth/webBluetooth/WebBluetoothClient';
import { SimRadio } from '../../src/sim';
import { attachFastReceiver, buildFirmwareImage } from '../../src/sim/ota';
import { VirtualClock } from '../ota/virtualClock';

const IMAGE_SIZE = 1024 * 1024;
const INTERVAL_MS = 15;
const PACKETS_PER_INTERVAL = 4;

interface Run {
  /** Link time of the data phase, ms. */
  linkMs: number;
  /** Host time of the data phase, ms. */
  hostMs: number;
  booted: boolean;
}

type Radio = 'simulated' | 'browser';

async function dataPhase(radioKind: Radio): Promise<Run> {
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
    let client: BluetoothClient = radio.client;
    let choose: () => Promise<unknown> = async () => undefined;
    if (radioKind === 'browser') {
      const browser = new WebBluetoothClient(
        new FakeWebBluetooth({
          peripherals: simPeripherals(radio),
          choose: () => id,
          hasUserGesture: () => true,
        }),
      );
      client = browser;
      choose = () => browser.chooseDevice();
    }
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
        await choose();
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
        return { linkMs, hostMs };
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

export default async function webBluetoothTransferBench() {
  // One round of each first, so neither pays the engine's warm-up in the host-time row.
  await dataPhase('simulated');
  await dataPhase('browser');
  const simulated = await dataPhase('simulated');
  const browser = await dataPhase('browser');
  const outcome = (run: Run) => (run.booted ? 'booted' : 'REJECTED');
  return [
    {
      name: 'ble: fast data phase, 1 MiB, Web Bluetooth client vs simulated radio client (ms of link time)',
      value: browser.linkMs,
      baseline: simulated.linkMs,
      note: `goal <= 1.05; receiver ${outcome(browser)} (browser), ${outcome(simulated)} (simulated)`,
    },
    {
      name: 'ble: same data phase, host time (ms)',
      value: browser.hostMs,
      baseline: simulated.hostMs,
      note: 'the fake browser and the queue cost host time only, not link time',
    },
  ];
}
