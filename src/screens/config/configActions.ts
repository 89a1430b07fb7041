/**
 * What each row of the bike configuration does, without React: the bike calls in their order,
 * the record updates, the notices, and when the screen is busy or leaves.
 */
import {
  type BluetoothClient,
  connectIfNeed,
  INFO_SERVICE_UUID,
  NAME_CHARACTERISTIC_UUID,
  restartMainPcb,
  setDistanceLimit,
  syncTimeWithBike,
  turnOffBms,
  writeIdlingTurnOff,
} from '../../ble';
import { logFor } from '../../common/log';
import type { MessageKey } from '../../i18n';
import type { ConnectedBike } from '../../storage';
import { nameToSend } from './nameRule';

export interface ConfigDeps {
  client: BluetoothClient;
  /** The paired bike's id; every action fails without one. */
  bikeId: string | undefined;
  /** Merges fields into the paired-bike record. */
  mergeIntoRecord(fields: Partial<ConnectedBike>): void;
  setBetaProgramStatus(flag: boolean): void;
  setBusy(busy: boolean): void;
  /** Leaves the screen. */
  leave(): void;
  showInfo(key: MessageKey): void;
  showError(key: MessageKey): void;
}

const log = logFor('config');

class NoBikeError extends Error {
  constructor() {
    super('No paired bike');
    this.name = 'NoBikeError';
  }
}

function bikeIdOf(deps: ConfigDeps): string {
  if (!deps.bikeId) throw new NoBikeError();
  return deps.bikeId;
}

const connectedNow = (deps: ConfigDeps, id: string): Promise<boolean> =>
  deps.client.isConnected(id).catch((error: unknown) => {
    // A link that cannot even say whether it is up counts as down.
    log.debug('Could not ask whether the bike is connected', { error, bike: id });
    return false;
  });

/** Renames the bike; leaves the screen once the bike and the record have the new name. */
export async function renameBike(
  deps: ConfigDeps,
  typed: string | null | undefined,
): Promise<boolean> {
  // A name past the bike's bytes can only be one it reported itself; it is not sent back.
  const name = nameToSend(typed);
  if (name === undefined) {
    deps.showError('bikeNameInvalid');
    return false;
  }
  deps.setBusy(true);
  let renamed = false;
  try {
    const id = bikeIdOf(deps);
    await connectIfNeed(deps.client, id);
    await deps.client.write(id, name, INFO_SERVICE_UUID, NAME_CHARACTERISTIC_UUID);
    deps.mergeIntoRecord({ name });
    renamed = true;
  } catch (error) {
    log.warn('Rename failed', { error, bike: deps.bikeId });
    deps.showError('changeNameFailed');
  }
  deps.setBusy(false);
  if (renamed) deps.leave();
  return renamed;
}

/** Sets the distance limit; true when the bike took it (the caller then marks that option). */
export async function selectDistance(deps: ConfigDeps, value: number): Promise<boolean> {
  try {
    await setDistanceLimit(deps.client, bikeIdOf(deps), value);
    deps.mergeIntoRecord({ distanceLimit: value });
    deps.showInfo('distanceLimitUpdated');
    return true;
  } catch (error) {
    log.warn('Setting the distance limit failed', { error, bike: deps.bikeId, value });
    deps.showError('setDistanceFailed');
    return false;
  }
}

/** Switches the idle turn-off; true when the switch takes the new position. */
export async function setIdlingTurnOff(deps: ConfigDeps, on: boolean): Promise<boolean> {
  try {
    await writeIdlingTurnOff(deps.client, bikeIdOf(deps), on);
    deps.mergeIntoRecord({ idlingTurnOff: on });
    deps.showInfo('idlingTurnOffUpdated');
    return true;
  } catch (error) {
    log.warn('Switching the idle turn-off failed', { error, bike: deps.bikeId, on });
    deps.showError('idlingTurnOffFailed');
    return false;
  }
}

/** Sets the bike's clock to the phone's time of day. */
export async function syncClock(deps: ConfigDeps): Promise<void> {
  deps.setBusy(true);
  try {
    await syncTimeWithBike(deps.client, bikeIdOf(deps));
    deps.showInfo('synceSucceed');
  } catch (error) {
    log.warn('Clock sync failed', { error, bike: deps.bikeId });
    deps.showError('synceFailed');
  }
  deps.setBusy(false);
}

/**
 * Restarts the main board. A restarting bike may drop the link before it answers the write, so a
 * write that fails while the link goes down counts as done; a write the connected bike refused,
 * or one with no link to go over, is a failure and the screen stays.
 */
export async function restartBike(deps: ConfigDeps): Promise<boolean> {
  deps.setBusy(true);
  let restarted = false;
  try {
    const id = bikeIdOf(deps);
    const linkedBefore = await connectedNow(deps, id);
    try {
      await restartMainPcb(deps.client, id);
      restarted = true;
    } catch (error) {
      restarted = linkedBefore && !(await connectedNow(deps, id));
      log.info('The restart write failed', { error, bike: id, linkedBefore, restarted });
    }
  } catch (error) {
    log.warn('Restart failed', { error, bike: deps.bikeId });
    restarted = false;
  }
  if (restarted) deps.showInfo('restartSucceed');
  else deps.showError('restartFailed');
  deps.setBusy(false);
  if (restarted) deps.leave();
  return restarted;
}

/** Switches the battery off. A battery that goes off may take the link with it before the answer,
 * so a failed write shows nothing; the screen is left either way. */
export async function turnOffBattery(deps: ConfigDeps): Promise<void> {
  deps.setBusy(true);
  try {
    await turnOffBms(deps.client, bikeIdOf(deps));
    deps.showInfo('offBatterySucceed');
  } catch (error) {
    // Nothing to show: see above.
    log.info('The battery-off write failed', { error, bike: deps.bikeId });
  }
  deps.setBusy(false);
  deps.leave();
}

/** Leaves the beta programme; the screen stays. */
export async function leaveBetaProgram(deps: ConfigDeps): Promise<void> {
  deps.setBusy(true);
  try {
    deps.setBetaProgramStatus(false);
    deps.showInfo('leaveBetaProgramSuccess');
  } catch (error) {
    log.warn('Leaving the beta programme failed', { error });
    deps.showError('leaveBetaProgramFailed');
  }
  deps.setBusy(false);
}
