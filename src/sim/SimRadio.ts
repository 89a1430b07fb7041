/**
 * The simulated radio: the phone's adapter and the air around it, with any number of bikes. It
 * carries advertisements to scans, opens and drops links, and paces each GATT operation through
 * the link model. Its `client` is the app's `BluetoothClient`.
 */
import {
  type AdapterState,
  type BleDevice,
  BleError,
  type DisconnectCallback,
} from '../ble/BluetoothClient';
import { clearTimer, now, setTimer, type TimerHandle, waitMs } from '../common/clock';
import { toBase64, utf8 } from './bytes';
import type { OperationKind } from './gatt';
import { LinkTiming } from './link';
import { type Connection, runOperation } from './operations';

export type { Connection } from './operations';

import { SeededRandom } from './random';
import { type BikeHost, SimBike, type SimBikeOptions } from './SimBike';
import { type ClientHost, SimClient } from './SimClient';

export interface SimRadioOptions {
  seed?: number;
  adapterState?: AdapterState;
  /** Time between two advertisements of a bike, ms (plus up to 10 ms of random delay). */
  advertisingIntervalMs?: number;
  /** Standard deviation of the signal strength noise, dB. */
  rssiNoiseDb?: number;
  /** Beyond this distance, in metres, a bike is out of range. */
  rangeMetres?: number;
  /** How often a bike listens for find-bike advertisements, ms, and how often it beeps at most. */
  beepListenMs?: number;
  beepRepeatMs?: number;
}

/** What the phone advertises to make its paired bike beep. */
export interface PhoneAdvertisement {
  companyId: number;
  serviceUuid: string;
  manufacturerData: readonly number[] | Uint8Array;
}

export type BikeSetup = (bike: SimBike) => void;

export class SimRadio implements BikeHost, ClientHost {
  readonly client: SimClient;
  readonly random: SeededRandom;
  /**
   * Signal noise and advertising delays draw from this fork, while seeds for new bikes are drawn
   * from `random`.
   */
  private readonly noise: SeededRandom;
  private readonly bikesById = new Map<string, SimBike>();
  private readonly connections = new Map<string, Connection>();
  /**
   * Kept by bike id and not emptied when a link ends, so a callback stays registered across
   * reconnections until its `remove` is called.
   */
  private readonly disconnectListeners = new Map<string, Set<DisconnectCallback>>();
  private readonly setups: BikeSetup[] = [];
  private readonly changeListeners = new Set<() => void>();
  private state: AdapterState;
  /**
   * A single slot: setting a listener replaces the previous one, and null silences it.
   */
  private stateListener: ((state: AdapterState) => void) | null = null;
  private locationServices = true;
  /**
   * The object also identifies its scan: a timer compares it with the one it started under to
   * learn whether that scan is still running. `timers` holds the pending advertisement by bike id.
   */
  private scanning: {
    allowDuplicates: boolean;
    seen: Set<string>;
    timers: Map<string, TimerHandle>;
  } | null = null;
  private scanCallback: ((error: Error | null, device: BleDevice | null) => void) | null = null;
  private advertisement: PhoneAdvertisement | null = null;
  private listenTimer: TimerHandle | undefined;
  private readonly lastHeardBeep = new Map<string, number>();
  /**
   * Ids waiting for the next `restore`, which empties the list.
   */
  private restoredIds: string[] = [];
  readonly options: Required<SimRadioOptions>;

  constructor(options: SimRadioOptions = {}) {
    // Only missing values get defaults, so an explicit 0, such as no signal noise, is kept.
    this.options = {
      seed: options.seed ?? 1,
      adapterState: options.adapterState ?? 'PoweredOn',
      advertisingIntervalMs: options.advertisingIntervalMs ?? 250,
      rssiNoiseDb: options.rssiNoiseDb ?? 1.5,
      rangeMetres: options.rangeMetres ?? 80,
      beepListenMs: options.beepListenMs ?? 1000,
      beepRepeatMs: options.beepRepeatMs ?? 3000,
    };
    this.random = new SeededRandom(this.options.seed);
    this.noise = this.random.fork('rssi');
    this.state = this.options.adapterState;
    this.client = new SimClient(this);
  }

  // ----- bikes -----------------------------------------------------------------------------------

  addBike(bikeOrOptions: SimBike | SimBikeOptions = {}): SimBike {
    // The drawn seed comes first in the spread, so a seed in the options wins. A number is drawn
    // either way, so giving one bike its own seed doesn't shift the seeds of the bikes created
    // after it.
    const bike =
      bikeOrOptions instanceof SimBike
        ? bikeOrOptions
        : new SimBike({ seed: this.random.int(0x7fffffff), ...bikeOrOptions });
    // Checked before `host` is set, so a refused bike isn't tied to this radio.
    if (this.bikesById.has(bike.id)) throw new Error(`A bike with id ${bike.id} is already here`);
    bike.host = this;
    this.bikesById.set(bike.id, bike);
    for (const setup of this.setups) setup(bike);
    // A bike that arrives during a scan joins it without a restart.
    if (this.scanning) this.scheduleAdvertisement(bike, true);
    this.notify();
    return bike;
  }

  removeBike(id: string): void {
    const bike = this.bikesById.get(id);
    if (!bike) return;
    // The link ends while the bike is still registered, so its session closes and the disconnect
    // callbacks run. An advertisement timer still pending finds the id gone and stops by itself.
    this.dropLink(bike);
    bike.host = null;
    this.bikesById.delete(id);
    this.notify();
  }

  bike(id: string): SimBike | undefined {
    return this.bikesById.get(id);
  }

  get bikes(): SimBike[] {
    return [...this.bikesById.values()];
  }

  /** Runs `setup` on every bike here and on every bike added later (firmware receivers, say). */
  addBikeSetup(setup: BikeSetup): void {
    this.setups.push(setup);
    for (const bike of this.bikesById.values()) setup(bike);
  }

  /** Listens for any change of the radio or its bikes (the simulator panel, persistence). */
  onChange(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  // ----- adapter ---------------------------------------------------------------------------------

  get adapterState(): AdapterState {
    return this.state;
  }

  setAdapterState(state: AdapterState): void {
    if (state === this.state) return;
    this.state = state;
    if (state !== 'PoweredOn') {
      for (const connection of [...this.connections.values()]) this.dropLink(connection.bike);
      if (this.scanning) {
        const callback = this.scanCallback;
        this.stopScan();
        callback?.(new BleError('BluetoothLE is powered off', { code: 'poweredOff' }), null);
      }
      this.stopAdvertising();
    }
    this.stateListener?.(state);
    this.notify();
  }

  setLocationServices(enabled: boolean): void {
    // Read only when a scan starts; a scan already running goes on.
    this.locationServices = enabled;
  }

  /** Bikes the system keeps connected for the app; the next `create` restores them. */
  setRestoredDevices(ids: string[]): void {
    this.restoredIds = [...ids];
  }

  // ----- signal ----------------------------------------------------------------------------------

  inRange(bike: SimBike): boolean {
    // `reachable` covers power, booting and an infinite distance. The limit itself is in range:
    // with the default, a bike at 80 m still counts and one at 81 m doesn't.
    return bike.reachable && bike.distance <= this.options.rangeMetres;
  }

  rssiOf(bike: SimBike): number {
    // Keeps the logarithm finite for a bike at distance 0.
    const distance = Math.max(0.1, bike.distance);
    // Loses 20 dB for each tenfold distance, with `txPower` as the level at 1 m. For -59, a bike
    // at 2 m gives about -65 and one at 10 m gives -79, before noise. Noise is drawn on each call,
    // so repeated readings differ.
    const clean = bike.txPower - 20 * Math.log10(distance);
    return Math.round(clean + this.noise.normal() * this.options.rssiNoiseDb);
  }

  device(bike: SimBike): BleDevice {
    // A snapshot: later changes to the bike don't reach it. Out of range the signal strength is
    // null, which is what disconnect callbacks see when a bike has gone away.
    const frame = bike.advertisedFrame();
    return {
      id: bike.id,
      name: bike.name,
      rssi: this.inRange(bike) ? this.rssiOf(bike) : null,
      manufacturerData: frame ? toBase64(utf8(frame)) : null,
      // Bound to the id rather than to a link, so it can be registered before connecting.
      onDisconnected: (callback) => this.onDisconnected(bike.id, callback),
    };
  }

  // ----- scanning --------------------------------------------------------------------------------

  startScan(
    allowDuplicates: boolean,
    callback: (error: Error | null, device: BleDevice | null) => void,
  ): void {
    this.stopScan();
    if (this.state !== 'PoweredOn') {
      callback(new BleError('BluetoothLE is powered off', { code: 'poweredOff' }), null);
      return;
    }
    if (!this.locationServices) {
      callback(new BleError('Location services are disabled', { code: 'locationOff' }), null);
      return;
    }
    this.scanCallback = callback;
    this.scanning = { allowDuplicates, seen: new Set(), timers: new Map() };
    for (const bike of this.bikesById.values()) this.scheduleAdvertisement(bike, true);
  }

  stopScan(): void {
    if (!this.scanning) return;
    // Without this, pending timers would stay scheduled after the scan, though their check of the
    // scan object would make them do nothing.
    for (const timer of this.scanning.timers.values()) clearTimer(timer);
    this.scanning = null;
    this.scanCallback = null;
  }

  get isScanning(): boolean {
    return this.scanning !== null;
  }

  private scheduleAdvertisement(bike: SimBike, first: boolean): void {
    const scan = this.scanning;
    if (!scan) return;
    const interval = this.options.advertisingIntervalMs;
    // The first delay falls somewhere within one interval, so bikes don't all advertise together.
    // Later ones add up to 10 ms: with the default, 250 to 260 ms.
    const delay = first ? this.noise.int(interval) : interval + this.noise.int(11);
    scan.timers.set(
      bike.id,
      setTimer(() => {
        // Ends the chain for a bike that was removed, or for a scan that was stopped or replaced
        // by another.
        if (this.scanning !== scan || !this.bikesById.has(bike.id)) return;
        // Scheduled before the checks below, so a bike out of range keeps its timer and is found
        // when it returns. It also comes before the callback, so a callback that stops the scan
        // clears this timer too.
        this.scheduleAdvertisement(bike, false);
        if (!this.inRange(bike)) return;
        // Without duplicates a bike is reported once per scan. It is marked as seen only when in
        // range, so one that starts out of range is still reported on arrival.
        if (!scan.allowDuplicates && scan.seen.has(bike.id)) return;
        scan.seen.add(bike.id);
        this.scanCallback?.(null, this.device(bike));
      }, delay),
    );
  }

  // ----- the phone's own advertisement -----------------------------------------------------------

  async advertise(advertisement: PhoneAdvertisement): Promise<void> {
    if (this.state !== 'PoweredOn')
      throw new BleError('BluetoothLE is powered off', { code: 'poweredOff' });
    this.advertisement = {
      ...advertisement,
      serviceUuid: advertisement.serviceUuid.toLowerCase(),
    };
    clearTimer(this.listenTimer);
    this.lastHeardBeep.clear();
    const listen = () => {
      this.listenTimer = setTimer(listen, this.options.beepListenMs);
      this.bikesHear();
    };
    this.listenTimer = setTimer(listen, this.options.beepListenMs);
    this.notify();
  }

  async stopAdvertising(): Promise<void> {
    clearTimer(this.listenTimer);
    this.listenTimer = undefined;
    // Listeners are notified only if something was being advertised, so a needless stop stays
    // silent.
    if (this.advertisement) {
      this.advertisement = null;
      this.notify();
    }
  }

  get currentAdvertisement(): PhoneAdvertisement | null {
    return this.advertisement;
  }

  /** A paired bike in range and not connected beeps when it hears its beep-scan identifier. */
  private bikesHear(): void {
    const ad = this.advertisement;
    if (!ad) return;
    for (const bike of this.bikesById.values()) {
      // A bike without a password counts as unpaired and stays quiet.
      if (!this.inRange(bike) || bike.connected || bike.password === null) continue;
      if (bike.beepScanUuid !== ad.serviceUuid) continue;
      const last = this.lastHeardBeep.get(bike.id);
      // With the defaults, a bike that beeps at 1000 ms skips the listens at 2000 and 3000 and
      // beeps again at 4000, when the full 3000 ms have passed.
      if (last !== undefined && now() - last < this.options.beepRepeatMs) continue;
      this.lastHeardBeep.set(bike.id, now());
      bike.beep();
    }
  }

  // ----- links -----------------------------------------------------------------------------------

  connection(id: string): Connection | undefined {
    return this.connections.get(id);
  }

  get connectedBikes(): SimBike[] {
    return [...this.connections.values()].map((connection) => connection.bike);
  }

  async connect(id: string): Promise<BleDevice> {
    this.requireOn();
    if (this.connections.has(id)) throw new BleError(`Device ${id} is already connected`);
    const bike = this.bikesById.get(id);
    const outcome = bike?.runHooks({ kind: 'connect' });
    if (outcome && 'fail' in outcome) {
      await this.pause(bike?.link.connectMs ?? 0);
      throw new BleError(outcome.fail, {
        // A failure the bike gave a reason for is its refusal; a bare one says nothing more.
        code: outcome.iosErrorCode === undefined ? 'other' : 'refused',
        iosErrorCode: outcome.iosErrorCode,
      });
    }
    if (!bike || !this.inRange(bike) || bike.connected) {
      await this.pause(bike?.link.connectTimeoutMs ?? 0);
      throw new BleError(`Device ${id} was disconnected`, { code: 'disconnected' });
    }
    await this.pause(bike.link.connectMs);
    this.requireOn();
    if (!this.inRange(bike) || !this.bikesById.has(id) || this.connections.has(id)) {
      throw new BleError(`Device ${id} was disconnected`, { code: 'disconnected' });
    }
    this.connections.set(id, { bike, timing: new LinkTiming(bike.link), highPriority: false });
    bike.openSession();
    this.notify();
    return this.device(bike);
  }

  /** Closes a link from the phone's side: the disconnect callbacks get no error. */
  closeLink(id: string): void {
    const connection = this.connections.get(id);
    if (!connection) throw new BleError(`Device ${id} is not connected`, { code: 'notConnected' });
    this.endLink(connection, null);
  }

  /** Drops a bike's link from the bike's or the air's side: the callbacks get an error. */
  dropLink(bike: SimBike): void {
    const connection = this.connections.get(bike.id);
    if (connection)
      this.endLink(
        connection,
        new BleError(`Device ${bike.id} was disconnected`, { code: 'disconnected' }),
      );
  }

  /** A bike that has left range (or powered down) loses its link, as a real one would. */
  bikeChanged(bike: SimBike): void {
    // Dropping the link closes the session, which reports another change and comes back here. By
    // then the connection is gone, so it goes no deeper, but listeners may be notified more than
    // once for one change.
    if (this.connections.has(bike.id) && !this.inRange(bike)) this.dropLink(bike);
    this.notify();
  }

  onDisconnected(id: string, callback: DisconnectCallback) {
    // Callbacks sit in a set, so registering the same one twice still calls it once, and a single
    // `remove` takes it out.
    let listeners = this.disconnectListeners.get(id);
    if (!listeners) {
      listeners = new Set();
      this.disconnectListeners.set(id, listeners);
    }
    listeners.add(callback);
    return { remove: () => listeners.delete(callback) };
  }

  private endLink(connection: Connection, error: BleError | null): void {
    const bike = connection.bike;
    // Must come before `closeSession`, which calls `bikeChanged`: with the entry still present, a
    // bike out of range would be dropped again without end.
    this.connections.delete(bike.id);
    bike.closeSession();
    const device = this.device(bike);
    // Copied, so a callback that removes itself or adds another doesn't alter this round.
    for (const listener of [...(this.disconnectListeners.get(bike.id) ?? [])])
      listener(error, device);
    this.notify();
  }

  /** Bikes the system restored on `create`: connected again when they can be. */
  restore(): BleDevice[] {
    const restored: BleDevice[] = [];
    for (const id of this.restoredIds) {
      const bike = this.bikesById.get(id);
      if (!bike) continue;
      // Restoring skips the connect delay and the hooks. A known bike that can't be linked now is
      // still returned, while an unknown id is left out.
      if (!this.connections.has(id) && this.state === 'PoweredOn' && this.inRange(bike)) {
        this.connections.set(id, { bike, timing: new LinkTiming(bike.link), highPriority: false });
        bike.openSession();
      }
      restored.push(this.device(bike));
    }
    this.restoredIds = [];
    return restored;
  }

  setStateListener(listener: ((state: AdapterState) => void) | null): void {
    this.stateListener = listener;
  }

  // ----- GATT operations -------------------------------------------------------------------------

  requireOn(): void {
    if (this.state !== 'PoweredOn')
      throw new BleError('BluetoothLE is powered off', { code: 'poweredOff' });
  }

  requireConnection(id: string): Connection {
    this.requireOn();
    const connection = this.connections.get(id);
    if (!connection) throw new BleError(`Device ${id} is not connected`, { code: 'notConnected' });
    return connection;
  }

  /** Waits as the link model says: no timer at all when there is nothing to wait. */
  async pause(ms: number): Promise<void> {
    if (ms > 0) await waitMs(ms);
  }

  /** One round trip on the link that carries nothing but control (MTU, priority, RSSI). */
  async control(id: string): Promise<Connection> {
    const connection = this.requireConnection(id);
    // The wait comes from this link's own timing and its current priority.
    await this.pause(connection.timing.schedule(now(), 1, true, connection.highPriority));
    // Looked up again because the link may have dropped during the wait; the caller then gets an
    // error instead of a dead connection.
    return this.requireConnection(id);
  }

  operate(
    id: string,
    kind: OperationKind,
    service: string,
    characteristic: string,
    data?: Uint8Array,
  ): Promise<Uint8Array> {
    return runOperation(this, id, kind, service, characteristic, data);
  }

  private notify(): void {
    // Listeners run synchronously, inside the operation that made the change, and get no
    // arguments, so they have to read the state they need.
    for (const listener of this.changeListeners) listener();
  }
}
