import type { BluetoothClient } from '../../ble/BluetoothClient';

/**
 * A client that asks `resolve` for the real one at each call, so whatever it takes to make that
 * client is done at the first operation instead of when the app hands the client out. Every
 * operation is already asynchronous, so callers see the same promises at the same moments.
 */
export function deferredClient(resolve: () => BluetoothClient): BluetoothClient {
  return {
    create: (restoreHandler, stateHandler) => resolve().create(restoreHandler, stateHandler),
    getState: () => resolve().getState(),
    enable: () => resolve().enable(),
    disable: () => resolve().disable(),
    scan: (allowDuplicates, callback) => resolve().scan(allowDuplicates, callback),
    stop: () => resolve().stop(),
    connect: (id) => resolve().connect(id),
    isConnected: (id) => resolve().isConnected(id),
    disconnect: (id) => resolve().disconnect(id),
    getConnectedDevices: () => resolve().getConnectedDevices(),
    getDeviceServices: (id) => resolve().getDeviceServices(id),
    requestMtu: (id) => resolve().requestMtu(id),
    requestHighPriority: (id) => resolve().requestHighPriority(id),
    restoreDefaultPriority: (id) => resolve().restoreDefaultPriority(id),
    read: (id, service, characteristic) => resolve().read(id, service, characteristic),
    readBikeInfo: (id, characteristic) => resolve().readBikeInfo(id, characteristic),
    readDashboardInfo: (id) => resolve().readDashboardInfo(id),
    readRSSI: (id) => resolve().readRSSI(id),
    write: (id, data, service, characteristic) =>
      resolve().write(id, data, service, characteristic),
    writeAsync: (id, data, service, characteristic) =>
      resolve().writeAsync(id, data, service, characteristic),
    close: () => resolve().close(),
  };
}
