/**
 * The background reconnection task that the Android service runs while the app is hidden. A
 * reduced form of the foreground authentication: connect and answer the challenge, nothing
 * more (no record update, no bike information, no clock).
 */
import { BLUETOOTH_ON, type BluetoothClient, SUCCESS } from '../../ble';
import { authenticateWithRetry } from '../../ble/provider/challenge';
import { logFor } from '../../common/log';
import type { ConnectedBike } from '../../storage';

const log = logFor('background');

/**
 * Seconds between background authentication attempts. Two seconds gives the bike time to offer
 * a fresh challenge and keeps all six attempts within about ten seconds, well inside the time a
 * background service gets before the system may stop it. Much longer pauses would leave one run
 * holding the busy flag for many minutes while the bike may long be out of range.
 */
export const BACKGROUND_AUTH_PAUSE_SECONDS = 2;
/** Retries after the first attempt: six attempts in all. */
export const BACKGROUND_AUTH_RETRIES = 5;

export interface ConnectTaskDeps {
  client: () => BluetoothClient;
  readConnectedBike: () => ConnectedBike | null;
  getPassword: (id: string) => Promise<string | null | undefined>;
}

let busy = false;

/** Whether a run is under way (for tests and diagnostics). */
export function isConnectTaskBusy(): boolean {
  return busy;
}

/** Runs the task once; it reports nothing and every failure ends the run silently. */
export async function runConnectTask(deps: ConnectTaskDeps): Promise<void> {
  if (busy) return;
  let id: string;
  let client: BluetoothClient;
  try {
    const bike = deps.readConnectedBike();
    if (!bike?.id || bike.manuallyDisconnected) return;
    id = bike.id;
    client = deps.client();
    await client.create();
    if ((await client.getState()) !== BLUETOOTH_ON) return;
  } catch (error) {
    log.warn('Background reconnection could not reach the radio', { error });
    return;
  }
  // The flag is taken only now, as the foreground would take it: a run that stopped above never
  // held it. Nothing between the check above and here waits, so two runs cannot both pass.
  if (busy) return;
  busy = true;
  try {
    if (await client.isConnected(id)) return;
    const password = await deps.getPassword(id);
    if (!password) return;
    await client.connect(id);
    const result = await authenticateWithRetry(client, id, password, {
      retries: BACKGROUND_AUTH_RETRIES,
      pauseSeconds: BACKGROUND_AUTH_PAUSE_SECONDS,
    });
    if (result !== SUCCESS) await client.disconnect(id);
  } catch {
    // Reports nothing: the next run tries again.
  } finally {
    busy = false;
  }
}
