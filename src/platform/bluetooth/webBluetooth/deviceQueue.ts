/**
 * One GATT operation at a time per device: browsers refuse a second operation while one is under
 * way ("GATT operation already in progress"), so each device's calls wait for the one before.
 * Nothing is paced beyond that: the next operation starts the moment the previous one settles.
 */
export class DeviceQueue {
  private readonly tails = new Map<string, Promise<unknown>>();

  run<T>(id: string, operation: () => Promise<T>): Promise<T> {
    const previous = this.tails.get(id) ?? Promise.resolve();
    const next = previous.then(operation);
    // A failed operation must not hold up the next one: the tail settles on either outcome.
    const tail = next.catch(() => undefined);
    this.tails.set(id, tail);
    void tail.then(() => {
      if (this.tails.get(id) === tail) this.tails.delete(id);
    });
    return next;
  }
}
