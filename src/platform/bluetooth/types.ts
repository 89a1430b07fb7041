import type { BluetoothClient } from '../../ble/BluetoothClient';

export type {
  AdapterState,
  BleDevice,
  BleService,
  BluetoothClient,
  RestoreHandler,
  ScanCallback,
  StateHandler,
  Subscription,
  WriteData,
} from '../../ble/BluetoothClient';

/** The one Bluetooth client of the run; every call gives the same object. */
export type GetBluetoothClient = () => BluetoothClient;
