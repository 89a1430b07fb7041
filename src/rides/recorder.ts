/**
 * The ride log's running part: every accepted dashboard reading goes into the trend history and
 * the ride detector; finished rides are written to the store and announced.
 *
 * Readings come from the Dashboard's poll only (it also runs while the Trends view is open above
 * it). With the Dashboard closed nothing is read: the history keeps what it has until the link
 * drops, and a ride under way ends once the detector has heard nothing for its silent time.
 */
import { now as clockNow } from '../common/clock';
import { RideDetector } from './detector';
import { ReadingHistory } from './history';
import { type DashboardReadings, toRideReading } from './reading';
import type { Ride } from './ride';
import type { RideStore } from './store';

type Listener = () => void;

export class RideRecorder {
  readonly history: ReadingHistory;
  private readonly detector: RideDetector;
  private readonly listeners = new Set<Listener>();
  private saving: Promise<void> = Promise.resolve();
  private connected = false;

  constructor(
    readonly store: RideStore,
    private readonly now: () => number = clockNow,
    history?: ReadingHistory,
  ) {
    this.history = history ?? new ReadingHistory();
    this.detector = new RideDetector((ride) => this.keep(ride));
  }

  /** A reading the Dashboard accepted, taken now. */
  accept(data: DashboardReadings): void {
    const reading = toRideReading(data, this.now());
    this.history.push(reading);
    this.detector.accept(reading);
  }

  /** The link to the bike came up or went down: the history belongs to one connection. */
  linkChanged(connected: boolean): void {
    if (this.connected && !connected) this.history.clear();
    this.connected = connected;
  }

  /** Lets the detector end a ride that has gone silent. Called every few seconds. */
  check(): void {
    this.detector.check(this.now());
  }

  /** Ends the ride under way at once (the app is closing). */
  finishRide(): void {
    this.detector.finish();
  }

  get rideUnderWay(): boolean {
    return this.detector.current !== null;
  }

  /** Resolves once every finished ride so far is written. */
  settled(): Promise<void> {
    return this.saving;
  }

  async remove(id: string): Promise<void> {
    await this.store.remove(id);
    this.announce();
  }

  /** Called whenever a ride was written or removed. */
  onRidesChanged(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private keep(ride: Ride): void {
    this.saving = this.saving
      .then(() => this.store.save(ride))
      .then(
        () => this.announce(),
        // A ride that cannot be written is lost; the log goes on with the next one.
        () => undefined,
      );
  }

  private announce(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
