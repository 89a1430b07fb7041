/**
 * Failures of the browser radio, as the app's Bluetooth errors: everything above the client sees
 * `BleError`, as it does with the phone's stack. The browser's own DOMException name is kept for
 * the code (and the tests) that need to tell a cancelled chooser from a lost link.
 */
import { BleError, type BleErrorCode } from '../../../ble/BluetoothClient';

/** What each DOMException name of a Web Bluetooth call means; any other name is `other`. */
const CODE_OF_DOM_NAME: Readonly<Record<string, BleErrorCode>> = {
  // The link failed or went down under the call.
  NetworkError: 'disconnected',
  NotFoundError: 'notFound',
  SecurityError: 'unauthorized',
  NotAllowedError: 'unauthorized',
  // A GATT operation the bike's server does not permit.
  NotSupportedError: 'refused',
  InvalidModificationError: 'refused',
  InvalidStateError: 'notConnected',
  TimeoutError: 'timedOut',
  AbortError: 'disconnected',
};

/** A browser refusal or failure of a Web Bluetooth call. */
export class WebBluetoothError extends BleError {
  /** The DOMException name: NetworkError, NotFoundError, SecurityError and so on. */
  readonly domName: string;
  constructor(message: string, domName: string) {
    super(message, { code: CODE_OF_DOM_NAME[domName] ?? 'other' });
    this.name = 'BleError';
    this.domName = domName;
  }
}

/** Something the browser does not offer at all (switching the radio, signal of a link). */
export class UnsupportedInBrowserError extends BleError {
  constructor(message: string) {
    super(message, { code: 'unsupported' });
    this.name = 'BleError';
  }
}

/**
 * A bike this page cannot reach because the browser has not been allowed to (after a reload, in
 * a browser that forgets the owner's choices): the owner has to choose it again.
 */
export class DeviceNotChosenError extends BleError {
  constructor(id: string) {
    super(`Device ${id} is not known to this browser: choose the bike again`, {
      code: 'unauthorized',
    });
    this.name = 'BleError';
  }
}

/** The owner closed the browser's device chooser without choosing. */
export class ChooserCancelledError extends Error {
  constructor() {
    super('No bike was chosen');
    this.name = 'ChooserCancelledError';
  }
}

const domNameOf = (error: unknown): string | null => {
  if (typeof error !== 'object' || error === null) return null;
  const name = (error as { name?: unknown }).name;
  return typeof name === 'string' ? name : null;
};

/** The browser's failure as a `BleError`; one that already is passes through unchanged. */
export function toBleError(error: unknown): BleError {
  if (error instanceof BleError) return error;
  const message = error instanceof Error ? error.message : String(error);
  return new WebBluetoothError(
    message || 'Bluetooth operation failed',
    domNameOf(error) ?? 'Error',
  );
}

/** Whether the browser's failure says the chooser was closed with nothing chosen. */
export const isChooserCancel = (error: unknown): boolean => domNameOf(error) === 'NotFoundError';
