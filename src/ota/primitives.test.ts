/*
 * Runs the probing operations against a simulated bike: the stack flag, the board status and the
 * front board route. A test builds a rig, sets up what the bike offers, connects, and then awaits
 * the operation inside settle, which drives the fake clock. The cases centre on failed reads,
 * which the operations turn into 0 or false instead of an error.
 */
import {
  CONTROLLER_FIRMWARE_CHARACTERISTIC_UUID,
  FAST_OTA_SERVICE_UUID,
  OTA_SERVICE_UUID,
} from '../ble/profile';
import { GattError } from '../sim';
import { attachFastReceiver } from '../sim/ota';
import { checkFrontPcbOtaVersion, getOtaStatus, isOnNimbleStack } from './primitives';
import { createRig, settle } from './testing/upgradeRig';

// settle advances Jest's fake clock, so that clock has to be in place before a rig starts a timer.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('transfer operations against the bike', () => {
  it.each([
    { name: 'a bike without the fast service', fastOta: false, nimble: undefined, expected: false },
    { name: 'a Bluedroid bike without the flag', fastOta: true, nimble: null, expected: false },
    { name: 'a Bluedroid bike with the flag 0', fastOta: true, nimble: false, expected: false },
    { name: 'a NimBLE bike', fastOta: true, nimble: true, expected: true },
  ])('isOnNimbleStack on $name', async ({ fastOta, nimble, expected }) => {
    const rig = await createRig({ model: 'PEXAR_S2', fastOta });
    if (fastOta) attachFastReceiver(rig.bike, { nimble });
    await rig.connect();
    // The flag counts from 1 up, so a flag of 0 and a failed read (status 0) both end as false.
    expect(await settle(isOnNimbleStack(rig.radio.client, rig.bike.id))).toBe(expected);
  });

  it('reads a status that cannot be read as 0', async () => {
    const rig = await createRig({ model: 'PEXAR' });
    rig.bike.mount(OTA_SERVICE_UUID, CONTROLLER_FIRMWARE_CHARACTERISTIC_UUID, {
      read: () => {
        throw new GattError('Read not permitted');
      },
    });
    await rig.connect();
    const read = (service: string) =>
      settle(
        getOtaStatus(
          rig.radio.client,
          rig.bike.id,
          service,
          CONTROLLER_FIRMWARE_CHARACTERISTIC_UUID,
        ),
      );
    // Here the mounted handler throws; the second call asks under a service where this test mounts
    // nothing.
    expect(await read(OTA_SERVICE_UUID)).toBe(0);
    expect(await read(FAST_OTA_SERVICE_UUID)).toBe(0);
  });

  it.each([
    { frontOta: true, direct: true },
    { frontOta: false, direct: false },
  ])(
    'probes the front board route (own characteristic: $frontOta)',
    async ({ frontOta, direct }) => {
      const rig = await createRig({ model: 'KELTAN_PLUS_PLUS', frontOta });
      await rig.connect();
      // Only the success of the read decides; its value is dropped.
      expect(await settle(checkFrontPcbOtaVersion(rig.radio.client, rig.bike.id))).toBe(direct);
    },
  );
});
