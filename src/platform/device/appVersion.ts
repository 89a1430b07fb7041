/**
 * The app's version alone, for what draws it before the rest of the device facts are wanted (the
 * web build's first screen): in Node and tests, the stand-in's.
 */
import { getDeviceFacts } from './standIn';

export function appVersion(): string {
  return getDeviceFacts().appVersion;
}
