/*
 * Shows the bikes in range and leads from a chosen one to the Pair screen. On mount an effect
 * starts one scan session, which scans, veils, pauses and stops through the callbacks handed to it
 * here; the bikes found come back through useScanDevices and become rows. Where the platform has a
 * device chooser, the footer offers the browser's own list in place of a rescan, and both ways of
 * picking end in navigating to Pair with the bike's id.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { navigate } from '../../app/navigation/service';
import { BLUETOOTH_ON, SCAN_TIMEOUT } from '../../ble';
import { useBluetoothProvider } from '../../ble/provider';
import { type NearbyBike, useScanDevices } from '../../ble/scan';
import { showError, showInfo } from '../../common';
import { clearTimer, setTimer } from '../../common/clock';
import { translate, useLanguageProvider } from '../../i18n';
import { onAppStateChange } from '../../platform/app-state';
import { getDeviceChooser } from '../../platform/bluetooth';
import {
  type BikeScanData,
  BikeScanItem,
  Button,
  Colors,
  Header,
  LoadingManager,
  Screen,
  Size,
  Unavailable,
} from '../../ui/kit';
import { chooseInBrowser, emptyListMessage } from './browserChoice';
import { type ScanSession, startScanSession } from './scanSession';

/**
 * The ?? operator replaces only null and undefined: a reading of -60 or even 0 stays as it is, and
 * a missing one becomes -1000.
 */
const toRow = (bike: NearbyBike): BikeScanData => ({
  id: bike.id,
  name: bike.name ?? '',
  frameNumber: bike.frameNumber,
  // A reading the radio did not give shows as no signal at all.
  rssi: bike.rssi ?? -1000,
});

/**
 * Keyed by id and not by position, so a row stays with its bike when the order changes.
 */
const keyOf = (row: BikeScanData): string => row.id;

/**
 * Only an explicit false counts as insecure. Where the global does not exist, as outside a
 * browser, the result is true.
 */
const isSecurePage = (): boolean =>
  (globalThis as { isSecureContext?: boolean }).isSecureContext !== false;

/** Nearby bikes, strongest signal first; the owner picks the one to pair. */
export function Scan() {
  const { strings } = useLanguageProvider();
  const { bluetoothState } = useBluetoothProvider();
  const { nearbyDevices, scanDevices, stopScan } = useScanDevices();
  const adapterOn = bluetoothState === BLUETOOTH_ON;

  // The session is made once for the screen; it reaches the scan through refs.
  const scanRef = useRef({ scanDevices, stopScan });
  // Renewed on every render, so the session made at mount calls the current functions and not
  // those of the first render.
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
    // Ending the session removes its app-state listener, lifts a veil that is still up and stops
    // the scan. The ref is cleared only while it still holds this session, so a newer one is not
    // lost.
    return () => {
      started.end();
      if (session.current === started) session.current = null;
    };
  }, []);

  const openPair = useCallback((row: BikeScanData) => navigate('Pair', { deviceId: row.id }), []);
  // Before the effect has run and after its cleanup there is no session, and a press does nothing.
  const rescan = useCallback(() => session.current?.rescan(), []);
  // In a browser the owner picks the bike in the browser's own list.
  const chooser = useMemo(getDeviceChooser, []);
  // Nothing is awaited before the chooser opens, because the browser ties it to the press.
  // chooseInBrowser turns a failed choice into a notice, so its promise is left unawaited.
  const choose = useCallback(() => {
    if (!chooser) return;
    void chooseInBrowser({
      chooser,
      openPair: (deviceId) => navigate('Pair', { deviceId }),
      showInfo: (key) => showInfo(translate(key)),
      showError: (key) => showError(null, translate(key)),
    });
  }, [chooser]);

  // A browser that cannot listen to bikes chosen before lists them without a signal: rows then
  // would show stale or made-up values, so the owner is asked to choose again instead.
  const listed = chooser && !chooser.abilities.advertisementWatch ? [] : nearbyDevices;
  // Nothing is sorted here: rows keep the order in which useScanDevices lists the bikes.
  const rows = listed.map(toRow);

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
          <Unavailable
            message={strings(emptyListMessage(bluetoothState, chooser, isSecurePage()))}
          />
        }
      />
      {adapterOn && chooser ? (
        <View style={styles.footer}>
          {chooser.abilities.advertisementWatch ? null : (
            <Text style={styles.note}>{strings('chooseBikeAgain')}</Text>
          )}
          <Button title={strings('chooseBike')} onPress={choose} />
        </View>
      ) : null}
      {adapterOn && !chooser ? (
        <View style={styles.footer}>
          <Button title={strings('rescan')} onPress={rescan} />
        </View>
      ) : null}
    </Screen>
  );
}

/**
 * flexGrow lets the content fill the list even with no rows, so the empty message has the full
 * height.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  listContent: { paddingHorizontal: Size.MEDIUM_HORIZONTAL, paddingVertical: 8, flexGrow: 1 },
  footer: { paddingHorizontal: Size.MEDIUM_HORIZONTAL, paddingVertical: Size.MEDIUM_VERTICAL },
  note: { fontStyle: 'italic', textAlign: 'center', marginBottom: 8, color: Colors.GRAY_200 },
});
