/** The bookkeeping every half of the port keeps for a page: whether it leads, and who is told. */
import { Listeners } from '../../common/listeners';
import type { TabLead } from './types';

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
