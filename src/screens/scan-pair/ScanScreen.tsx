import { useCallback, useEffect, useRef } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { navigate } from '../../app/navigation/service';
import { BLUETOOTH_ON, SCAN_TIMEOUT } from '../../ble';
import { useBluetoothProvider } from '../../ble/provider';
import { type NearbyBike, useScanDevices } from '../../ble/scan';
import { clearTimer, setTimer } from '../../common/clock';
import { useLanguageProvider } from '../../i18n';
import { onAppStateChange } from '../../platform/app-state';
import {
  type BikeScanData,
  BikeScanItem,
  Button,
  Header,
  LoadingManager,
  Screen,
  Size,
  Unavailable,
} from '../../ui/kit';
import { type ScanSession, startScanSession } from './scanSession';

const toRow = (bike: NearbyBike): BikeScanData => ({
  id: bike.id,
  name: bike.name ?? '',
  frameNumber: bike.frameNumber,
  // A reading the radio did not give shows as no signal at all.
  rssi: bike.rssi ?? -1000,
});

const keyOf = (row: BikeScanData): string => row.id;

/** Nearby bikes, strongest signal first; the owner picks the one to pair. */
export function Scan() {
  const { strings } = useLanguageProvider();
  const { bluetoothState } = useBluetoothProvider();
  const { nearbyDevices, scanDevices, stopScan } = useScanDevices();
  const adapterOn = bluetoothState === BLUETOOTH_ON;

  // The session is made once for the screen; it reaches the scan through refs.
  const scanRef = useRef({ scanDevices, stopScan });
  scanRef.current = { scanDevices, stopScan };
  const session = useRef<ScanSession | null>(null);

  useEffect(() => {
    const started = startScanSession({
      scanDevices: () => scanRef.current.scanDevices(),
      stopScan: () => scanRef.current.stopScan(),
      presentOverlay: LoadingManager.present,
      hideOverlay: LoadingManager.hide,
      setTimer,
      clearTimer,
      onAppStateChange,
      veilMs: SCAN_TIMEOUT,
    });
    session.current = started;
    return () => {
      started.end();
      if (session.current === started) session.current = null;
    };
  }, []);

  const openPair = useCallback((row: BikeScanData) => navigate('Pair', { deviceId: row.id }), []);
  const rescan = useCallback(() => session.current?.rescan(), []);

  const rows = nearbyDevices.map(toRow);

  return (
    <Screen>
      <Header title={strings('nearbyBikes')} canGoBack />
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={rows}
        keyExtractor={keyOf}
        renderItem={({ item }) => <BikeScanItem data={item} onPress={openPair} />}
        ListEmptyComponent={
          <Unavailable message={strings(adapterOn ? 'noBikeNearby' : 'bluetoothOff')} />
        }
      />
      {adapterOn ? (
        <View style={styles.footer}>
          <Button title={strings('rescan')} onPress={rescan} />
        </View>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  listContent: { paddingHorizontal: Size.MEDIUM_HORIZONTAL, paddingVertical: 8, flexGrow: 1 },
  footer: { paddingHorizontal: Size.MEDIUM_HORIZONTAL, paddingVertical: Size.MEDIUM_VERTICAL },
});
