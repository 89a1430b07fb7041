/**
 * The fast upgrade: every image compressed as one raw deflate stream, written without response,
 * paced by reading the board's status every batch, and verified afterwards by the build the bike
 * reports. The screen creates one per visit, calls `open` once, `start` on "UPGRADE NOW",
 * `cancel` on Cancel and `leave` when it goes away.
 */
import { TRANSFER_BATCH_SIZE_BLUEDROID, TRANSFER_BATCH_SIZE_NIMBLE } from '../../ble/profile';
import { getMemoryInfo } from '../../ble/reads';
import {
  BoardType,
  CanceledOtaError,
  calculateCrc,
  InterruptedOtaError,
  LowMemoryMainPcbException,
} from '../../common';
import { now, waitMs } from '../../common/clock';
import { waitForBike } from '../bikeWait';
import { compressImageInSlices } from '../compress';
import {
  type BoardLine,
  type OtaBikeRecord,
  type OtaDeps,
  type OtaOutcome,
  type OtaProgressEvent,
  UNKNOWN_BUILD,
  type UpgradeParams,
} from '../deps';
import { fastEndpoint } from '../endpoints';
import { type BoardEntry, RunLedger } from '../ledger';
import { sendPackets } from '../packetLoop';
import {
  cleanupAfterTransfer,
  getOtaStatus,
  isOnNimbleStack,
  transferOtaPacketNoResponse,
} from '../primitives';
import { RunController } from '../runController';
import { RunSession } from '../runSession';
import { ProgressReporter, refreshVersionAndHash } from '../session';
import { fastToken } from '../tokens';
import { buildImageHeader, fastFailureName, isFastFailure } from '../wire';
import { fastOtaConstants, OTA } from './ota';

export enum UpdateStatus {
  None = 0,
  InProgress = 1,
  Canceling = 2,
}

/** The main board refuses an upgrade with less free memory than this (bytes). */
export const MIN_MAIN_PCB_FREE_MEMORY = 10000;
/** Seconds the screen waits for the bike to read its builds when it opens. */
const OPEN_SECONDS = 40;

export class FastUpgrade<B extends OtaBikeRecord = OtaBikeRecord> {
  /** In listing order: main, front, battery management, controller, VCU. */
  readonly otas: OTA[];
  private readonly progress: ProgressReporter;
  private readonly devMode: boolean;
  private readonly controller = new RunController<OtaOutcome>();
  private session: RunSession<B> | null = null;

  constructor(
    private readonly deps: OtaDeps<B>,
    private readonly params: UpgradeParams,
  ) {
    this.devMode = !!params.hasDevFirmware && deps.isAuthorized;
    this.progress = new ProgressReporter(deps.observer);
    this.otas = fastOtaConstants(deps.bike.bikeModel).map((constants) => new OTA(constants));
  }

  get id(): string {
    return this.deps.bike.id ?? '';
  }

  /** None between runs; Canceling from a cancel until the run has unwound. */
  get updateStatus(): UpdateStatus {
    if (!this.controller.running) return UpdateStatus.None;
    return this.controller.signal?.aborted ? UpdateStatus.Canceling : UpdateStatus.InProgress;
  }

  get event(): OtaProgressEvent {
    return this.progress.current;
  }

  /** The record refresh of the last run, which goes on after its notice. */
  get background(): Promise<void> {
    return this.session?.background ?? Promise.resolve();
  }

  /** The boards the screen lists: those that need an update now. */
  get boardsToUpgrade(): OTA[] {
    return this.otas.filter((ota) => ota.hasFwUpdate());
  }

  /** One line per board to upgrade as the screen lists them: name, current build, new build. */
  get boardLines(): BoardLine[] {
    return this.boardsToUpgrade.map((ota) => ({
      board: ota.otaConstants.boardType,
      boardName: ota.otaConstants.boardName,
      currentBuild: ota.currentFwHash || UNKNOWN_BUILD,
      newBuild: this.devMode ? UNKNOWN_BUILD : ota.remoteJson?.hash || UNKNOWN_BUILD,
    }));
  }

  /** Whether the staff custom image is in use (the screen then shows its URL). */
  get usesCustomImage(): boolean {
    return this.devMode;
  }

  ota(board: BoardType): OTA {
    const ota = this.otas.find((candidate) => candidate.otaConstants.boardType === board);
    if (!ota) throw new Error(`No board ${board}`);
    return ota;
  }

  private publish(): void {
    const state = {
      [UpdateStatus.None]: 'idle',
      [UpdateStatus.InProgress]: 'inProgress',
      [UpdateStatus.Canceling]: 'canceling',
    } as const;
    this.progress.update({ state: state[this.updateStatus] });
  }

  /** Reads the hashes and gives every board its source. A bike that never comes back gets none. */
  async open(): Promise<void> {
    const back = await waitForBike(this.deps, this.id, { seconds: OPEN_SECONDS, active: true });
    if (back !== 'back') return;
    this.applyHash((await refreshVersionAndHash(this.deps, this.id)).hash);
    for (const ota of this.otas) {
      if (this.devMode) ota.onDevFw(this.params.customFirmwareUrl);
      else ota.onProdFw(this.params.boards?.[ota.otaConstants.catalogueKey]);
    }
    this.progress.update({});
  }

  cancel(): void {
    if (this.updateStatus !== UpdateStatus.InProgress) return;
    this.controller.cancel();
    this.publish();
  }

  leave(): void {
    this.deps.logService.start();
    this.controller.leave();
    this.publish();
  }

  private applyHash(hash: string): void {
    if (!hash) return;
    for (const ota of this.otas) ota.onFwHash(fastToken(hash, ota.otaConstants.boardType));
    this.progress.update({});
  }

  private async checkStatus(ota: OTA): Promise<void> {
    const status = this.updateStatus;
    if (status === UpdateStatus.Canceling) throw new CanceledOtaError('OTA process is stopped');
    if (status === UpdateStatus.None) throw new CanceledOtaError('OTA process is not started');
    const endpoint = fastEndpoint(ota.otaConstants.boardType);
    const value = await getOtaStatus(
      this.deps.link.client,
      this.id,
      endpoint.service,
      endpoint.statusCharacteristic,
    );
    if (isFastFailure(value)) throw new InterruptedOtaError(fastFailureName(value) ?? '');
  }

  private write(ota: OTA, data: Uint8Array | string): Promise<void> {
    const endpoint = fastEndpoint(ota.otaConstants.boardType);
    return transferOtaPacketNoResponse(
      this.deps.link.client,
      this.id,
      endpoint.service,
      endpoint.dataCharacteristic,
      data,
    );
  }

  private entryOf(session: RunSession<B>, ota: OTA): BoardEntry {
    const { boardName, boardType, catalogueKey } = ota.otaConstants;
    return session.ledger.begin({
      board: boardType,
      boardName,
      tokenOf: (hash) => fastToken(hash, boardType) || undefined,
      expectation: {
        expected: this.devMode ? undefined : this.params.boards?.[catalogueKey]?.hash,
        before: ota.currentFwHash || undefined,
        tokenBeginsWithHash: false,
      },
    });
  }

  /** Start message to the last packet; a dropped link sends the board again from its start. */
  private async transfer(session: RunSession<B>, ota: OTA): Promise<void> {
    const image = ota.newFirmware;
    if (!ota.hasFwUpdate() || !image) return;
    const { boardName, boardType } = ota.otaConstants;
    const entry = this.entryOf(session, ota);
    await session.sendWithRecovery(entry, async () => {
      this.progress.status(
        { key: 'setupTransfer', params: { boardName } },
        { board: boardType, boardName, progress: 0 },
      );
      session.beforeStartMessage(entry);
      const write = (data: Uint8Array | string) => session.write(() => this.write(ota, data));
      await write(fastEndpoint(boardType).startMessage);
      await this.checkStatus(ota);
      await waitMs(500);
      await session.awaitBike();
      await this.checkStatus(ota);

      await write(buildImageHeader(image.length, calculateCrc(image)));
      await this.checkStatus(ota);

      const payload = await compressImageInSlices(image);
      const startMs = now();
      const batchSize = (await isOnNimbleStack(this.deps.link.client, this.id))
        ? TRANSFER_BATCH_SIZE_NIMBLE
        : TRANSFER_BATCH_SIZE_BLUEDROID;
      await sendPackets({
        payload,
        chunkSize: fastEndpoint(boardType).chunkSize,
        batchSize,
        write,
        keepGoing: () => this.updateStatus === UpdateStatus.InProgress,
        checkStatus: () => this.checkStatus(ota),
        onProgress: (sent, total, bytes) =>
          this.progress.packets(boardName, startMs, sent, total, bytes),
      });
      await this.checkStatus(ota);
      await this.checkStatus(ota);
      // The end message too: one lost with the link is sent again with the whole board.
      await write(fastEndpoint(boardType).endMessage);
    });
  }

  private async setBootPartition(session: RunSession<B>, ota: OTA): Promise<void> {
    const entry = session.ledger.find(ota.otaConstants.boardType);
    if (entry?.state !== 'sending') return;
    // The end message went out with the transfer. The main board and the VCU restart at once; a status read that fails meanwhile gives 0,
    // which is no refusal, while a board that refuses the image says so here.
    try {
      await this.checkStatus(ota);
    } catch (error) {
      if (error instanceof InterruptedOtaError) session.ledger.fail(entry, error.message);
      throw error;
    }
    session.ledger.sent(entry);
  }

  /**
   * A board sent an image in this run is confirmed by the build the bike reports for it. A
   * board whose build is not reported when its verification starts is passed over (the end of
   * the run judges it); the main board or VCU gets the time of its restart, and one that is
   * slow to report is left for the end of the run as well.
   */
  private async verify(session: RunSession<B>, ota: OTA, moreToSend: boolean): Promise<void> {
    const entry = session.ledger.find(ota.otaConstants.boardType);
    if (entry?.state !== 'sent') return;
    const { boardName, boardType } = ota.otaConstants;
    const mainBoard = boardType === BoardType.MainPcb || boardType === BoardType.Vcu;
    this.progress.status({ key: 'verifyingFirmware', params: { boardName } });
    // The edge case of the controller: its build not reported when its verification starts
    // (after the front board's check read the hashes) passes it over; the end of the run decides.
    if (boardType === BoardType.ControllerPcb && !ota.currentFwHash) return;
    await session.confirm(entry, { moreToSend, restarting: mainBoard });
    this.applyHash(session.lastHash);
  }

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
    const ledger = new RunLedger('fast');
    const session = new RunSession({
      deps,
      id: this.id,
      signal,
      progress: this.progress,
      ledger,
      active: true,
      hasLeft: () => this.controller.hasLeft,
      onRefreshed: (hash) => this.applyHash(hash),
    });
    this.session = session;
    session.watchLink();
    this.progress.update({ progress: 0, board: undefined, boardName: undefined });
    this.publish();
    try {
      this.progress.status({ key: 'otaChecking' });
      const memory = await getMemoryInfo(deps.link.client, this.id);
      if (memory && memory.freeSize < MIN_MAIN_PCB_FREE_MEMORY) {
        throw new LowMemoryMainPcbException();
      }
      await deps.link.prepareBeforeTransfer(this.id);
      this.progress.status({ key: 'downloadFirmware' });
      for (const ota of this.otas) await ota.downloadNewFw(deps.downloadFirmware);

      const controller = this.ota(BoardType.ControllerPcb);
      const front = this.ota(BoardType.FrontPcb);
      const bms = this.ota(BoardType.BmsPcb);
      const main = this.otas.find(
        (ota) =>
          ota.otaConstants.isOtaSupported &&
          (ota.otaConstants.boardType === BoardType.MainPcb ||
            ota.otaConstants.boardType === BoardType.Vcu),
      );
      const upgrade = async (ota: OTA) => {
        await this.transfer(session, ota);
        await this.setBootPartition(session, ota);
      };
      const more = (after: OTA[]) => after.some((ota) => ota.hasFwUpdate() && ota.newFirmware);
      await upgrade(controller);
      await upgrade(front);
      await this.verify(session, front, more([bms, ...(main ? [main] : [])]));
      await this.verify(session, controller, more([bms, ...(main ? [main] : [])]));
      await upgrade(bms);
      await this.verify(session, bms, more(main ? [main] : []));
      if (main) {
        await upgrade(main);
        await this.verify(session, main, false);
      }
    } catch (error) {
      ledger.failure = error;
    }
    await session.judgeAwaiting();
    this.applyHash(session.lastHash);
    const outcome = session.finish((result) => this.report(result, session));
    await cleanupAfterTransfer(deps.link.client, this.id);
    this.progress.update({ state: 'idle' });
    deps.logService.start();
    return outcome;
  }

  private report(outcome: OtaOutcome, session: RunSession<B>): void {
    const { notices, translate } = this.deps;
    const error = session.ledger.failure;
    switch (outcome) {
      case 'succeeded':
        notices.showInfo(session.successText());
        return;
      case 'notConfirmed':
        notices.showInfo(translate('upgradeNotConfirmed'));
        return;
      case 'canceled':
        notices.showInfo(translate('canceledUpgradeFirmware'));
        return;
      case 'lowMemory':
        notices.showError(error, translate('otaFailedLowMemory'));
        return;
      case 'failed': {
        const cause = session.causeText();
        const text = cause ?? (error instanceof Error ? error.message : '');
        notices.showError(error, `${translate('upgradeFirmwareFailed')}${text ? `: ${text}` : ''}`);
      }
    }
  }
}
