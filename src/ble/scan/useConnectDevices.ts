import { useCallback, useMemo, useRef } from 'react';
import { useStorageProvider } from '../../storage';
import { useBluetoothProvider } from '../provider/BluetoothProvider';
import type { StoredBikeState } from '../provider/storedState';
import { pairNearbyBike } from './pairNearbyBike';

export interface ConnectDevices {
  /** 1 when the bike took the password; another status when it refused until the time was up. */
  pairWithTimeout(id: string, password: string): Promise<number>;
}

export function useConnectDevices(): ConnectDevices {
  const { bluetooth, handleDeviceDisconnected } = useBluetoothProvider();
  const storageProvider = useStorageProvider();
  const storageRef = useRef(storageProvider);
  storageRef.current = storageProvider;

  const pairWithTimeout = useCallback(
    (id: string, password: string) => {
      const state: StoredBikeState = {
        getConnectedBike: () => storageRef.current.getConnectedBike(),
        setConnectedBike: (update) => storageRef.current.setConnectedBike(update),
        adoptPairedBike: (record) => storageRef.current.adoptPairedBike(record),
        removeConnectedBike: () => storageRef.current.removeConnectedBike(),
        getPassword: (bikeId) => storageRef.current.getPassword(bikeId),
        setPassword: (bikeId, text) => storageRef.current.setPassword(bikeId, text),
        removePassword: (bikeId) => storageRef.current.removePassword(bikeId),
      };
      // The provider's watch brings the bike back after it drops the link, as after any pairing.
      return pairNearbyBike(bluetooth, state, id, password, handleDeviceDisconnected);
    },
    [bluetooth, handleDeviceDisconnected],
  );

  return useMemo(() => ({ pairWithTimeout }), [pairWithTimeout]);
}
