/*
 * Exercises the link, storage, scan and pairing hooks together: renderProviders mounts all four in
 * one component over a simulated radio, so a change made through one hook is checked through
 * another or on the simulated bike itself. Timers are fake, so connections, scans and retries move
 * on when a test calls elapse. A promise that depends on such timers is therefore started first,
 * given time, and awaited last.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { STORAGE_KEY, useStorageProvider } from '../../storage';
import { createTestWorld, elapse, TEST_PASSWORD, TestProviders } from '../../testing';
import { useConnectDevices, useScanDevices } from '../scan';
import { useBluetoothProvider } from './BluetoothProvider';
import { seenDevices } from './seen';

const BIKE = 'D0:11:22:33:44:55';

beforeEach(() => {
  jest.useFakeTimers();
  // The table outlives a single render, and a bike left in it by one test would be passed over by
  // the scan in the next.
  seenDevices.clear();
});
afterEach(() => {
  jest.useRealTimers();
});

/** The link's hooks under the app's providers, over a radio with one bike; paired earlier or not. */
async function renderProviders(paired = true) {
  const world = await createTestWorld({
    radio: { seed: 11 },
    bikes: [{ id: BIKE, password: paired ? TEST_PASSWORD : null }],
    record: paired ? ([bike]) => ({ id: BIKE, name: bike.name }) : null,
  });
  // The phone keeps a password for the bike even when no record names it.
  await world.passwords.setPassword(BIKE, TEST_PASSWORD);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <TestProviders
      account={world.account.deps}
      storage={world.storage}
      passwords={world.passwords}
      client={world.radio.client}
    >
      {children}
    </TestProviders>
  );
  // One component calls the four hooks, so they share one set of providers; separate renderHook
  // calls would each mount their own.
  const hook = renderHook(
    () => ({
      link: useBluetoothProvider(),
      stored: useStorageProvider(),
      nearby: useScanDevices(),
      pairing: useConnectDevices(),
    }),
    { wrapper },
  );
  return { radio: world.radio, bike: world.bikes[0], storage: world.storage, ...hook };
}

describe('BluetoothProvider', () => {
  it('refuses to be used outside its provider', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(useBluetoothProvider)).toThrow(
      'useBluetoothProvider must be used within a BluetoothProvider',
    );
  });

  it('reconnects the stored bike, disconnects it by hand, and removes it', async () => {
    const { result, bike, storage, unmount } = await renderProviders();
    await elapse(10_000);
    expect(result.current.link.ready).toBe(true);
    expect(result.current.link.bluetoothState).toBe('PoweredOn');
    expect(result.current.link.isBluetoothEnabled()).toBe(true);
    expect(result.current.stored.connectedBike).toMatchObject({
      id: BIKE,
      connected: true,
      model: bike.modelText,
    });
    expect(await result.current.link.isAuthenticated(BIKE)).toBe(true);

    act(() => result.current.link.disconnectManually(BIKE));
    // disconnectManually returns before the link is down, so the session and the record are looked
    // at after some time.
    await elapse(5000);
    expect(bike.session).toBeNull();
    expect(result.current.stored.connectedBike).toMatchObject({
      connected: false,
      manuallyDisconnected: true,
    });

    await act(() => result.current.link.unpair(BIKE));
    expect(result.current.stored.connectedBike).toBeNull();
    expect(storage.get(STORAGE_KEY.CONNECTED_BIKE)).toBeUndefined();
    expect(await result.current.stored.getPassword(BIKE)).toBeUndefined();
    unmount();
  });

  it('lists nearby bikes for the Pair screen and pairs the chosen one', async () => {
    const { result, bike, radio } = await renderProviders(false);
    await elapse(100);
    await act(() => result.current.nearby.scanDevices());
    await elapse(1000);
    expect(result.current.nearby.nearbyDevices.map((entry) => entry.id)).toEqual([BIKE]);
    await act(() => result.current.nearby.stopScan());
    expect(radio.isScanning).toBe(false);

    // A bike that holds no password takes a new one while its card is close; with the card away
    // the attempts go on until the time runs out and give 0.
    bike.setCardClose(true);
    let status = 0;
    // Not awaited yet: the attempt needs the fake clock, which moves in the elapse below.
    const pairing = result.current.pairing.pairWithTimeout(BIKE, 'new-pass').then((value) => {
      status = value;
    });
    await elapse(5000);
    await act(() => pairing);
    expect(status).toBe(1);
    expect(result.current.stored.connectedBike).toMatchObject({ id: BIKE, connected: true });
    expect(await result.current.stored.getPassword(BIKE)).toBe('new-pass');
  });

  it('brings a bike paired on the Pair screen back after each restart', async () => {
    const { result, bike, radio } = await renderProviders(false);
    await elapse(100);
    bike.setCardClose(true);
    const pairing = result.current.pairing.pairWithTimeout(BIKE, 'new-pass');
    await elapse(5000);
    await act(async () => expect(await pairing).toBe(1));
    // With the card away again, the rounds below have to get back in with the stored password and
    // not by a fresh pairing.
    bike.setCardClose(false);

    // The second round shows that the first reconnection left the link able to notice another drop
    // and scan again.
    for (const round of [1, 2]) {
      act(() => bike.reboot(2000, undefined, 0));
      await elapse(100);
      // The round is part of the compared object so that a failing assertion tells which pass it
      // was.
      expect({ round, connected: result.current.stored.connectedBike?.connected }).toEqual({
        round,
        connected: false,
      });
      expect(radio.isScanning).toBe(true);
      await elapse(10_000);
      expect({ round, connected: result.current.stored.connectedBike?.connected }).toEqual({
        round,
        connected: true,
      });
      expect(await result.current.link.isAuthenticated(BIKE)).toBe(true);
      expect(radio.isScanning).toBe(false);
    }
  });
});
