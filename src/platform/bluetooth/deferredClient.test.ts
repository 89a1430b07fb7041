/*
 * Checks the deferring wrapper from both ends. A simulated radio, made inside the resolver, shows
 * when the client is made and that operations reach a real bike model. A recording proxy then
 * shows that names, arguments and the returned promise pass through unchanged.
 */
import type { BluetoothClient } from '../../ble/BluetoothClient';
import { SimRadio } from '../../sim';
import { deferredClient } from './deferredClient';

describe('deferredClient', () => {
  it('makes nothing until the first operation, then hands every operation to the client', async () => {
    let made: SimRadio | null = null;
    const client = deferredClient(() => {
      // The resolver runs at every operation, so `??=` keeps one radio. With a new one each time,
      // `connect` would look for the bike in a radio it was never added to.
      made ??= new SimRadio({ seed: 1 });
      return made.client;
    });
    expect(made).toBeNull();

    await client.create();
    // The assignment happens inside a closure, which TypeScript does not follow: it still takes
    // `made` for null here, hence the cast through `unknown`.
    const radio = made as unknown as SimRadio;
    const bike = radio.addBike({ id: 'bike-1' });
    await client.connect('bike-1');
    expect(bike.connected).toBe(true);
    expect(await client.isConnected('bike-1')).toBe(true);
    expect((await client.getConnectedDevices()).map((device) => device.id)).toEqual(['bike-1']);
    await client.disconnect('bike-1');
    expect(bike.connected).toBe(false);
  });

  it('passes each call’s arguments through and returns the client’s own promise', async () => {
    const calls: unknown[][] = [];
    const answer = Promise.resolve();
    // Any property read gives a function that records its own name, so the recorder needs no list
    // of operations.
    const recorder = new Proxy({} as BluetoothClient, {
      get:
        (_target, name) =>
        (...args: unknown[]) => {
          calls.push([name, ...args]);
          return answer;
        },
    });
    const client = deferredClient(() => recorder);
    const data = new Uint8Array([1, 2]);
    const callback = () => undefined;
    const cases: [keyof BluetoothClient, unknown[]][] = [
      ['create', [callback, callback]],
      ['getState', []],
      ['enable', []],
      ['disable', []],
      ['scan', [true, callback]],
      ['stop', []],
      ['connect', ['a']],
      ['isConnected', ['a']],
      ['disconnect', ['a']],
      ['getConnectedDevices', []],
      ['getDeviceServices', ['a']],
      ['requestMtu', ['a']],
      ['requestHighPriority', ['a']],
      ['restoreDefaultPriority', ['a']],
      ['read', ['a', 's', 'c']],
      ['readBikeInfo', ['a', 'c']],
      ['readDashboardInfo', ['a']],
      ['readRSSI', ['a']],
      ['write', ['a', data, 's', 'c']],
      ['writeAsync', ['a', 'text', 's', 'c']],
      ['close', []],
    ];
    // Every operation of the interface is covered, so a new one cannot be left out unnoticed.
    expect(new Set(cases.map(([name]) => name))).toEqual(new Set(Object.keys(client)));
    for (const [name, args] of cases) {
      const operation = client[name] as (...values: unknown[]) => Promise<unknown>;
      // `toBe` compares identity: an `async` wrapper would return a new promise and fail here.
      expect(operation(...args)).toBe(answer);
      expect(calls.at(-1)).toEqual([name, ...args]);
    }
  });
});
