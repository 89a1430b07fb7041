/**
 * Whether this app is recording a ride now, for what runs outside the screens (the background
 * service's notification). The ride log's provider keeps it up to date.
 */
import { Listeners } from '../common/listeners';

class RideActivity {
  private current = false;
  private readonly listeners = new Listeners<boolean>();

  get underWay(): boolean {
    return this.current;
  }

  set(underWay: boolean): void {
    if (underWay === this.current) return;
    this.current = underWay;
    this.listeners.tell(underWay);
  }

  subscribe(listener: (underWay: boolean) => void): () => void {
    return this.listeners.add(listener);
  }
}

export const rideActivity = new RideActivity();
