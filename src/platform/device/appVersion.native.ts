/** The app's version alone, as the device facts give it on phones. */
import { getDeviceFacts } from './index.native';

export function appVersion(): string {
  return getDeviceFacts().appVersion;
}
