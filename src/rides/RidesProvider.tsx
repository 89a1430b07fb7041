/**
 * Keeps the ride log for the whole run: feeds it the app's readings, tells it when the link comes
 * and goes, gives it a regular look at the clock so a silent ride ends and the ride under way is
 * saved, and lets one page of the web app record at a time.
 */
import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import { useReadingFeed } from '../ble/feed';
import { clearRepeating, setRepeating } from '../common/clock';
import { asyncStore } from '../platform/async-store';
import { location } from '../platform/location';
import { claimLead, openChannel } from '../platform/tab-lead';
import { useStorageProvider } from '../storage';
import { RideRecorder } from './recorder';
import { rideActivity } from './rideActivity';
import { routeSetting } from './routeSetting';
import { followRoute } from './routeWatch';
import { RideStore } from './store';

/** How often the recorder looks at the clock; the end times are minutes, so seconds are plenty. */
const CHECK_EVERY_MS = 5_000;

/** The lead and channel the app's pages share for recording rides. */
export const RIDES_LEAD = 'rides';

type RidesMessage = { kind: 'rides-changed' };

const RidesContext = createContext<RideRecorder | null>(null);

export interface RidesProviderProps {
  children?: ReactNode;
  /** The recorder to use (tests); by default one over the app's asynchronous store. */
  recorder?: RideRecorder;
}

export function RidesProvider({ children, recorder: given }: RidesProviderProps) {
  const [recorder] = useState(() => given ?? new RideRecorder(new RideStore(asyncStore)));
  const { connectedBike } = useStorageProvider();
  const connected = connectedBike?.connected === true;
  const feed = useReadingFeed();

  useEffect(() => {
    recorder.linkChanged(connected);
  }, [recorder, connected]);

  useEffect(
    () => feed.subscribe((reading) => recorder.accept(reading.data, reading.at)),
    [feed, recorder],
  );

  useEffect(() => {
    const lead = claimLead(RIDES_LEAD);
    const channel = openChannel<RidesMessage>(RIDES_LEAD);
    void recorder.setLeading(lead.isLeader);
    const unfollow = lead.subscribe((leader) => void recorder.setLeading(leader));
    // What this page stores, the others list; what they store, this one lists.
    let fromElsewhere = false;
    const unlisten = channel.subscribe(() => {
      fromElsewhere = true;
      recorder.ridesChangedElsewhere();
      fromElsewhere = false;
    });
    const untell = recorder.onRidesChanged(() => {
      if (!fromElsewhere) channel.post({ kind: 'rides-changed' });
    });
    const untrack = recorder.onRideStateChanged(() => rideActivity.set(recorder.rideUnderWay));
    const unroute = followRoute(recorder, routeSetting, location);
    const timer = setRepeating(() => recorder.check(), CHECK_EVERY_MS);
    return () => {
      clearRepeating(timer);
      untrack();
      unroute();
      rideActivity.set(false);
      unfollow();
      untell();
      unlisten();
      channel.close();
      // The root view is going away: the ride under way is saved for the next start (or the
      // page that takes the lead next), then the lead is given up.
      void recorder.setLeading(false).finally(() => lead.release());
    };
  }, [recorder]);

  return <RidesContext.Provider value={recorder}>{children}</RidesContext.Provider>;
}

export function useRides(): RideRecorder {
  const recorder = useContext(RidesContext);
  if (!recorder) throw new Error('useRides is used outside RidesProvider');
  return recorder;
}
