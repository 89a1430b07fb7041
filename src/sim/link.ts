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
  /** Connection event (interval number) that holds the next free packet slot. */
  private event = 0;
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
   * Delay in ms, from `now`, until an operation of `packets` packets has gone across, and its
   * response too when it waits for one (a response comes one connection event later).
   */
  schedule(now: number, packets: number, withResponse: boolean): number {
    const interval = this.options.connectionIntervalMs;
    if (interval <= 0) return this.options.latencyMs;
    const budget = Math.max(1, this.options.packetsPerInterval);
    const first = Math.ceil(now / interval);
    if (first > this.event) {
      this.event = first;
      this.slotsUsed = 0;
    }
    for (let i = 0; i < packets; i += 1) {
      if (this.slotsUsed >= budget) {
        this.event += 1;
        this.slotsUsed = 0;
      }
      this.slotsUsed += 1;
    }
    if (withResponse) {
      this.event += 1;
      this.slotsUsed = 1;
    }
    return Math.max(0, this.event * interval - now) + this.options.latencyMs;
  }
}
