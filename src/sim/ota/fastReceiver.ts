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
import { encodeStatus } from '../../ota/wire';
import { GattError } from '../gatt';
import { FAST_STATUS } from './boardReceiver';
import { FirmwareReceiver, type FirmwareReceiverOptions, writeToBoard } from './firmwareReceiver';
import type { ReceiverBoard, ReceiverHost } from './host';

export interface FastReceiverOptions extends FirmwareReceiverOptions {
  /** The board behind the main characteristic: a main board or a vehicle control unit. */
  mainBoard?: 'main' | 'vcu';
  boards?: readonly Exclude<ReceiverBoard, 'main' | 'vcu'>[];
  /**
   * true: NimBLE (flag 1); false: Bluedroid (flag 0); null: no flag; absent: as the bike itself
   * defines it.
   */
  nimble?: boolean | null;
}

const CHARACTERISTIC: Record<ReceiverBoard, string> = {
  main: MAINPCB_FIRMWARE_CHARACTERISTIC_UUID,
  vcu: MAINPCB_FIRMWARE_CHARACTERISTIC_UUID,
  lcd: FRONT_FIRMWARE_CHARACTERISTIC_UUID,
  bms: BMS_FIRMWARE_CHARACTERISTIC_UUID,
  controller: CONTROLLER_FIRMWARE_CHARACTERISTIC_UUID,
};

export class FastReceiver extends FirmwareReceiver {
  constructor(host: ReceiverHost, options: FastReceiverOptions = {}) {
    super(host, options);
    const mainBoard = options.mainBoard ?? 'vcu';
    for (const board of [mainBoard, ...(options.boards ?? ['bms', 'controller'])]) {
      const receiver = this.addBoard({
        board,
        expectsHeader: true,
        compressed: true,
        maxPacket: CHUNK_SIZE,
        codes: FAST_STATUS,
        rebootDropsLink: board === mainBoard,
      });
      this.unmount.push(
        host.mount(FAST_OTA_SERVICE_UUID, CHARACTERISTIC[board], {
          read: () => encodeStatus(receiver.status),
          // The fast service takes writes without response only.
          write: () => {
            receiver.refuseWrite();
            throw new GattError('Write not permitted');
          },
          writeWithoutResponse: (data) => writeToBoard(receiver, data),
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
}
