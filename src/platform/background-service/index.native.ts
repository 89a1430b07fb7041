import { Platform } from 'react-native';
import { createAndroidBackgroundService } from './androidService.native';
import { createBackgroundServiceSubstitute } from './substitute';
import type { BackgroundServicePort } from './types';

export type * from './types';

/**
 * Android: the foreground service that runs the job while the app is in the background. iOS has
 * no such service: the substitute, which runs nothing (there the system itself wakes the app for
 * the bike's Bluetooth events).
 */
export const backgroundService: BackgroundServicePort =
  Platform.OS === 'android'
    ? createAndroidBackgroundService()
    : createBackgroundServiceSubstitute();
