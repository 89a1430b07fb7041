/**
 * Everything Home does besides drawing: the rules that follow the stored bike, the account and the
 * radio, and the sequences behind each control. The screen feeds it its inputs, draws its view and
 * forwards presses; nothing here knows React.
 */
import type { RouteSpec } from '../../app/navigation/routes';
import { type KeptCatalogue, keepCatalogue, parseCatalogue } from '../../backend';
import type { BleAdService } from '../../ble/advertising';
import type { BluetoothClient } from '../../ble/BluetoothClient';
import { changeBikeState, findBike, toggleLockState } from '../../ble/commands';
import { FAST_OTA_SERVICE_UUID } from '../../ble/profile';
import { getBikeState, getCurrentRssi } from '../../ble/reads';
import { BikeState, isBikeOn } from '../../common';
import { now, wait } from '../../common/clock';
import type { MessageKey } from '../../i18n';
import type { AppStateName, AppStateSubscription } from '../../platform/app-state';
import type { ConnectedBike, ConnectedBikeUpdate } from '../../storage';
import { ControlType, getControlTypeOfLockButton } from './controlType';
import {
  customFirmwareUrl,
  homeCatalogueUrl,
  isCustomFirmwareActive,
  updateAvailability,
  upgradeRoute,
} from './firmwareOffer';

/** The provider operations Home uses. */
export interface HomeLink {
  authenticateDeviceById(id: string): Promise<void>;
  disconnectManually(id: string): void;
  unpair(id: string): Promise<void>;
  hasService(id: string, serviceUuid: string): Promise<boolean>;
  submitAuthorizationToken(id: string, token: string): Promise<void>;
}

export interface HomeDeps {
  client: BluetoothClient;
  link: HomeLink;
  getSecretToken(firmwareVersion: string): Promise<string | null>;
  setIsAuthorized(flag: boolean): void;
  setConnectedBike(update: ConnectedBikeUpdate): void;
  removeConnectedBike(): void;
  advertiser: BleAdService;
  logs: { start(): void; clearCachedLogs(): Promise<void> };
  getMetadata(url: string): Promise<unknown>;
  vmsApi: string;
  appState: {
    currentAppState(): AppStateName;
    onAppStateChange(listener: (state: AppStateName) => void): AppStateSubscription;
  };
  hideSplash(): void;
  showError(key: MessageKey): void;
  showInfo(key: MessageKey): void;
  navigate(route: RouteSpec): void;
}

/** What Home reads from the shared state. */
export interface HomeInputs {
  record: ConnectedBike | null;
  otaFirmware: string | undefined;
  betaProgram: boolean;
  email: string;
  isAuthorized: boolean;
  /** The adapter reports "PoweredOn". */
  radioOn: boolean;
}

export interface HomeSignal {
  rssi: number;
  at: number;
}

/** The screen's own state, as drawn. */
export interface HomeView {
  latest: KeptCatalogue | null;
  customFirmwareUrl: string | undefined;
  updateAvailable: boolean;
  busy: boolean;
  appActive: boolean;
  signal: HomeSignal | null;
  removeDialogVisible: boolean;
  finding: boolean;
  beepLoopActive: boolean;
  lockKind: ControlType;
}

/** Seconds between beeps while finding a connected bike. */
export const BEEP_INTERVAL_SECONDS = 5;
/** Seconds between a command and reading the state back. */
export const STATE_SETTLE_SECONDS = 1;

const INITIAL_VIEW: HomeView = {
  latest: null,
  customFirmwareUrl: undefined,
  updateAvailable: false,
  busy: false,
  appActive: false,
  signal: null,
  removeDialogVisible: false,
  finding: false,
  beepLoopActive: false,
  lockKind: ControlType.UNLOCK,
};

function sameRecord(a: ConnectedBike | null, b: ConnectedBike | null): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]) as Set<keyof ConnectedBike>;
  for (const key of keys) if (a[key] !== b[key]) return false;
  return true;
}

export class HomeModel {
  private view: HomeView = INITIAL_VIEW;
  private inputs: HomeInputs;
  private readonly listeners = new Set<() => void>();
  private screenOpen = false;
  private appStateSubscription: AppStateSubscription | null = null;
  private authorizationRunning = false;
  /** The phone is advertising the beep identifier (the disconnected find mode). */
  private advertising = false;
  /** The bike's state as last read or stored, for the beep loop's check. */
  private knownState: number | null | undefined;
  private catalogueRequests = 0;
  private catalogueApplied = 0;

  constructor(
    private readonly deps: () => HomeDeps,
    inputs: HomeInputs,
  ) {
    this.inputs = inputs;
    this.knownState = inputs.record?.state;
  }

  // ----- view ---------------------------------------------------------------------------------

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): HomeView => this.view;

  private set(patch: Partial<HomeView>): void {
    this.view = { ...this.view, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  private get record(): ConnectedBike | null {
    return this.inputs.record;
  }

  private get connected(): boolean {
    return this.record?.connected === true;
  }

  // ----- lifecycle ----------------------------------------------------------------------------

  /** The screen is shown. */
  open(): void {
    const deps = this.deps();
    this.screenOpen = true;
    this.set({ appActive: deps.appState.currentAppState() === 'active' });
    this.appStateSubscription?.remove();
    this.appStateSubscription = deps.appState.onAppStateChange((state) => {
      this.set({ appActive: state === 'active' });
      void this.updateSignalAndLogs();
    });
    void this.requestMetadata().then(() => this.deps().hideSplash());
    deps.hideSplash();
    this.knownState = this.record?.state;
    this.updateLockKind(this.record?.state);
    this.evaluateUpdateAvailability();
    this.evaluateCustomFirmwareUrl();
    void this.handleAuthorization();
    void this.updateSignalAndLogs();
    this.evaluateBeepLoop();
  }

  /** The screen has closed: listening, advertising, the find mode and the beep loop end. */
  close(): void {
    this.screenOpen = false;
    this.appStateSubscription?.remove();
    this.appStateSubscription = null;
    this.stopAdvertising(true);
    this.set({ finding: false });
  }

  /** New shared state; runs each rule whose inputs changed. */
  update(next: HomeInputs): void {
    const previous = this.inputs;
    this.inputs = next;
    if (!this.screenOpen) return;
    const recordChanged = !sameRecord(previous.record, next.record);
    const connectedChanged = previous.record?.connected !== next.record?.connected;
    const stateChanged = previous.record?.state !== next.record?.state;
    const sourceChanged = previous.otaFirmware !== next.otaFirmware;
    const authorizedChanged = previous.isAuthorized !== next.isAuthorized;

    // The catalogue's channel also follows the firmware source setting.
    if (recordChanged || previous.betaProgram !== next.betaProgram || sourceChanged) {
      void this.requestMetadata();
    }
    if (stateChanged) {
      this.knownState = next.record?.state;
      this.updateLockKind(next.record?.state);
    }
    if (recordChanged || authorizedChanged || sourceChanged) this.evaluateUpdateAvailability();
    if (authorizedChanged || sourceChanged) this.evaluateCustomFirmwareUrl();
    if (connectedChanged || previous.email !== next.email) void this.handleAuthorization();
    if (recordChanged) void this.updateSignalAndLogs();
    if (connectedChanged) {
      // Whichever way the link went, the find mode ends; so does an advertisement under way.
      this.stopAdvertising();
      this.setFinding(false);
    }
    if (connectedChanged || stateChanged) this.evaluateBeepLoop();
  }

  // ----- rules --------------------------------------------------------------------------------

  private updateLockKind(state: number | null | undefined): void {
    // An unknown state keeps the kind: the lock action reads the state before it acts.
    if (state == null) return;
    this.set({ lockKind: getControlTypeOfLockButton(state) });
  }

  /** Fetches the firmware catalogue; never raises (a failure is a notice). */
  async requestMetadata(): Promise<void> {
    const { record, betaProgram, otaFirmware } = this.inputs;
    if (!record?.bikeModel) return;
    const deps = this.deps();
    const turn = ++this.catalogueRequests;
    try {
      const body = await deps.getMetadata(homeCatalogueUrl(deps.vmsApi, betaProgram, otaFirmware));
      // An answer that arrives after a newer request's answer is stale.
      if (turn < this.catalogueApplied) return;
      this.catalogueApplied = turn;
      this.set({ latest: keepCatalogue(this.view.latest, parseCatalogue(body)) });
      this.evaluateUpdateAvailability();
    } catch {
      deps.showError('requestFirmwareVersionFailed');
    }
  }

  private evaluateUpdateAvailability(): void {
    if (!this.screenOpen) return;
    const { record, isAuthorized, otaFirmware } = this.inputs;
    const available = updateAvailability(this.view.updateAvailable, {
      record,
      latest: this.view.latest,
      isAuthorized,
      otaFirmware,
    });
    if (available !== this.view.updateAvailable) this.set({ updateAvailable: available });
  }

  private evaluateCustomFirmwareUrl(): void {
    const { isAuthorized, otaFirmware } = this.inputs;
    const url = customFirmwareUrl(this.view.customFirmwareUrl, isAuthorized, otaFirmware);
    if (url !== this.view.customFirmwareUrl) this.set({ customFirmwareUrl: url });
  }

  /** Hands a partner's token to the connected bike; at most one run at a time. */
  async handleAuthorization(): Promise<void> {
    const { record, email } = this.inputs;
    if (!record?.connected || !record.version || !email || this.authorizationRunning) return;
    const deps = this.deps();
    this.authorizationRunning = true;
    try {
      const token = await deps.getSecretToken(record.version);
      if (token && record.id) {
        await deps.link.submitAuthorizationToken(record.id, token);
        deps.setIsAuthorized(true);
      } else {
        deps.setIsAuthorized(false);
      }
    } catch {
      deps.setIsAuthorized(false);
    } finally {
      this.authorizationRunning = false;
    }
  }

  private async updateSignalAndLogs(): Promise<void> {
    const record = this.record;
    if (!this.screenOpen) return;
    if (!record?.connected || !record.id || !this.view.appActive) {
      if (this.view.signal) this.set({ signal: null });
      return;
    }
    const deps = this.deps();
    const rssi = await getCurrentRssi(deps.client, record.id);
    if (!this.screenOpen) return;
    this.set({ signal: { rssi, at: now() } });
    deps.logs.start();
  }

  // ----- the bike's state ---------------------------------------------------------------------

  private async readAndMergeState(): Promise<{ state: number; read: boolean }> {
    const id = this.record?.id;
    const read = id ? await getBikeState(this.deps().client, id) : null;
    const state = read ?? BikeState.OFF;
    this.deps().setConnectedBike((current) => ({ ...current, state }));
    this.knownState = state;
    this.updateLockKind(state);
    return { state, read: read != null };
  }

  /** Reads the state (an unreadable one counts as off), stores it and returns it. */
  async refreshBikeState(): Promise<number> {
    return (await this.readAndMergeState()).state;
  }

  // ----- actions ------------------------------------------------------------------------------

  /** Button 1: connect a bike that is not connected, or disconnect it. */
  async handleConnectAndDisconnect(): Promise<void> {
    const record = this.record;
    if (!record) return;
    const deps = this.deps();
    if (!record.connected) {
      this.set({ busy: true });
      try {
        // Connecting ends the advertising find mode first.
        if (this.view.finding) await this.handleFindBike();
        if (!record.id) throw new Error('The bike record has no id');
        await deps.link.authenticateDeviceById(record.id);
      } catch {
        deps.showError('connectBikeFailed');
      } finally {
        this.set({ busy: false });
      }
      return;
    }
    try {
      if (!record.id) throw new Error('The bike record has no id');
      deps.link.disconnectManually(record.id);
    } catch {
      deps.showError('turnOffBikeFailed');
    }
  }

  /** Turns the bike off and reads its state back a second later. */
  async turnOffBike(): Promise<void> {
    const deps = this.deps();
    try {
      const id = this.record?.id;
      if (!id) throw new Error('The bike record has no id');
      await changeBikeState(deps.client, id, false);
      await wait(STATE_SETTLE_SECONDS);
      await this.refreshBikeState();
    } catch {
      deps.showError('turnOffBikeFailed');
    }
  }

  /** Button 3: turn off a bike that is on, else lock or unlock it when it reads as off. */
  async handleLockAndTurnOffBike(): Promise<void> {
    const record = this.record;
    if (!record?.id) return;
    const deps = this.deps();
    this.set({ busy: true });
    try {
      const state = await getBikeState(deps.client, record.id);
      if (this.view.lockKind === ControlType.TURN_OFF) {
        await this.turnOffBike();
      } else if (isBikeOn(state)) {
        // An unreadable state counts as on; only a state that was read is stored.
        if (state != null) {
          deps.setConnectedBike((current) => ({ ...current, state }));
          this.knownState = state;
          this.updateLockKind(state);
        }
        deps.showError('cannotExecuteCommand');
      } else {
        await this.toggleLockBike(state);
      }
    } finally {
      this.set({ busy: false });
    }
  }

  private async toggleLockBike(before: number | null): Promise<void> {
    const deps = this.deps();
    const unlocking = before === BikeState.LOCKED;
    try {
      const id = this.record?.id;
      if (!id) throw new Error('The bike record has no id');
      const written = await toggleLockState(deps.client, id);
      await wait(STATE_SETTLE_SECONDS);
      const { state, read } = await this.readAndMergeState();
      // A write the bike refused, or a state that could not be read back, is not a success.
      if (!written || !read) {
        deps.showError(unlocking ? 'unlockBikeFailed' : 'lockBikeFailed');
        return;
      }
      deps.showInfo(state === BikeState.LOCKED ? 'lockBikeSuccess' : 'unlockBikeSuccess');
    } catch {
      deps.showError('lockBikeFailed');
    }
  }

  private setFinding(finding: boolean): void {
    if (finding === this.view.finding) return;
    this.set({ finding });
    this.evaluateBeepLoop();
  }

  /** Button 4: start or stop finding, by beeps over the link or by the phone's advertisement. */
  async handleFindBike(): Promise<void> {
    const record = this.record;
    if (!record) return;
    const next = !this.view.finding;
    if (record.connected) {
      const state = await this.refreshBikeState();
      if (!isBikeOn(state) || this.view.finding) this.setFinding(next);
      else this.deps().showError('findBikeUnavailable');
    } else if (this.inputs.radioOn) {
      this.controlBleAdvertising(next);
    } else {
      this.deps().showError('findBikeBluetoothOff');
    }
  }

  private controlBleAdvertising(on: boolean): void {
    const deps = this.deps();
    try {
      if (on) {
        const uuid = this.record?.beepScanUuid;
        // Without the identifier the bike listens for, nothing would make it beep.
        if (!uuid) throw new Error('The bike has no beep identifier');
        deps.advertiser.start(uuid);
        this.advertising = true;
      } else {
        this.stopAdvertising();
      }
      this.setFinding(on);
    } catch {
      deps.showError('findBikeFailed');
      this.stopAdvertising(true);
      this.setFinding(false);
    }
  }

  private stopAdvertising(always = false): void {
    if (!this.advertising && !always) return;
    this.advertising = false;
    this.deps().advertiser.stop();
  }

  private shouldBeep(): boolean {
    return this.screenOpen && this.connected && this.view.finding && !isBikeOn(this.knownState);
  }

  private evaluateBeepLoop(): void {
    if (this.shouldBeep()) {
      if (!this.view.beepLoopActive) void this.runBeepLoop();
    } else if (this.view.beepLoopActive) {
      this.setFinding(false);
    }
  }

  /** The connected find mode: a beep every 5 s until finding stops, the bike turns on or the link drops. */
  private async runBeepLoop(): Promise<void> {
    this.set({ beepLoopActive: true });
    try {
      while (this.shouldBeep()) {
        const id = this.record?.id;
        if (!id) break;
        await findBike(this.deps().client, id);
        await wait(BEEP_INTERVAL_SECONDS);
        if (!this.screenOpen) break;
        await this.refreshBikeState();
      }
    } finally {
      this.set({ beepLoopActive: false });
      if (this.screenOpen) this.setFinding(false);
    }
  }

  /** Button 5: ask before removing the paired bike, or start pairing when there is none. */
  async handlePairAndUnpair(): Promise<void> {
    if (this.record) {
      this.set({ removeDialogVisible: true });
      return;
    }
    const deps = this.deps();
    // Clears whatever the last bike may have left behind.
    deps.removeConnectedBike();
    try {
      await deps.logs.clearCachedLogs();
    } catch {
      // The queue is uploaded or cleared again later; pairing goes on.
    }
    deps.navigate({ name: 'Scan' });
  }

  async confirmRemove(): Promise<void> {
    const deps = this.deps();
    const id = this.record?.id;
    this.set({ busy: true });
    try {
      if (!id) throw new Error('The bike record has no id');
      await deps.link.unpair(id);
      await deps.logs.clearCachedLogs();
    } catch {
      deps.showError('removeBikeFailed');
    } finally {
      this.set({ busy: false, removeDialogVisible: false });
    }
  }

  cancelRemove(): void {
    this.set({ removeDialogVisible: false });
  }

  /** The upgrade entry: the fast flow when the bike offers its service, else the classic one. */
  async handleFirmwareUpgrade(): Promise<void> {
    const id = this.record?.id;
    if (!id) return;
    const deps = this.deps();
    const hasFastOta = await deps.link.hasService(id, FAST_OTA_SERVICE_UUID).catch(() => false);
    const { isAuthorized, otaFirmware } = this.inputs;
    deps.navigate(
      upgradeRoute({
        hasFastOta,
        hasDevFirmware: isCustomFirmwareActive(isAuthorized, otaFirmware),
        customFirmwareUrl: this.view.customFirmwareUrl,
        latest: this.view.latest,
      }),
    );
  }
}
