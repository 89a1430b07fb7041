/**
 * Plugs the firmware receivers into a simulated bike. The bike's own options decide what it
 * offers (the fast service, a front board with its own upgrade characteristic, the stack flag);
 * the receivers take over the OTA characteristics the bike defines.
 */
import {
  FAST_OTA_SERVICE_UUID,
  FRONT_FIRMWARE_CHARACTERISTIC_UUID,
  OTA_SERVICE_UUID,
} from '../../ble/profile';
import { now, setTimer, type TimerHandle } from '../../common/clock';
import {
  isOtaBmsPcbSupported,
  isOtaControllerPcbSupported,
  isOtaFrontPcbSupported,
} from '../../common/models';
import type { SimBike } from '../SimBike';
import { ClassicReceiver, type ClassicReceiverOptions } from './classicReceiver';
import { FastReceiver, type FastReceiverOptions } from './fastReceiver';
import type { ReceiverBoard, ReceiverHost } from './host';

export { BOOTING_BUILD, reportedToken, type TransferRecord } from './boardReceiver';
export { ClassicReceiver, type ClassicReceiverOptions } from './classicReceiver';
export { FastReceiver, type FastReceiverOptions } from './fastReceiver';
export type { ReceiverFaults, TransferStep } from './faults';
export { buildFirmwareImage, readFirmwareIdentity } from './firmwareImage';
export type { ReceiverBoard, ReceiverHost } from './host';

const MODELS_WITH_MAIN_BOARD = ['K200', 'K200B', 'KELTAN_PLUS_PLUS', 'PEXAR'];

export function receiverHostOf(bike: SimBike): ReceiverHost {
  const away: { until: number; timer?: TimerHandle } = { until: 0 };
  return {
    mount: (service, characteristic, handler) => bike.mount(service, characteristic, handler),
    getHash: () => bike.hash,
    setHash: (hash) => bike.setFirmware({ hash }),
    setVersion: (version) => bike.setFirmware({ version }),
    restartLink: (downMs) => {
      // The bike answers the write and is gone at once, before the phone's next operation, so no
      // packet can slip in ahead of the drop; it is back, advertising, `downMs` later. A restart
      // already under way is only extended.
      away.until = Math.max(away.until, now() + downMs);
      if (away.timer !== undefined) return;
      const distance = bike.distance;
      bike.setDistance(Number.POSITIVE_INFINITY);
      const comeBack = () => {
        const left = away.until - now();
        if (left > 0) {
          away.timer = setTimer(comeBack, left);
          return;
        }
        away.timer = undefined;
        bike.setDistance(distance);
      };
      away.timer = setTimer(comeBack, downMs);
    },
  };
}

type Model = Parameters<typeof isOtaFrontPcbSupported>[0];

/** The secondary boards that take upgrades on a bike of this model. */
export function upgradableBoards(model: string): Exclude<ReceiverBoard, 'main' | 'vcu'>[] {
  const m = model as Model;
  const boards: Exclude<ReceiverBoard, 'main' | 'vcu'>[] = [];
  if (isOtaFrontPcbSupported(m)) boards.push('lcd');
  if (isOtaBmsPcbSupported(m)) boards.push('bms');
  if (isOtaControllerPcbSupported(m)) boards.push('controller');
  return boards;
}

export function attachClassicReceiver(
  bike: SimBike,
  options: ClassicReceiverOptions = {},
): ClassicReceiver {
  return new ClassicReceiver(receiverHostOf(bike), {
    frontDirect: bike.gatt.has(OTA_SERVICE_UUID, FRONT_FIRMWARE_CHARACTERISTIC_UUID),
    boards: upgradableBoards(bike.model),
    ...options,
  });
}

export function attachFastReceiver(bike: SimBike, options: FastReceiverOptions = {}): FastReceiver {
  if (!bike.gatt.hasService(FAST_OTA_SERVICE_UUID)) {
    throw new Error('This bike does not offer the fast OTA service');
  }
  return new FastReceiver(receiverHostOf(bike), {
    mainBoard: MODELS_WITH_MAIN_BOARD.includes(bike.model) ? 'main' : 'vcu',
    boards: upgradableBoards(bike.model),
    ...options,
  });
}
