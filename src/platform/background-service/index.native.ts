import { NativeModules, Platform } from 'react-native';
import { createBackgroundServiceStandIn } from './standIn';
import type { BackgroundServicePort } from './types';

export type { BackgroundServicePort } from './types';

interface ConnectModule {
  startService(): void;
  stopService(): void;
}

function nativeConnect(): ConnectModule | null {
  const candidate = (NativeModules as Record<string, Partial<ConnectModule> | undefined>).Connect;
  if (
    typeof candidate?.startService !== 'function' ||
    typeof candidate.stopService !== 'function'
  ) {
    return null;
  }
  return candidate as ConnectModule;
}

function androidService(module: ConnectModule): BackgroundServicePort {
  return {
    available: true,
    description: 'Android background connection service "Connect"',
    startService: () => module.startService(),
    stopService: () => module.stopService(),
  };
}

const module = Platform.OS === 'android' ? nativeConnect() : null;

/**
 * Android: the native "Connect" service. iOS, or an Android build without the native module:
 * the stand-in, which runs nothing.
 */
export const backgroundService: BackgroundServicePort = module
  ? androidService(module)
  : createBackgroundServiceStandIn();
