/**
 * What the firmware receivers need from the simulated bike: its GATT table to mount their
 * characteristics on, its build texts, and the restart that drops the link and brings the bike
 * back. The bike model provides it; the receivers never reach further into the bike.
 */
import type { CharacteristicHandler } from '../gatt';

export interface ReceiverHost {
  mount(service: string, characteristic: string, handler: CharacteristicHandler): () => void;
  /** The "-"-separated build text: main (or VCU), front, battery management, controller. */
  getHash(): string;
  setHash(hash: string): void;
  setVersion(version: string): void;
  /**
   * Drops the link once the current operation has been answered, and makes the bike reachable
   * again `downMs` later (advertising, accepting connects).
   */
  restartLink(downMs: number): void;
}

/** Position of each board's build in the hash text. */
export const HASH_POSITION = { main: 0, vcu: 0, lcd: 1, bms: 2, controller: 3 } as const;
export type ReceiverBoard = keyof typeof HASH_POSITION;

export function buildOf(host: ReceiverHost, board: ReceiverBoard): string {
  return host.getHash().split('-')[HASH_POSITION[board]] ?? '';
}

export function setBuildOf(host: ReceiverHost, board: ReceiverBoard, build: string): void {
  const parts = host.getHash().split('-');
  const position = HASH_POSITION[board];
  while (parts.length <= position) parts.push('');
  parts[position] = build;
  host.setHash(parts.join('-'));
}
