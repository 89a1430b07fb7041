/**
 * Keeps the ride log for the whole run: feeds it the Dashboard's readings, tells it when the link
 * comes and goes, and gives it a regular look at the clock so a silent ride ends.
 */
import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import { clearRepeating, setRepeating } from '../common/clock';
import { asyncStore } from '../platform/async-store';
import { ReadingFeedContext } from '../screens/dashboard/readingFeed';
import { useStorageProvider } from '../storage';
import { RideRecorder } from './recorder';
import { RideStore } from './store';

/** How often a silent ride is looked at; the end times are minutes, so seconds are plenty. */
const CHECK_EVERY_MS = 5_000;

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

  useEffect(() => {
    recorder.linkChanged(connected);
  }, [recorder, connected]);

  useEffect(() => {
    const timer = setRepeating(() => recorder.check(), CHECK_EVERY_MS);
    return () => {
      clearRepeating(timer);
      // The root view is going away: a ride under way is kept as far as it got.
      recorder.finishRide();
    };
  }, [recorder]);

  return (
    <RidesContext.Provider value={recorder}>
      <ReadingFeedContext.Provider value={recorder}>{children}</ReadingFeedContext.Provider>
    </RidesContext.Provider>
  );
}

export function useRides(): RideRecorder {
  const recorder = useContext(RidesContext);
  if (!recorder) throw new Error('useRides is used outside RidesProvider');
  return recorder;
}
