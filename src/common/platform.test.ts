import { setAppStateForTesting } from '../platform/app-state/substitute';
import { type DeviceFacts, setDeviceFactsForTesting } from '../platform/device/substitute';
import { getOsVersion, isAppInBackground, requiredPermissionsForAndroid } from './platform';

/**
 * Fills in a complete set of facts from a few. The overrides are spread last so they win, and the
 * default null API level means unknown.
 */
const phone = (facts: Partial<DeviceFacts>): DeviceFacts => ({
  platform: 'android',
  osVersion: '',
  apiLevel: null,
  model: '',
  appVersion: '',
  ...facts,
});

const P = 'android.permission.';

describe('requiredPermissionsForAndroid', () => {
  // The rows sit on both sides of each threshold: 33 adds notifications, 31 adds the Bluetooth
  // permissions, and 28 falls back from fine to coarse location. The order of the names is
  // compared too.
  it.each([
    [
      34,
      [
        'ACCESS_FINE_LOCATION',
        'BLUETOOTH_SCAN',
        'BLUETOOTH_CONNECT',
        'BLUETOOTH_ADVERTISE',
        'POST_NOTIFICATIONS',
      ],
    ],
    [
      33,
      [
        'ACCESS_FINE_LOCATION',
        'BLUETOOTH_SCAN',
        'BLUETOOTH_CONNECT',
        'BLUETOOTH_ADVERTISE',
        'POST_NOTIFICATIONS',
      ],
    ],
    [32, ['ACCESS_FINE_LOCATION', 'BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT', 'BLUETOOTH_ADVERTISE']],
    [31, ['ACCESS_FINE_LOCATION', 'BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT', 'BLUETOOTH_ADVERTISE']],
    [30, ['ACCESS_FINE_LOCATION']],
    [29, ['ACCESS_FINE_LOCATION']],
    [28, ['ACCESS_COARSE_LOCATION']],
  ])('at API level %d', (apiLevel, names) => {
    expect(requiredPermissionsForAndroid(phone({ apiLevel }))).toEqual(names.map((n) => P + n));
  });

  it('is empty on iOS and on the web', () => {
    expect(requiredPermissionsForAndroid(phone({ platform: 'ios', osVersion: '17.4' }))).toEqual(
      [],
    );
    expect(requiredPermissionsForAndroid(phone({ platform: 'web' }))).toEqual([]);
  });

  it('reads the phone it runs on when given none', () => {
    // The default argument is evaluated on each call, so facts set here are seen. The finally
    // block restores them even when the expectation fails.
    const restore = setDeviceFactsForTesting({ platform: 'android', apiLevel: 30 });
    try {
      expect(requiredPermissionsForAndroid()).toEqual([`${P}ACCESS_FINE_LOCATION`]);
    } finally {
      restore();
    }
  });
});

describe('getOsVersion', () => {
  // On iOS parsing stops at the first dot, so "17.4.1" gives "17". On Android the version text
  // "14" is ignored in favour of the API level, 34.
  it.each([
    [phone({ platform: 'ios', osVersion: '17.4.1' }), '17'],
    [phone({ platform: 'ios', osVersion: '16' }), '16'],
    [phone({ platform: 'ios', osVersion: '' }), ''],
    [phone({ platform: 'android', osVersion: '14', apiLevel: 34 }), '34'],
    [phone({ platform: 'android', osVersion: '14', apiLevel: null }), ''],
  ])('%o → %p', (facts, version) => {
    expect(getOsVersion(facts)).toBe(version);
  });
});

describe('isAppInBackground', () => {
  afterEach(() => setAppStateForTesting('active'));

  it.each([
    ['active', false],
    ['inactive', false],
    ['background', true],
  ] as const)('%s → %p', (state, background) => {
    setAppStateForTesting(state);
    expect(isAppInBackground()).toBe(background);
  });
});
