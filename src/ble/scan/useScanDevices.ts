import { useCallback, useMemo, useState } from 'react';
import { isAppInBackground, showError } from '../../common';
import { translate } from '../../i18n';
import { useBluetoothProvider } from '../provider/BluetoothProvider';
import type { NearbyBike } from './nearbyList';
import { scanNearbyBikes } from './nearbyScan';
import { scanErrorToMessage } from './scanErrors';

export interface ScanDevices {
  nearbyDevices: NearbyBike[];
  scanDevices(): Promise<void>;
  stopScan(): Promise<void>;
}

/** The nearby bikes of one screen: empty when the screen opens, kept across rescans. */
export function useScanDevices(): ScanDevices {
  const { bluetooth } = useBluetoothProvider();
  const [nearbyDevices, setNearbyDevices] = useState<NearbyBike[]>([]);

  const scanDevices = useCallback(
    () =>
      scanNearbyBikes(
        {
          client: bluetooth,
          isInBackground: isAppInBackground,
          showError: (key) => showError(null, translate(key)),
          scanErrorMessage: scanErrorToMessage,
        },
        setNearbyDevices,
      ),
    [bluetooth],
  );

  const stopScan = useCallback(() => bluetooth.stop(), [bluetooth]);

  // The object changes identity only when the list or the client does, so effects depending on it
  // skip unrelated renders.
  return useMemo(
    () => ({ nearbyDevices, scanDevices, stopScan }),
    [nearbyDevices, scanDevices, stopScan],
  );
}
