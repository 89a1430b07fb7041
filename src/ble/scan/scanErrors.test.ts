import { SimRadio } from '../../sim';
import { BleError } from '../BluetoothClient';
import { scanErrorToMessage } from './scanErrors';

describe('the notice for a failed scan', () => {
  it.each([
    ['the adapter off', new BleError('anything', { code: 'poweredOff' }), 'bluetoothOff'],
    [
      'location services off',
      new BleError('anything', { code: 'locationOff' }),
      'locationDisabled',
    ],
    // The text alone decides nothing: only the code the client filled in does.
    ['the old text without its code', new BleError('BluetoothLE is powered off'), 'scanFailed'],
    ['a plain error with the old text', new Error('BluetoothLE is powered off'), 'scanFailed'],
    ['another Bluetooth failure', new BleError('x', { code: 'timedOut' }), 'scanFailed'],
    ['not an error at all', 'BluetoothLE is powered off', 'scanFailed'],
    ['nothing', undefined, 'scanFailed'],
  ])('%s → %s', (_label, error, key) => {
    expect(scanErrorToMessage(error)).toBe(key);
  });

  it.each([
    ['the adapter off', (radio: SimRadio) => radio.setAdapterState('PoweredOff'), 'bluetoothOff'],
    [
      'location services off',
      (radio: SimRadio) => radio.setLocationServices(false),
      'locationDisabled',
    ],
  ])('the simulated radio with %s gets %s', async (_label, spoil, key) => {
    const radio = new SimRadio({ seed: 1 });
    await radio.client.create();
    spoil(radio);
    const errors: unknown[] = [];
    await radio.client.scan(true, (error) => errors.push(error));
    expect(errors).toHaveLength(1);
    expect(scanErrorToMessage(errors[0])).toBe(key);
  });
});
