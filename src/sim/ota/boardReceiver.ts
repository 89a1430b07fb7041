/**
 * One board's side of a firmware transfer, shared by both receivers: the start and end texts,
 * the optional image header, the packets (inflated with a 2^11-byte window when compressed), the
 * checks a board makes before it boots an image, and the reboot into the new build.
 */
import { Inflate } from 'pako';
import { setTimer } from '../../common/clock';
import { calculateCrc } from '../../common/crc';
import { type ImageHeader, parseImageHeader } from '../../ota/wire';
import { type ReceiverFaults, strikes, type TransferStep } from './faults';
import { readFirmwareIdentity } from './firmwareImage';
import { HASH_POSITION, type ReceiverBoard, type ReceiverHost, setBuildOf } from './host';

/** Build token a board shows while it boots; the app reads it as "not reported". */
export const BOOTING_BUILD = '#';

/** The main, front and battery boards report the first seven characters of their build. */
export const SHORT_TOKEN_LENGTH = 7;

/**
 * The token a board reports for a build, the same form whatever image it boots: the controller
 * reports its whole build (the app checks that it begins with the catalogue's hash), the other
 * boards the first seven characters (the app checks that the catalogue's hash begins with them).
 */
export function reportedToken(board: ReceiverBoard, build: string): string {
  return board === 'controller' ? build : build.slice(0, SHORT_TOKEN_LENGTH);
}

export interface StatusCodes {
  idle: number;
  inProgress: number;
  startFailed: number;
  dataFailed: number;
  endFailed: number;
}

export const CLASSIC_STATUS: StatusCodes = {
  idle: 0,
  inProgress: 0,
  startFailed: -1,
  dataFailed: -2,
  endFailed: -3,
};

export const FAST_STATUS: StatusCodes = {
  idle: 0,
  inProgress: 1,
  startFailed: 2,
  endFailed: 3,
  dataFailed: 4,
};

export interface BoardTiming {
  /** How long the link stays down after a start message, ms. */
  startDropMs: number;
  /** How long the board boots after a good image, ms (it reports no build meanwhile). */
  rebootMs: number;
}

export const DEFAULT_BOARD_TIMING: BoardTiming = { startDropMs: 2000, rebootMs: 3000 };

export interface BoardReceiverOptions {
  board: ReceiverBoard;
  host: ReceiverHost;
  expectsHeader: boolean;
  compressed: boolean;
  /** Longest packet the board takes. */
  maxPacket: number;
  codes: StatusCodes;
  faults: ReceiverFaults;
  timing: BoardTiming;
  /** Whether the main board reboots (and drops the link) after a good image. */
  rebootDropsLink: boolean;
  /** Which boards the bike reports a build for; shared by the boards of one bike. */
  visibility?: TokenVisibility;
  onTransfer?(record: TransferRecord): void;
}

export type TransferOutcome = 'booted' | 'rejected' | 'incomplete';

/** What a board received in one transfer, for tests to compare with what was sent. */
export interface TransferRecord {
  board: ReceiverBoard;
  header: ImageHeader | null;
  /** The packets' bytes as they arrived (compressed in the fast flow). */
  received: Uint8Array;
  /** The image the board assembled (inflated in the fast flow). */
  image: Uint8Array;
  packets: number;
  outcome: TransferOutcome;
  reason?: string;
}

type Phase = 'idle' | 'awaitingHeader' | 'receiving' | 'failed';

function concat(chunks: Uint8Array[]): Uint8Array {
  const total = chunks.reduce((sum, chunk) => sum + chunk.length, 0);
  const out = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}

export class BoardReceiver {
  status: number;
  private phase: Phase = 'idle';
  private header: ImageHeader | null = null;
  private raw: Uint8Array[] = [];
  private inflated: Uint8Array[] = [];
  private inflatedLength = 0;
  private inflater: Inflate | null = null;
  private packets = 0;
  /** A packet shorter than the chunk size arrived: it must have been the last. */
  private shortPacketSeen = false;
  private record: TransferRecord | null = null;

  constructor(private readonly options: BoardReceiverOptions) {
    this.status = options.codes.idle;
  }

  get board(): ReceiverBoard {
    return this.options.board;
  }

  /** Start message: a fresh transfer; the bike drops the link and comes back. */
  start(): void {
    const { codes, timing, host } = this.options;
    this.raw = [];
    this.inflated = [];
    this.inflatedLength = 0;
    this.packets = 0;
    this.shortPacketSeen = false;
    this.header = null;
    this.inflater = this.options.compressed ? this.newInflater() : null;
    this.record = this.newRecord();
    this.phase = this.options.expectsHeader ? 'awaitingHeader' : 'receiving';
    this.status = codes.inProgress;
    this.injected('start');
    host.restartLink(timing.startDropMs);
  }

  /** A data write: the header first when one is expected, then packets. */
  data(bytes: Uint8Array): void {
    const { codes } = this.options;
    if (this.phase === 'failed') return;
    if (this.phase === 'idle') {
      this.fail(codes.startFailed, 'data before the start message');
      return;
    }
    if (this.phase === 'awaitingHeader') {
      this.header = parseImageHeader(bytes);
      if (!this.header) {
        this.fail(codes.startFailed, 'bad image header');
        return;
      }
      this.phase = 'receiving';
      this.injected('header');
      return;
    }
    if (bytes.length > this.options.maxPacket) {
      this.fail(codes.dataFailed, 'packet too long');
      return;
    }
    // Packets are consecutive slices of one chunk size; only the last may be shorter.
    if (this.shortPacketSeen) {
      this.fail(codes.dataFailed, 'packet after a short packet');
      return;
    }
    if (bytes.length < this.options.maxPacket) this.shortPacketSeen = true;
    this.raw.push(bytes.slice());
    this.packets += 1;
    if (this.record) this.record.packets = this.packets;
    if (this.inflater) {
      this.inflater.push(bytes, false);
      if (this.inflater.err) {
        this.fail(codes.dataFailed, `inflate: ${this.inflater.msg}`);
        return;
      }
    }
    const assembled = this.inflater ? this.inflatedLength : this.rawLength();
    if (this.header && assembled > this.header.length) {
      this.fail(codes.dataFailed, 'more data than the header announced');
      return;
    }
    this.injected('data');
    const drop = this.options.faults.dropAfterPackets;
    if (drop && strikes(drop, this.board) && this.packets === drop.packets) {
      this.options.host.restartLink(this.options.timing.startDropMs);
    }
  }

  /**
   * A write of the kind this board does not take (with response on the fast service, without
   * on the classic one): the board drops it and reports the failure of the step it was in.
   */
  refuseWrite(): void {
    const { codes } = this.options;
    if (this.phase === 'failed') return;
    this.fail(
      this.phase === 'receiving' ? codes.dataFailed : codes.startFailed,
      'write of the wrong kind',
    );
  }

  /** End message: check the image and boot it, or refuse it and keep the old build. */
  end(): void {
    const { codes, faults } = this.options;
    if (this.phase !== 'receiving') {
      if (this.phase !== 'failed') this.fail(codes.endFailed, 'end without a transfer');
      return;
    }
    const reason = this.check();
    if (reason) {
      this.fail(codes.endFailed, reason);
      return;
    }
    const image = this.assembled();
    if (faults.status && strikes(faults.status, this.board) && faults.status.step === 'end') {
      this.fail(faults.status.value, 'injected');
      return;
    }
    this.phase = 'idle';
    this.status = codes.idle;
    this.finishRecord('booted');
    this.boot(image);
  }

  private check(): string | undefined {
    if (this.inflater) {
      this.inflater.push(new Uint8Array(0), true);
      if (this.inflater.err || !this.inflater.ended) return 'compressed stream incomplete';
    }
    const final = this.assembled();
    if (this.header) {
      if (final.length !== this.header.length) return 'length differs from the header';
      if (calculateCrc(final) !== this.header.crc) return 'CRC differs from the header';
    }
    const identity = readFirmwareIdentity(final);
    if (!identity) return 'not a firmware image';
    if (!identityMatches(identity.board, this.board)) return `image is for ${identity.board}`;
    return undefined;
  }

  private boot(image: Uint8Array): void {
    const { host, faults, timing, board } = this.options;
    const identity = readFirmwareIdentity(image);
    if (!identity) return;
    const visibility = this.options.visibility;
    const report = (token: string) =>
      visibility ? visibility.report(board, token) : setBuildOf(host, board, token);
    report(BOOTING_BUILD);
    if (this.options.rebootDropsLink) host.restartLink(timing.rebootMs);
    setTimer(() => {
      if (faults.neverReports === board) return;
      const build = faults.wrongBuild?.board === board ? faults.wrongBuild.build : identity.build;
      report(reportedToken(board, build));
      if (board === 'main' || board === 'vcu') {
        host.setVersion(identity.version);
        visibility?.mainBooted();
      }
    }, timing.rebootMs);
  }

  private injected(step: TransferStep): void {
    const fault = this.options.faults.status;
    if (fault && fault.step === step && step !== 'end' && strikes(fault, this.board)) {
      this.fail(fault.value, 'injected');
    }
  }

  private fail(status: number, reason: string): void {
    this.phase = 'failed';
    this.status = status;
    this.finishRecord('rejected', reason);
  }

  private assembled(): Uint8Array {
    return this.inflater ? concat(this.inflated) : concat(this.raw);
  }

  private rawLength(): number {
    return this.raw.reduce((sum, chunk) => sum + chunk.length, 0);
  }

  private newInflater(): Inflate {
    // The bike's inflater has a 2^11-byte window: a stream that reaches further back fails.
    const inflater = new Inflate({ windowBits: -11 });
    inflater.onData = (chunk: Uint8Array) => {
      this.inflated.push(chunk);
      this.inflatedLength += chunk.length;
    };
    return inflater;
  }

  private newRecord(): TransferRecord {
    const record: TransferRecord = {
      board: this.board,
      header: null,
      received: new Uint8Array(0),
      image: new Uint8Array(0),
      packets: 0,
      outcome: 'incomplete',
    };
    this.options.onTransfer?.(record);
    return record;
  }

  private finishRecord(outcome: TransferOutcome, reason?: string): void {
    const record = this.record;
    if (!record) return;
    record.header = this.header;
    record.received = concat(this.raw);
    record.image = this.assembled();
    record.packets = this.packets;
    record.outcome = outcome;
    record.reason = reason;
    this.record = null;
  }
}

/**
 * A bike reports no build for a board whose token is missing from its hash text until its main
 * board (or VCU) runs a build that knows that board: a board upgraded meanwhile boots its image,
 * but its build appears in the hash text only after the main board's restart.
 */
export class TokenVisibility {
  private readonly hidden = new Set<ReceiverBoard>();
  private readonly held = new Map<ReceiverBoard, string>();

  constructor(private readonly host: ReceiverHost) {
    const parts = host.getHash().split('-');
    for (const board of ['lcd', 'bms', 'controller'] as const) {
      if (!parts[HASH_POSITION[board]]) this.hidden.add(board);
    }
  }

  report(board: ReceiverBoard, token: string): void {
    if (this.hidden.has(board)) this.held.set(board, token);
    else setBuildOf(this.host, board, token);
  }

  mainBooted(): void {
    this.hidden.clear();
    for (const [board, token] of this.held) setBuildOf(this.host, board, token);
    this.held.clear();
  }
}

/** Board names an image's identity block may carry for each board. */
const IDENTITY_NAMES: Record<ReceiverBoard, readonly string[]> = {
  main: ['main', 'mainpcb'],
  vcu: ['vcu'],
  lcd: ['lcd', 'front', 'frontpcb'],
  bms: ['bms', 'bmspcb'],
  controller: ['controller', 'controllerpcb', 'vesc'],
};

export function identityMatches(identityBoard: string, board: ReceiverBoard): boolean {
  return IDENTITY_NAMES[board].includes(identityBoard.toLowerCase());
}
