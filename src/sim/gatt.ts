/**
 * The bike's GATT table as the simulator keeps it: services, characteristics and the handlers that
 * answer reads and writes. Built-in behaviour and mounted extensions (the firmware receivers, a
 * test's own characteristic) live in the same table; a mounted handler replaces only the
 * operations it defines.
 */
import { BleError } from '../ble/BluetoothClient';

export type OperationKind = 'read' | 'write' | 'writeWithoutResponse';

/** What a handler learns about the operation it answers. */
export interface OperationContext {
  readonly service: string;
  readonly characteristic: string;
  readonly kind: OperationKind;
  /** The link's current ATT MTU. */
  readonly mtu: number;
  /** Whether the link has passed the challenge (or paired) since it was opened. */
  readonly authenticated: boolean;
}

export interface CharacteristicHandler {
  read?(context: OperationContext): Uint8Array;
  /** Write with response; raise a `GattError` to refuse it. */
  write?(data: Uint8Array, context: OperationContext): void;
  /** Write without response; falls back to `write` when absent. */
  writeWithoutResponse?(data: Uint8Array, context: OperationContext): void;
  /** Operations allowed before the link is authenticated (the challenge itself, for one). */
  open?: boolean;
}

/** A refusal by the bike's GATT server, reported to the phone as the stack reports ATT errors. */
export class GattError extends BleError {
  constructor(message: string) {
    super(message, { code: 'refused' });
    this.name = 'BleError';
  }
}

const key = (service: string, characteristic: string): string =>
  `${service.toLowerCase()}/${characteristic.toLowerCase()}`;

export class GattTable {
  private readonly builtIn = new Map<string, CharacteristicHandler>();
  private readonly mounted = new Map<string, CharacteristicHandler>();
  private readonly serviceOrder: string[] = [];

  define(service: string, characteristic: string, handler: CharacteristicHandler): void {
    this.noteService(service);
    this.builtIn.set(key(service, characteristic), handler);
  }

  /** Mounts an extension over a characteristic (creating it, and its service, when new). */
  mount(service: string, characteristic: string, handler: CharacteristicHandler): () => void {
    this.noteService(service);
    const id = key(service, characteristic);
    this.mounted.set(id, handler);
    return () => {
      if (this.mounted.get(id) === handler) this.mounted.delete(id);
    };
  }

  /** Removes a built-in characteristic, e.g. for a bike whose firmware lacks it. */
  remove(service: string, characteristic: string): void {
    this.builtIn.delete(key(service, characteristic));
    this.mounted.delete(key(service, characteristic));
  }

  has(service: string, characteristic: string): boolean {
    const id = key(service, characteristic);
    return this.builtIn.has(id) || this.mounted.has(id);
  }

  /** The effective handler: mounted operations first, built-in ones for the rest. */
  handler(service: string, characteristic: string): CharacteristicHandler | undefined {
    const id = key(service, characteristic);
    const base = this.builtIn.get(id);
    const extra = this.mounted.get(id);
    if (!extra) return base;
    if (!base) return extra;
    return {
      read: extra.read ?? base.read,
      write: extra.write ?? base.write,
      writeWithoutResponse:
        extra.writeWithoutResponse ?? (extra.write ? undefined : base.writeWithoutResponse),
      open: extra.open ?? base.open,
    };
  }

  /** Services that hold at least one characteristic, in the order they were first defined. */
  services(): string[] {
    return this.serviceOrder.filter((service) => {
      const prefix = `${service}/`;
      for (const id of this.builtIn.keys()) if (id.startsWith(prefix)) return true;
      for (const id of this.mounted.keys()) if (id.startsWith(prefix)) return true;
      return false;
    });
  }

  hasService(service: string): boolean {
    return this.services().includes(service.toLowerCase());
  }

  private noteService(service: string): void {
    const lower = service.toLowerCase();
    if (!this.serviceOrder.includes(lower)) this.serviceOrder.push(lower);
  }
}
