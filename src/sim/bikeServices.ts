/**
 * The bike's five services as its firmware answers them: what each characteristic reads, and
 * what each write does or why it is refused. The firmware receivers of the upgrade flows mount
 * their own handlers over the OTA characteristics defined here.
 */

import type { MemoryInfo, VescData } from '../ble/profile';
import * as P from '../ble/profile';
import { BikeState } from '../common/enums';
import { f32s, fromUtf8, i32, u8, u16, u32, utf8 } from './bytes';
import { type CharacteristicHandler, GattError, type GattTable } from './gatt';
import type { RideModel } from './ride';

/** What the services read of the bike and drive on it; the bike itself is the only one. */
export interface ServedBike {
  readonly gatt: GattTable;
  readonly ride: RideModel;
  /**
   * 1 once the last enrolment added a card, otherwise 0; call `refresh` before reading it.
   */
  readonly cardStatus: number;
  name: string;
  modelText: string;
  frameNumber: string | null;
  version: string;
  hash: string;
  state: BikeState;
  distanceLimit: number;
  idlingTurnOff: boolean;
  errorText: string;
  errorCode: number;
  memory: MemoryInfo;
  vescProgramming: boolean;
  partnerAuthorized: boolean;
  /**
   * Kept in lower case by the write handler; null when there is none.
   */
  beepScanUuid: string | null;
  dashboard(): VescData & ReturnType<RideModel['readings']> & { state: number };
  beep(): void;
  /**
   * To be called after a handler has stored a setting straight into a field, so that the bike
   * learns of the change.
   */
  changed(): void;
  issueChallenge(): number;
  receiveAuthentication(text: string): void;
  /**
   * Applies what has fallen due with time, such as idle turn-off; handlers call it before reading
   * state that can expire.
   */
  refresh(): void;
  restart(delayMs?: number): void;
  setClock(secondsOfDay: number): void;
  startCardEnrolment(): void;
  /**
   * May raise a plain error when the bike's state forbids it, as `toggleLock` may, so handlers
   * wrap both in `guarded`.
   */
  switchOn(on: boolean): void;
  toggleLock(): void;
  turnBatteryOff(): void;
}

/**
 * Consulted once, while the table is built. `nimble` counts only together with `fastOta`.
 */
export interface ServiceChoices {
  frontOta: boolean;
  fastOta: boolean;
  nimble: boolean;
  logs: boolean;
}

const UUID_TEXT = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/**
 * 1 to 32 printable ASCII characters without spaces, so "AB1234" passes while "AB 1234" and empty
 * text do not.
 */
const FRAME_TEXT = /^[\x21-\x7e]{1,32}$/;

/**
 * Throws, so a handler that refuses before assigning leaves the bike untouched.
 */
function refuse(reason: string): never {
  throw new GattError(`Write refused by the bike: ${reason}`);
}

/** A one-shot command characteristic: only the trigger text is understood. */
function trigger(action: () => void): CharacteristicHandler {
  return {
    write: (data) => {
      if (fromUtf8(data) !== P.TRIGGER_PAYLOAD) refuse('unknown command');
      action();
    },
  };
}

/**
 * Supplies just a write; a characteristic that can also be read takes its `.write` and adds a
 * `read` beside it.
 */
function onOff(action: (on: boolean) => void): CharacteristicHandler {
  return {
    write: (data) => {
      const text = fromUtf8(data);
      // Both payloads are checked, so that unknown text is refused instead of counting as off.
      if (text !== P.ON_PAYLOAD && text !== P.OFF_PAYLOAD) refuse('expected "1" or "0"');
      action(text === P.ON_PAYLOAD);
    },
  };
}

/**
 * Takes one to six digits and nothing else: no sign, space, fraction or unit. With a maximum of
 * 86399, "86399" passes, "86400" fits the pattern but is too large, and "12km" fails the pattern.
 */
function decimal(data: Uint8Array, max: number): number {
  const text = fromUtf8(data);
  if (!/^\d{1,6}$/.test(text) || Number(text) > max) refuse('not a number in range');
  return Number(text);
}

/**
 * Turns an error raised by the bike's own rules into a refusal that carries its message, so the
 * phone sees one kind of failure.
 */
function guarded(what: () => void): void {
  try {
    what();
  } catch (error) {
    // Already a refusal; wrapping it again would repeat the prefix in its message.
    if (error instanceof GattError) throw error;
    refuse(error instanceof Error ? error.message : String(error));
  }
}

function dashboardValue(bike: ServedBike): Uint8Array {
  const readings = bike.dashboard();
  // The record type makes the compiler demand a value for each dashboard field. `parking` and
  // `error` come after the spread, so they win over readings of the same name.
  const values: Record<keyof P.DashboardData, number> = {
    ...readings,
    parking: bike.state === BikeState.PARKING ? 1 : 0,
    error: bike.errorCode,
  };
  const bytes = new Uint8Array(P.DASHBOARD_DATA_SIZE);
  const view = new DataView(bytes.buffer);
  // The layout alone decides offset and width, so a new field needs an entry there and a value
  // above. One-byte fields keep their low 8 bits (300 becomes 44), and wider integers lose their
  // fraction (12.7 becomes 12).
  for (const field of P.DASHBOARD_LAYOUT) {
    const value = values[field.field];
    if (field.type === 'float') view.setFloat32(field.offset, value, true);
    else if (field.size === 1) view.setUint8(field.offset, value & 0xff);
    else view.setUint32(field.offset, value >>> 0, true);
  }
  return bytes;
}

/**
 * Scaling before and after `Math.round` sets the decimals: two for distance and speed (12.346
 * becomes 12.35), one for temperatures.
 */
function bikeLog(bike: ServedBike): string {
  const d = bike.dashboard();
  return JSON.stringify({
    state: bike.state,
    error: bike.errorCode,
    odo: Math.round(d.odo * 100) / 100,
    speed: Math.round(d.speed * 100) / 100,
    motorTemp: Math.round(d.motorTemp * 10) / 10,
    ecuTemp: Math.round(d.ecuTemp * 10) / 10,
    version: bike.version,
  });
}

function batteryLog(bike: ServedBike): string {
  const d = bike.dashboard();
  return JSON.stringify({
    voltage: Math.round(d.voltage * 100) / 100,
    current: Math.round(d.current * 100) / 100,
    soc: d.percent,
    NTCs: [Math.round(d.bmsTemp * 10) / 10],
    charging: bike.ride.charging,
  });
}

/** A transfer characteristic with no receiver mounted: status 0, and data is refused. */
const idleReceiver: CharacteristicHandler = {
  read: () => i32(0),
  write: () => refuse('no firmware receiver'),
};

/**
 * Fills the bike's table. Handlers hold on to the bike and look at its fields on each operation,
 * so later changes show without defining anything again. The order of definition also sets the
 * order in which the table lists the services.
 */
export function defineBikeServices(bike: ServedBike, choices: ServiceChoices): void {
  const g = bike.gatt;
  const A = P.AUTH_SERVICE_UUID;
  const I = P.INFO_SERVICE_UUID;
  const D = P.DASHBOARD_SERVICE_UUID;

  g.define(A, P.AUTHENTICATION_CHARACTERISTIC_UUID, {
    open: true,
    // Reading has an effect: it replaces the current challenge, so an answer must be to the latest
    // read. Challenge 5 with status 1 reads as 5 * 2 + 1 = 11.
    read: () => u32(bike.issueChallenge()),
    // A wrong answer is not refused here; it clears the status, which the phone finds in bit 0 of
    // its next read.
    write: (data) => bike.receiveAuthentication(fromUtf8(data)),
  });
  g.define(A, P.AUTHORIZATION_CHARACTERISTIC_UUID, {
    write: (data) => {
      if (data.length === 0) refuse('empty token');
      bike.partnerAuthorized = true;
    },
  });
  g.define(A, P.ADD_CARD_CHARACTERISTIC_UUID, {
    read: () => {
      bike.refresh();
      return u16(bike.cardStatus);
    },
    write: (data) => {
      if (fromUtf8(data) !== P.ADD_CARD_PAYLOAD) refuse('unknown card command');
      // The write succeeds even when both card places are taken; the status bit of the next
      // authentication read tells whether enrolment opened.
      bike.startCardEnrolment();
    },
  });

  g.define(I, P.NAME_CHARACTERISTIC_UUID, {
    read: () => utf8(bike.name),
    write: (data) => {
      // `data.length` counts UTF-8 bytes, so accented names reach the limit with fewer characters.
      if (data.length === 0 || data.length > P.MAX_NAME_BYTES) refuse('name length');
      bike.name = fromUtf8(data);
      bike.changed();
    },
  });
  g.define(I, P.MODEL_CHARACTERISTIC_UUID, { read: () => utf8(bike.modelText) });
  g.define(I, P.FRAME_CHARACTERISTIC_UUID, {
    read: () => utf8(bike.frameNumber ?? ''),
    write: (data) => {
      const text = fromUtf8(data);
      if (!FRAME_TEXT.test(text)) refuse('frame number');
      bike.frameNumber = text;
      bike.changed();
    },
  });
  g.define(I, P.DISTANCE_CHARACTERISTIC_UUID, {
    read: () => u16(bike.distanceLimit),
    write: (data) => {
      // `decimal` throws before the assignment, so a refused value keeps the old limit. The
      // maximum is what the `u16` read can carry.
      bike.distanceLimit = decimal(data, 0xffff);
      bike.changed();
    },
  });
  g.define(I, P.FIRMWARE_CHARACTERISTIC_UUID, {
    read: () => utf8(bike.version),
    // Stands until a receiver is mounted over it; a mounted handler that defines only writes
    // leaves the version read working.
    write: () => refuse('no firmware receiver'),
  });
  g.define(I, P.HASH_CHAR_UUID, { read: () => utf8(bike.hash) });
  g.define(I, P.ERROR_CHARACTERISTIC_UUID, { read: () => utf8(bike.errorText) });
  g.define(I, P.LOCK_BIKE_UUID, {
    read: () => {
      bike.refresh();
      return u16(bike.state);
    },
    write: (data) => {
      if (fromUtf8(data) !== P.TRIGGER_PAYLOAD) refuse('unknown command');
      guarded(() => bike.toggleLock());
    },
  });
  g.define(I, P.IDLING_TURN_OFF_UUID, {
    read: () => u8(bike.idlingTurnOff ? 1 : 0),
    write: onOff((on) => {
      bike.idlingTurnOff = on;
      bike.changed();
    }).write,
  });
  g.define(I, P.MEMORY_INFO_UUID, {
    read: () =>
      new Uint8Array([
        ...u32(bike.memory.total),
        ...u32(bike.memory.freeSize),
        ...u32(bike.memory.minFreeSize),
        ...u32(bike.memory.largestFreeBlockSize),
      ]),
  });
  g.define(I, P.OTA_STATUS_CHARACTERISTIC_UUID, { read: () => i32(0) });
  g.define(I, P.VESC_PROGRAMMING_CHARACTERISTIC_UUID, {
    read: () => u8(bike.vescProgramming ? 1 : 0),
    write: trigger(() => {
      // The trigger carries no wanted value, so sending it twice restores the earlier setting;
      // read it back to know which one holds.
      bike.vescProgramming = !bike.vescProgramming;
      bike.changed();
    }).write,
  });
  g.define(I, P.VESC_CHAR_UUID, {
    read: () => {
      // Taken once, so that the three values belong to the same moment.
      const d = bike.dashboard();
      return f32s([d.maxInputVoltage, d.inputVoltage, d.adc1]);
    },
  });
  g.define(
    I,
    P.RESET_CHARACTERISTIC_UUID,
    trigger(() => bike.restart()),
  );
  g.define(
    I,
    P.TURN_OFF_BMS_CHARACTERISTIC_UUID,
    trigger(() => bike.turnBatteryOff()),
  );
  g.define(I, P.CURRENT_TIME_CHAR_UUID, {
    // 86399 is 23:59:59, the last second of a day.
    write: (data) => bike.setClock(decimal(data, 86399)),
  });
  g.define(
    I,
    P.ON_OFF_BIKE_CHAR_UUID,
    onOff((on) => guarded(() => bike.switchOn(on))),
  );
  g.define(I, P.BEEP_SCAN_CHAR_UUID, {
    write: (data) => {
      const text = fromUtf8(data);
      if (!UUID_TEXT.test(text)) refuse('not a UUID');
      // One letter case is stored, so identifiers that differ only in case end up equal.
      bike.beepScanUuid = text.toLowerCase();
      bike.changed();
    },
  });
  g.define(
    I,
    P.BEEP_ACTIVE_CHAR_UUID,
    trigger(() => bike.beep()),
  );

  g.define(D, P.DASHBOARD_CHARACTERISTIC_UUID, { read: () => dashboardValue(bike) });
  // Without logs the characteristics are left out altogether, so the phone gets "not found" and
  // not a refusal.
  if (choices.logs) {
    g.define(D, P.BIKE_LOG_CHAR_UUID, { read: () => utf8(bikeLog(bike)) });
    g.define(D, P.BATTERY_LOG_CHAR_UUID, { read: () => utf8(batteryLog(bike)) });
  }

  const O = P.OTA_SERVICE_UUID;
  if (choices.frontOta) g.define(O, P.FRONT_FIRMWARE_CHARACTERISTIC_UUID, idleReceiver);
  g.define(O, P.BMS_FIRMWARE_CHARACTERISTIC_UUID, idleReceiver);
  g.define(O, P.CONTROLLER_FIRMWARE_CHARACTERISTIC_UUID, idleReceiver);

  if (choices.fastOta) {
    // The table keys handlers by service and characteristic together, so the UUIDs already used
    // under the OTA service can be defined again here without replacing those entries.
    const F = P.FAST_OTA_SERVICE_UUID;
    g.define(F, P.MAINPCB_FIRMWARE_CHARACTERISTIC_UUID, idleReceiver);
    g.define(F, P.FRONT_FIRMWARE_CHARACTERISTIC_UUID, idleReceiver);
    g.define(F, P.BMS_FIRMWARE_CHARACTERISTIC_UUID, idleReceiver);
    g.define(F, P.CONTROLLER_FIRMWARE_CHARACTERISTIC_UUID, idleReceiver);
    // Its presence is the signal: it reads 1 where it exists and is left out for other stacks.
    if (choices.nimble) g.define(F, P.OTA_BLE_STACK_IS_NIMBLE, { read: () => i32(1) });
  }
}
