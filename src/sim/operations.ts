/**
 * One GATT operation on a link, as the bike's stack and the air treat it: the checks a phone's
 * stack makes, the fault hooks, the link model's delay, the authentication gate, and the bike's
 * handler.
 */
import { BleError } from '../ble/BluetoothClient';
import { now } from '../common/clock';
import type { HookOutcome } from './faults';
import {
  type CharacteristicHandler,
  GattError,
  type OperationContext,
  type OperationKind,
} from './gatt';
import type { LinkTiming } from './link';
import type { SimBike } from './SimBike';

/** Largest attribute value ATT carries. */
const MAX_ATTRIBUTE_BYTES = 512;

/**
 * The object itself identifies one link: `runOperation` compares it by reference after its wait,
 * so a reconnect must supply a new object.
 */
export interface Connection {
  readonly bike: SimBike;
  readonly timing: LinkTiming;
  highPriority: boolean;
}

/** What an operation needs of the radio. */
export interface LinkHost {
  requireConnection(id: string): Connection;
  connection(id: string): Connection | undefined;
  dropLink(bike: SimBike): void;
  pause(ms: number): Promise<void>;
}

/**
 * Checks that need no air time throw before the wait; the fault outcome, the authentication gate
 * and the handler take effect after it. Writes resolve to an empty array.
 */
export async function runOperation(
  host: LinkHost,
  id: string,
  kind: OperationKind,
  service: string,
  characteristic: string,
  data?: Uint8Array,
): Promise<Uint8Array> {
  const connection = host.requireConnection(id);
  const { bike, timing } = connection;
  const handler = bike.gatt.handler(service, characteristic);
  if (!bike.gatt.hasService(service)) {
    throw new BleError(`Service ${service} for device ${id} not found`, { code: 'notFound' });
  }
  if (!handler) {
    throw new BleError(`Characteristic ${characteristic} for device ${id} not found`, {
      code: 'notFound',
    });
  }
  const withResponse = kind !== 'writeWithoutResponse';
  const length = data?.length ?? 0;
  // A write without response cannot be split. At an MTU of 23 the limit is 20 bytes, so 21 bytes
  // throw here, while 21 bytes with response go on as ceil(21 / 18) + 1 = 3 packets.
  if (kind === 'writeWithoutResponse' && length > timing.maxPayload) {
    throw new BleError(
      `Value of ${length} bytes is longer than the link carries (${timing.maxPayload})`,
    );
  }
  if (length > MAX_ATTRIBUTE_BYTES) throw new GattError('Invalid attribute value length');

  // The hooks decide the outcome before the wait, but it is applied only afterwards, so an
  // injected failure takes as long as a real answer.
  const outcome = bike.runHooks({ kind, service, characteristic, data });
  await host.pause(
    timing.schedule(
      now(),
      timing.packetsFor(length, withResponse),
      withResponse,
      connection.highPriority,
    ),
  );
  // The link may have dropped during the wait. Comparing objects, not just presence, also fails an
  // operation whose id now belongs to a newer connection.
  if (host.connection(id) !== connection)
    throw new BleError(`Device ${id} was disconnected`, { code: 'disconnected' });

  if (outcome && 'fail' in outcome) throw new GattError(outcome.fail);
  // Dropping here means the handler never runs; with 'after' it has already run, yet the caller
  // gets the same error.
  if (outcome && 'drop' in outcome && outcome.drop === 'before') {
    host.dropLink(bike);
    throw new BleError(`Device ${id} was disconnected`, { code: 'disconnected' });
  }
  // Built after the wait, so the session state is the one at delivery, not at the call.
  const context: OperationContext = {
    service,
    characteristic,
    kind,
    mtu: timing.mtu,
    authenticated: bike.session?.authenticated ?? false,
  };
  if (bike.requireAuthentication && !handler.open && !context.authenticated) {
    throw new GattError('Authentication is insufficient');
  }
  let value: Uint8Array = new Uint8Array(0);
  try {
    value = answer(kind, handler, context, outcome, data);
  } catch (error) {
    // A `BleError` keeps its code; anything else a handler throws reaches the caller as a
    // `GattError` with the same message.
    if (error instanceof BleError) throw error;
    throw new GattError(error instanceof Error ? error.message : String(error));
  }
  if (outcome && 'drop' in outcome && outcome.drop === 'after') {
    host.dropLink(bike);
    throw new BleError(`Device ${id} was disconnected`, { code: 'disconnected' });
  }
  return value;
}

function answer(
  kind: OperationKind,
  handler: CharacteristicHandler,
  context: OperationContext,
  outcome: HookOutcome,
  data: Uint8Array | undefined,
): Uint8Array {
  let value: Uint8Array = new Uint8Array(0);
  if (kind === 'read') {
    if (!handler.read) throw new GattError('Read not permitted');
    // An injected value replaces the handler's answer without calling it, though the
    // characteristic must still be readable.
    value = outcome && 'value' in outcome ? outcome.value : handler.read(context);
    // Without a given length half is kept, rounded down: 9 bytes become 4.
    if (outcome && 'shorten' in outcome)
      value = value.slice(0, outcome.shorten ?? value.length >> 1);
    value = value.slice(0, MAX_ATTRIBUTE_BYTES);
  } else {
    const write =
      kind === 'writeWithoutResponse'
        ? (handler.writeWithoutResponse ?? handler.write)
        : handler.write;
    if (!write) throw new GattError('Write not permitted');
    write(data ?? new Uint8Array(0), context);
  }
  return value;
}
