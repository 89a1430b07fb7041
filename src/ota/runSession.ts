/**
 * One run of either flow from its first step to its notice: the link hold from the first start
 * message on, the waits for the bike with what the status line says meanwhile, the resend of a
 * board whose transfer a dropped link broke off, the confirmation of each board by the builds the
 * bike reports, and the end: one notice within seconds, one diagnostic entry, the unconfirmed
 * boards kept, and the record refreshed in the background afterwards.
 */
import { linkHold } from '../ble/linkHold';
import { MAX_OTA_RECONNECT_ATTEMPTS, WAIT_BEFORE_ATTEMPT } from '../ble/profile';
import { CanceledOtaError, InterruptedOtaError, LowMemoryMainPcbException } from '../common';
import { clearRepeating, now, setRepeating, type TimerHandle, wait, waitMs } from '../common/clock';
import { logFor } from '../common/log';
import {
  BikeNotBackError,
  BikeRefusedError,
  bikeWaitError,
  isAuthenticated,
  waitForBike,
} from './bikeWait';
import { hashMismatch } from './confirm';
import type { OtaBikeRecord, OtaDeps, OtaOutcome, OtaStatusText } from './deps';
import type { BoardEntry, RunLedger } from './ledger';
import { forgetPending, keepPending, type PendingBoard, resolvePending } from './pending';
import { type ProgressReporter, refreshRecordAfterRun, refreshVersionAndHash } from './session';

const log = logFor('ota');

/** Sends of one board in all: the first and two more after a dropped link. */
export const MAX_BOARD_ATTEMPTS = 3;
/** Seconds a dropped link may stay down before the run gives the board up. */
export const RECONNECT_SECONDS = 30;
/** Seconds the run waits for a board's build after its end message (and a restart). */
export const CONFIRM_SECONDS = 30;
/** How long the classic flow leaves a reconnection to the provider before it asks itself. */
const PASSIVE_GRACE_MS = 10_000;
/** How long the link may be down before the status line says the run waits for the bike. */
const WAITING_LINE_MS = 2000;
/** How long a failed write waits for the client to learn of a lost link. */
const LINK_STATE_SETTLE_MS = 300;
/** Seconds without the bike before the owner is told the run is waiting for it. */
export const AWAY_NOTICE_SECONDS = 6;

/** A write failed because the link is gone: the board's transfer may be sent again. */
export class LinkLostError extends Error {
  constructor(override readonly cause: unknown) {
    super('The link to the bike dropped during the transfer');
    this.name = 'LinkLostError';
  }
}

export interface RunSessionOptions<B extends OtaBikeRecord> {
  deps: OtaDeps<B>;
  id: string;
  signal: AbortSignal;
  progress: ProgressReporter;
  ledger: RunLedger;
  /** Authenticate again itself while waiting (fast flow) or leave it to the provider. */
  active: boolean;
  /** Whether the screen that started the run was left (also after a cancel). */
  hasLeft(): boolean;
  /** The builds the background refresh read, for the screen's board lines. */
  onRefreshed?(hash: string): void;
}

export class RunSession<B extends OtaBikeRecord = OtaBikeRecord> {
  private release: (() => void) | null = null;
  private awayNoticeShown = false;
  private watch: TimerHandle | undefined;
  /** The status line before it said the run waits for the bike. */
  private stepBefore: OtaStatusText | null = null;

  private linkUp(): Promise<boolean> {
    const { deps, id } = this.options;
    return deps.link.client.isConnected(id).catch(() => false);
  }
  /** The hash text the bike reported last in this run. */
  lastHash = '';
  /** The record refresh that goes on after the notice. */
  background: Promise<void> = Promise.resolve();

  constructor(private readonly options: RunSessionOptions<B>) {}

  get ledger(): RunLedger {
    return this.options.ledger;
  }

  get signal(): AbortSignal {
    return this.options.signal;
  }

  /**
   * Before every start message: nothing may reach a board after the screen was left. From the
   * first one on, the link is the run's alone until the run ends.
   */
  beforeStartMessage(entry: BoardEntry): void {
    if (this.options.hasLeft()) throw new CanceledOtaError(CanceledOtaError.STOPPED);
    this.release ??= linkHold.hold('firmware-upgrade');
    const { deps, id } = this.options;
    if (deps.pending) forgetPending(deps.pending, id, entry.board);
  }

  /** Runs one write; a failure while the link is down is a dropped link, not a refusal. */
  async write(operation: () => Promise<void>): Promise<void> {
    try {
      await operation();
    } catch (error) {
      // The loss of the link may reach the client a moment after the write failed.
      if (!(await this.linkUp())) throw new LinkLostError(error);
      await waitMs(LINK_STATE_SETTLE_MS);
      if (!(await this.linkUp())) throw new LinkLostError(error);
      throw error;
    }
  }

  /**
   * Watches the link for the whole run, whatever step the run is at (a settle wait included):
   * once the bike has been out of reach for a few seconds the owner is told that the run waits
   * for it, once per run.
   */
  watchLink(): void {
    const { deps, id } = this.options;
    let downSince: number | null = null;
    let checking = false;
    this.watch = setRepeating(() => {
      if (checking || this.awayNoticeShown) return;
      checking = true;
      deps.link.client
        .isConnected(id)
        .catch(() => false)
        .then((up) => {
          if (up) downSince = null;
          else downSince ??= now();
          this.sayWaiting(downSince !== null && now() - downSince >= WAITING_LINE_MS);
          if (downSince !== null && now() - downSince >= AWAY_NOTICE_SECONDS * 1000) {
            this.awayNoticeShown = true;
            deps.notices.showInfo(deps.translate('upgradeBikeAway'));
          }
        })
        .finally(() => {
          checking = false;
        });
    }, WAIT_BEFORE_ATTEMPT * 1000);
  }

  /**
   * While the link is down the status line says the run waits for the bike (unless it already
   * says what it waits for); once the bike is back the step it was at shows again.
   */
  private sayWaiting(down: boolean): void {
    const { progress } = this.options;
    const key = progress.current.status?.key;
    if (down && !this.stepBefore && key !== 'reconnectingAttempt' && key !== 'waitingForRestart') {
      this.stepBefore = progress.current.status ?? null;
      progress.update({ status: { key: 'waitingForBike' } });
    } else if (!down && this.stepBefore) {
      if (key === 'waitingForBike') progress.update({ status: this.stepBefore });
      this.stepBefore = null;
    }
  }

  /** Waits for the bike after a start message (it drops and re-establishes the link). */
  async awaitBike(seconds = MAX_OTA_RECONNECT_ATTEMPTS, status?: OtaStatusText): Promise<void> {
    if (status) this.options.progress.status(status);
    const result = await waitForBike(this.options.deps, this.options.id, {
      seconds,
      active: this.options.active,
    });
    if (result !== 'back') throw bikeWaitError(result);
    // The link the bike came back on starts with the default priority and packet size.
    await this.options.deps.link.prepareBeforeTransfer(this.options.id);
  }

  /**
   * Sends one board with `send` (start message to the last packet); when the link drops in the
   * middle and the bike is back in time, sends it again from its start message (the wire has no
   * resume offset), at most three sends in all.
   */
  async sendWithRecovery(entry: BoardEntry, send: () => Promise<void>): Promise<void> {
    for (let attempt = 1; ; attempt += 1) {
      entry.attempts = attempt;
      try {
        await send();
        return;
      } catch (error) {
        if (!(error instanceof LinkLostError)) throw error;
        log.warn('Link dropped during a transfer', { board: entry.boardName, attempt });
        if (attempt >= MAX_BOARD_ATTEMPTS) {
          throw new InterruptedOtaError(
            `The link dropped ${MAX_BOARD_ATTEMPTS} times during the transfer of ${entry.boardName}`,
          );
        }
        if (this.signal.aborted) throw new CanceledOtaError(CanceledOtaError.STOPPED);
        const status: OtaStatusText = {
          key: 'reconnectingAttempt',
          params: { attempt: attempt + 1, attempts: MAX_BOARD_ATTEMPTS },
        };
        this.options.progress.status(status, { progress: 0 });
        const result = await waitForBike(this.options.deps, this.options.id, {
          seconds: RECONNECT_SECONDS,
          active: this.options.active,
          signal: this.signal,
        });
        if (this.signal.aborted) throw new CanceledOtaError(CanceledOtaError.STOPPED);
        if (result !== 'back') throw bikeWaitError(result);
        // A new link starts with the default priority and packet size.
        await this.options.deps.link.prepareBeforeTransfer(this.options.id);
      }
    }
  }

  /**
   * After a board's end message: reads the builds once the bike is back, for up to `checks`
   * seconds. A build that proves or disproves the image decides; a build not reported (yet)
   * leaves the board for the end of the run. When the bike is not back and more boards follow,
   * the run cannot go on: it ends with the bike not back (or refusing the password).
   */
  async confirm(
    entry: BoardEntry,
    options: { seconds?: number; moreToSend: boolean; restarting?: boolean },
  ): Promise<void> {
    const started = now();
    const until = started + (options.seconds ?? CONFIRM_SECONDS) * 1000;
    if (options.restarting) this.options.progress.status({ key: 'waitingForRestart' });
    const { deps, id } = this.options;
    let seenBack = false;
    for (;;) {
      if (await isAuthenticated(deps, id)) {
        seenBack = true;
        const { hash } = await refreshVersionAndHash(deps, id);
        if (hash) {
          this.lastHash = hash;
          const verdict = this.ledger.judge(entry, hash);
          if (verdict === 'differs') throw hashMismatch(entry.boardName);
          if (verdict === 'confirmed') return;
        }
        if (options.restarting) {
          this.options.progress.status({
            key: 'verifyingFirmware',
            params: { boardName: entry.boardName },
          });
        }
      } else {
        // The provider reconnects by itself; a bike it has not taken up again after a while is
        // asked for once a second, as the fast flow always does.
        const asking = this.options.active || now() - started >= PASSIVE_GRACE_MS;
        if (asking && deps.link.authenticateDeviceById) {
          await deps.link.authenticateDeviceById(id).catch((error: unknown) => {
            log.debug('Bike not reachable yet', { error });
          });
        }
      }
      if (now() >= until) break;
      await wait(WAIT_BEFORE_ATTEMPT);
    }
    if (!seenBack && options.moreToSend) {
      const result = await waitForBike(deps, id, { seconds: 0, active: true });
      if (result !== 'back') throw bikeWaitError(result);
    }
  }

  /**
   * Judges the boards still waiting for their build, once the bike is back: a board that was
   * selected for a missing token shows it only after the main board's restart.
   */
  async judgeAwaiting(): Promise<void> {
    const waiting = () => this.ledger.awaiting;
    if (waiting().length === 0) return;
    const gone =
      this.ledger.failure instanceof BikeNotBackError ||
      this.ledger.failure instanceof BikeRefusedError;
    const { deps, id } = this.options;
    const checks = gone ? 1 : 5;
    for (let check = 1; check <= checks && waiting().length > 0; check += 1) {
      if (await isAuthenticated(deps, id)) {
        const { hash } = await refreshVersionAndHash(deps, id);
        if (hash) this.lastHash = hash;
        if (hash) for (const entry of waiting()) this.ledger.judge(entry, hash);
      }
      if (check < checks && waiting().length > 0) await wait(WAIT_BEFORE_ATTEMPT);
    }
  }

  /** The run is over: background reads may use the link again. Safe to call more than once. */
  releaseLink(): void {
    clearRepeating(this.watch);
    this.watch = undefined;
    this.release?.();
    this.release = null;
  }

  /** The notice of the run, the diagnostic entry, the kept boards; the refresh goes on after. */
  finish(notice: (outcome: OtaOutcome) => void): OtaOutcome {
    const { ledger } = this;
    const { deps, id } = this.options;
    ledger.close();
    this.releaseLink();
    const summary = ledger.writeLog();
    const unconfirmed = ledger.entries.filter((entry) => entry.state === 'not-confirmed');
    if (deps.pending && unconfirmed.length > 0) {
      keepPending(
        deps.pending,
        id,
        unconfirmed.map(
          (entry): PendingBoard => ({
            board: entry.board,
            boardName: entry.boardName,
            flow: ledger.flow,
            expected: entry.expectation.expected,
            before: entry.expectation.before,
            tokenBeginsWithHash: entry.expectation.tokenBeginsWithHash,
          }),
        ),
      );
    }
    let outcome: OtaOutcome;
    switch (summary.outcome) {
      case 'success':
        outcome = 'succeeded';
        break;
      case 'not-confirmed':
        outcome = 'notConfirmed';
        break;
      case 'cancelled':
        outcome = 'canceled';
        break;
      default:
        outcome = ledger.failure instanceof LowMemoryMainPcbException ? 'lowMemory' : 'failed';
    }
    notice(outcome);
    if (ledger.entries.length > 0) this.background = this.refreshInBackground();
    return outcome;
  }

  /** Bounded: 40 checks a second apart, as many as the bike gets after a start message. */
  private async refreshInBackground(): Promise<void> {
    const { deps, id, active } = this.options;
    try {
      const hash = await refreshRecordAfterRun(deps, id, active);
      if (hash) this.options.onRefreshed?.(hash);
      if (hash && deps.pending) {
        await resolvePending({
          store: deps.pending,
          client: deps.link.client,
          bikeId: id,
          notices: deps.notices,
          translate: (key) => deps.translate(key),
          hash,
        });
      }
    } catch (error) {
      log.warn('Refreshing the record after an upgrade failed', { error });
    }
  }

  /** Text put after the failure notice for the causes the owner can act on. */
  causeText(): string | undefined {
    const { failure } = this.ledger;
    if (failure instanceof BikeNotBackError)
      return this.options.deps.translate('upgradeBikeNotBack');
    if (failure instanceof BikeRefusedError)
      return this.options.deps.translate('upgradeBikeRefused');
    return undefined;
  }

  /** The success notice names the boards that report the same build as before. */
  successText(): string {
    const { deps } = this.options;
    const same = this.ledger.entries
      .filter((entry) => entry.sameBuild)
      .map((entry) => deps.translate('upgradeSameBuild', { boardName: entry.boardName }));
    return [deps.translate('upgradeFirmwareSuccess'), ...same].join('. ');
  }
}
