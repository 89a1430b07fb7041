import { Cache } from '../storage';
import { LOGGED_IN_USER_LIFETIME, LOGGED_IN_USER_NAMESPACE, type UserCache } from './account';

let shared: Cache<string> | null = null;

/** The app's "loggedInUser" cache: one entry, seven days. */
export function loggedInUserCache(): UserCache {
  shared ??= new Cache<string>({
    namespace: LOGGED_IN_USER_NAMESPACE,
    maxEntries: 1,
    ttlSeconds: LOGGED_IN_USER_LIFETIME,
  });
  return shared;
}
