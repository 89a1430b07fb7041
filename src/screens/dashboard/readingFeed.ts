/**
 * Where the Dashboard hands each reading it accepts, besides its own display. Whoever keeps
 * readings (the app's ride log) provides the feed; without one the readings go nowhere.
 */
import { createContext, useContext } from 'react';
import type { DashboardData } from '../../ble';

export interface ReadingFeed {
  accept(reading: DashboardData): void;
}

const NO_FEED: ReadingFeed = { accept: () => {} };

export const ReadingFeedContext = createContext<ReadingFeed>(NO_FEED);

export const useReadingFeed = (): ReadingFeed => useContext(ReadingFeedContext);
