/**
 * Whether this app is recording a ride now, for what runs outside the screens (the background
 * service's notification). The ride log's provider keeps it up to date.
 */
type Listener = (underWay: boolean) => void;

class RideActivity {
  private current = false;
  private readonly listeners = new Set<Listener>();

  get underWay(): boolean {
    return this.current;
  }

  set(underWay: boolean): void {
    if (underWay === this.current) return;
    this.current = underWay;
    for (const listener of [...this.listeners]) listener(underWay);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

export const rideActivity = new RideActivity();
