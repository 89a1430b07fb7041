/**
 * Device facts for Node and tests. Tests run on the iOS flavour of react-native, so the substitute
 * describes a simulated iPhone; a test that needs another phone sets it with
 * `setDeviceFactsForTesting` and puts the old facts back with the function it returns.
 */
import type { DeviceFacts } from './types';

export type { DeviceFacts, DevicePlatform, DevicePort } from './types';

const DEFAULT_FACTS: DeviceFacts = Object.freeze({
  platform: 'ios',
  osVersion: '17.4',
  apiLevel: null,
  model: 'Test phone',
  appVersion: '1.0.0',
});

let facts: DeviceFacts = DEFAULT_FACTS;

export function getDeviceFacts(): DeviceFacts {
  return facts;
}

export function setDeviceFactsForTesting(next: Partial<DeviceFacts>): () => void {
  const previous = facts;
  facts = Object.freeze({ ...facts, ...next });
  return () => {
    facts = previous;
  };
}
