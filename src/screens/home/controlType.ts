/** The kinds of Home's control buttons and the choice of the lock button's kind. */
import { BikeState } from '../../common/enums';
import type { IconName } from '../../common/images';
import { isBikeOn } from '../../common/models';
import type { MessageKey } from '../../i18n';

/**
 * The kinds of control button. A kind's name tells the present condition; its label tells what
 * pressing the button does (a connected bike shows "Disconnect").
 */
export const ControlType = {
  PAIR: 1,
  UNPAIR: 2,
  CONNECT: 3,
  DISCONNECT: 4,
  LOCK: 5,
  UNLOCK: 6,
  TURN_OFF: 7,
  FIND: 8,
  NOT_FIND: 9,
} as const;
export type ControlType = (typeof ControlType)[keyof typeof ControlType];

export interface ControlData {
  icon: IconName;
  stringKey: MessageKey;
}

/** Picture and label of each kind. */
export const CONTROL_DATA: Readonly<Record<ControlType, ControlData>> = {
  [ControlType.PAIR]: { icon: 'SEARCH', stringKey: 'pairNewBike' },
  [ControlType.UNPAIR]: { icon: 'REMOVE', stringKey: 'removeBike' },
  [ControlType.CONNECT]: { icon: 'BLE_CONNECT', stringKey: 'disconnectBike' },
  [ControlType.DISCONNECT]: { icon: 'BLE_DISCONNECT', stringKey: 'connectBike' },
  [ControlType.LOCK]: { icon: 'LOCK', stringKey: 'unlockBike' },
  [ControlType.UNLOCK]: { icon: 'UNLOCK', stringKey: 'lockBike' },
  [ControlType.TURN_OFF]: { icon: 'TUNRN_OFF', stringKey: 'turnOffBike' },
  [ControlType.FIND]: { icon: 'FIND_ACTIVE', stringKey: 'stopFindBike' },
  [ControlType.NOT_FIND]: { icon: 'FIND_DEACTIVE', stringKey: 'findBike' },
};

/** The lock button's kind for a bike state: locked, on (so it can only be turned off), or not. */
export function getControlTypeOfLockButton(state: number | null | undefined): ControlType {
  if (state === BikeState.LOCKED) return ControlType.LOCK;
  if (isBikeOn(state)) return ControlType.TURN_OFF;
  return ControlType.UNLOCK;
}
