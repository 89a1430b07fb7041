/**
 * The physics behind the dashboard: a rider who speeds up, cruises and stops at lights, a battery
 * whose voltage sags under load and whose charge and range follow the current drawn, an odometer,
 * three temperatures that warm with load, and turn signals that blink. State advances in fixed
 * steps of clock time, so the same seed and the same clock give the same readings however often
 * they are read.
 */
import type { SeededRandom } from './random';

const STEP_MS = 100;
const MAX_STEPS_PER_ADVANCE = 200_000;
const BLINK_MS = 400;

const MASS_KG = 160;
const GRAVITY = 9.81;
const ROLLING = 0.015;
const DRAG_AREA = 0.55;
const AIR_DENSITY = 1.2;
const DRIVE_EFFICIENCY = 0.82;
const REGEN_EFFICIENCY = 0.45;
const ACCEL_MS2 = 2.0;
const BRAKE_MS2 = 3.0;

const CELLS = 20;
const CAPACITY_AH = 40;
const RESISTANCE_OHM = 0.08;
const NOMINAL_VOLTS = 72;
const WH_PER_KM = 35;
const CHARGER_AMPS = 8;
const IDLE_WATTS_ON = 35;
const IDLE_WATTS_OFF = 2;
const AMBIENT_C = 28;

export interface RideReadings {
  odo: number;
  speed: number;
  current: number;
  left: number;
  right: number;
  voltage: number;
  percent: number;
  bmsTemp: number;
  motorTemp: number;
  ecuTemp: number;
  kmLeft: number;
}

export interface RideStart {
  odoKm?: number;
  charge?: number;
}

export class RideModel {
  /** Whether the rider is riding (the bike is on and moving). */
  riding = false;
  charging = false;
  /** Whether the bike's electronics are on (they draw more than when off). */
  poweredOn = false;
  private time: number;
  private odoKm: number;
  private speedKmh = 0;
  private amps = 0;
  private soc: number;
  private bmsC = AMBIENT_C;
  private motorC = AMBIENT_C;
  private ecuC = AMBIENT_C;
  private target = 0;
  private targetUntil = 0;
  private signal: 'left' | 'right' | null = null;
  private signalUntil = 0;
  private manualSignal: 'left' | 'right' | null = null;

  constructor(
    private readonly random: SeededRandom,
    start: number,
    initial: RideStart = {},
  ) {
    this.time = start;
    this.odoKm = initial.odoKm ?? 1234.5;
    this.soc = Math.min(1, Math.max(0, initial.charge ?? 0.8));
  }

  /** Charge as a fraction of full. */
  get charge(): number {
    return this.soc;
  }

  set charge(value: number) {
    this.soc = Math.min(1, Math.max(0, value));
  }

  get moving(): boolean {
    return this.speedKmh > 0.05;
  }

  /** Holds a turn signal on (or none) regardless of the rider's own signalling. */
  setTurnSignal(side: 'left' | 'right' | null): void {
    this.manualSignal = side;
  }

  advanceTo(now: number): void {
    let steps = Math.floor((now - this.time) / STEP_MS);
    if (steps <= 0) return;
    if (steps > MAX_STEPS_PER_ADVANCE) {
      this.time += (steps - MAX_STEPS_PER_ADVANCE) * STEP_MS;
      steps = MAX_STEPS_PER_ADVANCE;
    }
    for (let i = 0; i < steps; i += 1) this.step();
  }

  readings(): RideReadings {
    const blinkOn = Math.floor(this.time / BLINK_MS) % 2 === 0;
    const side = this.manualSignal ?? this.signal;
    return {
      odo: this.odoKm,
      speed: this.speedKmh,
      current: this.amps,
      left: side === 'left' && blinkOn ? 1 : 0,
      right: side === 'right' && blinkOn ? 1 : 0,
      voltage: this.voltage(),
      percent: Math.round(this.soc * 100),
      bmsTemp: this.bmsC,
      motorTemp: this.motorC,
      ecuTemp: this.ecuC,
      kmLeft: (this.soc * CAPACITY_AH * NOMINAL_VOLTS) / WH_PER_KM,
    };
  }

  private openCircuitVolts(): number {
    return CELLS * (3.3 + 0.85 * this.soc);
  }

  private voltage(): number {
    return this.openCircuitVolts() - this.amps * RESISTANCE_OHM;
  }

  private step(): void {
    const dt = STEP_MS / 1000;
    this.time += STEP_MS;
    if (this.riding) this.steer();
    else this.target = 0;

    const speedMs = this.speedKmh / 3.6;
    const wanted = this.target / 3.6 - speedMs;
    const limit = wanted >= 0 ? ACCEL_MS2 * dt : BRAKE_MS2 * dt;
    let accel = Math.max(-BRAKE_MS2 * dt, Math.min(limit, wanted)) / dt;
    if (this.riding && this.target > 0) accel += this.random.normal() * 0.15;
    const nextMs = Math.max(0, speedMs + accel * dt);
    accel = (nextMs - speedMs) / dt;

    const force =
      MASS_KG * accel +
      (nextMs > 0 ? ROLLING * MASS_KG * GRAVITY : 0) +
      0.5 * AIR_DENSITY * DRAG_AREA * nextMs * nextMs;
    const mechanical = force * nextMs;
    const electrical =
      (mechanical >= 0 ? mechanical / DRIVE_EFFICIENCY : mechanical * REGEN_EFFICIENCY) +
      (this.poweredOn ? IDLE_WATTS_ON : IDLE_WATTS_OFF);
    let amps = electrical / this.openCircuitVolts();
    if (this.charging && !this.riding && this.soc < 1) amps -= CHARGER_AMPS;
    this.amps = Math.max(-30, Math.min(150, amps));

    this.speedKmh = nextMs * 3.6;
    this.odoKm += (this.speedKmh * dt) / 3600;
    this.soc = Math.min(1, Math.max(0, this.soc - (this.amps * dt) / 3600 / CAPACITY_AH));

    const load = Math.abs(this.amps);
    this.motorC += ((AMBIENT_C + 0.35 * load + 0.002 * load * load - this.motorC) * dt) / 120;
    this.ecuC += ((AMBIENT_C + 0.25 * load - this.ecuC) * dt) / 60;
    this.bmsC += ((AMBIENT_C + 0.08 * load - this.bmsC) * dt) / 300;

    if (this.signal && this.time >= this.signalUntil) this.signal = null;
  }

  /** The rider's intentions: a new target speed every few seconds, sometimes a stop or a turn. */
  private steer(): void {
    if (this.time < this.targetUntil) return;
    const stop = this.random.next() < 0.12;
    this.target = stop ? 0 : this.random.between(18, 55);
    this.targetUntil = this.time + this.random.between(stop ? 4000 : 6000, stop ? 12000 : 20000);
    if (this.random.next() < 0.25) {
      this.signal = this.random.next() < 0.5 ? 'left' : 'right';
      this.signalUntil = this.time + this.random.between(2500, 6000);
    }
  }
}
