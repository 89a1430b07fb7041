import type { ExpoConfig } from 'expo/config';

// The root view is registered under this name; the phone builds use it too.
export const APP_NAME = 'VarnokApp';

const config: ExpoConfig = {
  name: APP_NAME,
  slug: 'varnok-app',
  scheme: 'varnok',
  version: '1.0.0',
  orientation: 'default',
  userInterfaceStyle: 'dark',
  ios: {
    bundleIdentifier: 'vn.varnok.app',
    supportsTablet: true,
    infoPlist: {
      NSBluetoothAlwaysUsageDescription: 'Connects to your Varnok bike.',
      NSLocationWhenInUseUsageDescription: 'Shows charging stations near you.',
      UIBackgroundModes: ['bluetooth-central', 'bluetooth-peripheral'],
    },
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
      { isBackgroundEnabled: true, modes: ['central', 'peripheral'], neverForLocation: false },
    ],
    'expo-secure-store',
    'expo-apple-authentication',
    ['expo-splash-screen', { backgroundColor: '#000000' }],
  ],
  extra: {
    appName: APP_NAME,
    displayName: APP_NAME,
    // The app has no file-based routes. Without a router root the CLI takes src/app (the app's
    // shell here) for one and says so at every start; "app" is its own default and does not exist.
    router: { root: 'app' },
  },
};

export default config;
