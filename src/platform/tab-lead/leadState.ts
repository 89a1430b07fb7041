/**
 * The bookkeeping every half of the port keeps for a page: whether it leads, who is told when
 * that changes, and who hears a channel's messages.
 */
import type { TabLead } from './types';

/** Listeners told in the order they came; one may leave, or another come, while they are told. */
export class Listeners<T> {
  private readonly listeners = new Set<(value: T) => void>();

  readonly add = (listener: (value: T) => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  tell(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }

  clear(): void {
    this.listeners.clear();
  }
}

/** One page's side of a lead. */
export class LeadState {
  private leader = false;
  private readonly listeners = new Listeners<boolean>();

  get isLeader(): boolean {
    return this.leader;
  }

  /** Sets whether this page leads; its listeners hear of a change at once unless `quiet`. */
  set(value: boolean, quiet = false): void {
    if (this.leader === value) return;
    this.leader = value;
    if (!quiet) this.listeners.tell(value);
  }

  /** Tells the listeners what `set` left unsaid. */
  tell(): void {
    this.listeners.tell(this.leader);
  }

  /** The page's handle on the lead; `release` gives it up. */
  handle(release: () => void): TabLead {
    const state = this;
    return {
      get isLeader() {
        return state.leader;
      },
      subscribe: this.listeners.add,
      release,
    };
  }
}
