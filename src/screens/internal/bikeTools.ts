/**
 * The bike calls behind the internal tools, without drawing: the motor controller's programming
 * switch with its read-back, and the frame-number write with its read-back.
 */
import {
  type BluetoothClient,
  FRAME_CHARACTERISTIC_UUID,
  getFrameNumber,
  getVescProgrammingState,
  INFO_SERVICE_UUID,
  toggleVescProgrammingFlag,
} from '../../ble';
import { logFor } from '../../common/log';
import { frameNumberToWrite } from './frameEntry';

const log = logFor('internal');

export type VescToggleOutcome =
  /** The bike took the toggle and now reports the other state. */
  | { kind: 'changed'; unlocked: boolean }
  /** The bike took the write but still reports the state shown before. */
  | { kind: 'unchanged'; unlocked: boolean }
  /** The write did not reach the bike. */
  | { kind: 'writeFailed' };

/** Flips the programming switch and reads it back; `shownBefore` is the state on screen. */
export async function toggleVescProgramming(
  client: BluetoothClient,
  id: string,
  shownBefore: boolean,
): Promise<VescToggleOutcome> {
  try {
    await toggleVescProgrammingFlag(client, id);
  } catch (error) {
    log.warn('Controller programming flag could not be written', { error });
    return { kind: 'writeFailed' };
  }
  const unlocked = await getVescProgrammingState(client, id);
  return unlocked === shownBefore ? { kind: 'unchanged', unlocked } : { kind: 'changed', unlocked };
}

/** Raised when the bike gave nothing back after a frame-number write. */
export class FrameNumberReadBackError extends Error {
  constructor() {
    super('The bike gave no frame number back after the write');
    this.name = 'FrameNumberReadBackError';
  }
}

/**
 * Writes the entered characters as the bike's frame number and returns what the bike reads back.
 * Raises when the entry does not fill the model's mask (nothing is written then), when the write
 * fails, and when the read-back is empty, so a number the bike may not hold is never reported as
 * saved nor stored over the one the app knew.
 */
export async function writeFrameNumber(
  client: BluetoothClient,
  id: string,
  entry: { template: string; model: string; entered: string },
): Promise<string> {
  const text = frameNumberToWrite(entry.template, entry.model, entry.entered);
  await client.write(id, text, INFO_SERVICE_UUID, FRAME_CHARACTERISTIC_UUID);
  const readBack = await getFrameNumber(client, id);
  if (readBack.length === 0) throw new FrameNumberReadBackError();
  return readBack;
}
