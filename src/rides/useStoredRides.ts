/** The stored rides for a screen, loaded again whenever one is written or removed. */
import { useCallback, useEffect, useState } from 'react';
import { logFor } from '../common/log';
import { useRides } from './RidesProvider';
import type { RideSummary } from './store';

const log = logFor('rides');

/** Null until the first list is read; a list that cannot be read shows as no rides, and is logged. */
export function useStoredRides(): RideSummary[] | null {
  const recorder = useRides();
  const [rides, setRides] = useState<RideSummary[] | null>(null);
  const load = useCallback(() => {
    recorder.store.list().then(setRides, (error: unknown) => {
      log.warn('The stored rides could not be listed', { error });
      setRides([]);
    });
  }, [recorder]);
  useEffect(() => {
    load();
    return recorder.onRidesChanged(load);
  }, [recorder, load]);
  return rides;
}
