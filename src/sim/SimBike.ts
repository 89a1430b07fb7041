/**
 * One simulated bike, modelled from the bike's side: its identity and settings, its state machine,
 * its battery and ride, its access cards, and the GATT table that answers the phone. The bike
 * never looks at the app's state; it learns everything from what is written to it.
 */

import type { MemoryInfo, VescData } from '../ble/profile';
import { clearTimer, now, setTimer, type TimerHandle } from '../common/clock';
import { BikeModel, BikeState } from '../common/enums';
import { defineBikeServices, type ServiceChoices } from './bikeServices';
import { type FaultRule, type OperationHook, type OperationInfo, ruleToHook } from './faults';
import { type CharacteristicHandler, GattTable } from './gatt';
import { DEFAULT_LINK, type LinkOptions } from './link';
import { SeededRandom } from './random';
import { RideModel } from './ride';
import { sha256Hex } from './sha256';

/** The build hashes of the four boards; the bike reports them joined by "-". */
export interface HashParts {
  main: string;
  front?: string;
  bms?: string;
  controller?: string;
}

export interface SimBikeOptions {
  /** Device id the phone sees; a MAC-like text from the seed when absent. */
  id?: string;
  /** `BikeModel` text, e.g. "PEXAR_S2". */
  model?: string;
  /** Full model text the bike reports; `<model>-<variant>` when absent. */
  modelText?: string;
  /** At most 21 UTF-8 bytes. */
  name?: string;
  /** null: the bike has none (advertises no manufacturer data, reads as empty text). */
  frameNumber?: string | null;
  /** null: not paired yet; only pairing with the card close sets it. */
  password?: string | null;
  version?: string;
  hash?: HashParts | string;
  /** Enrolled access cards (at most two). */
  cards?: string[];
  seed?: number;
  /** Metres from the phone. */
  distance?: number;
  state?: BikeState;
  distanceLimit?: number;
  idlingTurnOff?: boolean;
  /** How long an idle bike stays on before idle turn-off, ms. */
  idleTurnOffMs?: number;
  /** How long a restart keeps the bike away, ms. */
  restartMs?: number;
  /** How long the bike takes to boot once charging brings the battery back, ms. */
  bootMs?: number;
  /** Battery charge, 0 to 1. */
  charge?: number;
  odoKm?: number;
  /** Whether the front board takes its own upgrades (it then answers under the OTA service). */
  frontOta?: boolean;
  /** Whether the bike offers the fast OTA service, and whether its stack is NimBLE. */
  fastOta?: boolean;
  nimble?: boolean;
  /** Whether the firmware has the bike and battery log characteristics. */
  logs?: boolean;
  /** Whether every characteristic but the challenge needs an authenticated link (default true). */
  requireAuthentication?: boolean;
  errorText?: string;
  errorCode?: number;
  memory?: MemoryInfo;
  maxInputVoltage?: number;
  /** Link timing of connections to this bike. */
  link?: Partial<LinkOptions>;
  /** Signal strength at 1 m, dBm. */
  txPower?: number;
}

/** What the radio offers a bike: dropping its link. */
export interface BikeHost {
  dropLink(bike: SimBike): void;
  bikeChanged(bike: SimBike): void;
}

/** The state of the one link to the bike, as the bike keeps it. */
export interface BikeSession {
  authenticated: boolean;
  challenge: number | null;
  status: 0 | 1;
}

/** Longest password a pairing takes: anything longer (a challenge answer) is never a password. */
export const MAX_PASSWORD_BYTES = 40;
export const MAX_CARDS = 2;
const CARD_ENROL_WINDOW_MS = 10_000;
const DROP_AFTER_COMMAND_MS = 50;

const ON_STATES: readonly number[] = [
  BikeState.PARKING,
  BikeState.DRIVE,
  BikeState.SUPER,
  BikeState.CRUISE_CONTROL,
  BikeState.REVERSE,
  BikeState.TURTLE,
];

export function joinHash(hash: HashParts | string): string {
  if (typeof hash === 'string') return hash;
  const parts = [hash.main, hash.front ?? '', hash.bms ?? '', hash.controller ?? ''];
  while (parts.length > 1 && parts[parts.length - 1] === '') parts.pop();
  return parts.join('-');
}

function macFrom(random: SeededRandom): string {
  return Array.from({ length: 6 }, (_, i) =>
    (i === 0 ? 0xc0 | random.int(64) : random.int(256)).toString(16).padStart(2, '0'),
  )
    .join(':')
    .toUpperCase();
}

export class SimBike {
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
  cards: string[];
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
  /** The card held close to the bike, if any. */
  heldCard: string | null = null;
  /** Card status value: 1 once the last enrolment added a card. */
  cardStatus = 0;
  /** The link's session while connected. */
  session: BikeSession | null = null;
  host: BikeHost | null = null;

  private batteryOn = true;
  private bootUntil = 0;
  private bootTimer: TimerHandle | undefined;
  private readonly onBoot: (() => void)[] = [];
  private enrolUntil = 0;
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
    this.cards = (options.cards ?? ['card-1']).slice(0, MAX_CARDS);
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
    if (this.enrolUntil > 0 && time >= this.enrolUntil) this.enrolUntil = 0;
  }

  // ----- the bike's own behaviour (called by its characteristics) --------------------------------

  /** A new challenge in bits 1 to 31 of the authentication value; bit 0 is the last status. */
  issueChallenge(): number {
    const session = this.session;
    if (!session) return 0;
    session.challenge = this.random.int(0x80000000);
    return ((session.challenge << 1) | session.status) >>> 0;
  }

  /**
   * A write to the authentication characteristic: the answer to the current challenge, or, while
   * an enrolled card is held close, the new password.
   */
  receiveAuthentication(text: string): void {
    const session = this.session;
    if (!session) return;
    const challenge = session.challenge;
    session.challenge = null;
    if (
      challenge !== null &&
      this.password !== null &&
      text === sha256Hex(`${challenge}${this.password}`)
    ) {
      session.status = 1;
      session.authenticated = true;
    } else if (this.cardClose && isPassword(text)) {
      this.password = text;
      session.status = 1;
      session.authenticated = true;
    } else {
      session.status = 0;
    }
    this.changed();
  }

  /** Whether an enrolled card is held close to the bike. */
  get cardClose(): boolean {
    return this.heldCard !== null && this.cards.includes(this.heldCard);
  }

  /** "start" on the card characteristic: opens enrolment unless both card places are taken. */
  startCardEnrolment(): void {
    const session = this.session;
    this.cardStatus = 0;
    if (this.cards.length >= MAX_CARDS) {
      if (session) session.status = 0;
      return;
    }
    if (session) session.status = 1;
    this.enrolUntil = now() + CARD_ENROL_WINDOW_MS;
    this.tryEnrolHeldCard();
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

  markBatteryOff(): void {
    this.batteryOn = false;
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
    this.heldCard = card;
    this.tryEnrolHeldCard();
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

  private tryEnrolHeldCard(): void {
    const card = this.heldCard;
    if (this.enrolUntil === 0 || now() >= this.enrolUntil || card === null) return;
    if (this.cards.includes(card) || this.cards.length >= MAX_CARDS) return;
    this.cards.push(card);
    this.cardStatus = 1;
    this.enrolUntil = 0;
  }
}

function isPassword(text: string): boolean {
  const length = new TextEncoder().encode(text).length;
  return length > 0 && length <= MAX_PASSWORD_BYTES;
}
