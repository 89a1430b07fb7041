/**
 * The classic firmware receiver: writes with response; the main board takes its own image and,
 * on bikes whose front board has no upgrade characteristic of its own, the front board's image
 * too ("START_LCD_OTA"); front, battery management and controller boards otherwise take theirs
 * in the OTA service, the controller with the image header first and 504-byte packets.
 */
import {
  BMS_FIRMWARE_CHARACTERISTIC_UUID,
  CHUNK_SIZE,
  CONTROLLER_FIRMWARE_CHARACTERISTIC_UUID,
  FIRMWARE_CHARACTERISTIC_UUID,
  FRONT_FIRMWARE_CHARACTERISTIC_UUID,
  INFO_SERVICE_UUID,
  OTA_SERVICE_UUID,
  OTA_STATUS_CHARACTERISTIC_UUID,
  VESC_CHUNK_SIZE,
} from '../../ble/profile';
import { END_LCD_OTA, END_OTA, encodeStatus, START_LCD_OTA, START_OTA } from '../../ota/wire';
import { type BoardReceiver, CLASSIC_STATUS } from './boardReceiver';
import {
  FirmwareReceiver,
  type FirmwareReceiverOptions,
  messageText,
  writeToBoard,
} from './firmwareReceiver';
import type { ReceiverBoard, ReceiverHost } from './host';

export interface ClassicReceiverOptions extends FirmwareReceiverOptions {
  /** Front board upgraded in the OTA service (true) or through the main board (false). */
  frontDirect?: boolean;
  /** Boards that take upgrades on this bike besides the main board. */
  boards?: readonly Exclude<ReceiverBoard, 'main' | 'vcu'>[];
}

export class ClassicReceiver extends FirmwareReceiver {
  /** The board the main board's characteristic currently feeds. */
  private mainTarget: BoardReceiver | null = null;

  constructor(host: ReceiverHost, options: ClassicReceiverOptions = {}) {
    super(host, options);
    const make = (board: ReceiverBoard, header: boolean, maxPacket: number) =>
      this.addBoard({
        board,
        expectsHeader: header,
        compressed: false,
        maxPacket,
        codes: CLASSIC_STATUS,
        rebootDropsLink: board === 'main',
      });
    const main = make('main', false, CHUNK_SIZE);
    const boards = options.boards ?? ['lcd', 'bms', 'controller'];
    const lcd = boards.includes('lcd') ? make('lcd', false, CHUNK_SIZE) : null;

    this.unmount.push(
      host.mount(INFO_SERVICE_UUID, FIRMWARE_CHARACTERISTIC_UUID, {
        write: (data) => this.onMainWrite(data, main, options.frontDirect === false ? lcd : null),
        writeWithoutResponse: () => (this.mainTarget ?? main).refuseWrite(),
      }),
      host.mount(INFO_SERVICE_UUID, OTA_STATUS_CHARACTERISTIC_UUID, {
        read: () => encodeStatus((this.mainTarget ?? main).status),
      }),
    );
    const direct = (board: BoardReceiver, characteristic: string) =>
      host.mount(OTA_SERVICE_UUID, characteristic, {
        read: () => encodeStatus(board.status),
        write: (data) => writeToBoard(board, data),
        // No answer goes back for a write without response: the board drops it and says so in
        // its status.
        writeWithoutResponse: () => board.refuseWrite(),
      });
    if (lcd && options.frontDirect !== false) {
      this.unmount.push(direct(lcd, FRONT_FIRMWARE_CHARACTERISTIC_UUID));
    }
    if (boards.includes('bms')) {
      this.unmount.push(direct(make('bms', false, CHUNK_SIZE), BMS_FIRMWARE_CHARACTERISTIC_UUID));
    }
    if (boards.includes('controller')) {
      const controller = make('controller', true, VESC_CHUNK_SIZE);
      this.unmount.push(direct(controller, CONTROLLER_FIRMWARE_CHARACTERISTIC_UUID));
    }
  }

  private onMainWrite(data: Uint8Array, main: BoardReceiver, relayedFront: BoardReceiver | null) {
    const message = messageText(data);
    if (message === START_OTA) {
      this.mainTarget = main;
      main.start();
    } else if (message === START_LCD_OTA && relayedFront) {
      this.mainTarget = relayedFront;
      relayedFront.start();
    } else if (message === END_OTA || message === END_LCD_OTA) {
      this.mainTarget?.end();
    } else {
      (this.mainTarget ?? main).data(data);
    }
  }
}
