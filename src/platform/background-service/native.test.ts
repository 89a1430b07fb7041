/*
 * Checks which service the phone entry point picks on each platform. The choice is made once,
 * while the module loads, so `loadOn` sets the platform first and then loads the module afresh;
 * the phone model shows whether any native call was made.
 */
import { Platform } from 'react-native';
import { phoneForegroundService } from './testing/phoneForegroundService';

// The phone implementation picks its service by platform when it loads.
function loadOn(os: 'android' | 'ios') {
  let port: typeof import('./index.native').backgroundService | undefined;
  // A fresh module registry makes the choice run again; a cached module would keep the platform of
  // the first load.
  jest.isolateModules(() => {
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    port = require('./index.native').backgroundService;
  });
  if (!port) throw new Error('not loaded');
  return port;
}

describe('background service on phones', () => {
  const os = Platform.OS;
  afterEach(() => {
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    phoneForegroundService.phone.reset();
  });

  it('is the foreground service of type connectedDevice on Android', async () => {
    const port = loadOn('android');
    expect(port.available).toBe(true);
    expect(port.description).toMatch(/connectedDevice/);
    port.setJob({
      name: 'Connect',
      run: async () => undefined,
      notification: () => ({ title: 'T', text: 'D', color: '#000000' }),
    });
    port.startService();
    // The start reaches the phone only after the asynchronous permission check. Stopping without
    // this wait would cancel it, and no call would be recorded.
    await new Promise((resolve) => setTimeout(resolve, 0));
    port.stopService();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(phoneForegroundService.phone.calls).toEqual(['start', 'stop']);
  });

  it('is a substitute that runs nothing on iOS', () => {
    const port = loadOn('ios');
    expect(port.available).toBe(false);
    expect(port.description).toMatch(/runs nothing/);
    expect(() => port.startService()).not.toThrow();
    expect(phoneForegroundService.phone.calls).toEqual([]);
  });
});
