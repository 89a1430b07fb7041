/**
 * Time limits for the browser's GATT calls. A browser settles them on its own when a link drops
 * (a NetworkError), but a connect to a bike that does not answer may wait for as long as the
 * platform likes, and one call that never settles would hold up every later call of its device.
 * A call past its limit fails with a `timedOut` error; a connect is also called off.
 */
import { BleError } from '../../../ble/BluetoothClient';
import { settleWithin } from '../../../common/clock';

/** Longest a read, a write or a lookup may take, ms (the browser's own is about 30 s). */
export const OPERATION_LIMIT_MS = 10_000;
/** Longest a connect may take before it is called off, ms. */
export const CONNECT_LIMIT_MS = 15_000;

export class GattTimeoutError extends BleError {
  constructor(what: string, ms: number) {
    super(`${what} did not finish within ${ms / 1000} s`, { code: 'timedOut' });
    this.name = 'BleError';
  }
}

/** `call`'s outcome, or a `GattTimeoutError` after `ms` (then `onLate` runs, if given). */
export function bounded<T>(call: Promise<T>, what: string, ms: number, onLate?: () => void) {
  return settleWithin(call, ms, () => {
    onLate?.();
    throw new GattTimeoutError(what, ms);
  });
}
