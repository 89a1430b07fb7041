/**
 * Real browser radio, simulated bikes: the page gets the fake Web Bluetooth before the app starts
 * (see web-bluetooth-entry.ts), and its devices are the bikes of a simulated radio in this Node
 * process, so a journey drives the bikes directly (card close, riding, a dropped link) while the
 * app's Web Bluetooth client runs in Chromium.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { simPeripherals } from '../../src/platform/bluetooth/webBluetooth/testing/simPeripherals';
import { type SimBike, type SimBikeOptions, SimRadio } from '../../src/sim';
import { attachClassicReceiver, attachFastReceiver } from '../../src/sim/ota';
import { bundleForBrowser } from './bundle';

/** A few milliseconds per operation and a connect that takes a moment, as on a real link. */
const BROWSER_LINK = { latencyMs: 4, connectMs: 300, connectTimeoutMs: 2000 };

export interface BrowserBluetoothOptions {
  /** Whether the browser remembers chosen bikes (`getDevices`); default true. */
  getDevices?: boolean;
  /** Whether it listens to their advertisements (`watchAdvertisements`); default true. */
  watchAdvertisements?: boolean;
}

export interface BrowserBikes {
  radio: SimRadio;
  /** The bike of this name. */
  bike(name: string): SimBike;
  /** What the owner picks in the browser's chooser: a bike's name, or null to close it. */
  choose(name: string | null): void;
  /** Times the page opened the chooser. */
  readonly chooserOpened: number;
}

let script: Promise<string> | undefined;

/** Bikes for the page, behind a fake Web Bluetooth installed before the app's first script. */
export async function withBrowserBikes(
  page: Page,
  bikes: SimBikeOptions[],
  options: BrowserBluetoothOptions = {},
): Promise<BrowserBikes> {
  const radio = new SimRadio({ seed: 2026 });
  radio.addBikeSetup((bike) => {
    attachClassicReceiver(bike);
    if (bike.features.fastOta) attachFastReceiver(bike);
  });
  for (const bike of bikes) radio.addBike({ ...bike, link: { ...BROWSER_LINK, ...bike.link } });
  const peripherals = simPeripherals(radio);
  let choice: string | null = null;
  let opened = 0;

  const push = (event: object) =>
    page
      .evaluate((sent) => {
        const target = globalThis as { varnokPeripheralEvent?: (event: object) => void };
        target.varnokPeripheralEvent?.(sent);
      }, event)
      .catch(() => undefined);
  peripherals.onLinkLost((id, link) => void push({ kind: 'lost', id, link }));
  // A page that goes (a reload) takes its links with it, as a browser's tab does. Only a new
  // document counts: the app moving between its own addresses (history.pushState) keeps the page.
  page.on('request', (request) => {
    if (!request.isNavigationRequest() || request.frame() !== page.mainFrame()) return;
    for (const bike of radio.connectedBikes) radio.closeLink(bike.id);
  });
  peripherals.onAvailability((value) => void push({ kind: 'availability', value }));

  const handlers: Record<string, (...args: never[]) => Promise<unknown>> = {
    available: () => peripherals.available(),
    nearby: () => peripherals.nearby(),
    connect: (id: string) => peripherals.connect(id),
    disconnect: (id: string) => peripherals.disconnect(id),
    services: (id: string) => peripherals.services(id),
    hasCharacteristic: (id: string, service: string, characteristic: string) =>
      peripherals.hasCharacteristic(id, service, characteristic),
    read: async (id: string, service: string, characteristic: string) =>
      Array.from(await peripherals.read(id, service, characteristic)),
    write: (id: string, service: string, c: string, data: number[], withResponse: boolean) =>
      peripherals.write(id, service, c, new Uint8Array(data), withResponse),
    advertisement: async (id: string) => {
      const heard = await peripherals.advertisement(id);
      return (
        heard && {
          rssi: heard.rssi,
          manufacturerData: heard.manufacturerData && Array.from(heard.manufacturerData),
        }
      );
    },
    choose: async (candidates: Array<{ id: string; name: string | null }>) => {
      opened += 1;
      return candidates.find((candidate) => candidate.name === choice)?.id ?? null;
    },
  };
  await page.exposeBinding(
    'varnokPeripheral',
    async (_source, request: { op: string; args: never[] }) => {
      const handler = handlers[request.op];
      if (!handler) throw new Error(`Unknown peripheral operation ${request.op}`);
      return handler(...request.args);
    },
  );
  script ??= bundleForBrowser(join(process.cwd(), 'e2e', 'support', 'web-bluetooth-entry.ts'));
  await page.addInitScript((given) => {
    (globalThis as { varnokBluetoothOptions?: object }).varnokBluetoothOptions = given;
  }, options);
  await page.addInitScript(await script);

  return {
    radio,
    bike(name) {
      const found = radio.bikes.find((bike) => bike.name === name);
      if (!found) throw new Error(`No bike named ${name}`);
      return found;
    },
    choose(name) {
      choice = name;
    },
    get chooserOpened() {
      return opened;
    },
  };
}
