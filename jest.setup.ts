// Native modules that cannot load in Node get the smallest mocks here; everything else is real.

jest.mock('expo-crypto', () => {
  const nodeCrypto = jest.requireActual<typeof import('node:crypto')>('node:crypto');
  return {
    CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
    CryptoEncoding: { HEX: 'hex', BASE64: 'base64' },
    digestStringAsync: async (_algorithm: string, data: string) =>
      nodeCrypto.createHash('sha256').update(data, 'utf8').digest('hex'),
    digest: async (_algorithm: string, data: Uint8Array) =>
      new Uint8Array(nodeCrypto.createHash('sha256').update(data).digest()).buffer,
    randomUUID: () => nodeCrypto.randomUUID(),
    getRandomBytes: (n: number) => new Uint8Array(nodeCrypto.randomBytes(n)),
  };
});

// UI libraries whose native halves do not exist in Node.
import 'react-native-gesture-handler/jestSetup';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
jest.mock('@gorhom/bottom-sheet', () => {
  const sheet = jest.requireActual('@gorhom/bottom-sheet/mock');
  return { __esModule: true, ...sheet, default: sheet.default ?? sheet.BottomSheet };
});
// Icon fonts count as loaded, so glyphs draw at once instead of updating outside act().
jest.mock('expo-font', () => ({
  isLoaded: () => true,
  isLoading: () => false,
  loadAsync: async () => undefined,
  useFonts: () => [true, null],
}));
jest.mock('react-native-nitro-modules', () => ({
  NitroModules: {
    createHybridObject: () => {
      throw new Error('native module not available in tests');
    },
  },
}));
jest.mock('react-native-maps', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const React = jest.requireActual<typeof import('react')>('react');
  const Drawn = (props: object) => React.createElement(View, props);
  // A class, as the native map is: callers hold it by ref and move it.
  class MapView extends React.Component<object> {
    animateToRegion(): void {}
    fitToCoordinates(): void {}
    override render() {
      return React.createElement(View, this.props);
    }
  }
  return {
    __esModule: true,
    default: MapView,
    Marker: Drawn,
    Polyline: Drawn,
    PROVIDER_GOOGLE: 'google',
  };
});

// The foreground-service library's native half: a model of what Android does with its calls.
import { NativeModules } from 'react-native';
import { phoneForegroundService } from './src/platform/background-service/testing/phoneForegroundService';

NativeModules.RNBackgroundActions = phoneForegroundService.module;

// The preset's global fetch is the phone library's, whose native half never answers in Node. Tests
// talk to the real service stand-in over loopback, so they get Node's own HTTP client.
import { useNodeFetch as installNodeFetch } from './src/backend/testing/nodeFetch';

installNodeFetch();
