/**
 * Splash screen, web and test substitute: a browser has no native splash screen, so both operations
 * do nothing. `hideCount` lets tests see that the app asked.
 */
export type { SplashPort } from './types';

let hides = 0;

export function keepSplashVisible(): void {}

export function hideSplash(): void {
  hides += 1;
}

/** How often `hideSplash` was called (tests). */
export function hideCount(): number {
  return hides;
}
