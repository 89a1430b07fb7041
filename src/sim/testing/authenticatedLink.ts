/**
 * Conveniences for tests that need a bike on an authenticated link without going through the
 * app's own provider: they speak the protocol over the client as the phone would.
 */
import type { BluetoothClient } from '../../ble/BluetoothClient';
import { sha256Hex } from '../sha256';

/** Answers one challenge; resolves to the status bit the bike reports afterwards. */
export async function answerChallenge(
  client: BluetoothClient,
  id: string,
  password: string,
): Promise<number> {
  const value = await client.read(id);
  const challenge = new DataView(value.buffer, value.byteOffset).getUint32(0, true) >>> 1;
  await client.write(id, sha256Hex(`${challenge}${password}`));
  const status = await client.read(id);
  return status[0] & 1;
}

/** Connects (when needed) and authenticates, failing loudly when the bike refuses. */
export async function connectAuthenticated(
  client: BluetoothClient,
  id: string,
  password: string,
): Promise<void> {
  if (!(await client.isConnected(id))) await client.connect(id);
  if ((await answerChallenge(client, id, password)) !== 1) {
    throw new Error(`The bike ${id} refused the password`);
  }
}
