import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { AuthProvider } from '../../account';
import { createMemoryAsyncStore } from '../../platform/async-store';
import { createMemorySecureStore } from '../../platform/secure-store';
import { createDevSignIn } from '../../platform/sign-in/devSignIn';
import { createMemorySyncStore } from '../../platform/sync-store';
import { SimRadio } from '../../sim';
import {
  Cache,
  createPasswordStore,
  STORAGE_KEY,
  Storage,
  StorageProvider,
  useStorageProvider,
} from '../../storage';
import { useConnectDevices, useScanDevices } from '../scan';
import { BluetoothProvider, useBluetoothProvider } from './BluetoothProvider';
import { seenDevices } from './seen';

const BIKE = 'D0:11:22:33:44:55';

beforeEach(() => {
  jest.useFakeTimers();
  seenDevices.clear();
});
afterEach(() => {
  jest.useRealTimers();
});

async function elapse(ms: number) {
  for (let done = 0; done < ms; done += 10) {
    await act(() => jest.advanceTimersByTimeAsync(10));
  }
}

async function renderProviders(paired = true) {
  const radio = new SimRadio({ seed: 11 });
  const bike = radio.addBike({ id: BIKE, password: paired ? 'secret' : null });
  const storage = new Storage(createMemorySyncStore());
  if (paired)
    storage.save(STORAGE_KEY.CONNECTED_BIKE, JSON.stringify({ id: BIKE, name: bike.name }));
  const passwords = createPasswordStore(storage, createMemorySecureStore());
  await passwords.setPassword(BIKE, 'secret');
  const account = {
    signIn: createDevSignIn({ signInUrl: '', askText: async () => null }),
    cache: new Cache<string>({
      namespace: 'loggedInUser',
      maxEntries: 1,
      ttlSeconds: 1,
      store: createMemoryAsyncStore(),
    }),
    settings: {
      staffDomain: 'varnok.vn',
      partnerDomain: 'partner.varnok.vn',
      googleWebClientId: '',
      googleIosClientId: '',
      vmsApi: '',
      vmsApiKey: '',
    },
  };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AuthProvider deps={account}>
      <StorageProvider storage={storage} passwords={passwords}>
        <BluetoothProvider client={radio.client}>{children}</BluetoothProvider>
      </StorageProvider>
    </AuthProvider>
  );
  const hook = renderHook(
    () => ({
      link: useBluetoothProvider(),
      stored: useStorageProvider(),
      nearby: useScanDevices(),
      pairing: useConnectDevices(),
    }),
    { wrapper },
  );
  return { radio, bike, storage, ...hook };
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

    bike.setCardClose(true);
    let status = 0;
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
    bike.setCardClose(false);

    for (const round of [1, 2]) {
      act(() => bike.reboot(2000, undefined, 0));
      await elapse(100);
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
