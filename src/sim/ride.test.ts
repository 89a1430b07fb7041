/*
 * Takes a simulated bike through 600 dashboard refreshes and checks the decoded readings against
 * one another instead of against fixed figures. Each test gets its ride from one helper, which
 * connects, authenticates, starts the ride and then alternates between advancing the fake clock
 * and reading the dashboard. The tests cover the physics of a ride, exact replay from a seed, and
 * coming to rest.
 */
import * as P from '../ble/profile';
import { BikeState } from '../common/enums';
import { SimRadio } from './SimRadio';
import { connectAuthenticated } from './testing/authenticatedLink';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function decode(bytes: Uint8Array): Record<string, number> {
  // The view takes the array's own offset and length, since a Uint8Array may cover only part of
  // its buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.length);
  const out: Record<string, number> = {};
  for (const { field, offset, size, type } of P.DASHBOARD_LAYOUT) {
    out[field] =
      type === 'float'
        ? view.getFloat32(offset, true)
        : size === 1
          ? view.getUint8(offset)
          : view.getUint32(offset, true);
  }
  return out;
}

async function riddenBike(seed: number) {
  const radio = new SimRadio({ seed });
  const bike = radio.addBike({ id: 'a', password: 'pw', seed, charge: 0.9, odoKm: 100 });
  await radio.client.create();
  await connectAuthenticated(radio.client, 'a', 'pw');
  await radio.client.write('a', '1', P.INFO_SERVICE_UUID, P.ON_OFF_BIKE_CHAR_UUID);
  bike.setRiding(true);
  const samples: Record<string, number>[] = [];
  for (let i = 0; i < 600; i += 1) {
    jest.advanceTimersByTime(P.DASHBOARD_REFRESH_INTERVAL);
    samples.push(decode(await radio.client.readDashboardInfo('a')));
  }
  const challenge = await radio.client.read('a');
  return { bike, samples, challenge };
}

describe('the dashboard of a ridden bike', () => {
  it('moves like a ride: odometer integrates speed, voltage sags under load, charge and range fall', async () => {
    const { samples } = await riddenBike(42);
    const first = samples[0];
    const last = samples[samples.length - 1];
    // 600 samples span 599 intervals. The first sample's speed is left out of the mean below for
    // the same reason: its travel is already in the first odometer reading.
    const hours = (P.DASHBOARD_REFRESH_INTERVAL / 3600_000) * (samples.length - 1);
    const meanSpeed = samples.slice(1).reduce((sum, s) => sum + s.speed, 0) / (samples.length - 1);

    expect(Math.max(...samples.map((s) => s.speed))).toBeGreaterThan(15);
    // One decimal digit allows a difference under 0.05 km, room for speed changes between samples.
    expect(last.odo - first.odo).toBeCloseTo(meanSpeed * hours, 1);
    expect(last.percent).toBeLessThan(90);
    expect(last.kmLeft).toBeLessThan(first.kmLeft);
    expect(samples.every((s) => s.state === BikeState.DRIVE)).toBe(true);

    // Under a heavy draw the voltage is below what the same charge shows at a light draw.
    const byLoad = [...samples].sort((a, b) => a.current - b.current);
    const light = byLoad[0];
    const heavy = byLoad[byLoad.length - 1];
    expect(heavy.current - light.current).toBeGreaterThan(20);
    // With 0.08 ohm in RideModel, 20 A more lowers the voltage by 1.6 V, while losing one percent
    // of charge lowers it by only 0.17 V, so the load outweighs the charge used along the way.
    expect(heavy.voltage).toBeLessThan(light.voltage);
    expect(Math.max(...samples.map((s) => s.motorTemp))).toBeGreaterThan(first.motorTemp);
    // The turn signals blink: lit in some samples, dark in others.
    const lit = samples.filter((s) => s.left || s.right).length;
    expect(lit).toBeGreaterThan(0);
    expect(lit).toBeLessThan(samples.length);
  });

  it('replays exactly with the same seed, and differs with another', async () => {
    const one = await riddenBike(7);
    const two = await riddenBike(7);
    const other = await riddenBike(8);
    expect(two.samples).toEqual(one.samples);
    expect(two.challenge).toEqual(one.challenge);
    expect(other.samples).not.toEqual(one.samples);
  });

  it('comes to rest in parking when the ride ends, and stays still', async () => {
    const { bike, samples } = await riddenBike(3);
    bike.setRiding(false);
    // Braking at 3 m/s² from 55 km/h takes about 5 seconds, so a minute is ample before the
    // resting readings are taken.
    jest.advanceTimersByTime(60_000);
    const rest = bike.dashboard();
    jest.advanceTimersByTime(60_000);
    expect(bike.dashboard().odo).toBe(rest.odo);
    expect(rest.speed).toBe(0);
    expect(bike.state).toBe(BikeState.PARKING);
    expect(rest.odo).toBeGreaterThan(samples[samples.length - 1].odo - 1e-9);
  });
});
