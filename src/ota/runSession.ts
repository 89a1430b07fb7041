/**
 * One run of either flow from its first step to its notice: the link hold from the first start
 * message on, the waits for the bike with what the status line says meanwhile, the resend of a
 * board whose transfer a dropped link broke off, the confirmation of each board by the builds the
 * bike reports, and the end: one notice within seconds, one diagnostic entry, the unconfirmed
 * boards kept, and the record refreshed in the background afterwards.
 */
import { BleError } from '../ble/BluetoothClient';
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
  Reconnector,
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
/**
 * Seconds without the bike after which the last board's verification stops waiting: nothing is
 * left to send, so the run ends as not yet confirmed and the background refresh finds out.
 */
export const LAST_BOARD_AWAY_SECONDS = 10;

/** A write failed because the link is gone: the board's transfer may be sent again. */
export class LinkLostError extends Error {
  constructor(override readonly cause: unknown) {
    super('The link to the bike dropped during the transfer');
    this.name = 'LinkLostError';
  }
}

/** Whether a failed Bluetooth call says that the link went under it. */
function saysLinkLost(error: unknown): boolean {
  return (
    error instanceof BleError && (error.code === 'disconnected' || error.code === 'notConnected')
  );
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
  /** When the link watch first saw the bike out of reach, while it stays so. */
  private downSince: number | null = null;
  /** The status line before it said the run waits for the bike. */
  private stepBefore: OtaStatusText | null = null;

  private linkUp(): Promise<boolean> {
    const { deps, id } = this.options;
    return deps.link.client.isConnected(id).catch((error: unknown) => {
      // A client that cannot say is treated as a link that is down; the waits decide from there.
      log.debug('Link state could not be read; taken as down', { error, bike: id });
      return false;
    });
  }
  /** The hash text the bike reported last in this run. */
  lastHash = '';
  /** The record refresh that goes on after the notice. */
  background: Promise<void> = Promise.resolve();

  /** One request for the bike at a time across the run's waits. */
  private readonly reconnector: Reconnector<B>;

  constructor(private readonly options: RunSessionOptions<B>) {
    this.reconnector = new Reconnector(options.deps, options.id);
  }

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

  /**
   * Runs one write; a failure that says the link went, or one while the link is down, is a
   * dropped link, not a refusal.
   */
  async write(operation: () => Promise<void>): Promise<void> {
    try {
      await operation();
    } catch (error) {
      // A link taken up again at once (the provider reconnects by itself) must not turn the
      // loss into a refusal, so the error's own word counts first.
      if (saysLinkLost(error) || !(await this.linkUp())) throw new LinkLostError(error);
      // The loss of the link may reach the client a moment after the write failed.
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
    let checking = false;
    this.watch = setRepeating(() => {
      if (checking) return;
      checking = true;
      deps.link.client
        .isConnected(id)
        .catch((error: unknown) => {
          // As above: no answer counts as out of reach for this tick of the watch.
          log.debug('Link state could not be read by the watch', { error, bike: id });
          return false;
        })
        .then((up) => {
          if (up) this.downSince = null;
          else this.downSince ??= now();
          const away = this.awayMs();
          this.sayWaiting(away >= WAITING_LINE_MS);
          if (!this.awayNoticeShown && away >= AWAY_NOTICE_SECONDS * 1000) {
            this.awayNoticeShown = true;
            deps.notices.showInfo(deps.translate('upgradeBikeAway'));
          }
        })
        .finally(() => {
          checking = false;
        });
    }, WAIT_BEFORE_ATTEMPT * 1000);
  }

  /** How long the bike has been out of reach without a break, by the link watch (0 if it is not). */
  awayMs(): number {
    return this.downSince === null ? 0 : now() - this.downSince;
  }

  /**
   * Whether the bike has been out of reach for as long as a dropped link may last: every wait
   * of the run gives it up then, whatever time it had left, so the run ends within seconds.
   */
  gone(seconds = RECONNECT_SECONDS): boolean {
    return this.awayMs() >= seconds * 1000;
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

  /**
   * Waits for the bike after a start message (it drops and re-establishes the link): the 40
   * checks a bike gets to be let in again, cut short once it has been out of reach as long as a
   * dropped link may last (a bike in reach that is not let in still gets every check).
   */
  async awaitBike(seconds = MAX_OTA_RECONNECT_ATTEMPTS, status?: OtaStatusText): Promise<void> {
    if (status) this.options.progress.status(status);
    const result = await waitForBike(this.options.deps, this.options.id, {
      seconds,
      active: this.options.active,
      gone: () => this.gone(),
      reconnector: this.reconnector,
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
        log.warn('Link dropped during a transfer', {
          error: error.cause,
          board: entry.boardName,
          attempt,
        });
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
          gone: () => this.gone(),
          reconnector: this.reconnector,
        });
        if (this.signal.aborted) throw new CanceledOtaError(CanceledOtaError.STOPPED);
        if (result !== 'back') throw bikeWaitError(result);
        // A new link starts with the default priority and packet size.
        await this.options.deps.link.prepareBeforeTransfer(this.options.id);
      }
    }
  }

  /**
   * After a board's end message: reads the builds once the bike is back, for up to `seconds`. A
   * build that proves or disproves the image decides; a build not reported (yet) leaves the
   * board for the end of the run. The wait ends early once the bike has been out of reach for
   * as long as a dropped link may last, or, when nothing is left to send and no restart is
   * awaited, for a few seconds: the board is then not yet confirmed and the background refresh
   * finds out. When more boards follow, the run cannot go on without the bike: it gets what is
   * left of a dropped link's time, then the run ends with the bike not back (or refusing).
   */
  async confirm(
    entry: BoardEntry,
    options: { seconds?: number; moreToSend: boolean; restarting?: boolean },
  ): Promise<void> {
    const started = now();
    const until = started + (options.seconds ?? CONFIRM_SECONDS) * 1000;
    const awaySeconds =
      options.moreToSend || options.restarting ? RECONNECT_SECONDS : LAST_BOARD_AWAY_SECONDS;
    if (options.restarting) this.options.progress.status({ key: 'waitingForRestart' });
    const { deps, id } = this.options;
    for (;;) {
      if (await isAuthenticated(deps, id)) {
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
        if (asking) this.reconnector.nudge();
      }
      if (now() >= until || this.gone(awaySeconds)) break;
      await wait(WAIT_BEFORE_ATTEMPT);
    }
    if (options.moreToSend && !(await isAuthenticated(deps, id))) {
      const left = Math.max(0, RECONNECT_SECONDS - this.awayMs() / 1000);
      const result = await waitForBike(deps, id, {
        seconds: left,
        active: true,
        gone: () => this.gone(),
        reconnector: this.reconnector,
      });
      if (result !== 'back') throw bikeWaitError(result);
    }
  }

  /** A board's settle wait after its end message, given up once the bike counts as gone. */
  async settle(seconds: number): Promise<void> {
    const until = now() + seconds * 1000;
    while (now() < until && !this.gone()) {
      await waitMs(Math.min(WAIT_BEFORE_ATTEMPT * 1000, until - now()));
    }
  }

  /**
   * Judges the boards still waiting for their build, once the bike is back: a board that was
   * selected for a missing token shows it only after the main board's restart.
   */
  async judgeAwaiting(): Promise<void> {
    const waiting = () => this.ledger.awaiting;
    if (waiting().length === 0) return;
    // A bike that did not come back, or is out of reach now, gets one look: the notice must not
    // wait for it, and the background refresh reads the builds once it is back.
    const gone =
      this.ledger.failure instanceof BikeNotBackError ||
      this.ledger.failure instanceof BikeRefusedError ||
      this.awayMs() > 0;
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
