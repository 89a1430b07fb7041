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
import { now, sleepMs, wait } from '../../common/clock';
import { compressImageInSlices } from '../compress';
import { hashMismatch, judgeToken, upgradeTimeout } from '../confirm';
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
import { sendPackets } from '../packetLoop';
import {
  cleanupAfterTransfer,
  getOtaStatus,
  isOnNimbleStack,
  transferOtaPacketNoResponse,
} from '../primitives';
import {
  ProgressReporter,
  reauthenticate,
  refreshRecordAfterRun,
  refreshVersionAndHash,
} from '../session';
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
export const VERIFY_TIMEOUT_MS = 100000;

const STATE_OF: Record<UpdateStatus, OtaProgressEvent['state']> = {
  [UpdateStatus.None]: 'idle',
  [UpdateStatus.InProgress]: 'inProgress',
  [UpdateStatus.Canceling]: 'canceling',
};

export class FastUpgrade<B extends OtaBikeRecord = OtaBikeRecord> {
  /** In listing order: main, front, battery management, controller, VCU. */
  readonly otas: OTA[];
  private status = UpdateStatus.None;
  private readonly progress: ProgressReporter;
  private readonly devMode: boolean;
  /**
   * Boards whose start message went out in the current run, with the token each reported
   * before: each must be confirmed, and the bike read again at the end.
   */
  private readonly touched = new Map<OTA, string>();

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

  get updateStatus(): UpdateStatus {
    return this.status;
  }

  get event(): OtaProgressEvent {
    return this.progress.current;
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

  setUpdateStatus(status: UpdateStatus): void {
    this.status = status;
    this.progress.update({ state: STATE_OF[status] });
  }

  /** Reads the hashes and gives every board its source. A bike that never comes back gets none. */
  async open(): Promise<void> {
    try {
      await this.refreshHashes();
    } catch {
      return;
    }
    for (const ota of this.otas) {
      if (this.devMode) ota.onDevFw(this.params.customFirmwareUrl);
      else ota.onProdFw(this.params.boards?.[ota.otaConstants.catalogueKey]);
    }
    this.progress.update({});
  }

  cancel(): void {
    if (this.status === UpdateStatus.InProgress) this.setUpdateStatus(UpdateStatus.Canceling);
  }

  leave(): void {
    this.deps.logService.start();
    this.cancel();
  }

  private async refreshHashes(): Promise<void> {
    await reauthenticate(this.deps, this.id);
    const { hash } = await refreshVersionAndHash(this.deps, this.id);
    for (const ota of this.otas) ota.onFwHash(fastToken(hash, ota.otaConstants.boardType));
    this.progress.update({});
  }

  private async checkStatus(ota: OTA): Promise<void> {
    if (this.status === UpdateStatus.Canceling)
      throw new CanceledOtaError('OTA process is stopped');
    if (this.status === UpdateStatus.None) {
      throw new CanceledOtaError('OTA process is not started');
    }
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

  private async transfer(ota: OTA): Promise<void> {
    const image = ota.newFirmware;
    if (!ota.hasFwUpdate() || !image) return;
    const { boardName, boardType } = ota.otaConstants;
    this.progress.status(
      { key: 'setupTransfer', params: { boardName } },
      { board: boardType, boardName, progress: 0 },
    );
    this.touched.set(ota, ota.currentFwHash);
    await this.write(ota, fastEndpoint(boardType).startMessage);
    await this.checkStatus(ota);
    await sleepMs(500);
    await reauthenticate(this.deps, this.id);
    await this.checkStatus(ota);

    await this.write(ota, buildImageHeader(image.length, calculateCrc(image)));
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
      write: (packet) => this.write(ota, packet),
      keepGoing: () => this.status === UpdateStatus.InProgress,
      checkStatus: () => this.checkStatus(ota),
      onProgress: (sent, total, bytes) =>
        this.progress.packets(boardName, startMs, sent, total, bytes),
    });
    await this.checkStatus(ota);
    await this.checkStatus(ota);
  }

  private async setBootPartition(ota: OTA): Promise<void> {
    if (!ota.hasFwUpdate() || !ota.newFirmware) return;
    const board = ota.otaConstants.boardType;
    await this.write(ota, fastEndpoint(board).endMessage);
    // The main board and the VCU restart at once; a status read that fails meanwhile gives 0,
    // which is no refusal, while a board that refuses the image says so here.
    await this.checkStatus(ota);
  }

  /**
   * Every board sent an image in this run is confirmed by the token the bike reports for it,
   * whatever the other boards' refreshes left in its `hasFwUpdate`: an empty token means the
   * bike does not report the build yet (read again), any other token decides.
   */
  private async verify(ota: OTA): Promise<void> {
    if (!this.touched.has(ota)) return;
    const { boardName, catalogueKey } = ota.otaConstants;
    this.progress.status({ key: 'verifyingFirmware', params: { boardName } });
    const expectation = {
      expected: this.devMode ? undefined : this.params.boards?.[catalogueKey]?.hash,
      before: this.touched.get(ota),
      tokenBeginsWithHash: false,
    };
    const startMs = now();
    while (now() - startMs < VERIFY_TIMEOUT_MS) {
      await this.refreshHashes();
      const verdict = judgeToken(ota.currentFwHash, expectation);
      if (verdict === 'confirmed') return;
      if (verdict === 'differs') throw hashMismatch(boardName);
      await wait(1);
    }
    throw upgradeTimeout(boardName);
  }

  private async upgrade(ota: OTA): Promise<void> {
    await this.transfer(ota);
    await this.setBootPartition(ota);
  }

  /** Upgrades and confirms the main board or the VCU, whichever this bike has. */
  private async upgradeMainBoard(board: BoardType): Promise<void> {
    const ota = this.ota(board);
    await this.upgrade(ota);
    await this.verify(ota);
  }

  async start(): Promise<OtaOutcome> {
    const { deps } = this;
    while (this.status !== UpdateStatus.None) await wait(1);
    deps.logService.stop();
    this.progress.update({ progress: 0, board: undefined, boardName: undefined });
    this.setUpdateStatus(UpdateStatus.InProgress);
    let outcome: OtaOutcome;
    let failure: unknown = null;
    this.touched.clear();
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
      await this.upgrade(controller);
      await this.upgrade(front);
      await this.verify(front);
      await this.verify(controller);
      await this.upgrade(bms);
      await this.verify(bms);
      await this.upgradeMainBoard(BoardType.MainPcb);
      await this.upgradeMainBoard(BoardType.Vcu);
      outcome = 'succeeded';
    } catch (error) {
      outcome = this.failureOf(error);
      failure = error;
    }
    if (this.touched.size > 0) {
      const hash = await refreshRecordAfterRun(deps, this.id, true);
      if (hash)
        for (const ota of this.otas) ota.onFwHash(fastToken(hash, ota.otaConstants.boardType));
      this.touched.clear();
    }
    this.report(outcome, failure);
    await cleanupAfterTransfer(deps.link.client, this.id);
    this.setUpdateStatus(UpdateStatus.None);
    deps.logService.start();
    return outcome;
  }

  private failureOf(error: unknown): OtaOutcome {
    if (error instanceof CanceledOtaError) return 'canceled';
    if (error instanceof LowMemoryMainPcbException) return 'lowMemory';
    return 'failed';
  }

  private report(outcome: OtaOutcome, error: unknown): void {
    const { notices, translate } = this.deps;
    switch (outcome) {
      case 'succeeded':
        notices.showInfo(translate('upgradeFirmwareSuccess'));
        return;
      case 'canceled':
        notices.showInfo(translate('canceledUpgradeFirmware'));
        return;
      case 'lowMemory':
        notices.showError(error, translate('otaFailedLowMemory'));
        return;
      case 'failed': {
        const message = error instanceof Error && error.message ? `: ${error.message}` : '';
        notices.showError(error, `${translate('upgradeFirmwareFailed')}${message}`);
      }
    }
  }
}
