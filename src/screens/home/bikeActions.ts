/** The lock, unlock and turn-off sequences of Home's control row, against the bike. */
import type { BluetoothClient } from '../../ble/BluetoothClient';
import { changeBikeState, toggleLockState } from '../../ble/commands';
import { getBikeState } from '../../ble/reads';
import { BikeState, isBikeOn } from '../../common';
import { wait } from '../../common/clock';
import { logFor } from '../../common/log';
import type { MessageKey } from '../../i18n';
import { ControlType } from './controlType';
import { STATE_SETTLE_SECONDS } from './homeTypes';

const log = logFor('home');

export interface BikeActionContext {
  client: BluetoothClient;
  id: string;
  showError(key: MessageKey): void;
  showInfo(key: MessageKey): void;
  /** Reads the state and stores it (an unreadable one as off); tells whether it was read. */
  refresh(): Promise<{ state: number; read: boolean }>;
  /** Stores a state that was read. */
  store(state: number): void;
}

/** Turns the bike off and reads its state back a second later. */
export async function turnOffBike(context: BikeActionContext): Promise<void> {
  try {
    await changeBikeState(context.client, context.id, false);
    await wait(STATE_SETTLE_SECONDS);
    await context.refresh();
  } catch (error) {
    log.warn('Turning the bike off failed', { error, id: context.id });
    context.showError('turnOffBikeFailed');
  }
}

/** Toggles the lock and tells the outcome by the state read back a second later. */
export async function toggleLockBike(
  context: BikeActionContext,
  before: number | null,
): Promise<void> {
  try {
    const written = await toggleLockState(context.client, context.id);
    await wait(STATE_SETTLE_SECONDS);
    const { state, read } = await context.refresh();
    // A write the bike refused, or a state that could not be read back, is not a success.
    if (!written || !read) {
      context.showError(before === BikeState.LOCKED ? 'unlockBikeFailed' : 'lockBikeFailed');
      return;
    }
    context.showInfo(state === BikeState.LOCKED ? 'lockBikeSuccess' : 'unlockBikeSuccess');
  } catch (error) {
    log.warn('Locking or unlocking the bike failed', { error, id: context.id });
    context.showError('lockBikeFailed');
  }
}

/**
 * The lock button: turns off a bike shown as on; otherwise locks or unlocks, but only a bike that
 * reads as off (an unreadable state counts as on, and only a state that was read is stored).
 */
export async function lockOrTurnOff(
  context: BikeActionContext,
  lockKind: ControlType,
): Promise<void> {
  const state = await getBikeState(context.client, context.id);
  if (lockKind === ControlType.TURN_OFF) {
    await turnOffBike(context);
  } else if (isBikeOn(state)) {
    if (state != null) context.store(state);
    context.showError('cannotExecuteCommand');
  } else {
    await toggleLockBike(context, state);
  }
}
