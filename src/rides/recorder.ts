/**
 * The ride log's running part: every reading of the app's feed goes into the trend history and
 * the ride detector; finished rides are written to the store and announced.
 *
 * The ride under way is saved every few seconds, so a reload or a kill costs at most those
 * seconds: at the next start it is taken up again while it is fresh, or closed as far as it got.
 * Only the page that holds the recording lead records and saves (the other pages of the web app
 * keep their trend history and show what the leader stores). A finished ride the store refuses
 * stays in memory and is tried again; its saved state under way is kept until it is stored.
 */
import { now as clockNow } from '../common/clock';
import { Listeners } from '../common/listeners';
import { logFor } from '../common/log';
import { type ActiveRide, closeRide, RideDetector } from './detector';
import { ReadingHistory } from './history';
import { type DashboardReadings, type RideReading, toRideReading } from './reading';
import type { Ride } from './ride';
import { addFix, type RoutePoint, thinRoute } from './route';
import type { RideStore } from './store';
import { MAX_STEP_MS, SILENT_END_MS } from './thresholds';

const log = logFor('rides');

/** How often the ride under way is saved: a kill loses at most this much of it. */
export const UNDER_WAY_SAVE_MS = 5_000;

type Listener = () => void;

export class RideRecorder {
  readonly history: ReadingHistory;
  private readonly detector: RideDetector;
  private readonly listeners = new Listeners();
  private readonly stateListeners = new Listeners();
  private saving: Promise<void> = Promise.resolve();
  private connected = false;
  private leading = false;
  /** Finished rides the store has not taken yet, oldest first. */
  private pending: Ride[] = [];
  /** When the ride under way was last saved, and what it held then. */
  private savedAt = 0;
  private savedLast = 0;
  private wasUnderWay = false;
  /** The route of the ride under way, when the owner records routes. */
  private route: RoutePoint[] = [];
  /** Readings that came while the ride left under way was being looked up; replayed after. */
  private waiting: RideReading[] | null = null;

  constructor(
    readonly store: RideStore,
    private readonly now: () => number = clockNow,
    history?: ReadingHistory,
  ) {
    this.history = history ?? new ReadingHistory();
    this.detector = new RideDetector((ride) => this.keep(ride));
  }

  /** Whether this recorder records (it holds the lead); one that does not only keeps trends. */
  get isLeading(): boolean {
    return this.leading;
  }

  /**
   * Gains or loses the recording lead. On gaining it, the ride a previous run (or another page)
   * left under way is taken up or closed; on losing it, the ride under way is saved for the next.
   */
  setLeading(leading: boolean): Promise<void> {
    if (leading === this.leading) return this.saving;
    this.leading = leading;
    if (leading) {
      this.waiting = [];
      return this.queue(() => this.takeUp().finally(() => this.replayWaiting()));
    }
    this.waiting = null;
    const active = this.underWayWithRoute();
    this.detector.reset();
    this.route = [];
    this.changedState();
    return active ? this.queue(() => this.store.saveUnderWay(active)) : this.saving;
  }

  /** A reading of the feed, taken at `at` (now by default). */
  accept(data: DashboardReadings, at: number = this.now()): void {
    const reading = toRideReading(data, at);
    this.history.push(reading);
    if (!this.leading) return;
    if (this.waiting) {
      // A few minutes of readings at most: the look-up takes one read of the store.
      if (this.waiting.length < 1000) this.waiting.push(reading);
      return;
    }
    this.detector.accept(reading);
    this.changedState();
    if (this.detector.current && at - this.savedAt >= UNDER_WAY_SAVE_MS) this.saveUnderWay();
  }

  /** A position of the phone while the ride is under way (the route setting is on). */
  acceptFix(fix: RoutePoint): void {
    if (!this.leading || !this.detector.current) return;
    if (fix.at < this.detector.current.startedAt) return;
    this.route = addFix(this.route, fix);
  }

  /** The link to the bike came up or went down: the history belongs to one connection. */
  linkChanged(connected: boolean): void {
    if (this.connected && !connected) this.history.clear();
    this.connected = connected;
  }

  /** Ends a ride gone silent, saves the one under way, retries refused rides. Every few seconds. */
  check(): void {
    if (!this.leading) return;
    this.detector.check(this.now());
    this.changedState();
    if (this.detector.current && this.now() - this.savedAt >= UNDER_WAY_SAVE_MS) {
      this.saveUnderWay();
    }
    if (this.pending.length > 0) void this.queue(() => this.storePending());
  }

  /** Ends the ride under way at once (the owner asks, or a test). */
  finishRide(): void {
    this.detector.finish();
    this.changedState();
  }

  /** Saves the ride under way now (the app is going away); it is taken up at the next start. */
  suspend(): Promise<void> {
    if (this.leading) this.saveUnderWay();
    return this.saving;
  }

  get rideUnderWay(): boolean {
    return this.detector.current !== null;
  }

  /** Rides finished but not yet stored (the phone's store refused them so far). */
  get unsavedRides(): number {
    return this.pending.length;
  }

  /** Resolves once every write asked for so far has been tried. */
  settled(): Promise<void> {
    return this.saving;
  }

  async remove(id: string): Promise<void> {
    await this.store.remove(id);
    this.announce();
  }

  /** Called whenever a ride was written or removed. */
  onRidesChanged(listener: Listener): () => void {
    return this.listeners.add(listener);
  }

  /** Called whenever a ride starts or ends. */
  onRideStateChanged(listener: Listener): () => void {
    return this.stateListeners.add(listener);
  }

  /** Another page stored or removed a ride: the lists here follow. */
  ridesChangedElsewhere(): void {
    this.listeners.tell();
  }

  private keep(ride: Ride): void {
    // The detector ended the ride: its route goes with it, up to where it ended.
    const { startedAt, endedAt } = ride.figures;
    const route = this.route.filter((p) => p.at >= startedAt && p.at <= endedAt + MAX_STEP_MS);
    this.route = [];
    this.pending.push(route.length > 0 ? { ...ride, route: thinRoute(route) } : ride);
    void this.queue(() => this.storePending());
  }

  /** Writes the refused and new rides in order; the state under way goes once they are in. */
  private async storePending(): Promise<void> {
    while (this.pending.length > 0) {
      const ride = this.pending[0] as Ride;
      try {
        await this.store.save(ride);
      } catch (error) {
        log.warn('A finished ride could not be stored; it is kept and tried again', {
          error,
          ride: ride.id,
        });
        return;
      }
      this.pending.shift();
      this.announce();
    }
    if (!this.detector.current) await this.store.clearUnderWay();
  }

  /** Takes up the ride left under way: continued while fresh, otherwise closed and stored. */
  private async takeUp(): Promise<void> {
    const left = await this.store.readUnderWay();
    if (!left || !this.leading) return;
    if (this.now() - left.totals.last.at < SILENT_END_MS && !this.detector.current) {
      this.detector.resume(left);
      this.route = [...(left.route ?? [])];
      this.savedAt = this.now();
      this.savedLast = left.totals.last.at;
      this.changedState();
      return;
    }
    const ride = closeRide(left);
    if (ride) this.pending.push(ride);
    await this.storePending();
  }

  private replayWaiting(): void {
    const waiting = this.waiting ?? [];
    this.waiting = null;
    if (!this.leading) return;
    for (const reading of waiting) this.detector.accept(reading);
    this.changedState();
  }

  /** The ride under way with its route, as it is saved. */
  private underWayWithRoute(): ActiveRide | null {
    const active = this.detector.underWay;
    if (!active) return null;
    return this.route.length > 0 ? { ...active, route: thinRoute(this.route) } : active;
  }

  private saveUnderWay(): void {
    const active: ActiveRide | null = this.underWayWithRoute();
    if (!active || active.totals.last.at === this.savedLast) return;
    this.savedAt = this.now();
    this.savedLast = active.totals.last.at;
    void this.queue(() => this.store.saveUnderWay(active));
  }

  /** Runs store work one piece after another; a failure is logged and the chain goes on. */
  private queue(work: () => Promise<void>): Promise<void> {
    this.saving = this.saving.then(work).catch((error: unknown) => {
      log.warn('Ride store work failed', { error });
    });
    return this.saving;
  }

  private changedState(): void {
    const underWay = this.detector.current !== null;
    if (underWay === this.wasUnderWay) return;
    this.wasUnderWay = underWay;
    this.stateListeners.tell();
  }

  private announce(): void {
    this.listeners.tell();
  }
}
