/**
 * Which service and characteristics each board is upgraded through, per flow, with the chunk
 * size, the start and end texts and whether the image header goes first.
 */

import {
  BMS_FIRMWARE_CHARACTERISTIC_UUID,
  CHUNK_SIZE,
  CONTROLLER_FIRMWARE_CHARACTERISTIC_UUID,
  FAST_OTA_SERVICE_UUID,
  FIRMWARE_CHARACTERISTIC_UUID,
  FRONT_FIRMWARE_CHARACTERISTIC_UUID,
  INFO_SERVICE_UUID,
  MAINPCB_FIRMWARE_CHARACTERISTIC_UUID,
  OTA_SERVICE_UUID,
  OTA_STATUS_CHARACTERISTIC_UUID,
  VESC_CHUNK_SIZE,
} from '../ble/profile';
import { BoardType } from '../common';
import { END_LCD_OTA, END_OTA, START_LCD_OTA, START_OTA } from './wire';

/**
 * Data and status may share one characteristic; only the endpoints that go through the classic
 * main board name two different ones.
 */
export interface OtaEndpoint {
  service: string;
  dataCharacteristic: string;
  statusCharacteristic: string;
  startMessage: string;
  endMessage: string;
  chunkSize: number;
  sendsHeader: boolean;
}

/**
 * Builds the endpoint of a board that takes its image on its own characteristic, which then also
 * carries the status. The defaults fit the front and battery boards.
 */
const direct = (
  characteristic: string,
  chunkSize = CHUNK_SIZE,
  sendsHeader = false,
): OtaEndpoint => ({
  service: OTA_SERVICE_UUID,
  dataCharacteristic: characteristic,
  statusCharacteristic: characteristic,
  startMessage: START_OTA,
  endMessage: END_OTA,
  chunkSize,
  sendsHeader,
});

/**
 * The relayed front endpoint spreads this one and replaces only the two messages, so a change to
 * the service, chunk size or header here reaches that path too.
 */
export const CLASSIC_MAIN_ENDPOINT: OtaEndpoint = {
  service: INFO_SERVICE_UUID,
  dataCharacteristic: FIRMWARE_CHARACTERISTIC_UUID,
  statusCharacteristic: OTA_STATUS_CHARACTERISTIC_UUID,
  startMessage: START_OTA,
  endMessage: END_OTA,
  chunkSize: CHUNK_SIZE,
  sendsHeader: false,
};

/** A front board without upgrades of its own takes its image through the main board. */
export const CLASSIC_FRONT_RELAYED_ENDPOINT: OtaEndpoint = {
  ...CLASSIC_MAIN_ENDPOINT,
  startMessage: START_LCD_OTA,
  endMessage: END_LCD_OTA,
};

export const CLASSIC_FRONT_DIRECT_ENDPOINT = direct(FRONT_FIRMWARE_CHARACTERISTIC_UUID);
export const CLASSIC_BMS_ENDPOINT = direct(BMS_FIRMWARE_CHARACTERISTIC_UUID);
/**
 * The arguments are positional, so the chunk size has to be given before the header can be
 * switched on.
 */
export const CLASSIC_CONTROLLER_ENDPOINT = direct(
  CONTROLLER_FIRMWARE_CHARACTERISTIC_UUID,
  VESC_CHUNK_SIZE,
  true,
);

/**
 * The classic flow has no endpoint for the VCU. Excluding it makes passing one a type error and
 * lets the switch below cover each board without a default.
 */
export type ClassicBoard = Exclude<BoardType, typeof BoardType.Vcu>;

/**
 * `frontDirect` matters for the front board alone. When it is false, the start and end messages
 * are all that sets the transfer apart from a main board upgrade.
 */
export function classicEndpoint(board: ClassicBoard, frontDirect: boolean): OtaEndpoint {
  switch (board) {
    case BoardType.MainPcb:
      return CLASSIC_MAIN_ENDPOINT;
    case BoardType.FrontPcb:
      return frontDirect ? CLASSIC_FRONT_DIRECT_ENDPOINT : CLASSIC_FRONT_RELAYED_ENDPOINT;
    case BoardType.BmsPcb:
      return CLASSIC_BMS_ENDPOINT;
    case BoardType.ControllerPcb:
      return CLASSIC_CONTROLLER_ENDPOINT;
  }
}

/**
 * The main board and the VCU share a characteristic, so it does not tell which of the two is
 * meant. The Record type demands an entry for each board type.
 */
const FAST_CHARACTERISTIC: Record<BoardType, string> = {
  [BoardType.MainPcb]: MAINPCB_FIRMWARE_CHARACTERISTIC_UUID,
  [BoardType.Vcu]: MAINPCB_FIRMWARE_CHARACTERISTIC_UUID,
  [BoardType.FrontPcb]: FRONT_FIRMWARE_CHARACTERISTIC_UUID,
  [BoardType.BmsPcb]: BMS_FIRMWARE_CHARACTERISTIC_UUID,
  [BoardType.ControllerPcb]: CONTROLLER_FIRMWARE_CHARACTERISTIC_UUID,
};

/** Fast flow: one characteristic per board in the fast service carries data and status. */
export function fastEndpoint(board: BoardType): OtaEndpoint {
  const characteristic = FAST_CHARACTERISTIC[board];
  // Unlike in the classic flow, the controller uses the common chunk size here, and the header
  // goes first for every board.
  return {
    service: FAST_OTA_SERVICE_UUID,
    dataCharacteristic: characteristic,
    statusCharacteristic: characteristic,
    startMessage: START_OTA,
    endMessage: END_OTA,
    chunkSize: CHUNK_SIZE,
    sendsHeader: true,
  };
}
