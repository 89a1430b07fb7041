/** The partner's token step: the connected bike learns that a partner is using the app. */
import type { ConnectedBike } from '../../storage';
import type { HomeDeps } from './homeTypes';

/**
 * Asks for the token of the bike's firmware version and writes it to the bike; `isAuthorized`
 * becomes true only after a written token. No token, or any failure, leaves it false.
 */
export async function runTokenStep(
  bike: ConnectedBike,
  deps: Pick<HomeDeps, 'getSecretToken' | 'setIsAuthorized' | 'link'>,
): Promise<void> {
  try {
    const token = bike.version ? await deps.getSecretToken(bike.version) : null;
    if (token && bike.id) {
      await deps.link.submitAuthorizationToken(bike.id, token);
      deps.setIsAuthorized(true);
    } else {
      deps.setIsAuthorized(false);
    }
  } catch {
    deps.setIsAuthorized(false);
  }
}
