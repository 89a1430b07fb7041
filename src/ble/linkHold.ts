/**
 * Work that needs the bike's link to itself: a firmware upgrade from its first start message to
 * the end of the run, and the internal tools while they program the controller. While the link is
 * held, background traffic (the reading feed, the log reads) stands still and resumes on release.
 *
 * Holds nest: two holders keep the link held until both have released. A release is idempotent,
 * so a `finally` that releases twice cannot end another holder's hold.
 */
export type LinkHoldReason = 'firmware-upgrade' | 'controller-programming';

type Listener = (held: LinkHoldReason | null) => void;

export class LinkHold {
  private readonly holders: { reason: LinkHoldReason }[] = [];
  private readonly listeners = new Set<Listener>();

  /** Takes the link for `reason`; call the returned function to give it back. */
  hold(reason: LinkHoldReason): () => void {
    const holder = { reason };
    const wasHeld = this.holders.length > 0;
    this.holders.push(holder);
    if (!wasHeld) this.emit();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const index = this.holders.indexOf(holder);
      if (index >= 0) this.holders.splice(index, 1);
      if (this.holders.length === 0) this.emit();
    };
  }

  /** Why the link is held, or null when background traffic may run. */
  get heldFor(): LinkHoldReason | null {
    return this.holders[0]?.reason ?? null;
  }

  get isHeld(): boolean {
    return this.holders.length > 0;
  }

  /** Told each time the link becomes held or free. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private emit(): void {
    const held = this.heldFor;
    for (const listener of [...this.listeners]) listener(held);
  }
}

/** The app's one link hold: the upgrade flows and controller programming take it. */
export const linkHold = new LinkHold();
