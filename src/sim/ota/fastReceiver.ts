/**
 * The fast firmware receiver: every board in the fast OTA service, one characteristic each for
 * data and status, writes without response, the image header first, the packets a raw deflate
 * stream that the board inflates with a 2^11-byte window. Also the stack flag the phone reads to
 * size its batches.
 */
import {
  BMS_FIRMWARE_CHARACTERISTIC_UUID,
  CHUNK_SIZE,
  CONTROLLER_FIRMWARE_CHARACTERISTIC_UUID,
  FAST_OTA_SERVICE_UUID,
  FRONT_FIRMWARE_CHARACTERISTIC_UUID,
  MAINPCB_FIRMWARE_CHARACTERISTIC_UUID,
  OTA_BLE_STACK_IS_NIMBLE,
} from '../../ble/profile';
import { END_OTA, encodeStatus, START_OTA } from '../../ota/wire';
import { GattError } from '../gatt';
import {
  BoardReceiver,
  type BoardTiming,
  DEFAULT_BOARD_TIMING,
  FAST_STATUS,
  TokenVisibility,
  type TransferRecord,
} from './boardReceiver';
import type { ReceiverFaults } from './faults';
import type { ReceiverBoard, ReceiverHost } from './host';

export interface FastReceiverOptions {
  /** The board behind the main characteristic: a main board or a vehicle control unit. */
  mainBoard?: 'main' | 'vcu';
  boards?: readonly Exclude<ReceiverBoard, 'main' | 'vcu'>[];
  /**
   * true: NimBLE (flag 1); false: Bluedroid (flag 0); null: no flag; absent: as the bike itself
   * defines it.
   */
  nimble?: boolean | null;
  faults?: ReceiverFaults;
  timing?: Partial<BoardTiming>;
}

const CHARACTERISTIC: Record<ReceiverBoard, string> = {
  main: MAINPCB_FIRMWARE_CHARACTERISTIC_UUID,
  vcu: MAINPCB_FIRMWARE_CHARACTERISTIC_UUID,
  lcd: FRONT_FIRMWARE_CHARACTERISTIC_UUID,
  bms: BMS_FIRMWARE_CHARACTERISTIC_UUID,
  controller: CONTROLLER_FIRMWARE_CHARACTERISTIC_UUID,
};

const text = (bytes: Uint8Array): string | null =>
  bytes.length <= 16 ? String.fromCharCode(...bytes) : null;

export class FastReceiver {
  readonly transfers: TransferRecord[] = [];
  readonly faults: ReceiverFaults;
  private readonly boards = new Map<ReceiverBoard, BoardReceiver>();
  private readonly unmount: (() => void)[] = [];

  constructor(host: ReceiverHost, options: FastReceiverOptions = {}) {
    this.faults = options.faults ?? {};
    const timing = { ...DEFAULT_BOARD_TIMING, ...options.timing };
    const visibility = new TokenVisibility(host);
    const mainBoard = options.mainBoard ?? 'vcu';
    for (const board of [mainBoard, ...(options.boards ?? ['bms', 'controller'])]) {
      const receiver = new BoardReceiver({
        board,
        host,
        expectsHeader: true,
        compressed: true,
        maxPacket: CHUNK_SIZE,
        codes: FAST_STATUS,
        faults: this.faults,
        timing,
        rebootDropsLink: board === mainBoard,
        visibility,
        onTransfer: (record) => this.transfers.push(record),
      });
      this.boards.set(board, receiver);
      const handle = (data: Uint8Array) => {
        const message = text(data);
        if (message === START_OTA) receiver.start();
        else if (message === END_OTA) receiver.end();
        else receiver.data(data);
      };
      this.unmount.push(
        host.mount(FAST_OTA_SERVICE_UUID, CHARACTERISTIC[board], {
          read: () => encodeStatus(receiver.status),
          // The fast service takes writes without response only.
          write: () => {
            receiver.refuseWrite();
            throw new GattError('Write not permitted');
          },
          writeWithoutResponse: handle,
        }),
      );
    }
    const nimble = options.nimble;
    if (nimble === null) {
      this.unmount.push(
        host.mount(FAST_OTA_SERVICE_UUID, OTA_BLE_STACK_IS_NIMBLE, {
          read: () => {
            throw new GattError('Characteristic not found');
          },
        }),
      );
    } else if (nimble !== undefined) {
      this.unmount.push(
        host.mount(FAST_OTA_SERVICE_UUID, OTA_BLE_STACK_IS_NIMBLE, {
          read: () => encodeStatus(nimble ? 1 : 0),
        }),
      );
    }
  }

  board(board: ReceiverBoard): BoardReceiver | undefined {
    return this.boards.get(board);
  }

  lastTransfer(board: ReceiverBoard): TransferRecord | undefined {
    return [...this.transfers].reverse().find((record) => record.board === board);
  }

  detach(): void {
    for (const unmount of this.unmount.splice(0)) unmount();
  }
}
