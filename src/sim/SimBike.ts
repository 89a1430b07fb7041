/**
 * One simulated bike, modelled from the bike's side: its identity and settings, its state machine,
 * its battery and ride, its access cards, and the GATT table that answers the phone. The bike
 * never looks at the app's state; it learns everything from what is written to it.
 */

import type { MemoryInfo, VescData } from '../ble/profile';
import {
  type BikeSession,
  type HashParts,
  joinHash,
  macFrom,
  type SimBikeOptions,
} from './bikeOptions';

export { MAX_PASSWORD_BYTES } from './authenticator';
export type { BikeSession, HashParts, SimBikeOptions } from './bikeOptions';
export { joinHash } from './bikeOptions';
export { MAX_CARDS } from './cards';

import { clearTimer, now, setTimer, type TimerHandle } from '../common/clock';
import { BikeModel, BikeState } from '../common/enums';
import { issueChallenge, receiveAuthentication } from './authenticator';
import { defineBikeServices, type ServedBike, type ServiceChoices } from './bikeServices';
import { CardReader } from './cards';
import { type FaultRule, type OperationHook, type OperationInfo, ruleToHook } from './faults';
import { type CharacteristicHandler, GattTable } from './gatt';
import { DEFAULT_LINK, type LinkOptions } from './link';
import { SeededRandom } from './random';
import { RideModel } from './ride';

const DROP_AFTER_COMMAND_MS = 50;

const ON_STATES: readonly number[] = [
  BikeState.PARKING,
  BikeState.DRIVE,
  BikeState.SUPER,
  BikeState.CRUISE_CONTROL,
  BikeState.REVERSE,
  BikeState.TURTLE,
];

/** What the radio offers a bike: dropping its link, and hearing that it changed. */
export interface BikeHost {
  dropLink(bike: SimBike): void;
  bikeChanged(bike: SimBike): void;
}

export class SimBike implements ServedBike {
  readonly id: string;
  readonly random: SeededRandom;
  readonly gatt = new GattTable();
  readonly hooks: OperationHook[] = [];
  readonly link: LinkOptions;
  readonly requireAuthentication: boolean;
  readonly ride: RideModel;
  readonly txPower: number;
  /** Which optional services and characteristics this bike's firmware has. */
  readonly features: ServiceChoices;

  model: string;
  modelText: string;
  name: string;
  frameNumber: string | null;
  password: string | null;
  version: string;
  hash: string;
  readonly reader: CardReader;
  state: BikeState;
  distanceLimit: number;
  idlingTurnOff: boolean;
  idleTurnOffMs: number;
  restartMs: number;
  bootMs: number;
  errorText: string;
  errorCode: number;
  memory: MemoryInfo;
  vescProgramming = false;
  maxInputVoltage: number;
  partnerAuthorized = false;
  beepScanUuid: string | null = null;
  /** Beeps so far, by command or by a heard find-bike advertisement. */
  beepCount = 0;
  /** Metres from the phone; Infinity when the bike is away. */
  distance: number;
  /** The link's session while connected. */
  session: BikeSession | null = null;
  host: BikeHost | null = null;

  private batteryOn = true;
  private bootUntil = 0;
  private bootTimer: TimerHandle | undefined;
  private readonly onBoot: (() => void)[] = [];
  private idleSince: number;
  private clockSeconds: number | null = null;
  private clockSetAt = 0;
  private readonly listeners = new Set<(bike: SimBike) => void>();

  constructor(options: SimBikeOptions = {}) {
    this.random = new SeededRandom(options.seed ?? 1);
    this.id = options.id ?? macFrom(this.random.fork('id'));
    this.model = options.model ?? BikeModel.PEXAR_S2;
    this.modelText = options.modelText ?? `${this.model}-01-A`;
    this.name = options.name ?? 'Varnok bike';
    this.frameNumber =
      options.frameNumber === undefined ? 'ZQ4C2MHABCCC12345' : options.frameNumber;
    this.password = options.password ?? null;
    this.version = options.version ?? '1.4.0';
    this.hash = joinHash(
      options.hash ?? { main: 'a1b2c3d', front: 'f1e2d3c', bms: 'b4a5968', controller: 'c7d8e9f' },
    );
    this.reader = new CardReader(options.cards ?? ['card-1']);
    this.state = options.state ?? BikeState.OFF;
    this.distanceLimit = options.distanceLimit ?? 8;
    this.idlingTurnOff = options.idlingTurnOff ?? false;
    this.idleTurnOffMs = options.idleTurnOffMs ?? 5 * 60_000;
    this.restartMs = options.restartMs ?? 8000;
    this.bootMs = options.bootMs ?? 5000;
    this.errorText = options.errorText ?? '';
    this.errorCode = options.errorCode ?? 0;
    this.memory = options.memory ?? {
      total: 327680,
      freeSize: 118000,
      minFreeSize: 96500,
      largestFreeBlockSize: 65536,
    };
    this.maxInputVoltage = options.maxInputVoltage ?? 96;
    this.distance = options.distance ?? 2;
    this.txPower = options.txPower ?? -59;
    this.link = { ...DEFAULT_LINK, ...options.link };
    this.requireAuthentication = options.requireAuthentication ?? true;
    this.idleSince = now();
    this.ride = new RideModel(this.random.fork('ride'), now(), {
      charge: options.charge,
      odoKm: options.odoKm,
    });
    this.ride.poweredOn = this.isOn;
    this.features = {
      frontOta: options.frontOta ?? false,
      fastOta: options.fastOta ?? false,
      nimble: options.nimble ?? false,
      logs: options.logs ?? true,
    };
    defineBikeServices(this, this.features);
  }

  // ----- what the radio asks ------------------------------------------------------------------

  /** Whether the bike is there to be seen and connected: powered, booted and in range. */
  get reachable(): boolean {
    return this.batteryOn && now() >= this.bootUntil && Number.isFinite(this.distance);
  }

  get connected(): boolean {
    return this.session !== null;
  }

  get isOn(): boolean {
    return ON_STATES.includes(this.state);
  }

  get batteryPowered(): boolean {
    return this.batteryOn;
  }

  /** Manufacturer data of the advertisement: the frame number's bytes, or none. */
  advertisedFrame(): string | null {
    return this.frameNumber && this.frameNumber.length > 0 ? this.frameNumber : null;
  }

  openSession(): void {
    this.session = { authenticated: false, challenge: null, status: 0 };
    this.changed();
  }

  closeSession(): void {
    this.session = null;
    this.changed();
  }

  /** Runs the hooks for an operation; the first one with an outcome decides. */
  runHooks(operation: OperationInfo) {
    for (const hook of this.hooks) {
      const outcome = hook(operation);
      if (outcome) return outcome;
    }
    return undefined;
  }

  /** Brings every lazily kept figure (ride, idle turn-off, enrolment) up to the clock. */
  refresh(): void {
    const time = now();
    this.ride.advanceTo(time);
    if (this.ride.moving) this.idleSince = time;
    if (!this.ride.riding && !this.ride.moving && this.state === BikeState.DRIVE) {
      this.setState(BikeState.PARKING);
    }
    if (this.idlingTurnOff && this.isOn && time - this.idleSince >= this.idleTurnOffMs) {
      this.setState(BikeState.OFF);
    }
    this.reader.refresh();
  }

  // ----- the bike's own behaviour (called by its characteristics) --------------------------------

  /** A new challenge in bits 1 to 31 of the authentication value; bit 0 is the last status. */
  issueChallenge(): number {
    return this.session ? issueChallenge(this.session, this.random) : 0;
  }

  /** A challenge answer, or while an enrolled card is close, a new password. */
  receiveAuthentication(text: string): void {
    if (!this.session) return;
    this.password = receiveAuthentication(this.session, text, this.password, this.cardClose);
    this.changed();
  }

  /** Enrolled access cards. */
  get cards(): string[] {
    return this.reader.cards;
  }

  /** The card held close to the bike, if any. */
  get heldCard(): string | null {
    return this.reader.held;
  }

  get cardStatus(): number {
    return this.reader.status;
  }

  /** Whether an enrolled card is held close to the bike. */
  get cardClose(): boolean {
    return this.reader.enrolledCardClose;
  }

  /** "start" on the card characteristic: opens enrolment unless both card places are taken. */
  startCardEnrolment(): void {
    const accepted = this.reader.start();
    if (this.session) this.session.status = accepted ? 1 : 0;
    this.changed();
  }

  toggleLock(): void {
    this.refresh();
    if (this.isOn) throw new Error('the bike is on');
    this.setState(this.state === BikeState.LOCKED ? BikeState.OFF : BikeState.LOCKED);
  }

  switchOn(on: boolean): void {
    this.refresh();
    if (on) {
      if (this.state === BikeState.LOCKED) throw new Error('the bike is locked');
      if (!this.isOn) this.setState(BikeState.PARKING);
    } else {
      this.ride.riding = false;
      this.setState(BikeState.OFF);
    }
  }

  beep(): void {
    this.beepCount += 1;
    this.changed();
  }

  setClock(secondsOfDay: number): void {
    this.clockSeconds = secondsOfDay;
    this.clockSetAt = now();
    this.changed();
  }

  /** The bike's time of day in seconds, or null before the phone has set it. */
  timeOfDay(): number | null {
    if (this.clockSeconds === null) return null;
    return Math.floor(this.clockSeconds + (now() - this.clockSetAt) / 1000) % 86400;
  }

  /** Restart of the main board: the link drops, the bike is away for `restartMs`. */
  restart(delayMs = this.restartMs): void {
    this.reboot(delayMs);
  }

  /** Battery off: the link drops and the bike stays away until it is put on charge. */
  turnBatteryOff(): void {
    setTimer(() => {
      this.batteryOn = false;
      this.ride.riding = false;
      this.setState(BikeState.OFF);
      this.host?.dropLink(this);
      this.changed();
    }, DROP_AFTER_COMMAND_MS);
  }

  // ----- what tests, the simulator panel and plug-ins drive --------------------------------------

  /**
   * A reboot: the link drops `dropInMs` from now (0: at once, before the phone's next operation)
   * and the bike stays away for `delayMs`, then calls `onBoot` and advertises again. A reboot
   * that comes while one is under way extends it.
   */
  reboot(delayMs: number, onBoot?: () => void, dropInMs = DROP_AFTER_COMMAND_MS): void {
    const go = () => {
      this.ride.riding = false;
      this.bootUntil = Math.max(this.bootUntil, now() + delayMs);
      this.setState(BikeState.OFF);
      this.host?.dropLink(this);
      if (onBoot) this.onBoot.push(onBoot);
      clearTimer(this.bootTimer);
      this.bootTimer = setTimer(() => {
        for (const booted of this.onBoot.splice(0)) booted();
        this.changed();
      }, this.bootUntil - now());
      this.changed();
    };
    if (dropInMs <= 0) go();
    else setTimer(go, dropInMs);
  }

  setCharging(charging: boolean): void {
    this.ride.charging = charging;
    if (charging && !this.batteryOn) {
      this.batteryOn = true;
      this.bootUntil = now() + this.bootMs;
      clearTimer(this.bootTimer);
      this.bootTimer = setTimer(() => this.changed(), this.bootMs);
    }
    this.changed();
  }

  /** The bike in or out of the phone's range, in metres (Infinity: away). */
  setDistance(metres: number): void {
    this.distance = metres;
    this.changed();
  }

  /** The owner's first enrolled card held close (true) or taken away (false). */
  setCardClose(close: boolean): void {
    this.holdCard(close ? (this.cards[0] ?? 'card-1') : null);
  }

  /** A given card held close (an unknown one is a new card, enrolled during enrolment). */
  holdCard(card: string | null): void {
    this.reader.hold(card);
    this.changed();
  }

  /** Starts or stops a ride; a locked bike cannot be ridden. */
  setRiding(riding: boolean): void {
    this.refresh();
    if (riding) {
      if (this.state === BikeState.LOCKED) throw new Error('A locked bike cannot be ridden');
      this.ride.riding = true;
      this.setState(BikeState.DRIVE);
    } else {
      this.ride.riding = false;
    }
  }

  setFirmware(update: { version?: string; hash?: HashParts | string }): void {
    if (update.version !== undefined) this.version = update.version;
    if (update.hash !== undefined) this.hash = joinHash(update.hash);
    this.changed();
  }

  /** The build hashes as parts (missing parts are empty). */
  hashParts(): HashParts {
    const [main = '', front = '', bms = '', controller = ''] = this.hash.split('-');
    return { main, front, bms, controller };
  }

  /** Mounts extra characteristic behaviour (firmware receivers, a test's own characteristic). */
  mount(service: string, characteristic: string, handler: CharacteristicHandler): () => void {
    return this.gatt.mount(service, characteristic, handler);
  }

  /** Adds a fault rule; returns a function that removes it. */
  addFault(rule: FaultRule): () => void {
    return this.addHook(ruleToHook(rule));
  }

  addHook(hook: OperationHook): () => void {
    this.hooks.push(hook);
    return () => {
      const index = this.hooks.indexOf(hook);
      if (index >= 0) this.hooks.splice(index, 1);
    };
  }

  clearFaults(): void {
    this.hooks.length = 0;
  }

  onChange(listener: (bike: SimBike) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dashboard(): VescData & ReturnType<RideModel['readings']> & { state: number } {
    this.refresh();
    const readings = this.ride.readings();
    return {
      ...readings,
      state: this.state,
      maxInputVoltage: this.maxInputVoltage,
      inputVoltage: readings.voltage,
      adc1: this.ride.riding ? 0.8 + Math.min(2.4, readings.current / 40) : 0.82,
    };
  }

  changed(): void {
    for (const listener of this.listeners) listener(this);
    this.host?.bikeChanged(this);
  }

  setState(state: BikeState): void {
    if (this.state === state) return;
    this.state = state;
    this.idleSince = now();
    this.ride.poweredOn = this.isOn;
    this.changed();
  }
}
