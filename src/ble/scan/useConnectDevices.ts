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
  const { bluetooth } = useBluetoothProvider();
  const storageProvider = useStorageProvider();
  const storageRef = useRef(storageProvider);
  storageRef.current = storageProvider;

  const pairWithTimeout = useCallback(
    (id: string, password: string) => {
      const state: StoredBikeState = {
        getConnectedBike: () => storageRef.current.getConnectedBike(),
        setConnectedBike: (update) => storageRef.current.setConnectedBike(update),
        removeConnectedBike: () => storageRef.current.removeConnectedBike(),
        getPassword: (bikeId) => storageRef.current.getPassword(bikeId),
        setPassword: (bikeId, text) => storageRef.current.setPassword(bikeId, text),
        removePassword: (bikeId) => storageRef.current.removePassword(bikeId),
      };
      return pairNearbyBike(bluetooth, state, id, password);
    },
    [bluetooth],
  );

  return useMemo(() => ({ pairWithTimeout }), [pairWithTimeout]);
}
