import type { ExpoConfig } from 'expo/config';
import nativeNames from './plugins/native-names.json';
import release from './src/common/release.json';

// The root view is registered under this name; the phone builds use it too.
export const APP_NAME = 'VarnokApp';

/**
 * What iOS shows when it asks the owner for Bluetooth and location, per language. Vietnamese is
 * the app's first language; the same texts are in the app's catalogues (a test keeps them equal).
 */
export const IOS_USAGE_TEXTS = {
  vi: {
    NSBluetoothAlwaysUsageDescription:
      'Ứng dụng dùng Bluetooth để kết nối, khóa, mở khóa và tìm xe của bạn, kể cả khi chạy nền.',
    NSLocationWhenInUseUsageDescription:
      'Ứng dụng dùng vị trí của bạn để hiển thị các trạm sạc ở gần.',
  },
  en: {
    NSBluetoothAlwaysUsageDescription:
      'The app uses Bluetooth to connect to, lock, unlock and find your bike, also in the background.',
    NSLocationWhenInUseUsageDescription:
      'The app uses your location to show charging stations near you.',
  },
} as const;

const config: ExpoConfig = {
  name: APP_NAME,
  slug: 'varnok-app',
  scheme: 'varnok',
  // The one place the version is set: the web build reads the same file (device/appVersion.web.ts).
  version: release.version,
  orientation: 'default',
  userInterfaceStyle: 'dark',
  ios: {
    bundleIdentifier: 'vn.varnok.app',
    supportsTablet: true,
    infoPlist: {
      ...IOS_USAGE_TEXTS.en,
      UIBackgroundModes: ['bluetooth-central', 'bluetooth-peripheral'],
    },
  },
  // Per-language Info.plist texts (InfoPlist.strings); Android takes its texts from the app.
  locales: {
    vi: { ios: IOS_USAGE_TEXTS.vi },
    en: { ios: IOS_USAGE_TEXTS.en },
  },
  android: {
    package: 'vn.varnok.app',
    permissions: [
      'android.permission.BLUETOOTH_SCAN',
      'android.permission.BLUETOOTH_CONNECT',
      'android.permission.BLUETOOTH_ADVERTISE',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.POST_NOTIFICATIONS',
    ],
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    [
      'react-native-ble-plx',
      {
        isBackgroundEnabled: true,
        modes: ['central', 'peripheral'],
        neverForLocation: false,
        bluetoothAlwaysPermission: IOS_USAGE_TEXTS.en.NSBluetoothAlwaysUsageDescription,
      },
    ],
    [
      'expo-location',
      {
        locationWhenInUsePermission: IOS_USAGE_TEXTS.en.NSLocationWhenInUseUsageDescription,
        // The map asks only while it is open; the app never tracks the owner in the background.
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
      },
    ],
    // Passwords are kept without biometric prompts: no Face ID text.
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-sharing',
    // The mail apps iOS may be asked about when the diagnostics report is mailed.
    'expo-mail-composer',
    'expo-apple-authentication',
    ['expo-splash-screen', { backgroundColor: '#000000' }],
    // The background connection service, its notification icon and the Bluetooth restoration.
    './plugins/withBackgroundConnection',
  ],
  extra: {
    appName: APP_NAME,
    displayName: APP_NAME,
    bluetoothRestoreIdentifier: nativeNames.bluetoothRestoreIdentifier,
    // The app has no file-based routes. Without a router root the CLI takes src/app (the app's
    // shell here) for one and says so at every start; "app" is its own default and does not exist.
    router: { root: 'app' },
  },
};

export default config;
