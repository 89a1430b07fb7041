/** Small screens that take the place of the routes a test does not look at. */
import { useEffect } from 'react';
import { Text } from 'react-native';
import { useAuthProvider } from '../account';
import { useStorageProvider } from '../storage';

/** Any route not under test: its name and parameters, so a test can see where the app went. */
export function RoutePlaceholder({ route }: { route: { name: string; params?: object } }) {
  return <Text>{`route ${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

/** A Home that shows the paired bike's name: for tests that look at what the record became. */
export function PairedBikeHome() {
  const { connectedBike } = useStorageProvider();
  return <Text>{`Home: ${connectedBike?.name ?? 'no bike'}`}</Text>;
}

export interface AuthorizingHomeProps {
  /** Whether the bike accepts the token at all (true by default). */
  authorize?: boolean;
  /** Only a partner's token is accepted, as the real Home asks for one only then (by default). */
  partnersOnly?: boolean;
}

/**
 * A Home that does what the real Home's token step does for the screens behind it: once the bike
 * is connected it marks the account as authorized.
 */
export function AuthorizingHome({ authorize = true, partnersOnly = true }: AuthorizingHomeProps) {
  const { connectedBike } = useStorageProvider();
  const { isVarnokPartner, setIsAuthorized } = useAuthProvider();
  const partner = !partnersOnly || isVarnokPartner();
  const connected = connectedBike?.connected === true;
  useEffect(() => {
    setIsAuthorized(authorize && partner && connected);
  }, [authorize, partner, connected, setIsAuthorized]);
  return <Text>home placeholder</Text>;
}

/** @deprecated The old name of `RoutePlaceholder`. */
export const RouteStandIn = RoutePlaceholder;
