/**
 * A browser for the adapter's tests: the fake Web Bluetooth over a simulated radio, with the
 * owner's gesture and chooser answer as switches a test flips.
 */
import { type SimBikeOptions, SimRadio } from '../../../../sim';
import { WebBluetoothClient } from '../WebBluetoothClient';
import type { WebBluetooth } from '../webBluetoothApi';
import { FakeWebBluetooth, type FakeWebBluetoothOptions } from './fakeWebBluetooth';
import { simPeripherals } from './simPeripherals';

export interface FakeBrowser {
  radio: SimRadio;
  bluetooth: FakeWebBluetooth;
  client: WebBluetoothClient;
  /** What the owner does in the chooser: the id to pick, or null to cancel. */
  choice: { id: string | null };
  gesture: { active: boolean };
  /** A fresh page on the same browser (a reload): a new client, the browser's memory kept. */
  reload(): WebBluetoothClient;
}

export function fakeBrowser(
  bikes: SimBikeOptions[],
  options: Partial<Pick<FakeWebBluetoothOptions, 'getDevices' | 'watchAdvertisements'>> = {},
): FakeBrowser {
  const radio = new SimRadio({ seed: 5 });
  for (const bike of bikes) radio.addBike(bike);
  const choice = { id: bikes[0]?.id ?? null };
  const gesture = { active: true };
  const bluetooth = new FakeWebBluetooth({
    peripherals: simPeripherals(radio),
    choose: () => choice.id,
    hasUserGesture: () => gesture.active,
    advertisementIntervalMs: 5,
    ...options,
  });
  const asBrowser = (): WebBluetooth => bluetooth;
  return {
    radio,
    bluetooth,
    client: new WebBluetoothClient(asBrowser()),
    choice,
    gesture,
    reload: () => new WebBluetoothClient(asBrowser()),
  };
}
