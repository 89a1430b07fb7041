/**
 * The classic upgrade: images go to the bike as downloaded, with writes that wait for the bike's
 * response, board by board. The screen creates one per visit, calls `open` once, `start` on
 * "UPGRADE NOW", `cancel` on Cancel and `leave` when it goes away.
 */

import { TRANSFER_BATCH_SIZE_BLUEDROID } from '../../ble/profile';
import {
  BikeModel,
  BoardType,
  CanceledOtaError,
  calculateCrc,
  InterruptedOtaError,
  isOtaFrontPcbSupported,
} from '../../common';
import { now, wait, waitMs } from '../../common/clock';
import { logFor } from '../../common/log';
import { downloadImage } from '../catalogue';
import {
  type BoardLine,
  type OtaBikeRecord,
  type OtaDeps,
  type OtaOutcome,
  type OtaProgressEvent,
  UNKNOWN_BUILD,
  type UpgradeParams,
} from '../deps';
import { type ClassicBoard, classicEndpoint, type OtaEndpoint } from '../endpoints';
import { type BoardEntry, RunLedger } from '../ledger';
import { sendPackets } from '../packetLoop';
import {
  checkFrontPcbOtaVersion,
  cleanupAfterTransfer,
  getOtaStatus,
  transferOtaPacket,
} from '../primitives';
import { RunController } from '../runController';
import { LinkLostError, RunSession } from '../runSession';
import { ProgressReporter } from '../session';
import { classicToken } from '../tokens';
import { buildImageHeader, isClassicFailure } from '../wire';
import {
  CLASSIC_BOARD_NAMES,
  CLASSIC_CATALOGUE_KEY,
  type ClassicSelection,
  selectClassicBoards,
} from './selection';

const log = logFor('ota');

export const CLASSIC_DOWNLOAD_ORDER: readonly ClassicBoard[] = [
  BoardType.FrontPcb,
  BoardType.ControllerPcb,
  BoardType.MainPcb,
  BoardType.BmsPcb,
];

/** Transfer order, and the order the screen lists the boards in. */
export const CLASSIC_TRANSFER_ORDER: readonly ClassicBoard[] = [
  BoardType.FrontPcb,
  BoardType.BmsPcb,
  BoardType.ControllerPcb,
  BoardType.MainPcb,
];

/**
 * The bike does not report its Bluetooth stack to this flow; every write is answered anyway, so
 * the batch only sets how often status and progress are looked at.
 */
export const CLASSIC_BATCH_SIZE = TRANSFER_BATCH_SIZE_BLUEDROID;

/** Seconds a board needs after its end message before the next step. */
export function classicSettleSeconds(board: ClassicBoard, bikeModel?: string): number {
  switch (board) {
    case BoardType.FrontPcb:
    case BoardType.BmsPcb:
      return 5;
    case BoardType.ControllerPcb:
      return 40;
    case BoardType.MainPcb:
      return bikeModel === BikeModel.PEXAR ? 10 : 17;
  }
}

export class ClassicUpgrade<B extends OtaBikeRecord = OtaBikeRecord> {
  readonly selection: ClassicSelection;
  /** Front board fed directly (true) or through the main board; relayed until the probe answers. */
  frontDirect = false;
  private readonly controller = new RunController<OtaOutcome>();
  private signal: AbortSignal | undefined;
  private session: RunSession<B> | null = null;
  private readonly progress: ProgressReporter;
  private readonly devMode: boolean;
  /** The hash text the bike last reported, for the token a board had before its transfer. */
  private knownHash: string | undefined;

  constructor(
    private readonly deps: OtaDeps<B>,
    private readonly params: UpgradeParams,
  ) {
    this.devMode = !!params.hasDevFirmware && deps.isAuthorized;
    this.progress = new ProgressReporter(deps.observer);
    this.knownHash = deps.bike.hash;
    this.selection = selectClassicBoards({
      devMode: this.devMode,
      customFirmwareUrl: params.customFirmwareUrl,
      boards: params.boards,
      bikeModel: deps.bike.bikeModel,
      hash: deps.bike.hash,
      otaFrontPcbErrorCount: deps.storage.otaFrontPcbErrorCount ?? 0,
    });
  }

  get id(): string {
    return this.deps.bike.id ?? '';
  }

  get event(): OtaProgressEvent {
    return this.progress.current;
  }

  get isInProgress(): boolean {
    return this.controller.running && !this.signal?.aborted;
  }

  /** The selected boards in listing order. */
  get selectedBoards(): ClassicBoard[] {
    return CLASSIC_TRANSFER_ORDER.filter((board) => this.selection[board]);
  }

  /** One line per selected board as the screen lists them: name, current build, new build. */
  get boardLines(): BoardLine[] {
    return this.selectedBoards.map((board) => ({
      board,
      boardName: CLASSIC_BOARD_NAMES[board],
      currentBuild: classicToken(this.knownHash, board) ?? UNKNOWN_BUILD,
      newBuild: this.devMode
        ? UNKNOWN_BUILD
        : (this.params.boards?.[CLASSIC_CATALOGUE_KEY[board]]?.hash ?? UNKNOWN_BUILD),
    }));
  }

  /** Whether the staff custom image is in use (the screen then shows its URL). */
  get usesCustomImage(): boolean {
    return this.devMode;
  }

  /** Probes the front board's route once per visit. */
  async open(): Promise<void> {
    const model = this.deps.bike.bikeModel as Parameters<typeof isOtaFrontPcbSupported>[0];
    if (isOtaFrontPcbSupported(model)) {
      this.frontDirect = await checkFrontPcbOtaVersion(this.deps.link.client, this.id);
    }
  }

  /** Cancel: the run under way stops at its next packet or status check; waits run out. */
  cancel(): void {
    this.deps.logService.start();
    this.controller.cancel();
    this.progress.update({ state: 'idle' });
  }

  /** The screen went away: the run under way is cancelled and no start waiting behind it runs. */
  leave(): void {
    this.deps.logService.start();
    this.controller.leave();
    this.progress.update({ state: 'idle' });
  }

  /** The record refresh of the last run, which goes on after its notice. */
  get background(): Promise<void> {
    return this.session?.background ?? Promise.resolve();
  }

  /**
   * Runs the upgrade. A start while a cancelled run is still unwinding (it may sit in a settle
   * wait) first waits for that run to end, so two runs never interleave on the link; a start
   * the screen was left before resolves 'canceled' without touching the bike.
   */
  async start(): Promise<OtaOutcome> {
    return (await this.controller.start((signal) => this.run(signal))) ?? 'canceled';
  }

  private async run(signal: AbortSignal): Promise<OtaOutcome> {
    try {
      return await this.runBoards(signal);
    } finally {
      this.session?.releaseLink();
    }
  }

  private async runBoards(signal: AbortSignal): Promise<OtaOutcome> {
    const { deps } = this;
    deps.logService.stop();
    this.signal = signal;
    const ledger = new RunLedger('classic');
    const session = new RunSession({
      deps,
      id: this.id,
      signal,
      progress: this.progress,
      ledger,
      active: false,
      hasLeft: () => this.controller.hasLeft,
      onRefreshed: (hash) => {
        this.knownHash = hash;
        this.progress.update({});
      },
    });
    this.session = session;
    session.watchLink();
    this.progress.update({
      state: 'inProgress',
      progress: 0,
      board: undefined,
      boardName: undefined,
    });
    try {
      const images = await this.download();
      const boards = CLASSIC_TRANSFER_ORDER.filter(
        (board) => this.selection[board] && images.has(board),
      );
      for (const [index, board] of boards.entries()) {
        await this.upgradeBoard(
          session,
          board,
          images.get(board) as Uint8Array,
          index < boards.length - 1,
        );
      }
    } catch (error) {
      ledger.failure = error;
    }
    await cleanupAfterTransfer(deps.link.client, this.id);
    this.progress.update({ state: 'idle' });
    await session.judgeAwaiting();
    this.knownHash = session.lastHash || this.knownHash;
    const front = ledger.find(BoardType.FrontPcb)?.state;
    const frontMissed =
      deps.bike.bikeModel !== BikeModel.PEXAR &&
      this.selection[BoardType.FrontPcb] &&
      this.selection[BoardType.MainPcb] &&
      front !== 'success' &&
      front !== 'sent';
    if (frontMissed) deps.storage.increaseOtaFrontPcbErrorCount?.();
    else deps.storage.clearOtaFrontPcbErrorCount?.();

    const outcome = session.finish((result) => this.notify(result, session));
    deps.logService.start();
    // A cancel after a board took its image is reported as a failure, as the notice says.
    if (outcome === 'canceled' && this.anyUpgraded(ledger)) return 'failed';
    return outcome;
  }

  private async upgradeBoard(
    session: RunSession<B>,
    board: ClassicBoard,
    image: Uint8Array,
    moreToSend: boolean,
  ): Promise<void> {
    const boardName = CLASSIC_BOARD_NAMES[board];
    const endpoint = classicEndpoint(board, this.frontDirect);
    const before = classicToken(this.knownHash, board);
    const entry = session.ledger.begin({
      board,
      boardName,
      tokenOf: (hash) => classicToken(hash, board),
      expectation: {
        expected: this.devMode
          ? undefined
          : this.params.boards?.[CLASSIC_CATALOGUE_KEY[board]]?.hash,
        before,
        tokenBeginsWithHash: board === BoardType.ControllerPcb,
      },
    });
    await session.sendWithRecovery(entry, async () => {
      this.progress.status({ key: 'setupTransfer', params: { boardName } }, { board, boardName });
      await this.transfer(session, entry, endpoint, image, board === BoardType.ControllerPcb);
      await this.checkStatus(endpoint);
      this.progress.status({ key: 'uploadComplete' });
      await session
        .write(() => this.write(endpoint, endpoint.endMessage))
        .catch((error) => {
          // An end message lost with the link goes again with the whole board; any other failure
          // of it is left to the status check and the build the bike reports.
          if (error instanceof LinkLostError) throw error;
          log.debug('End message write failed', { error, board: boardName });
        });
    });
    // The main board restarts on its end message: the settle wait is the wait for its restart.
    if (board === BoardType.MainPcb) this.progress.status({ key: 'waitingForRestart' });
    await session.settle(classicSettleSeconds(board, this.deps.bike.bikeModel));
    // The cancel flag is not read from here on: the image is on the board whatever the owner
    // pressed meanwhile.
    await this.refuseOnFailureStatus(endpoint, entry);
    session.ledger.sent(entry);
    // A board selected for its missing token shows its build only once the main board runs its
    // new build; the end of the run judges it.
    if (before === undefined && board !== BoardType.MainPcb) return;
    this.progress.status({ key: 'verifyingFirmware', params: { boardName } });
    await session.confirm(entry, { moreToSend, restarting: board === BoardType.MainPcb });
  }

  private anyUpgraded(ledger: RunLedger): boolean {
    return ledger.entries.some(
      (entry) => entry.state === 'success' || entry.state === 'not-confirmed',
    );
  }

  private notify(outcome: OtaOutcome, session: RunSession<B>): void {
    const { deps } = this;
    const { ledger } = session;
    const anyUpgraded = this.anyUpgraded(ledger);
    if (outcome === 'succeeded') {
      deps.notices.showInfo(session.successText());
      return;
    }
    if (outcome === 'notConfirmed') {
      deps.notices.showInfo(deps.translate('upgradeNotConfirmed'));
      return;
    }
    if (outcome === 'canceled' && !anyUpgraded) {
      deps.notices.showInfo(deps.translate('canceledUpgradeFirmware'));
      return;
    }
    const cause = session.causeText();
    const failed = deps.translate('upgradeFirmwareFailed');
    deps.notices.showError(ledger.failure, cause ? `${failed}: ${cause}` : failed);
  }

  private async download(): Promise<Map<ClassicBoard, Uint8Array>> {
    this.progress.status({ key: 'downloadFirmware' });
    const images = new Map<ClassicBoard, Uint8Array>();
    for (const board of CLASSIC_DOWNLOAD_ORDER) {
      if (!this.selection[board]) continue;
      const entry = this.devMode ? null : this.params.boards?.[CLASSIC_CATALOGUE_KEY[board]];
      const url = this.devMode ? this.params.customFirmwareUrl : entry?.location;
      const image = await downloadImage(this.deps.downloadFirmware, url, board, entry);
      images.set(board, image);
    }
    return images;
  }

  private write(endpoint: OtaEndpoint, data: Uint8Array | string): Promise<void> {
    return transferOtaPacket(
      this.deps.link.client,
      this.id,
      endpoint.service,
      endpoint.dataCharacteristic,
      data,
    );
  }

  private async transfer(
    session: RunSession<B>,
    entry: BoardEntry,
    endpoint: OtaEndpoint,
    image: Uint8Array,
    withHeader: boolean,
  ): Promise<void> {
    const { deps } = this;
    await deps.link.prepareBeforeTransfer(this.id);
    session.beforeStartMessage(entry);
    await this.write(endpoint, endpoint.startMessage).catch((error: unknown) => {
      // The bike may drop the link on the start message; the wait below decides.
      log.debug('Start message write failed', { error, board: entry.boardName });
    });
    // A bike that drops the link on the start message is heard of a moment later (a browser tells
    // the page after its own round), and until then the old link still reads as authenticated:
    // half a second, as the fast flow waits, keeps the wait from taking a link that is gone.
    await waitMs(500);
    await session.awaitBike();
    await wait(1);
    const startMs = now();
    const write = (data: Uint8Array) => session.write(() => this.write(endpoint, data));
    if (withHeader) await write(buildImageHeader(image.length, calculateCrc(image)));
    await sendPackets({
      payload: image,
      chunkSize: endpoint.chunkSize,
      batchSize: CLASSIC_BATCH_SIZE,
      write,
      keepGoing: () => !this.signal?.aborted,
      checkStatus: () => this.checkStatus(endpoint),
      onProgress: (sent, total, bytes) =>
        this.progress.packets(entry.boardName, startMs, sent, total, bytes),
    });
    await cleanupAfterTransfer(deps.link.client, this.id);
  }

  private async checkStatus(endpoint: OtaEndpoint): Promise<void> {
    if (this.signal?.aborted) throw new CanceledOtaError('OTA process is stopped');
    await this.refuseOnFailureStatus(endpoint);
  }

  /** Reads the board's status and fails the run on a value that says the board refused. */
  private async refuseOnFailureStatus(endpoint: OtaEndpoint, entry?: BoardEntry): Promise<void> {
    const status = await getOtaStatus(
      this.deps.link.client,
      this.id,
      endpoint.service,
      endpoint.statusCharacteristic,
    );
    if (isClassicFailure(status)) {
      if (entry) this.session?.ledger.fail(entry, `refused, status ${status}`);
      throw new InterruptedOtaError(`OTA process is interrupted OtaStatus=${status}`);
    }
  }
}
