import { NativeModules, Platform } from 'react-native';

// The phone implementation reads the native module and the platform when it loads.
function loadOn(os: 'android' | 'ios', connect: object | undefined) {
  let port: typeof import('./index.native').backgroundService | undefined;
  jest.isolateModules(() => {
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    (NativeModules as Record<string, unknown>).Connect = connect;
    port = require('./index.native').backgroundService;
  });
  if (!port) throw new Error('not loaded');
  return port;
}

describe('background service on phones', () => {
  const os = Platform.OS;
  afterEach(() => {
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    delete (NativeModules as Record<string, unknown>).Connect;
  });

  it('drives the native Connect module on Android', () => {
    const calls: string[] = [];
    const port = loadOn('android', {
      startService: () => calls.push('start'),
      stopService: () => calls.push('stop'),
    });
    port.startService();
    port.stopService();
    expect(port.available).toBe(true);
    expect(calls).toEqual(['start', 'stop']);
  });

  it.each([
    { name: 'iOS', os: 'ios' as const, connect: { startService() {}, stopService() {} } },
    { name: 'an Android build without the module', os: 'android' as const, connect: undefined },
  ])('is a stand-in that runs nothing on $name', ({ os: platform, connect }) => {
    const port = loadOn(platform, connect);
    expect(port.available).toBe(false);
    expect(port.description).toMatch(/runs nothing/);
    expect(() => port.startService()).not.toThrow();
  });
});
