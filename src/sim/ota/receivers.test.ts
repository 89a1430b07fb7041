/*
 * Drives the simulated firmware receivers over the rig's radio client and checks what a board
 * reports, records and runs afterwards. A test attaches a receiver, connects, sends the start
 * message, waits for the link to return, then sends an optional header, the packets and the end
 * message. The verdict is read from the characteristic that took the packets, while
 * `receiver.transfers` and the bike's hash show the outcome behind it. Timers are fake, so radio
 * work and waits go through `settle`, and awaiting them bare would hang.
 */
import { deflateRaw } from 'pako';
import {
  BMS_FIRMWARE_CHARACTERISTIC_UUID,
  CONTROLLER_FIRMWARE_CHARACTERISTIC_UUID,
  FAST_OTA_SERVICE_UUID,
  OTA_SERVICE_UUID,
} from '../../ble/profile';
import { calculateCrc } from '../../common';
import { waitMs } from '../../common/clock';
import { createRig, settle } from '../../ota/testing/upgradeRig';
import { buildImageHeader, decodeStatus, END_OTA, START_OTA, slicePackets } from '../../ota/wire';
import { attachClassicReceiver, attachFastReceiver, buildFirmwareImage } from '.';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/** An image whose second half repeats its first from 32 kB back: only a wide window reaches. */
function farRepeatingImage(): Uint8Array {
  // The identity block sits at offset 0 of this half, so the doubled image still names board bms
  // and build bms0002.
  const head = buildFirmwareImage({
    board: 'bms',
    version: '2',
    build: 'bms0002',
    size: 32768,
    seed: 5,
  });
  // 65536 bytes hold the two copies exactly: byte i + 32768 equals byte i, and no zero padding is
  // left at the end.
  const image = new Uint8Array(65536);
  image.set(head, 0);
  image.set(head, 32768);
  return image;
}

type Rig = Awaited<ReturnType<typeof createRig>>;

/**
 * Waits for the link to come back rather than connecting by itself: it polls every 100 ms of fake
 * time until the bike counts as authenticated. The preparation must come after that, because it
 * needs the restored link.
 */
async function reconnect(rig: Rig) {
  await settle(
    (async () => {
      while (!(await rig.link.isAuthenticated(rig.bike.id))) await waitMs(100);
    })(),
  );
  await settle(rig.link.prepareBeforeTransfer(rig.bike.id));
}

/** Writes without response to the battery board's characteristic in the fast service. */
const fastBmsWriter = (rig: Rig) => (data: Uint8Array | string) =>
  settle(
    rig.radio.client.writeAsync(
      rig.bike.id,
      data,
      FAST_OTA_SERVICE_UUID,
      BMS_FIRMWARE_CHARACTERISTIC_UUID,
    ),
  );

/**
 * Sends one complete transfer in the order the board expects and returns its decoded status. The
 * writes are without response, so a refusal does not show in them and has to be read back after
 * the end message. The link is awaited between the start message and the header, since packets
 * sent while it is down would be lost.
 */
async function sendFast(rig: Rig, payload: Uint8Array, header: Uint8Array) {
  const write = fastBmsWriter(rig);
  await write(START_OTA);
  await reconnect(rig);
  await write(header);
  // Each packet except possibly the last is a full 244 bytes. That matters because a short packet
  // marks the end of the data, as the 100-byte case further down shows.
  for (const packet of slicePackets(payload, 244)) await write(packet);
  await write(END_OTA);
  const status = await settle(
    rig.radio.client.read(rig.bike.id, FAST_OTA_SERVICE_UUID, BMS_FIRMWARE_CHARACTERISTIC_UUID),
  );
  return decodeStatus(status);
}

describe('fast receiver', () => {
  // Window bits set how far back a stream may refer: 11 gives 2^11 = 2048 bytes, 15 gives 2^15 =
  // 32768. The image is the same in both rows, so the different status comes from the window
  // alone.
  it.each([
    { window: 11, status: 0, outcome: 'booted', build: 'bms0002' },
    { window: 15, status: 4, outcome: 'rejected', build: 'b4a5968' },
  ])(
    'inflates a stream made with window bits $window',
    async ({ window, status, outcome, build }) => {
      const rig = await createRig({ model: 'PEXAR_S2', fastOta: true });
      const receiver = attachFastReceiver(rig.bike);
      await rig.connect();
      const image = farRepeatingImage();
      // The negative value asks for raw deflate data without the zlib header and trailer.
      const payload = deflateRaw(image, { windowBits: -window });
      // The header describes the inflated image, so it carries 65536 and the CRC over those bytes,
      // not the length or CRC of the compressed payload.
      expect(
        await sendFast(rig, payload, buildImageHeader(image.length, calculateCrc(image))),
      ).toBe(status);
      expect(receiver.lastTransfer('bms')?.outcome).toBe(outcome);
      // The build is compared only after five seconds of fake time, which gives an accepted image
      // time to boot. For the refused one the same wait shows that the old build stays, not just
      // that a new one has yet to appear.
      await settle(waitMs(5000));
      expect(rig.bike.hashParts().bms).toBe(build);
    },
  );

  // Each row spoils one header field and leaves the other true: `c ^ 1` flips the lowest CRC bit,
  // and -1 turns 5000 into 4999. The payload is intact in both, so the refusal must come from
  // comparing it with the header.
  it.each([
    { case: 'a CRC that is not the image CRC', crc: (c: number) => c ^ 1, length: 0 },
    { case: 'a length one short', crc: (c: number) => c, length: -1 },
  ])('refuses $case and keeps the old build', async ({ crc, length }) => {
    const rig = await createRig({ model: 'PEXAR_S2', fastOta: true });
    const receiver = attachFastReceiver(rig.bike);
    await rig.connect();
    const image = buildFirmwareImage({
      board: 'bms',
      version: '2',
      build: 'bms0002',
      size: 5000,
      seed: 9,
    });
    const header = buildImageHeader(image.length + length, crc(calculateCrc(image)));
    const status = await sendFast(rig, deflateRaw(image, { windowBits: -11 }), header);
    // Either code counts as a refusal here; the recorded outcome and the unchanged build below
    // carry the rest of the check.
    expect(status === 3 || status === 4).toBe(true);
    expect(receiver.lastTransfer('bms')?.outcome).toBe('rejected');
    await settle(waitMs(5000));
    expect(rig.bike.hashParts().bms).toBe('b4a5968');
  });
});

describe('a new start message after a transfer the link broke off', () => {
  // As a bike's boards do: the start message opens a new transfer; what arrived before it is
  // thrown away, and the board boots only the image of the transfer it ends.
  it('begins a new transfer that boots on its own', async () => {
    const rig = await createRig({ model: 'PEXAR_S2', fastOta: true });
    const receiver = attachFastReceiver(rig.bike);
    await rig.connect();
    const image = buildFirmwareImage({
      board: 'bms',
      version: '2',
      build: 'bms0002',
      size: 9000,
      seed: 4,
    });
    const payload = deflateRaw(image, { windowBits: -11 });
    const header = buildImageHeader(image.length, calculateCrc(image));
    const write = fastBmsWriter(rig);
    await write(START_OTA);
    await reconnect(rig);
    await write(header);
    // Stops after seven packets, 7 × 244 = 1708 bytes, and sends no end message, so the first
    // transfer is still open when the link closes.
    for (const packet of slicePackets(payload, 244).slice(0, 7)) await write(packet);
    rig.radio.closeLink(rig.bike.id);
    await reconnect(rig);

    // The second attempt sends the header and the payload again from the first byte; nothing
    // resumes at packet eight.
    expect(await sendFast(rig, payload, header)).toBe(0);
    // The broken transfer stays on record beside the new one. The header is not part of the packet
    // count, as header plus seven packets gives 7, and the second count starts from zero.
    expect(receiver.transfers.map((t) => [t.outcome, t.packets])).toEqual([
      ['incomplete', 7],
      ['booted', slicePackets(payload, 244).length],
    ]);
    await settle(waitMs(5000));
    expect(rig.bike.hashParts().bms).toBe('bms0002');
  });
});

describe('classic receiver', () => {
  it('refuses an image made for another board and keeps the old build', async () => {
    const rig = await createRig({ model: 'PEXAR', frontOta: true });
    const receiver = attachClassicReceiver(rig.bike);
    await rig.connect();
    // The classic flow writes with response, unlike the fast writer above.
    const write = (data: Uint8Array | string) =>
      settle(
        rig.radio.client.write(
          rig.bike.id,
          data,
          OTA_SERVICE_UUID,
          BMS_FIRMWARE_CHARACTERISTIC_UUID,
        ),
      );
    // A well-formed image whose identity block says lcd, sent to the battery board's
    // characteristic below. Its packets are acceptable, so the mismatch shows up when the board
    // judges the whole image.
    const image = buildFirmwareImage({
      board: 'lcd',
      version: '2',
      build: 'lcd0002',
      size: 3000,
      seed: 3,
    });
    await write(START_OTA);
    await reconnect(rig);
    for (const packet of slicePackets(image, 244)) await write(packet);
    await write(END_OTA);
    const status = await settle(
      rig.radio.client.read(rig.bike.id, OTA_SERVICE_UUID, BMS_FIRMWARE_CHARACTERISTIC_UUID),
    );
    // Classic failures are negative numbers, whereas the fast receiver reports small positive
    // codes.
    expect(decodeStatus(status)).toBeLessThan(0);
    expect(receiver.lastTransfer('bms')).toMatchObject({
      outcome: 'rejected',
      reason: 'image is for lcd',
    });
    expect(rig.bike.hashParts().bms).toBe('b4a5968');
  });
});

describe('receivers refuse what a bike refuses, with their own failure status', () => {
  const bmsImage = () =>
    buildFirmwareImage({ board: 'bms', version: '2', build: 'bms0002', size: 3000, seed: 4 });
  const controllerImage = () =>
    buildFirmwareImage({
      board: 'controller',
      version: '2',
      build: 'ctl0002',
      size: 3000,
      seed: 6,
    });

  // One way of sending a good image wrongly. The image always belongs to the board addressed, so
  // the refusal can be traced to the packet size or the kind of write.
  interface Case {
    name: string;
    flow: 'fast' | 'classic';
    characteristic: string;
    image: () => Uint8Array;
    /** How the image travels: packet size, header, payload, write kind. */
    packet: number;
    header: boolean;
    compressed: boolean;
    withResponse: boolean;
    /** The data write fails at the phone (only writes with response get an answer). */
    writeRejected: boolean;
    /**
     * A predicate, because the fast cases expect an exact code while the classic ones fix just the
     * sign.
     */
    status: (value: number) => boolean;
    reason: string;
  }

  const cases: Case[] = [
    {
      name: 'fast: a write with response',
      flow: 'fast',
      characteristic: BMS_FIRMWARE_CHARACTERISTIC_UUID,
      image: bmsImage,
      packet: 244,
      header: true,
      compressed: true,
      withResponse: true,
      writeRejected: true,
      // With response, the phone learns of the refusal from the failing writes as well as from the
      // status.
      status: (value) => value === 2,
      reason: 'write of the wrong kind',
    },
    {
      name: 'fast: a transfer in 100-byte packets',
      flow: 'fast',
      characteristic: BMS_FIRMWARE_CHARACTERISTIC_UUID,
      image: bmsImage,
      packet: 100,
      header: true,
      compressed: true,
      withResponse: false,
      writeRejected: false,
      // The first 100-byte packet could still be the last of a transfer; the second one proves it
      // was not, hence the reason given.
      status: (value) => value === 4,
      reason: 'packet after a short packet',
    },
    {
      name: 'classic: writes without response',
      flow: 'classic',
      characteristic: BMS_FIRMWARE_CHARACTERISTIC_UUID,
      image: bmsImage,
      packet: 244,
      header: false,
      compressed: false,
      withResponse: false,
      writeRejected: false,
      status: (value) => value < 0,
      reason: 'write of the wrong kind',
    },
    {
      name: 'classic: a controller image in 244-byte packets',
      flow: 'classic',
      characteristic: CONTROLLER_FIRMWARE_CHARACTERISTIC_UUID,
      image: controllerImage,
      packet: 244,
      header: true,
      compressed: false,
      withResponse: true,
      writeRejected: false,
      // 244 bytes is a full packet for the battery board but a short one here. The writes are
      // still acknowledged, so the refusal is visible in the status alone.
      status: (value) => value < 0,
      reason: 'packet after a short packet',
    },
  ];

  it.each(cases)('$name: the board keeps its old build', async (c) => {
    const rig = await createRig({ model: 'PEXAR', fastOta: c.flow === 'fast', frontOta: true });
    const receiver =
      c.flow === 'fast' ? attachFastReceiver(rig.bike) : attachClassicReceiver(rig.bike);
    await rig.connect();
    // The whole hash text is kept, so the final comparison also catches a change to another
    // board's build.
    const before = rig.bike.hash;
    const service = c.flow === 'fast' ? FAST_OTA_SERVICE_UUID : OTA_SERVICE_UUID;
    // Start and end messages use the write kind that suits the flow, even when the case sends its
    // data the wrong way. Otherwise the transfer might not open at all and the data would go
    // untested.
    const control = (data: string) =>
      settle(
        c.flow === 'fast'
          ? rig.radio.client.writeAsync(rig.bike.id, data, service, c.characteristic)
          : rig.radio.client.write(rig.bike.id, data, service, c.characteristic),
      );
    const send = (data: Uint8Array) =>
      settle(
        c.withResponse
          ? rig.radio.client.write(rig.bike.id, data, service, c.characteristic)
          : rig.radio.client.writeAsync(rig.bike.id, data, service, c.characteristic),
      );
    const image = c.image();
    await control(START_OTA);
    await reconnect(rig);
    if (c.header) {
      // A refused header must not stop the test; it is also left out of `rejected`, which counts
      // data packets.
      await send(buildImageHeader(image.length, calculateCrc(image))).catch(() => undefined);
    }
    const payload = c.compressed ? deflateRaw(image, { windowBits: -11 }) : image;
    let rejected = 0;
    // Keeps sending after a failure, as the board must hold on to its first verdict through the
    // remaining packets and the end message.
    for (const packet of slicePackets(payload, c.packet)) {
      await send(packet).catch(() => {
        rejected += 1;
      });
    }
    await control(END_OTA).catch(() => undefined);
    const status = decodeStatus(
      await settle(rig.radio.client.read(rig.bike.id, service, c.characteristic)),
    );
    expect(c.status(status)).toBe(true);
    expect(rejected > 0).toBe(c.writeRejected);
    // Exactly one record is expected, with one reason, however many packets were refused along the
    // way.
    expect(receiver.transfers.map((t) => [t.outcome, t.reason])).toEqual([['rejected', c.reason]]);
    await settle(waitMs(5000));
    expect(rig.bike.hash).toBe(before);
  });
});
