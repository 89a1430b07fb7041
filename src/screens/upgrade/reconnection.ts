/**
 * The classic upgrade waits for the link to take the bike up again after a start message drops
 * it. In the browser build the link's own reconnection scan does not always start after such a
 * drop, so the wait would run out with the bike in range. When the bike has been away for a few
 * checks, this asks the link to connect and authenticate it, one attempt at a time; the link's
 * own reconnection gets the first seconds to itself, so the two seldom meet.
 */
export const CHECKS_BEFORE_RECONNECTING = 5;

export interface ReconnectingLink {
  isAuthenticated(id: string): boolean | Promise<boolean>;
  authenticateDeviceById(id: string): Promise<unknown>;
}

export function reconnectingCheck(
  link: ReconnectingLink,
  checksBefore = CHECKS_BEFORE_RECONNECTING,
): (id: string) => Promise<boolean> {
  let missed = 0;
  let attempt: Promise<unknown> | null = null;
  return async (id) => {
    let authenticated = false;
    try {
      authenticated = await link.isAuthenticated(id);
    } catch {
      authenticated = false;
    }
    if (authenticated) {
      missed = 0;
      return true;
    }
    missed += 1;
    if (missed >= checksBefore && !attempt) {
      attempt = link
        .authenticateDeviceById(id)
        .catch(() => undefined)
        .finally(() => {
          attempt = null;
        });
    }
    return false;
  };
}
