/**
 * The phone's link to the paired bike, without React: start-up, restore and adapter handling,
 * the reconnection scan, authentication, the disconnect watch, pairing, manual disconnect and
 * removal. `BluetoothProvider` holds one and draws from its state.
 */
import { generateUUID } from '../../common';
import { logFor, registerSecret } from '../../common/log';
import type { MessageKey } from '../../i18n';
import type { PermissionsPort } from '../../platform/permissions';
import {
  type AdapterState,
  AUTH_SERVICE_UUID,
  AUTHORIZATION_CHARACTERISTIC_UUID,
  BLUETOOTH_ON,
  type BleDevice,
  type BluetoothClient,
  connectIfNeed,
  getBikeInfo,
  getDeviceError,
  pairWithBike,
  SUCCESS,
  type Subscription,
  syncTimeWithBike,
  writeBeepUuid,
} from '..';
import { linkHold } from '../linkHold';
import { authenticateWithRetry } from './challenge';
import { keepPairedBike, pairUntilTimeout } from './pairing';
import { seenDevices } from './seen';
import { type BikeRecord, mergeInto, type StoredBikeState } from './storedState';

const log = logFor('ble');

/** Android API level from which permissions are asked for at run time. */
const RUNTIME_PERMISSIONS_API_LEVEL = 23;

export interface BikeLinkDeps {
  client: BluetoothClient;
  state: StoredBikeState;
  permissions: PermissionsPort;
  /** The Android permissions the link needs. */
  requiredPermissions: () => readonly string[];
  isInBackground: () => boolean;
  /** Shows the error notice with the catalogue text of `key`. */
  showError: (key: MessageKey) => void;
  /** The catalogue key describing a scan failure. */
  scanErrorMessage: (error: Error) => MessageKey;
  /** The account's partner authorization flag. */
  setIsAuthorized: (flag: boolean) => void;
  /** Defaults to the app-wide table. */
  seen?: Map<string, BleDevice>;
}

export interface BikeLinkSnapshot {
  /** Last adapter state reported while the app was in the foreground. */
  bluetoothState: AdapterState | null;
  ready: boolean;
}

export class BikeLink {
  private readonly deps: BikeLinkDeps;
  private readonly seen: Map<string, BleDevice>;
  private snapshot: BikeLinkSnapshot = { bluetoothState: null, ready: false };
  private pendingRestored: BleDevice[] | null = null;
  /** The authentication under way for each bike, the last of those asked for. */
  private readonly authenticating = new Map<string, Promise<boolean>>();
  private readonly listeners = new Set<() => void>();
  private closed = false;

  constructor(deps: BikeLinkDeps) {
    this.deps = deps;
    this.seen = deps.seen ?? seenDevices;
  }

  get client(): BluetoothClient {
    return this.deps.client;
  }

  getSnapshot = (): BikeLinkSnapshot => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private update(change: Partial<BikeLinkSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of this.listeners) listener();
  }

  isBluetoothEnabled = (): boolean => this.snapshot.bluetoothState === BLUETOOTH_ON;

  // ---- start-up -----------------------------------------------------------------------------

  /** Asks for permissions, creates the client with its handlers, switches the adapter on. */
  async start(): Promise<void> {
    const { client, permissions } = this.deps;
    this.closed = false;
    if (permissions.runtime && permissions.apiLevel >= RUNTIME_PERMISSIONS_API_LEVEL) {
      await this.requestMissingPermissions();
    }
    await client.create(
      (devices) => void this.handleRestored(devices),
      (state) => void this.handleState(state),
    );
    if (permissions.runtime) {
      const state = await client.getState();
      if (state !== BLUETOOTH_ON && (await this.allPermissionsGranted())) {
        // Refusing to switch the adapter on is the owner's choice; the state handler follows it.
        await client.enable().catch(() => undefined);
      }
    }
    if (!this.closed) this.update({ ready: true });
  }

  private async requestMissingPermissions(): Promise<void> {
    const { permissions } = this.deps;
    const missing: string[] = [];
    for (const permission of this.deps.requiredPermissions()) {
      const status = await permissions.check(permission);
      if (status !== 'granted' && status !== 'limited') missing.push(permission);
    }
    if (missing.length === 1) await permissions.request(missing[0]);
    else if (missing.length > 1) await permissions.requestMultiple(missing);
  }

  /** True where nothing is asked at run time; on Android every permission must be granted. */
  async allPermissionsGranted(): Promise<boolean> {
    const { permissions } = this.deps;
    if (!permissions.runtime) return true;
    for (const permission of this.deps.requiredPermissions()) {
      if ((await permissions.check(permission)) !== 'granted') {
        // Like every notice of the link, only while the owner is looking.
        if (!this.deps.isInBackground()) this.deps.showError('permissionUngranted');
        return false;
      }
    }
    return true;
  }

  async close(): Promise<void> {
    this.closed = true;
    await this.deps.client.close();
  }

  // ---- restore and adapter state ---------------------------------------------------------------

  async handleRestored(devices: BleDevice[]): Promise<void> {
    const state = await this.deps.client.getState().catch((error: unknown) => {
      log.warn('Adapter state could not be read at restore', { error });
      return null;
    });
    if (state !== BLUETOOTH_ON) {
      this.pendingRestored = devices;
      return;
    }
    for (const device of devices) await this.authenticateDevice(device, false);
  }

  async handleState(state: AdapterState): Promise<void> {
    if (!this.deps.isInBackground() && !this.closed) this.update({ bluetoothState: state });
    if (state !== BLUETOOTH_ON) return;
    const pending = this.pendingRestored ?? [];
    this.pendingRestored = null;
    const restored = pending.map((device) => this.authenticateDevice(device, false));
    await this.scan();
    await Promise.all(restored);
  }

  // ---- reconnection scan ---------------------------------------------------------------------

  scan = async (): Promise<void> => {
    if (!(await this.allPermissionsGranted())) return;
    const bikeId = this.deps.state.getConnectedBike()?.id;
    if (!bikeId) return;
    try {
      await this.deps.client.scan(true, (error, device) =>
        this.handleScanResult(bikeId, error, device),
      );
    } catch (error) {
      this.showScanError(error);
    }
  };

  resetScan = async (): Promise<void> => {
    this.seen.clear();
    await this.scan();
  };

  private showScanError(error: unknown): void {
    if (this.deps.isInBackground()) return;
    const failure = error instanceof Error ? error : new Error(String(error));
    this.deps.showError(this.deps.scanErrorMessage(failure));
  }

  private handleScanResult(bikeId: string, error: Error | null, device: BleDevice | null): void {
    if (error) {
      this.showScanError(error);
      return;
    }
    if (!device || this.seen.has(device.id)) return;
    this.seen.set(device.id, device);
    if (device.id !== bikeId) return;
    this.isAuthenticated(device.id).then(
      (authenticated) => {
        // An authenticated bike keeps its entry, so the rest of the scan ignores it.
        if (authenticated) return;
        void this.authenticate(device, false).then((linkLost) => {
          this.seen.delete(device.id);
          if (linkLost) void this.scan();
        });
        this.deps.client
          .stop()
          .catch((error: unknown) => log.debug('Scan did not stop', { error }));
      },
      () => this.seen.delete(device.id),
    );
  }

  // ---- authentication ------------------------------------------------------------------------

  isAuthenticated = async (id: string): Promise<boolean> => {
    if (!(await this.deps.client.isConnected(id))) return false;
    return this.deps.state.getConnectedBike()?.connected === true;
  };

  /** Connects, answers the bike's challenge and refreshes the record. Never raises. */
  authenticateDevice = async (device: BleDevice, forced: boolean): Promise<void> => {
    if (await this.authenticate(device, forced)) {
      this.seen.delete(device.id);
      void this.scan();
    }
  };

  /**
   * One authentication at a time per bike. A bike keeps one challenge open: a second exchange
   * begun while one is under way (the reconnection scan and an upgrade asking for the bike at the
   * same moment) reads a new challenge, so each answer meets the other's challenge, both are
   * turned down, and both retry for as long as their retries last. A request made while another
   * runs waits for it and is done once the bike is let in.
   */
  private authenticate = (device: BleDevice, forced: boolean): Promise<boolean> => {
    const before = this.authenticating.get(device.id);
    const next = before
      ? before.then(async () =>
          (await this.isAuthenticated(device.id).catch((error: unknown) => {
            // Unknown counts as not let in: this request then asks the bike itself.
            log.debug('Authentication check before a queued request failed', { error });
            return false;
          }))
            ? false
            : this.authenticateOnce(device, forced),
        )
      : this.authenticateOnce(device, forced);
    this.authenticating.set(device.id, next);
    void next.finally(() => {
      if (this.authenticating.get(device.id) === next) this.authenticating.delete(device.id);
    });
    return next;
  };

  /**
   * One authentication. Resolves true when the link went down in the middle of it: no watch was
   * armed yet and the scan that found the bike has stopped, so without a new scan the bike would
   * never be taken up again. A bike that refused the password is not looked for again.
   */
  private authenticateOnce = async (device: BleDevice, forced: boolean): Promise<boolean> => {
    const { client, state } = this.deps;
    const wasInBackground = this.deps.isInBackground();
    if (!forced) {
      const bike = state.getConnectedBike();
      if (!bike || bike.manuallyDisconnected) return false;
    }
    let linked: BleDevice | undefined;
    // A connection check that gets no answer counts as a lost link.
    const linkLost = async (): Promise<boolean> =>
      linked !== undefined && !(await client.isConnected(device.id).catch(() => false));
    try {
      const password = await state.getPassword(device.id);
      if (!password) return false;
      registerSecret(password);
      linked = await connectIfNeed(client, device.id);
      const result = await authenticateWithRetry(client, device.id, password);
      if (result !== SUCCESS) {
        // No answer at all while the link is gone is a lost link, not a refusal.
        const lost = result === null && (await linkLost());
        await client.disconnect(device.id);
        return lost;
      }
      await syncTimeWithBike(client, device.id);
      await this.renewBeepScanUuid(device.id);
    } catch (error) {
      log.warn('Bike authentication failed', { error, bike: device.id });
      // During an upgrade the run says what became of the link; a dropped link while it waits
      // for the bike to restart is no authentication failure.
      if (!this.deps.isInBackground() && linkHold.heldFor !== 'firmware-upgrade') {
        this.deps.showError('authenticateBikeFailed');
      }
      return linkLost();
    }
    state.setConnectedBike(
      mergeInto(forced ? { connected: true, manuallyDisconnected: false } : { connected: true }),
    );
    this.handleDeviceDisconnected(linked);
    if (wasInBackground) return false;
    try {
      const info = await getBikeInfo(client, device.id);
      state.setConnectedBike(mergeInto(info));
    } catch (error) {
      log.warn('Bike information could not be read after connecting', { error, bike: device.id });
      // The link is let go either way: a check or a disconnect that fails leaves nothing to undo.
      if (await client.isConnected(device.id).catch(() => false)) {
        // A link that will not close is already going down, or the bike drops it.
        await client.disconnect(device.id).catch(() => undefined);
      }
    }
    return false;
  };

  /** The owner's Connect: raises when the first connect fails; clears the manual flag. */
  authenticateDeviceById = async (id: string): Promise<void> => {
    const device = await connectIfNeed(this.deps.client, id);
    await this.authenticateDevice(device, true);
  };

  /** One-shot watch: on loss, the record is marked not connected and a scan starts. */
  handleDeviceDisconnected = (device: BleDevice): void => {
    let fired = false;
    const subscription: Subscription = device.onDisconnected(() => {
      if (fired) return;
      fired = true;
      this.deps.state.setConnectedBike(mergeInto({ connected: false }));
      // A scan may have set the bike aside while it was authenticated; now that the link is
      // gone it must be taken up again, or it would never be reconnected.
      this.seen.delete(device.id);
      // `finally` runs after this callback has returned, so the subscription exists by then.
      void this.scan().finally(() => subscription.remove());
    });
  };

  renewBeepScanUuid = async (id: string): Promise<void> => {
    const uuid = generateUUID();
    if (await writeBeepUuid(this.deps.client, id, uuid)) {
      this.deps.state.setConnectedBike(mergeInto({ beepScanUuid: uuid }));
    }
  };

  // ---- pairing -------------------------------------------------------------------------------

  pair = async (id: string, password: string): Promise<number> => {
    const { client } = this.deps;
    await client.requestMtu(id);
    return pairWithBike(client, id, password);
  };

  pairWithTimeout = async (id: string, password: string): Promise<number> => {
    const { client, state } = this.deps;
    const outcome = await pairUntilTimeout(client, id, password, this.pair, state.removePassword);
    if (outcome.device === null) return outcome.status;
    await client.write(id, password);
    // Paired only once the password and the record are both kept; raises StorageError if not.
    await keepPairedBike(client, state, id, password);
    this.handleDeviceDisconnected(outcome.device);
    await syncTimeWithBike(client, id);
    await this.renewBeepScanUuid(id);
    return SUCCESS;
  };

  // ---- owner's operations --------------------------------------------------------------------

  disconnectManually = (_id: string): void => {
    this.deps.state.setConnectedBike(mergeInto({ manuallyDisconnected: true }));
  };

  /** Closes the link of a bike the owner disconnected, once the link is ready. */
  handleRecordChanged = async (record: BikeRecord | undefined): Promise<void> => {
    if (!this.snapshot.ready || !record?.manuallyDisconnected || !record.id) return;
    const { client } = this.deps;
    // A check that gets no answer counts as no link to close.
    if (await client.isConnected(record.id).catch(() => false)) {
      // A link that will not close is already going down, or the bike drops it.
      await client.disconnect(record.id).catch(() => undefined);
    }
  };

  unpair = async (id: string): Promise<void> => {
    const { client, state } = this.deps;
    this.deps.setIsAuthorized(false);
    await client.disconnect(id).catch((error: unknown) => {
      // The bike may already be out of reach; its record goes next, so nothing reconnects it.
      log.debug('A removed bike could not be disconnected', { error, id });
    });
    // The record before the password: when the store refuses, the bike stays paired as it was
    // (and the watch takes the link up again). A password left behind by a failing store after
    // that is unreachable, and a new pairing of the bike replaces it.
    state.removeConnectedBike();
    await state.removePassword(id).catch((error: unknown) => {
      log.warn('The password of a removed bike could not be deleted', { error, id });
    });
    this.seen.delete(id);
  };

  hasService = async (id: string, serviceUuid: string): Promise<boolean> => {
    const { client } = this.deps;
    if (!(await client.isConnected(id))) return false;
    const services = await client.getDeviceServices(id);
    return services.some((service) => service.uuid === serviceUuid);
  };

  submitAuthorizationToken = async (id: string, token: string): Promise<void> => {
    await this.deps.client.write(id, token, AUTH_SERVICE_UUID, AUTHORIZATION_CHARACTERISTIC_UUID);
  };

  prepareBeforeTransfer = async (id: string): Promise<void> => {
    const { client } = this.deps;
    await connectIfNeed(client, id);
    await client.requestHighPriority(id);
    await client.requestMtu(id);
  };

  /**
   * When a partner's authorization is accepted, the connected bike's error text goes into the
   * record. It is merged into the present record rather than copied from the stored one, which
   * may trail it.
   */
  handleAuthorizedChanged = async (isAuthorized: boolean): Promise<void> => {
    if (!isAuthorized) return;
    const stored = this.deps.state.getConnectedBike();
    const error =
      stored?.connected && stored.id
        ? await getDeviceError(this.deps.client, stored.id)
        : undefined;
    this.deps.state.setConnectedBike(mergeInto({ error }));
  };
}
