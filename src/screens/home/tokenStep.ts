/** The partner's token step: the connected bike learns that a partner is using the app. */

import { logFor } from '../../common/log';
import type { ConnectedBike } from '../../storage';
import type { HomeDeps } from './homeTypes';

const log = logFor('home');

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
  } catch (error) {
    // No token, or the bike did not take it: the partner's access is off, as without a token.
    log.info('The partner token step ended without access', { error });
    deps.setIsAuthorized(false);
  }
}
