/**
 * The classic upgrade: images go to the bike as downloaded, with writes that wait for the bike's
 * response, board by board. The screen creates one per visit, calls `open` once, `start` on
 * "UPGRADE NOW", `cancel` on Cancel and `leave` when it goes away.
 */

import { MAX_OTA_RECONNECT_ATTEMPTS, TRANSFER_BATCH_SIZE_BLUEDROID } from '../../ble/profile';
import {
  BikeModel,
  BoardType,
  CanceledOtaError,
  calculateCrc,
  InterruptedOtaError,
  isOtaFrontPcbSupported,
} from '../../common';
import { now, wait } from '../../common/clock';
import { downloadImage } from '../catalogue';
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
import { type ClassicBoard, classicEndpoint, type OtaEndpoint } from '../endpoints';
import { sendPackets } from '../packetLoop';
import {
  checkFrontPcbOtaVersion,
  cleanupAfterTransfer,
  getOtaStatus,
  transferOtaPacket,
} from '../primitives';
import {
  awaitAuthentication,
  CANNOT_AUTHENTICATE,
  ProgressReporter,
  readHashIfBack,
  refreshRecordAfterRun,
} from '../session';
import { classicToken } from '../tokens';
import { buildImageHeader, isClassicFailure } from '../wire';
import {
  CLASSIC_BOARD_NAMES,
  CLASSIC_CATALOGUE_KEY,
  type ClassicSelection,
  selectClassicBoards,
} from './selection';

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

/** Seconds before the bike is read again after a run that upgraded something. */
const AFTER_RUN_WAIT = 5;

export class ClassicUpgrade<B extends OtaBikeRecord = OtaBikeRecord> {
  readonly selection: ClassicSelection;
  /** Front board fed directly (true) or through the main board; relayed until the probe answers. */
  frontDirect = false;
  private inProgress = false;
  private running: Promise<OtaOutcome> | null = null;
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
    return this.inProgress;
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
      currentBuild: classicToken(this.deps.bike.hash, board) ?? UNKNOWN_BUILD,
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

  cancel(): void {
    this.deps.logService.start();
    this.inProgress = false;
    this.progress.update({ state: 'idle' });
  }

  leave(): void {
    this.cancel();
  }

  /**
   * Runs the upgrade. A start while a cancelled run is still unwinding (it may sit in a settle
   * wait) first waits for that run to end, so two runs never interleave on the link.
   */
  async start(): Promise<OtaOutcome> {
    while (this.running) await this.running.catch(() => undefined);
    const run = this.run();
    this.running = run;
    try {
      return await run;
    } finally {
      if (this.running === run) this.running = null;
    }
  }

  private async run(): Promise<OtaOutcome> {
    const { deps } = this;
    deps.logService.stop();
    this.inProgress = true;
    this.progress.update({
      state: 'inProgress',
      progress: 0,
      board: undefined,
      boardName: undefined,
    });
    /** Boards that got a start message: the bike may run something else now. */
    const touched = new Set<ClassicBoard>();
    /** Boards the bike has been seen running the new build on. */
    const upgraded = new Set<ClassicBoard>();
    let failure: unknown = null;
    try {
      const images = await this.download();
      for (const board of CLASSIC_TRANSFER_ORDER) {
        const image = images.get(board);
        if (!this.selection[board] || !image) continue;
        const boardName = CLASSIC_BOARD_NAMES[board];
        this.progress.status({ key: 'setupTransfer', params: { boardName } }, { board, boardName });
        const endpoint = classicEndpoint(board, this.frontDirect);
        const before = classicToken(this.knownHash, board);
        touched.add(board);
        await this.transfer(endpoint, boardName, image, board === BoardType.ControllerPcb);
        await this.checkStatus(endpoint);
        this.progress.status({ key: 'uploadComplete' });
        await this.write(endpoint, endpoint.endMessage).catch(() => undefined);
        await wait(classicSettleSeconds(board, deps.bike.bikeModel));
        await this.confirm(board, endpoint, before);
        upgraded.add(board);
      }
    } catch (error) {
      failure = error;
    }
    return this.finish(touched, upgraded, failure);
  }

  /**
   * After the end message and the settle wait: the board's status must not say it refused the
   * image (a read that fails while the bike restarts gives 0, which is no refusal), and once the
   * bike is back its token for the board must match the image by the selection's own rule. The
   * cancel flag is not read here: the image is on the board whatever the user pressed meanwhile.
   */
  private async confirm(
    board: ClassicBoard,
    endpoint: OtaEndpoint,
    before: string | undefined,
  ): Promise<void> {
    const boardName = CLASSIC_BOARD_NAMES[board];
    this.progress.status({ key: 'verifyingFirmware', params: { boardName } });
    await this.refuseOnFailureStatus(endpoint);
    const expectation = {
      expected: this.devMode ? undefined : this.params.boards?.[CLASSIC_CATALOGUE_KEY[board]]?.hash,
      before,
      tokenBeginsWithHash: board === BoardType.ControllerPcb,
    };
    let seenBack = false;
    for (let check = 1; ; check += 1) {
      const hash = await readHashIfBack(this.deps, this.id);
      if (hash) {
        seenBack = true;
        this.knownHash = hash;
        const verdict = judgeToken(classicToken(hash, board), expectation);
        if (verdict === 'confirmed') return;
        if (verdict === 'differs') throw hashMismatch(boardName);
      }
      if (check >= MAX_OTA_RECONNECT_ATTEMPTS) break;
      await wait(1);
    }
    throw seenBack ? upgradeTimeout(boardName) : new InterruptedOtaError(CANNOT_AUTHENTICATE);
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
    endpoint: OtaEndpoint,
    boardName: string,
    image: Uint8Array,
    withHeader: boolean,
  ): Promise<void> {
    const { deps } = this;
    await deps.link.prepareBeforeTransfer(this.id);
    await this.write(endpoint, endpoint.startMessage).catch(() => undefined);
    if (!(await awaitAuthentication(deps, this.id)))
      throw new InterruptedOtaError(CANNOT_AUTHENTICATE);
    await wait(1);
    const startMs = now();
    if (withHeader) await this.write(endpoint, buildImageHeader(image.length, calculateCrc(image)));
    await sendPackets({
      payload: image,
      chunkSize: endpoint.chunkSize,
      batchSize: CLASSIC_BATCH_SIZE,
      write: (packet) => this.write(endpoint, packet),
      keepGoing: () => this.inProgress,
      checkStatus: () => this.checkStatus(endpoint),
      onProgress: (sent, total, bytes) =>
        this.progress.packets(boardName, startMs, sent, total, bytes),
    });
    await cleanupAfterTransfer(deps.link.client, this.id);
  }

  private async checkStatus(endpoint: OtaEndpoint): Promise<void> {
    if (!this.inProgress) throw new CanceledOtaError('OTA process is stopped');
    await this.refuseOnFailureStatus(endpoint);
  }

  /** Reads the board's status and fails the run on a value that says the board refused. */
  private async refuseOnFailureStatus(endpoint: OtaEndpoint): Promise<void> {
    const status = await getOtaStatus(
      this.deps.link.client,
      this.id,
      endpoint.service,
      endpoint.statusCharacteristic,
    );
    if (isClassicFailure(status)) {
      throw new InterruptedOtaError(`OTA process is interrupted OtaStatus=${status}`);
    }
  }

  private async finish(
    touched: Set<ClassicBoard>,
    upgraded: Set<ClassicBoard>,
    failure: unknown,
  ): Promise<OtaOutcome> {
    const { deps } = this;
    await cleanupAfterTransfer(deps.link.client, this.id);
    this.inProgress = false;
    this.progress.update({ state: 'idle' });
    if (touched.size > 0) {
      await wait(AFTER_RUN_WAIT);
      this.knownHash = (await refreshRecordAfterRun(deps, this.id, false)) || this.knownHash;
    }
    const frontMissed =
      deps.bike.bikeModel !== BikeModel.PEXAR &&
      this.selection[BoardType.FrontPcb] &&
      this.selection[BoardType.MainPcb] &&
      !upgraded.has(BoardType.FrontPcb);
    if (frontMissed) deps.storage.increaseOtaFrontPcbErrorCount?.();
    else deps.storage.clearOtaFrontPcbErrorCount?.();

    let outcome: OtaOutcome;
    if (failure instanceof CanceledOtaError && upgraded.size === 0) {
      deps.notices.showInfo(deps.translate('canceledUpgradeFirmware'));
      outcome = 'canceled';
    } else if (failure === null) {
      deps.notices.showInfo(deps.translate('upgradeFirmwareSuccess'));
      outcome = 'succeeded';
    } else {
      deps.notices.showError(failure, deps.translate('upgradeFirmwareFailed'));
      outcome = 'failed';
    }
    deps.logService.start();
    return outcome;
  }
}
