/**
 * Runs in the page before the app: puts the fake Web Bluetooth in place of `navigator.bluetooth`,
 * its devices reached through the test's binding (`varnokPeripheral`), so the app's real browser
 * radio talks to simulated bikes held by the test in Node. The test pushes what happens on its
 * side (a link lost, the adapter switched) through `varnokPeripheralEvent`.
 */
import { FakeWebBluetooth } from '../../src/platform/bluetooth/webBluetooth/testing/fakeWebBluetooth';
import type {
  FakePeripheral,
  FakePeripherals,
} from '../../src/platform/bluetooth/webBluetooth/testing/peripherals';

type PeripheralCall = (request: { op: string; args: unknown[] }) => Promise<unknown>;
type PeripheralEvent =
  { kind: 'lost'; id: string; link: number } | { kind: 'availability'; value: boolean };

interface PageGlobals {
  varnokPeripheral?: PeripheralCall;
  varnokPeripheralEvent?: (event: PeripheralEvent) => void;
  varnokBluetoothOptions?: { getDevices?: boolean; watchAdvertisements?: boolean };
  varnokFakeBluetooth?: FakeWebBluetooth;
  BluetoothDevice?: unknown;
}

const page = globalThis as PageGlobals;

// The binding is looked up at each call: it may be installed after this script.
const call = (op: string, ...args: unknown[]): Promise<unknown> => {
  const binding = page.varnokPeripheral;
  if (!binding) return Promise.reject(new Error('No peripheral binding in this page'));
  return binding({ op, args });
};
const bytes = (value: unknown): Uint8Array => new Uint8Array(value as number[]);

const lostListeners: Array<(id: string, link: number) => void> = [];
const availabilityListeners: Array<(value: boolean) => void> = [];
page.varnokPeripheralEvent = (event) => {
  if (event.kind === 'lost') for (const listener of lostListeners) listener(event.id, event.link);
  else for (const listener of availabilityListeners) listener(event.value);
};

const peripherals: FakePeripherals = {
  available: async () => (await call('available')) === true,
  nearby: async () => (await call('nearby')) as FakePeripheral[],
  connect: async (id) => Number(await call('connect', id)),
  disconnect: async (id) => {
    await call('disconnect', id);
  },
  services: async (id) => (await call('services', id)) as string[],
  hasCharacteristic: async (id, service, characteristic) =>
    (await call('hasCharacteristic', id, service, characteristic)) === true,
  read: async (id, service, characteristic) =>
    bytes(await call('read', id, service, characteristic)),
  write: async (id, service, characteristic, data, withResponse) => {
    await call('write', id, service, characteristic, Array.from(data), withResponse);
  },
  advertisement: async (id) => {
    const heard = (await call('advertisement', id)) as {
      rssi: number;
      manufacturerData: number[] | null;
    } | null;
    if (!heard) return null;
    return {
      rssi: heard.rssi,
      manufacturerData: heard.manufacturerData ? bytes(heard.manufacturerData) : null,
    };
  },
  onLinkLost: (listener) => {
    lostListeners.push(listener);
  },
  onAvailability: (listener) => {
    availabilityListeners.push(listener);
  },
};

const options = page.varnokBluetoothOptions ?? {};
const fake = new FakeWebBluetooth({
  peripherals,
  choose: async (candidates) => ((await call('choose', candidates)) as string | null) ?? null,
  hasUserGesture: () =>
    (navigator as { userActivation?: { isActive: boolean } }).userActivation?.isActive === true,
  getDevices: options.getDevices,
  watchAdvertisements: options.watchAdvertisements,
});
Object.defineProperty(Navigator.prototype, 'bluetooth', { configurable: true, get: () => fake });
page.BluetoothDevice = fake.deviceClass;
page.varnokFakeBluetooth = fake;
