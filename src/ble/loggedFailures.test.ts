/*
 * Makes one GATT operation fail per case, then checks both sides of the swallowed failure: the
 * caller gets a fixed value instead of a rejection, and the shared diagnostic log gets a matching
 * entry. The rows supply the operation, its fallback and the entry; one body runs them all.
 */
import { diagnosticLog } from '../common/log';
import { findBike, getVescProgrammingState } from './commands';
import * as P from './profile';
import { getDeviceName } from './reads';
import { linkedBike, settle } from './testing/testBike';

beforeEach(() => {
  jest.useFakeTimers();
  // The log outlives a single case, so an entry left by an earlier one would break the exact match
  // below.
  diagnosticLog.clear();
});

afterEach(() => {
  jest.useRealTimers();
});

// A failure the protocol turns into a fixed value still leaves its trace: the characteristic, the
// stack's code and message.
describe('failures the bike link swallows reach the log', () => {
  it.each([
    [
      'a read that fails gives its fallback',
      P.NAME_CHARACTERISTIC_UUID,
      'read' as const,
      getDeviceName,
      null,
      {
        level: 'debug',
        message: 'Bike read failed',
        context: { characteristic: P.NAME_CHARACTERISTIC_UUID },
      },
    ],
    [
      'a command the bike refuses',
      P.BEEP_ACTIVE_CHAR_UUID,
      'write' as const,
      findBike,
      undefined,
      {
        level: 'warn',
        message: 'Bike write failed',
        context: { characteristic: P.BEEP_ACTIVE_CHAR_UUID },
      },
    ],
    [
      'the controller flag that cannot be read',
      P.VESC_PROGRAMMING_CHARACTERISTIC_UUID,
      'read' as const,
      getVescProgrammingState,
      false,
      { level: 'warn', message: 'Controller programming flag could not be read' },
    ],
  ])('%s', async (_label, characteristic, kind, operation, fallback, entry) => {
    const { bike, client, id } = await linkedBike();
    // Added after linking, so the fault cannot hit the link's own set-up.
    bike.addFault({ kind, characteristic, action: 'fail', message: 'GATT error 133' });
    expect(await settle<unknown>(operation(client, id))).toEqual(fallback);
    const logged = diagnosticLog.recent().filter((e) => e.subsystem === 'ble');
    // The array must match in length, so a failure logged twice fails too; fields a row leaves
    // out, such as the third row's context, go unchecked.
    expect(logged).toEqual([
      expect.objectContaining({
        ...entry,
        error: expect.objectContaining({ name: 'BleError', message: 'GATT error 133' }),
      }),
    ]);
    // The code the client filled in is kept with the error.
    expect(logged[0].error).toMatchObject({ code: 'refused' });
  });
});
