/*
 * Runs pairing from start to end on a simulated bike, with stored state beside it, and checks the
 * returned status, the password on both sides and the link. The pairing promise is left pending
 * while elapse moves the fake clock, and awaited only afterwards, since its retries need time to
 * pass.
 */
import { now } from '../../common/clock';
import { AUTHENTICATION_CHARACTERISTIC_UUID } from '..';
import { BIKE_ID, elapse, linkFixture } from '../provider/testing/linkFixture';
import { pairNearbyBike } from './pairNearbyBike';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('pairing from the Pair screen', () => {
  it('retries for 15 s without the card, then forgets the password and disconnects', async () => {
    // A stored password is set up so that its removal after the failed pairing can be seen.
    const { radio, bike, state } = await linkFixture({
      bike: { password: null },
      storedPassword: 'old',
    });
    await radio.client.create();
    const writes: number[] = [];
    bike.addHook((op) => {
      if (op.kind === 'write' && op.characteristic === AUTHENTICATION_CHARACTERISTIC_UUID)
        writes.push(now());
      return undefined;
    });
    const started = now();
    const result = pairNearbyBike(radio.client, state, BIKE_ID, 'new-pass');
    // Twice the retry period, so a write made too late would be recorded and break the upper bound
    // below.
    await elapse(30_000);
    expect(await result).toBe(0);
    expect(writes[writes.length - 1] - started).toBeGreaterThanOrEqual(14_000);
    expect(writes[writes.length - 1] - started).toBeLessThan(16_500);
    expect(await state.getPassword(BIKE_ID)).toBeUndefined();
    expect(radio.connection(BIKE_ID)).toBeUndefined();
  });

  it('records the bike; a later link loss only marks it not connected', async () => {
    // With no record at the start, the one checked below must come from the pairing.
    const { radio, bike, state } = await linkFixture({ bike: { password: null }, record: null });
    await radio.client.create();
    bike.setCardClose(true);
    const result = pairNearbyBike(radio.client, state, BIKE_ID, 'my-pass');
    await elapse(5000);
    expect(await result).toBe(1);
    expect(bike.password).toBe('my-pass');
    expect(await state.getPassword(BIKE_ID)).toBe('my-pass');
    expect(state.current()).toMatchObject({ id: BIKE_ID, model: bike.modelText, connected: true });

    // An infinite distance breaks the link; the record stays, and no scan for the bike is running.
    bike.setDistance(Number.POSITIVE_INFINITY);
    await elapse(1000);
    expect(state.current()?.connected).toBe(false);
    expect(radio.isScanning).toBe(false);
  });
});
