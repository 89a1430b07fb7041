/** Splash screen on phones over expo-splash-screen. */
import * as SplashScreen from 'expo-splash-screen';

export type { SplashPort } from './types';

export function keepSplashVisible(): void {
  // Rejects only when the splash is already gone, which is fine.
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

export function hideSplash(): void {
  // Rejects only when there is no splash left to hide.
  SplashScreen.hideAsync().catch(() => undefined);
}

export function hideCount(): number {
  return 0;
}
