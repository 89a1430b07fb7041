/**
 * What the simulator panel does to the simulated radio and its bikes, as plain functions, so the
 * panel itself only draws and forwards presses. Faults the panel adds are kept in a book so it can
 * list and remove them again without touching hooks that others (firmware receivers, tests) added.
 */
import * as P from '../ble/profile';
import { now } from '../common/clock';
import { BikeModel, bikeStateName } from '../common/enums';
import type { FaultRule, SimBike, SimRadio } from '../sim';

export const MODELS: readonly BikeModel[] = Object.values(BikeModel);

const isPexar = (model: string): boolean => model.startsWith('PEXAR');

export interface NewBike {
  model: BikeModel;
  name?: string;
  /** Empty: a new bike that no phone has paired with yet. */
  password?: string;
  /** Empty: a bike that advertises no frame number. */
  frameNumber?: string;
  version?: string;
  distance?: number;
}

let added = 0;

/** A plausible frame number for a model, different for each bike added in this run. */
export function sampleFrameNumber(model: string, serial: number): string {
  const digits = String(serial % 100_000).padStart(5, '0');
  return isPexar(model) ? `ZQ4C2MHABCCC${digits}` : `ZQ4C1FNLSKCCB${digits.slice(1)}`;
}

/** Adds a bike near the phone; Pexar bikes take the fast upgrade, Keltan bikes the classic one. */
export function addBike(radio: SimRadio, bike: NewBike): SimBike {
  added += 1;
  const name = bike.name?.trim() || `Sim ${bike.model} ${radio.bikes.length + 1}`;
  const frame = bike.frameNumber?.trim();
  return radio.addBike({
    model: bike.model,
    modelText: `${bike.model}-01-A`,
    name,
    password: bike.password ? bike.password : null,
    frameNumber: frame === undefined ? sampleFrameNumber(bike.model, now() + added) : frame || null,
    version: bike.version?.trim() || '1.4.0',
    distance: bike.distance ?? 2,
    fastOta: isPexar(bike.model),
    nimble: isPexar(bike.model),
    frontOta: !isPexar(bike.model),
  });
}

/** Distances the panel offers, in metres; Infinity is "away" (not seen at all). */
export const DISTANCES: readonly { label: string; metres: number }[] = [
  { label: 'Close (1 m)', metres: 1 },
  { label: 'Near (5 m)', metres: 5 },
  { label: 'Far (60 m)', metres: 60 },
  { label: 'Out of range (120 m)', metres: 120 },
  { label: 'Away', metres: Number.POSITIVE_INFINITY },
];

export const stateName = (state: number): string => bikeStateName(state) ?? String(state);

/** The bike's power and ride, in the words of its owner. */
export type Power = 'off' | 'on' | 'riding';

/** Turns the bike off, on (parked) or rides it; a locked bike refuses both of the last, as on the road. */
export function setPower(bike: SimBike, power: Power): void {
  if (power === 'off') {
    bike.switchOn(false);
    return;
  }
  if (power === 'on') {
    bike.setRiding(false);
    bike.switchOn(true);
  } else {
    bike.setRiding(true);
  }
}

export function powerOf(bike: SimBike): Power {
  if (bike.ride.riding) return 'riding';
  return bike.isOn ? 'on' : 'off';
}

/** Sets the password the bike keeps (empty: not paired). */
export function setPassword(bike: SimBike, password: string): void {
  bike.password = password.length > 0 ? password : null;
  bike.changed();
}

/** Sets the error code on the bike's dashboard and the error text it reports. */
export function setError(bike: SimBike, code: number, text: string): void {
  bike.errorCode = Number.isFinite(code) && code >= 0 ? Math.floor(code) : 0;
  bike.errorText = text;
  bike.changed();
}

// ----- faults ----------------------------------------------------------------------------------

export interface Target {
  label: string;
  service: string;
  characteristic: string;
}

/** The characteristics a fault can aim at, by what they do. */
export const TARGETS: readonly Target[] = [
  {
    label: 'Authentication',
    service: P.AUTH_SERVICE_UUID,
    characteristic: P.AUTHENTICATION_CHARACTERISTIC_UUID,
  },
  {
    label: 'Partner token',
    service: P.AUTH_SERVICE_UUID,
    characteristic: P.AUTHORIZATION_CHARACTERISTIC_UUID,
  },
  {
    label: 'Add card',
    service: P.AUTH_SERVICE_UUID,
    characteristic: P.ADD_CARD_CHARACTERISTIC_UUID,
  },
  {
    label: 'Dashboard',
    service: P.DASHBOARD_SERVICE_UUID,
    characteristic: P.DASHBOARD_CHARACTERISTIC_UUID,
  },
  { label: 'Bike log', service: P.DASHBOARD_SERVICE_UUID, characteristic: P.BIKE_LOG_CHAR_UUID },
  {
    label: 'Battery log',
    service: P.DASHBOARD_SERVICE_UUID,
    characteristic: P.BATTERY_LOG_CHAR_UUID,
  },
  { label: 'Name', service: P.INFO_SERVICE_UUID, characteristic: P.NAME_CHARACTERISTIC_UUID },
  { label: 'Model', service: P.INFO_SERVICE_UUID, characteristic: P.MODEL_CHARACTERISTIC_UUID },
  {
    label: 'Frame number',
    service: P.INFO_SERVICE_UUID,
    characteristic: P.FRAME_CHARACTERISTIC_UUID,
  },
  {
    label: 'Distance limit',
    service: P.INFO_SERVICE_UUID,
    characteristic: P.DISTANCE_CHARACTERISTIC_UUID,
  },
  {
    label: 'Firmware version',
    service: P.INFO_SERVICE_UUID,
    characteristic: P.FIRMWARE_CHARACTERISTIC_UUID,
  },
  { label: 'Firmware hash', service: P.INFO_SERVICE_UUID, characteristic: P.HASH_CHAR_UUID },
  {
    label: 'Error text',
    service: P.INFO_SERVICE_UUID,
    characteristic: P.ERROR_CHARACTERISTIC_UUID,
  },
  { label: 'Lock / state', service: P.INFO_SERVICE_UUID, characteristic: P.LOCK_BIKE_UUID },
  { label: 'Idle turn-off', service: P.INFO_SERVICE_UUID, characteristic: P.IDLING_TURN_OFF_UUID },
  { label: 'On / off', service: P.INFO_SERVICE_UUID, characteristic: P.ON_OFF_BIKE_CHAR_UUID },
  { label: 'Beep', service: P.INFO_SERVICE_UUID, characteristic: P.BEEP_ACTIVE_CHAR_UUID },
  { label: 'Beep-scan id', service: P.INFO_SERVICE_UUID, characteristic: P.BEEP_SCAN_CHAR_UUID },
  { label: 'Clock', service: P.INFO_SERVICE_UUID, characteristic: P.CURRENT_TIME_CHAR_UUID },
  { label: 'Memory', service: P.INFO_SERVICE_UUID, characteristic: P.MEMORY_INFO_UUID },
  { label: 'Restart', service: P.INFO_SERVICE_UUID, characteristic: P.RESET_CHARACTERISTIC_UUID },
  {
    label: 'Battery off',
    service: P.INFO_SERVICE_UUID,
    characteristic: P.TURN_OFF_BMS_CHARACTERISTIC_UUID,
  },
  {
    label: 'Main board OTA status',
    service: P.INFO_SERVICE_UUID,
    characteristic: P.OTA_STATUS_CHARACTERISTIC_UUID,
  },
  {
    label: 'Fast OTA main board',
    service: P.FAST_OTA_SERVICE_UUID,
    characteristic: P.MAINPCB_FIRMWARE_CHARACTERISTIC_UUID,
  },
];

export type FaultKind =
  | 'failReads'
  | 'failWrites'
  | 'emptyReads'
  | 'shortReads'
  | 'dropOnRead'
  | 'dropOnWrite'
  | 'refuseConnects';

export const FAULT_KINDS: readonly { kind: FaultKind; label: string; needsTarget: boolean }[] = [
  { kind: 'failReads', label: 'Fail reads', needsTarget: true },
  { kind: 'failWrites', label: 'Fail writes', needsTarget: true },
  { kind: 'emptyReads', label: 'Empty reads', needsTarget: true },
  { kind: 'shortReads', label: 'Short reads', needsTarget: true },
  { kind: 'dropOnRead', label: 'Drop link on read', needsTarget: true },
  { kind: 'dropOnWrite', label: 'Drop link on write', needsTarget: true },
  { kind: 'refuseConnects', label: 'Refuse connects', needsTarget: false },
];

export interface FaultChoice {
  kind: FaultKind;
  target?: Target;
  /** Strike only the next matching operation (true) or every one (false). */
  once: boolean;
}

const WRITES: FaultRule['kind'] = ['write', 'writeWithoutResponse'];

export function faultRule(choice: FaultChoice): FaultRule {
  const aim = choice.target
    ? { service: choice.target.service, characteristic: choice.target.characteristic }
    : {};
  const times = choice.once ? { times: 1 } : {};
  switch (choice.kind) {
    case 'failReads':
      return { kind: 'read', ...aim, ...times, action: 'fail' };
    case 'failWrites':
      return { kind: WRITES, ...aim, ...times, action: 'fail' };
    case 'emptyReads':
      return { kind: 'read', ...aim, ...times, action: 'empty' };
    case 'shortReads':
      return { kind: 'read', ...aim, ...times, action: 'short' };
    case 'dropOnRead':
      return { kind: 'read', ...aim, ...times, action: 'drop' };
    case 'dropOnWrite':
      return { kind: WRITES, ...aim, ...times, action: 'drop' };
    case 'refuseConnects':
      return { kind: 'connect', ...times, action: { refuse: 'Connection refused by the bike' } };
  }
}

export function describeFault(choice: FaultChoice): string {
  const kind = FAULT_KINDS.find((entry) => entry.kind === choice.kind)?.label ?? choice.kind;
  const target = choice.target ? ` of ${choice.target.label}` : '';
  return `${kind}${target}${choice.once ? ' (once)' : ''}`;
}

export interface FaultEntry {
  id: number;
  bikeId: string;
  label: string;
  remove(): void;
}

/** The faults the panel has added, by bike; it outlives the panel being closed and opened. */
export class FaultBook {
  private entries: FaultEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  add(bike: SimBike, choice: FaultChoice): FaultEntry {
    const removeHook = bike.addFault(faultRule(choice));
    const entry: FaultEntry = {
      id: this.nextId++,
      bikeId: bike.id,
      label: describeFault(choice),
      remove: () => {
        removeHook();
        this.entries = this.entries.filter((other) => other !== entry);
        this.notify();
      },
    };
    this.entries = [...this.entries, entry];
    this.notify();
    return entry;
  }

  of(bikeId: string): FaultEntry[] {
    return this.entries.filter((entry) => entry.bikeId === bikeId);
  }

  clear(bikeId: string): void {
    for (const entry of this.of(bikeId)) entry.remove();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}

/** Drops the bike's link at once, from the bike's side. */
export function dropLink(radio: SimRadio, bike: SimBike): void {
  radio.dropLink(bike);
}
