/**
 * The timing of one link: a fixed processing latency per operation, and a connection interval in
 * which only so many packets fit, each carrying at most MTU - 3 bytes. With the defaults (no
 * latency, no interval) every operation completes at once; a benchmark sets an interval and a
 * packet budget and measures how fast an image goes across.
 */
export interface LinkOptions {
  /** Extra delay of every operation, ms. */
  latencyMs: number;
  /** Connection interval, ms; 0 means packets are not paced. */
  connectionIntervalMs: number;
  /** Connection interval while the phone holds high priority, ms; 0 means the same as usual. */
  highPriorityIntervalMs: number;
  /** Packets the bike and phone exchange per connection interval. */
  packetsPerInterval: number;
  /** ATT MTU before the phone asks for more. */
  initialMtu: number;
  /** The largest ATT MTU the bike agrees to. */
  maxMtu: number;
  /** Time a connect takes, ms; a connect to a bike that is not there fails after `connectTimeoutMs`. */
  connectMs: number;
  connectTimeoutMs: number;
}

export const DEFAULT_LINK: LinkOptions = {
  latencyMs: 0,
  connectionIntervalMs: 0,
  highPriorityIntervalMs: 0,
  packetsPerInterval: 4,
  initialMtu: 23,
  maxMtu: 517,
  connectMs: 0,
  connectTimeoutMs: 0,
};

/** ATT header bytes of a write or notification. */
const ATT_HEADER = 3;
/** A prepared (long) write carries the offset as well. */
const PREPARE_HEADER = 5;

export class LinkTiming {
  /** Time of the connection event that holds the next free packet slot, ms. */
  private eventAt = 0;
  private slotsUsed = 0;
  mtu: number;

  constructor(private readonly options: LinkOptions) {
    this.mtu = options.initialMtu;
  }

  /** Largest payload of one write without response. */
  get maxPayload(): number {
    return this.mtu - ATT_HEADER;
  }

  /** Packets a value of `length` bytes needs: a write with response may be split (long write). */
  packetsFor(length: number, withResponse: boolean): number {
    if (length <= this.maxPayload || !withResponse) return 1;
    return Math.ceil(length / (this.mtu - PREPARE_HEADER)) + 1;
  }

  /**
   * Delay in ms, from `now`, until an operation of `packets` packets is done: a write with
   * response when its answer is back (one connection event after its last packet), a write
   * without response when the stack has taken its packet for the coming event.
   */
  schedule(now: number, packets: number, withResponse: boolean, highPriority = false): number {
    const interval =
      highPriority && this.options.highPriorityIntervalMs > 0
        ? this.options.highPriorityIntervalMs
        : this.options.connectionIntervalMs;
    if (interval <= 0) return this.options.latencyMs;
    const budget = Math.max(1, this.options.packetsPerInterval);
    const first = Math.ceil(now / interval) * interval;
    if (first > this.eventAt) {
      this.eventAt = first;
      this.slotsUsed = 0;
    }
    for (let i = 0; i < packets; i += 1) {
      if (this.slotsUsed >= budget) {
        this.eventAt += interval;
        this.slotsUsed = 0;
      }
      this.slotsUsed += 1;
    }
    if (withResponse) {
      this.eventAt += interval;
      this.slotsUsed = 1;
      return Math.max(0, this.eventAt - now) + this.options.latencyMs;
    }
    // The phone's stack takes a packet without response once it is due in the next event.
    return Math.max(0, this.eventAt - interval - now) + this.options.latencyMs;
  }
}
