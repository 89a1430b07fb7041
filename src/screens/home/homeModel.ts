/**
 * Everything Home does besides drawing: the rules that follow the stored bike, the account and the
 * radio, and the sequences behind each control. The screen feeds it its inputs, draws its view and
 * forwards presses; nothing here knows React.
 */

import { getBikeState, getCurrentRssi } from '../../ble/reads';
import { BikeState } from '../../common';
import { now } from '../../common/clock';
import { logFor } from '../../common/log';
import type { AppStateSubscription } from '../../platform/app-state';
import type { ConnectedBike } from '../../storage';
import { type BikeActionContext, lockOrTurnOff, turnOffBike } from './bikeActions';
import { getControlTypeOfLockButton } from './controlType';
import { FindMode } from './findMode';
import { FirmwareWatch } from './firmwareWatch';
import {
  type HomeDeps,
  type HomeInputs,
  type HomeView,
  INITIAL_VIEW,
  sameRecord,
} from './homeTypes';
import { runTokenStep } from './tokenStep';

export type { HomeDeps, HomeInputs, HomeLink, HomeSignal, HomeView } from './homeTypes';

const log = logFor('home');

export { BEEP_INTERVAL_SECONDS, STATE_SETTLE_SECONDS } from './homeTypes';

export class HomeModel {
  private view: HomeView = INITIAL_VIEW;
  private inputs: HomeInputs;
  private readonly listeners = new Set<() => void>();
  private screenOpen = false;
  private appStateSubscription: AppStateSubscription | null = null;
  private authorizationRunning = false;
  /** The bike's state as last read or stored, for the beep loop's check. */
  private knownState: number | null | undefined;
  private readonly find = new FindMode({
    deps: () => this.deps(),
    record: () => this.record,
    radioOn: () => this.inputs.radioOn,
    screenOpen: () => this.screenOpen,
    knownState: () => this.knownState,
    refresh: () => this.refreshBikeState(),
    view: () => this.view,
    set: (patch) => this.set(patch),
  });
  private readonly firmware = new FirmwareWatch({
    deps: () => this.deps(),
    inputs: () => this.inputs,
    record: () => this.record,
    screenOpen: () => this.screenOpen,
    view: () => this.view,
    set: (patch) => this.set(patch),
  });
  /** Numbers password checks, so a slow answer for an earlier record is dropped. */
  private passwordChecks = 0;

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
    void this.firmware.requestMetadata().then(() => this.deps().hideSplash());
    deps.hideSplash();
    this.knownState = this.record?.state;
    this.updateLockKind(this.record?.state);
    this.firmware.evaluateUpdateAvailability();
    this.firmware.evaluateCustomFirmwareUrl();
    void this.handleAuthorization();
    void this.updateSignalAndLogs();
    this.find.evaluateBeepLoop();
    void this.checkPassword();
    void this.firmware.learnUpgradeFlow();
  }

  /** The screen has closed: listening, advertising, the find mode and the beep loop end. */
  close(): void {
    this.screenOpen = false;
    this.appStateSubscription?.remove();
    this.appStateSubscription = null;
    this.find.stopAdvertising(true);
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
      void this.firmware.requestMetadata();
    }
    if (stateChanged) {
      this.knownState = next.record?.state;
      this.updateLockKind(next.record?.state);
    }
    if (
      recordChanged ||
      authorizedChanged ||
      sourceChanged ||
      previous.otaFrontPcbErrorCount !== next.otaFrontPcbErrorCount
    )
      this.firmware.evaluateUpdateAvailability();
    if (previous.record?.id !== next.record?.id || connectedChanged) void this.checkPassword();
    if (connectedChanged) void this.firmware.learnUpgradeFlow();
    if (authorizedChanged || sourceChanged) this.firmware.evaluateCustomFirmwareUrl();
    if (connectedChanged || previous.email !== next.email) void this.handleAuthorization();
    if (recordChanged) void this.updateSignalAndLogs();
    if (connectedChanged) {
      // Whichever way the link went, the find mode ends; so does an advertisement under way.
      this.find.stopAdvertising();
      this.find.setFinding(false);
    }
    if (connectedChanged || stateChanged) this.find.evaluateBeepLoop();
  }

  // ----- rules --------------------------------------------------------------------------------

  private updateLockKind(state: number | null | undefined): void {
    // An unknown state keeps the kind: the lock action reads the state before it acts.
    if (state == null) return;
    this.set({ lockKind: getControlTypeOfLockButton(state) });
  }

  /** A paired bike with no password here cannot connect: the screen says it must be paired again. */
  private async checkPassword(): Promise<void> {
    const record = this.record;
    const turn = ++this.passwordChecks;
    const hasPassword = this.deps().hasPassword;
    let missing = false;
    if (record?.id && !record.connected && hasPassword) {
      const id = record.id;
      missing = !(await hasPassword(id).catch((error: unknown) => {
        // Unknown is not missing: say nothing rather than send the owner to pair for nothing.
        log.warn('Whether the bike has a password could not be read', { error, id });
        return true;
      }));
    }
    if (turn !== this.passwordChecks || !this.screenOpen) return;
    if (missing !== this.view.passwordMissing) this.set({ passwordMissing: missing });
  }

  /** Hands a partner's token to the connected bike; at most one run at a time. */
  async handleAuthorization(): Promise<void> {
    const { record, email } = this.inputs;
    if (!record?.connected || !record.version || !email || this.authorizationRunning) return;
    this.authorizationRunning = true;
    try {
      await runTokenStep(record, this.deps());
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
    // A radio that cannot read a link's signal would only give the failure value: show none.
    if (deps.readsSignal !== false) {
      const rssi = await getCurrentRssi(deps.client, record.id);
      if (!this.screenOpen) return;
      this.set({ signal: { rssi, at: now() } });
    }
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
      if (this.view.passwordMissing) {
        deps.showError('pairAgainNeeded');
        return;
      }
      this.set({ busy: true });
      try {
        // Connecting ends the advertising find mode first.
        if (this.view.finding) await this.handleFindBike();
        if (!record.id) throw new Error('The bike record has no id');
        await deps.link.authenticateDeviceById(record.id);
      } catch (error) {
        log.warn('Connecting to the bike failed', { error, id: record.id });
        deps.showError('connectBikeFailed');
      } finally {
        this.set({ busy: false });
      }
      return;
    }
    try {
      if (!record.id) throw new Error('The bike record has no id');
      deps.link.disconnectManually(record.id);
    } catch (error) {
      log.warn('Disconnecting the bike failed', { error, id: record.id });
      deps.showError('turnOffBikeFailed');
    }
  }

  /** What the bike sequences act through, or null without a bike id. */
  private actionContext(): BikeActionContext | null {
    const id = this.record?.id;
    if (!id) return null;
    const deps = this.deps();
    return {
      client: deps.client,
      id,
      showError: deps.showError,
      showInfo: deps.showInfo,
      refresh: () => this.readAndMergeState(),
      store: (state) => {
        deps.setConnectedBike((current) => ({ ...current, state }));
        this.knownState = state;
        this.updateLockKind(state);
      },
    };
  }

  /** Button 2 (and the lock button while the bike is on): turn off, then read the state. */
  async turnOffBike(): Promise<void> {
    const context = this.actionContext();
    if (!context) {
      this.deps().showError('turnOffBikeFailed');
      return;
    }
    await turnOffBike(context);
  }

  /** Button 3: turn off a bike that is on, else lock or unlock it when it reads as off. */
  async handleLockAndTurnOffBike(): Promise<void> {
    const context = this.actionContext();
    if (!context) return;
    this.set({ busy: true });
    try {
      await lockOrTurnOff(context, this.view.lockKind);
    } finally {
      this.set({ busy: false });
    }
  }

  /** Button 4: start or stop finding, by beeps over the link or by the phone's advertisement. */
  handleFindBike(): Promise<void> {
    return this.find.handleFindBike();
  }

  /** Button 5: ask before removing the paired bike, or start pairing when there is none. */
  async handlePairAndUnpair(): Promise<void> {
    if (this.record) {
      this.set({ removeDialogVisible: true });
      return;
    }
    const deps = this.deps();
    // Clears whatever the last bike may have left behind; a store that refuses keeps the remains,
    // which a new pairing writes over, so pairing goes on.
    try {
      deps.removeConnectedBike();
    } catch (error) {
      log.warn('The remains of the last bike could not be cleared', { error });
    }
    try {
      await deps.logs.clearCachedLogs();
    } catch (error) {
      // The queue is uploaded or cleared again later; pairing goes on.
      log.warn('The cached logs could not be cleared before pairing', { error });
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
    } catch (error) {
      log.warn('The bike could not be removed', { error, id });
      deps.showError('removeBikeFailed');
    } finally {
      this.set({ busy: false, removeDialogVisible: false });
    }
  }

  cancelRemove(): void {
    this.set({ removeDialogVisible: false });
  }

  /** Fetches the firmware catalogue; never raises (a failure is a notice). */
  requestMetadata(): Promise<void> {
    return this.firmware.requestMetadata();
  }

  /** The upgrade entry: the fast flow when the bike offers its service, else the classic one. */
  handleFirmwareUpgrade(): Promise<void> {
    return this.firmware.handleFirmwareUpgrade();
  }
}
