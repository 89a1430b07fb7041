/*
 * Plays the find-bike advertisement against a simulated radio and checks both ends of it: what the
 * radio is sending and how often the bike beeped. The service returns no promise, so a case starts
 * or stops it, moves the fake clock on, and only then looks. The bike is disconnected before the
 * service is used, as it is the unconnected bike that should beep.
 */
import { createSimAdvertiser } from '../../platform/advertiser/simAdvertiser';
import { SimRadio } from '../../sim';
import { writeBeepUuid } from '..';
import { elapse } from '../provider/testing/linkFixture';
import { ANDROID_COMPANY_ID, createBleAdService } from './bleAdService';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

const BEEP_ID = '6f1c2d3e-4b5a-4c7d-8e9f-0a1b2c3d4e5f';

/** A paired bike that has been given its beep identifier and then left unconnected. */
async function pairedBike() {
  const radio = new SimRadio({ seed: 4 });
  const bike = radio.addBike({ id: 'bike', password: 'secret', requireAuthentication: false });
  await radio.client.create();
  await radio.client.connect('bike');
  const written = writeBeepUuid(radio.client, 'bike', BEEP_ID);
  // The write stays pending while fake time moves; awaiting it first would leave nothing to
  // advance a timer it waits on.
  await elapse(500);
  expect(await written).toBe(true);
  await radio.client.disconnect('bike');
  // Passing the company id keeps the expected 224 independent of the platform default.
  const service = createBleAdService(
    createSimAdvertiser(() => radio),
    ANDROID_COMPANY_ID,
  );
  return { radio, bike, service };
}

describe('find by advertisement', () => {
  it('makes the paired bike beep while its identifier is advertised', async () => {
    const { radio, bike, service } = await pairedBike();
    service.start(BEEP_ID);
    await elapse(5000);
    expect(radio.currentAdvertisement).toEqual({
      companyId: 224,
      serviceUuid: BEEP_ID,
      manufacturerData: [1, 0],
    });
    // The count is taken before stopping, so an unchanged count afterwards proves the beeping
    // ended.
    const beeps = bike.beepCount;
    expect(beeps).toBeGreaterThan(0);
    service.stop();
    await elapse(5000);
    expect(radio.currentAdvertisement).toBeNull();
    expect(bike.beepCount).toBe(beeps);
  });

  it.each([
    { name: 'an empty identifier', uuid: '' },
    { name: 'no identifier', uuid: null },
  ])('advertises nothing for $name', async ({ uuid }) => {
    const { radio, bike, service } = await pairedBike();
    service.start(uuid);
    await elapse(5000);
    expect(radio.currentAdvertisement).toBeNull();
    expect(bike.beepCount).toBe(0);
  });

  it('leaves a bike listening for another identifier silent', async () => {
    const { bike, service } = await pairedBike();
    service.start('0b5e2a1c-0000-4000-8000-000000000000');
    await elapse(5000);
    expect(bike.beepCount).toBe(0);
  });

  it('swallows a failure of the radio', async () => {
    const { radio, service } = await pairedBike();
    radio.setAdapterState('PoweredOff');
    // Only a synchronous throw would be caught here; a rejected start is dropped inside the
    // service.
    expect(() => service.start(BEEP_ID)).not.toThrow();
    await elapse(1000);
    expect(radio.currentAdvertisement).toBeNull();
  });
});
