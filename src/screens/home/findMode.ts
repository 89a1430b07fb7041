/**
 * Home's two find modes: beeps over the link every 5 s while the connected bike is off, or the
 * phone's advertisement of the beep identifier while the bike is not connected.
 */
import { findBike } from '../../ble/commands';
import { isBikeOn } from '../../common';
import { wait } from '../../common/clock';
import { logFor } from '../../common/log';
import type { ConnectedBike } from '../../storage';
import { BEEP_INTERVAL_SECONDS, type HomeDeps, type HomeView } from './homeTypes';

const log = logFor('home');

/** What the find modes read from and change on the screen's model. */
export interface FindModeHost {
  deps(): HomeDeps;
  record(): ConnectedBike | null;
  radioOn(): boolean;
  screenOpen(): boolean;
  /** The bike's state as last read or stored. */
  knownState(): number | null | undefined;
  /** Reads the state (an unreadable one counts as off) and stores it. */
  refresh(): Promise<number>;
  view(): HomeView;
  set(patch: Partial<HomeView>): void;
}

export class FindMode {
  /** The phone is advertising the beep identifier (the disconnected find mode). */
  private advertising = false;

  constructor(private readonly host: FindModeHost) {}

  setFinding(finding: boolean): void {
    if (finding === this.host.view().finding) return;
    this.host.set({ finding });
    this.evaluateBeepLoop();
  }

  /** Start or stop finding, by beeps over the link or by the phone's advertisement. */
  async handleFindBike(): Promise<void> {
    const record = this.host.record();
    if (!record) return;
    const next = !this.host.view().finding;
    if (record.connected) {
      const state = await this.host.refresh();
      if (!isBikeOn(state) || this.host.view().finding) this.setFinding(next);
      else this.host.deps().showError('findBikeUnavailable');
    } else if (this.host.radioOn() && this.host.deps().canAdvertise === false) {
      // Without an advertisement only the connected beep can find the bike.
      if (this.host.view().finding) this.setFinding(false);
      else this.host.deps().showError('findBikeNeedsConnection');
    } else if (this.host.radioOn()) {
      this.controlBleAdvertising(next);
    } else {
      this.host.deps().showError('findBikeBluetoothOff');
    }
  }

  private controlBleAdvertising(on: boolean): void {
    const deps = this.host.deps();
    try {
      if (on) {
        const uuid = this.host.record()?.beepScanUuid;
        // Without the identifier the bike listens for, nothing would make it beep.
        if (!uuid) throw new Error('The bike has no beep identifier');
        deps.advertiser.start(uuid);
        this.advertising = true;
      } else {
        this.stopAdvertising();
      }
      this.setFinding(on);
    } catch (error) {
      log.warn('Finding the bike failed', { error });
      deps.showError('findBikeFailed');
      this.stopAdvertising(true);
      this.setFinding(false);
    }
  }

  stopAdvertising(always = false): void {
    if (!this.advertising && !always) return;
    this.advertising = false;
    this.host.deps().advertiser.stop();
  }

  private shouldBeep(): boolean {
    return (
      this.host.screenOpen() &&
      this.host.record()?.connected === true &&
      this.host.view().finding &&
      !isBikeOn(this.host.knownState())
    );
  }

  evaluateBeepLoop(): void {
    if (this.shouldBeep()) {
      if (!this.host.view().beepLoopActive) void this.runBeepLoop();
    } else if (this.host.view().beepLoopActive) {
      this.setFinding(false);
    }
  }

  /** The connected find mode: a beep every 5 s until finding stops, the bike turns on or the link drops. */
  private async runBeepLoop(): Promise<void> {
    this.host.set({ beepLoopActive: true });
    try {
      while (this.shouldBeep()) {
        const id = this.host.record()?.id;
        if (!id) break;
        await findBike(this.host.deps().client, id);
        await wait(BEEP_INTERVAL_SECONDS);
        if (!this.host.screenOpen()) break;
        await this.host.refresh();
      }
    } finally {
      this.host.set({ beepLoopActive: false });
      if (this.host.screenOpen()) this.setFinding(false);
    }
  }
}
