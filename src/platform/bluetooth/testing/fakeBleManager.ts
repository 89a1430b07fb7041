/**
 * A recording fake of ble-plx's BleManager for the adapter's tests: the library's native half
 * cannot load in Node. It answers like the library (base64 values, its error objects).
 */
type Listener = (error: unknown, device: unknown) => void;

interface Options {
  restoreStateIdentifier?: string;
  restoreStateFunction?: (state: unknown) => void;
}

export class FakeBleManager {
  /**
   * The constructor overwrites this, so a test can reach the instance that the adapter made for
   * itself; a second construction replaces the first.
   */
  static last: FakeBleManager;
  options: Options;
  /**
   * Failed calls are listed too, since `record` logs a call before it decides the outcome.
   */
  calls: [string, ...unknown[]][] = [];
  /**
   * Keyed by characteristic alone, whatever the service. A stored null is read back as null, while
   * a missing key gives the default value.
   */
  values = new Map<string, string | null>();
  /**
   * Keyed by the name given to `record`, such as 'discover' or 'requestMTU', not by the method's
   * name. An entry stays, so a repeated call fails again until the test removes it.
   */
  failures = new Map<string, object>();
  stateListener: ((state: string) => void) | null = null;
  stateRemoved = false;
  disconnectListeners = new Map<string, Set<Listener>>();
  scanListener: Listener | null = null;
  rssi: number | null = -61;
  constructor(options: Options) {
    this.options = options;
    FakeBleManager.last = this;
  }
  private record(name: string, ...args: unknown[]) {
    this.calls.push([name, ...args]);
    const failure = this.failures.get(name);
    if (failure) return Promise.reject(failure);
    return Promise.resolve();
  }
  device(id: string) {
    return { id, name: null, localName: 'Local', rssi: -50, manufacturerData: 'AQA=' };
  }
  onStateChange(listener: (state: string) => void, emitCurrentState: boolean) {
    this.stateListener = listener;
    // The listener runs before the subscription is returned, and hears 'PoweredOff' where
    // `state()` answers 'PoweredOn', so a test can tell the two sources apart.
    if (emitCurrentState) listener('PoweredOff');
    // Removal only sets the flag; `stateListener` stays in place and can still be called by a
    // test.
    return { remove: () => (this.stateRemoved = true) };
  }
  state = () => this.record('state').then(() => 'PoweredOn');
  enable = () => this.record('enable');
  disable = () => this.record('disable');
  startDeviceScan(uuids: unknown, options: unknown, listener: Listener) {
    // Kept before the call is recorded, so the listener is there even when the start is set to
    // fail.
    this.scanListener = listener;
    return this.record('startDeviceScan', uuids, options);
  }
  stopDeviceScan = () => this.record('stopDeviceScan');
  connectToDevice = (id: string) => this.record('connectToDevice', id).then(() => this.device(id));
  discoverAllServicesAndCharacteristicsForDevice = (id: string) =>
    this.record('discover', id).then(() => this.device(id));
  isDeviceConnected = (id: string) => this.record('isDeviceConnected', id).then(() => true);
  cancelDeviceConnection = (id: string) => this.record('cancelDeviceConnection', id);
  connectedDevices = (uuids: string[]) =>
    this.record('connectedDevices', uuids).then(() => [this.device('bike-1')]);
  servicesForDevice = (id: string) =>
    this.record('servicesForDevice', id).then(() => [
      { uuid: 'D4905F67-8931-4FAA-8C61-86EC7490F3C5' },
    ]);
  requestMTUForDevice = (id: string, mtu: number) => this.record('requestMTU', id, mtu);
  requestConnectionPriorityForDevice = (id: string, priority: number) =>
    this.record('priority', id, priority);
  readCharacteristicForDevice = (id: string, service: string, characteristic: string) =>
    this.record('read', id, service, characteristic).then(() => ({
      value: this.values.has(characteristic) ? this.values.get(characteristic) : 'AQIDBA==',
    }));
  writeCharacteristicWithResponseForDevice = (id: string, s: string, c: string, v: string) =>
    this.record('write', id, s, c, v);
  writeCharacteristicWithoutResponseForDevice = (id: string, s: string, c: string, v: string) =>
    this.record('writeAsync', id, s, c, v);
  /**
   * The spread comes first, so `this.rssi`, which may be null, replaces the -50 of `device`.
   */
  readRSSIForDevice = (id: string) =>
    this.record('readRSSI', id).then(() => ({ ...this.device(id), rssi: this.rssi }));
  onDeviceDisconnected(id: string, listener: Listener) {
    // A set, so the same listener added twice is told once and counts once.
    const listeners = this.disconnectListeners.get(id) ?? new Set<Listener>();
    listeners.add(listener);
    this.disconnectListeners.set(id, listeners);
    return { remove: () => listeners.delete(listener) };
  }
  /** The link to the device is lost, as the native side reports it. */
  loseLink(id: string, error: unknown) {
    // Loops over a copy, so a listener may remove itself or add another during the round. The set
    // is not emptied: a second loss tells the remaining listeners again.
    for (const listener of [...(this.disconnectListeners.get(id) ?? [])]) listener(error, null);
  }
  listenerCount(id: string): number {
    return this.disconnectListeners.get(id)?.size ?? 0;
  }
  destroy = () => this.record('destroy');
}

/**
 * Exported under the library's own name, so this module can take its place in an import.
 */
export { FakeBleManager as BleManager };
export const ConnectionPriority = { Balanced: 0, High: 1, LowPower: 2 };
