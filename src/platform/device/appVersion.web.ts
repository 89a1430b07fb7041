/**
 * The app's version alone, for the web build's first screen: the build settings' version, without
 * the browser facts' parser, which the rest of the device facts load.
 */
import Constants from 'expo-constants';

export function appVersion(): string {
  return Constants.expoConfig?.version ?? '';
}
