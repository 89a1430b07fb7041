/**
 * The simulated radio seen through the app's `BluetoothClient` contract. Each call checks what a
 * phone's stack checks (adapter on, client created, link up) and hands the rest to the radio.
 */

import {
  type AdapterState,
  type BleDevice,
  BleError,
  type BleService,
  type BluetoothClient,
  type RestoreHandler,
  type ScanCallback,
  type StateHandler,
  type WriteData,
} from '../ble/BluetoothClient';
import * as P from '../ble/profile';
import { payloadBytes } from './bytes';
import type { OperationKind } from './gatt';
import type { Connection } from './operations';
import type { SimBike } from './SimBike';

/** What the client asks of the radio; the radio is the only one that answers. */
export interface ClientHost {
  readonly adapterState: AdapterState;
  readonly connectedBikes: SimBike[];
  setAdapterState(state: AdapterState): void;
  setStateListener(listener: ((state: AdapterState) => void) | null): void;
  startScan(
    allowDuplicates: boolean,
    callback: (error: Error | null, device: BleDevice | null) => void,
  ): void;
  stopScan(): void;
  restore(): BleDevice[];
  connect(id: string): Promise<BleDevice>;
  closeLink(id: string): void;
  connection(id: string): Connection | undefined;
  /**
   * Takes one paced round trip, then looks the connection up again, so it rejects if the link
   * dropped during the wait. `connection` above answers at once and gives undefined when there is
   * no link.
   */
  control(id: string): Promise<Connection>;
  device(bike: SimBike): BleDevice;
  rssiOf(bike: SimBike): number;
  operate(
    id: string,
    kind: OperationKind,
    service: string,
    characteristic: string,
    data?: Uint8Array,
  ): Promise<Uint8Array>;
}

/**
 * Holds no link or scan state of its own, only the closed flag. Every method except `create` and
 * `close` passes `requireOpen` first, directly or through `read`; as they are async, its throw
 * reaches the caller as a rejected promise.
 */
export class SimClient implements BluetoothClient {
  private closed = false;

  constructor(private readonly radio: ClientHost) {}

  async create(restoreHandler?: RestoreHandler, stateHandler?: StateHandler): Promise<void> {
    // Reopens a client that `close` has shut, so the same instance can be used again.
    this.closed = false;
    // Like the phone client: a later create without a handler (the background task's) keeps the
    // handler the provider gave, instead of silencing it.
    if (stateHandler) this.radio.setStateListener(stateHandler);
    // The radio calls its listener only when the state changes, so the handler gets the starting
    // state here.
    stateHandler?.(this.radio.adapterState);
    // Runs even without a restoreHandler: it reopens the links it can and empties the radio's
    // list, so the next `create` restores nothing unless new ids are set.
    const restored = this.radio.restore();
    if (restored.length > 0) restoreHandler?.(restored);
  }

  async getState(): Promise<AdapterState> {
    this.requireOpen();
    return this.radio.adapterState;
  }

  async enable(): Promise<void> {
    this.requireOpen();
    const state = this.radio.adapterState;
    // Switching on cannot cure these two states, so they are refused with a matching code. From
    // any other state the radio goes to PoweredOn, and nothing happens if it is there already.
    if (state === 'Unsupported' || state === 'Unauthorized') {
      throw new BleError(
        `BluetoothLE is ${state === 'Unsupported' ? 'unsupported' : 'unauthorized'} on this device`,
        { code: state === 'Unsupported' ? 'unsupported' : 'unauthorized' },
      );
    }
    this.radio.setAdapterState('PoweredOn');
  }

  async disable(): Promise<void> {
    this.requireOpen();
    // Before the state listener hears of it, the radio drops each link with an error and ends a
    // running scan with a poweredOff error.
    this.radio.setAdapterState('PoweredOff');
  }

  async scan(allowDuplicates: boolean, callback: ScanCallback): Promise<void> {
    this.requireOpen();
    // Replaces a scan already running. A powered-off adapter or disabled location services is
    // reported through the callback, so this promise still resolves.
    this.radio.startScan(allowDuplicates, callback);
  }

  async stop(): Promise<void> {
    this.requireOpen();
    this.radio.stopScan();
  }

  async connect(id: string): Promise<BleDevice> {
    this.requireOpen();
    return this.radio.connect(id);
  }

  async isConnected(id: string): Promise<boolean> {
    this.requireOpen();
    // Asks without checking the adapter: with Bluetooth off the answer is false, not an error.
    return this.radio.connection(id) !== undefined;
  }

  async disconnect(id: string): Promise<void> {
    this.requireOpen();
    // Throws notConnected when there is no link. Otherwise the disconnect callbacks run before
    // this returns, with a null error.
    this.radio.closeLink(id);
  }

  async getConnectedDevices(): Promise<BleDevice[]> {
    this.requireOpen();
    return this.radio.connectedBikes.map((bike) => this.radio.device(bike));
  }

  async getDeviceServices(id: string): Promise<BleService[]> {
    this.requireOpen();
    const connection = await this.radio.control(id);
    return connection.bike.gatt.services().map((uuid) => ({ uuid }));
  }

  async requestMtu(id: string): Promise<void> {
    this.requireOpen();
    const connection = await this.radio.control(id);
    // Takes the smaller of the phone's and the bike's limits but never lowers an MTU already
    // agreed. With a current MTU of 23 and a bike limit of 100 below ANDROID_MTU, the result is
    // 100, and asking again leaves it at 100.
    connection.timing.mtu = Math.max(
      connection.timing.mtu,
      Math.min(P.ANDROID_MTU, connection.bike.link.maxMtu),
    );
  }

  async requestHighPriority(id: string): Promise<void> {
    this.requireOpen();
    // The flag is set after the round trip, so this request is still paced at the old priority and
    // only later operations use the new one. It lives on the connection, so a new link starts
    // without it.
    (await this.radio.control(id)).highPriority = true;
  }

  async restoreDefaultPriority(id: string): Promise<void> {
    this.requireOpen();
    (await this.radio.control(id)).highPriority = false;
  }

  async read(
    id: string,
    service: string = P.AUTH_SERVICE_UUID,
    characteristic: string = P.AUTHENTICATION_CHARACTERISTIC_UUID,
  ): Promise<Uint8Array> {
    this.requireOpen();
    return this.radio.operate(id, 'read', service, characteristic);
  }

  async readBikeInfo(id: string, characteristic: string): Promise<Uint8Array> {
    return this.read(id, P.INFO_SERVICE_UUID, characteristic);
  }

  async readDashboardInfo(id: string): Promise<Uint8Array> {
    return this.read(id, P.DASHBOARD_SERVICE_UUID, P.DASHBOARD_CHARACTERISTIC_UUID);
  }

  async readRSSI(id: string): Promise<{ rssi: number }> {
    this.requireOpen();
    const connection = await this.radio.control(id);
    // Computed anew with random noise on each call, so two readings at the same distance can
    // differ.
    return { rssi: this.radio.rssiOf(connection.bike) };
  }

  async write(
    id: string,
    data: WriteData,
    service: string = P.AUTH_SERVICE_UUID,
    characteristic: string = P.AUTHENTICATION_CHARACTERISTIC_UUID,
  ): Promise<void> {
    this.requireOpen();
    await this.radio.operate(id, 'write', service, characteristic, payloadBytes(data));
  }

  async writeAsync(
    id: string,
    data: WriteData,
    service: string,
    characteristic: string,
  ): Promise<void> {
    this.requireOpen();
    // Waits for the radio's pacing although the bike sends no response, so a caller awaiting each
    // write in a loop is held to the link's packet rate.
    await this.radio.operate(
      id,
      'writeWithoutResponse',
      service,
      characteristic,
      payloadBytes(data),
    );
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.radio.stopScan();
    // `connectedBikes` builds a new array, so closing links does not disturb this loop.
    for (const bike of this.radio.connectedBikes) this.radio.closeLink(bike.id);
    this.radio.setStateListener(null);
    // Set last, so disconnect callbacks fired by the loop above still find the client open.
    this.closed = true;
  }

  private requireOpen(): void {
    if (this.closed) throw new BleError('BleManager was destroyed');
  }
}
