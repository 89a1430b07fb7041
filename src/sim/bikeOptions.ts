/**
 * What a simulated bike is made of: its options, the hash text it reports, and the small records
 * it shares with the radio.
 */

import type { MemoryInfo } from '../ble/profile';
import type { BikeState } from '../common/enums';
import type { LinkOptions } from './link';
import type { SeededRandom } from './random';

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

/** The state of the one link to the bike, as the bike keeps it. */
export interface BikeSession {
  authenticated: boolean;
  challenge: number | null;
  status: 0 | 1;
}

export function joinHash(hash: HashParts | string): string {
  if (typeof hash === 'string') return hash;
  const parts = [hash.main, hash.front ?? '', hash.bms ?? '', hash.controller ?? ''];
  while (parts.length > 1 && parts[parts.length - 1] === '') parts.pop();
  return parts.join('-');
}

export function macFrom(random: SeededRandom): string {
  return Array.from({ length: 6 }, (_, i) =>
    (i === 0 ? 0xc0 | random.int(64) : random.int(256)).toString(16).padStart(2, '0'),
  )
    .join(':')
    .toUpperCase();
}
