/**
 * Tests only: the faults of the upgrade campaign. Each run draws one fault from the simulator's
 * seeded source and sets it on the bike, its firmware receiver or its images; the fault notes
 * whether it struck, so a run it never reached counts as fault-free.
 */
import {
  AUTHENTICATION_CHARACTERISTIC_UUID,
  BMS_FIRMWARE_CHARACTERISTIC_UUID,
  CONTROLLER_FIRMWARE_CHARACTERISTIC_UUID,
  FAST_OTA_SERVICE_UUID,
  FIRMWARE_CHARACTERISTIC_UUID,
  FRONT_FIRMWARE_CHARACTERISTIC_UUID,
  HASH_CHAR_UUID,
  INFO_SERVICE_UUID,
  MAINPCB_FIRMWARE_CHARACTERISTIC_UUID,
  OTA_SERVICE_UUID,
} from '../../ble/profile';
import type { ReceiverBoard, ReceiverFaults } from '../../sim/ota';
import type { SeededRandom } from '../../sim/random';
import type { SimBike } from '../../sim/SimBike';

export const FAULT_KINDS = [
  'none',
  'linkDrop',
  'refusedWrite',
  'droppedWrite',
  'failingStatusReads',
  'refusedAtEnd',
  'otherBuild',
  'shortDownload',
  'damagedDownload',
  'neverConfirms',
  'cancel',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export type WriteStep = 'start' | 'data' | 'end';

export interface DrawnFault {
  kind: FaultKind;
  /** Where it strikes, for the report of a failing run. */
  detail: string;
  struck: boolean;
}

const OTA_SERVICES = [INFO_SERVICE_UUID, OTA_SERVICE_UUID, FAST_OTA_SERVICE_UUID].map((uuid) =>
  uuid.toLowerCase(),
);
const OTA_CHARACTERISTICS = [
  FIRMWARE_CHARACTERISTIC_UUID,
  MAINPCB_FIRMWARE_CHARACTERISTIC_UUID,
  FRONT_FIRMWARE_CHARACTERISTIC_UUID,
  BMS_FIRMWARE_CHARACTERISTIC_UUID,
  CONTROLLER_FIRMWARE_CHARACTERISTIC_UUID,
].map((uuid) => uuid.toLowerCase());

const isOta = (service?: string, characteristic?: string) =>
  OTA_SERVICES.includes(service?.toLowerCase() ?? '') &&
  OTA_CHARACTERISTICS.includes(characteristic?.toLowerCase() ?? '');

function stepOf(data: Uint8Array | undefined): WriteStep {
  const text = data && data.length <= 16 ? String.fromCharCode(...data) : '';
  if (text.startsWith('START_')) return 'start';
  if (text.startsWith('END_')) return 'end';
  return 'data';
}

/** The n-th OTA write of a step is refused by the bike, or lost with the link. */
export function writeFault(
  bike: SimBike,
  fault: DrawnFault,
  step: WriteStep,
  index: number,
  action: 'refuse' | 'drop',
): void {
  let seen = 0;
  bike.addHook((op) => {
    if (op.kind === 'read' || op.kind === 'connect' || fault.struck) return undefined;
    if (!isOta(op.service, op.characteristic) || stepOf(op.data) !== step) return undefined;
    if (seen++ !== index) return undefined;
    fault.struck = true;
    return action === 'refuse' ? { fail: 'Operation was rejected' } : { drop: 'before' };
  });
}

/**
 * The link drops at the n-th operation of the upgrade (its writes, status reads, the reads of
 * version and hash, and the challenge and answer of each authentication after a restart),
 * before or after the bike acted on it.
 */
export function linkDrop(bike: SimBike, fault: DrawnFault, index: number, after: boolean): void {
  let seen = 0;
  bike.addHook((op) => {
    if (op.kind === 'connect' || fault.struck) return undefined;
    const upgradeStep =
      isOta(op.service, op.characteristic) ||
      op.characteristic?.toLowerCase() === HASH_CHAR_UUID.toLowerCase() ||
      op.characteristic?.toLowerCase() === AUTHENTICATION_CHARACTERISTIC_UUID.toLowerCase();
    if (!upgradeStep || seen++ !== index) return undefined;
    fault.struck = true;
    return { drop: after ? 'after' : 'before' };
  });
}

/** From the n-th read of a board status on, `count` reads fail. */
export function failingStatusReads(
  bike: SimBike,
  fault: DrawnFault,
  index: number,
  count: number,
): void {
  let seen = 0;
  bike.addHook((op) => {
    if (op.kind !== 'read' || !isOta(op.service, op.characteristic)) return undefined;
    const position = seen++;
    if (position < index || position >= index + count) return undefined;
    fault.struck = true;
    return { fail: 'Operation failed with ATT error: unlikely error' };
  });
}

/** Receiver faults that strike one of the boards the run upgrades. */
export function receiverFault(
  kind: 'refusedAtEnd' | 'otherBuild' | 'neverConfirms',
  board: ReceiverBoard,
  fast: boolean,
  random: SeededRandom,
): ReceiverFaults {
  switch (kind) {
    case 'refusedAtEnd':
      return { status: { step: 'end', value: fast ? 3 : -3, board } };
    case 'otherBuild':
      return { wrongBuild: { board, build: hex(random, 40) } };
    case 'neverConfirms':
      return { neverReports: board };
  }
}

export function hex(random: SeededRandom, length: number): string {
  return Array.from({ length }, () => random.int(16).toString(16)).join('');
}
