import type { AndroidConfig } from 'expo/config-plugins';
import appConfig, { IOS_USAGE_TEXTS } from '../../../app.config';
import nativeNames from '../../../plugins/native-names.json';
import plugin from '../../../plugins/withBackgroundConnection';
import { en } from '../../i18n/catalogues/en';
import { vi } from '../../i18n/catalogues/vi';
import { BlePlxClient } from '../../platform/bluetooth/bleplxClient.native';
import type { FakeBleManager } from '../../platform/bluetooth/testing/fakeBleManager';

// The native half of ble-plx cannot load in Node: the recording fake of its BleManager.
jest.mock('react-native-ble-plx', () =>
  jest.requireActual('../../platform/bluetooth/testing/fakeBleManager'),
);

describe('what the native projects declare', () => {
  it.each([
    ['vi', IOS_USAGE_TEXTS.vi, vi],
    ['en', IOS_USAGE_TEXTS.en, en],
  ] as const)(
    'asks for Bluetooth and location in %s with the catalogue texts',
    (_, texts, catalogue) => {
      // Compares the whole object, so a missing or additional usage text fails as well as a
      // changed one.
      expect(texts).toEqual({
        NSBluetoothAlwaysUsageDescription: catalogue.bluetoothUsageDescription,
        NSLocationWhenInUseUsageDescription: catalogue.locationUsageDescription,
      });
    },
  );

  it('declares the restoration identifier that the phone Bluetooth client uses', async () => {
    await new BlePlxClient({ os: 'ios' }).create();
    const manager = (
      jest.requireMock('react-native-ble-plx') as { BleManager: typeof FakeBleManager }
    ).BleManager.last;
    expect(manager.options.restoreStateIdentifier).toBe(nativeNames.bluetoothRestoreIdentifier);
    expect(appConfig.extra?.bluetoothRestoreIdentifier).toBe(
      nativeNames.bluetoothRestoreIdentifier,
    );
  });

  // Each case lists the attributes of the services already in the manifest before the plugin's
  // function runs.
  it.each<[string, Record<string, string>[]]>([
    ['no service yet', []],
    [
      'the library’s declaration without a type, beside another service',
      [
        { 'android:name': nativeNames.foregroundService.className },
        { 'android:name': 'com.example.OtherService' },
      ],
    ],
  ])('declares the service once, with its type, over %s', (_, services) => {
    const manifest = {
      manifest: {
        $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
        application: [
          { $: { 'android:name': '.MainApplication' }, service: services.map(($) => ({ $ })) },
        ],
      },
    } as AndroidConfig.Manifest.AndroidManifest;
    // Applied to its own output, because repeating the step on a manifest that already has the
    // entry must not add a second one.
    const twice = plugin.declareForegroundService(plugin.declareForegroundService(manifest));
    const declared = twice.manifest.application?.[0].service ?? [];
    const ours = declared.filter(
      (service) => service.$['android:name'] === nativeNames.foregroundService.className,
    );
    expect(ours).toEqual([
      {
        $: {
          'android:name': nativeNames.foregroundService.className,
          'android:foregroundServiceType': 'connectedDevice',
          'android:exported': 'false',
        },
      },
    ]);
    // Starting from none, the one service is added, giving 1. Starting from two, the existing
    // entry is completed in place and the unrelated service stays, giving 2 and not 3.
    expect(declared).toHaveLength(services.length === 0 ? 1 : 2);
  });
});
