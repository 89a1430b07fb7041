/** A link over a fresh simulated radio with one bike, with what it shows and asks recorded. */

import type { MessageKey } from '../../../i18n';
import { createPermissionSubstitute } from '../../../platform/permissions/substitute';
import { type SimBike, type SimBikeOptions, SimRadio, type SimRadioOptions } from '../../../sim';
import type { ConnectedBike } from '../../../storage';
import type { BleDevice, BluetoothClient } from '../..';
import { scanErrorToMessage } from '../../scan/scanErrors';
import { BikeLink, type BikeLinkDeps } from '../link';
import { createStoredBikeState } from './storedBikeState';

export const BIKE_ID = 'C4:DE:E2:10:20:30';

export interface LinkFixtureOptions {
  radio?: SimRadioOptions;
  bike?: SimBikeOptions;
  /** The stored record; a record of the bike by default, null for none. */
  record?: ConnectedBike | null;
  /** The password stored for the bike, if any. */
  storedPassword?: string;
  deps?: Partial<BikeLinkDeps>;
}

/** Counts calls of one client operation, passing everything through to the real client. */
export function countingClient(
  client: BluetoothClient,
  counts: Map<string, number>,
): BluetoothClient {
  return new Proxy(client, {
    get(target, property, receiver) {
      const value = Reflect.get(target, property, receiver);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        counts.set(String(property), (counts.get(String(property)) ?? 0) + 1);
        return value.apply(target, args);
      };
    },
  });
}

export async function linkFixture(options: LinkFixtureOptions = {}) {
  const radio = new SimRadio({ seed: 5, ...options.radio });
  const bike: SimBike = radio.addBike({ id: BIKE_ID, password: 'secret', ...options.bike });
  const state = createStoredBikeState(
    options.record === undefined
      ? { id: BIKE_ID, name: bike.name, connected: false }
      : options.record,
  );
  if (options.storedPassword !== undefined)
    await state.setPassword(BIKE_ID, options.storedPassword);
  const notices: MessageKey[] = [];
  const authorizedCalls: boolean[] = [];
  const calls = new Map<string, number>();
  const app = { background: false };
  const seen = new Map<string, BleDevice>();
  const client = countingClient(radio.client, calls);
  const link = new BikeLink({
    client,
    state,
    permissions: createPermissionSubstitute(),
    requiredPermissions: () => [],
    isInBackground: () => app.background,
    showError: (key) => notices.push(key),
    scanErrorMessage: scanErrorToMessage,
    setIsAuthorized: (flag) => authorizedCalls.push(flag),
    seen,
    ...options.deps,
  });
  state.onChange = (record) => void link.handleRecordChanged(record);
  return { radio, bike, state, link, notices, authorizedCalls, calls, app, seen, client };
}

/**
 * Lets simulated time pass, running every timer and promise that falls due. Time moves in small
 * steps: work that is only promises (no timer) would otherwise run after the whole span.
 */
export async function elapse(ms: number, step = 10): Promise<void> {
  for (let done = 0; done < ms; done += step) {
    await jest.advanceTimersByTimeAsync(Math.min(step, ms - done));
  }
}
