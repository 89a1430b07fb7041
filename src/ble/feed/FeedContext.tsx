/** How screens and the ride log reach the app's reading feed. */
import { createContext, useContext, useEffect } from 'react';
import { linkHold } from '../linkHold';
import { type FeedListener, ReadingFeed } from './ReadingFeed';

/** A feed that never reads: what a tree without the Bluetooth provider sees. */
const IDLE_FEED = new ReadingFeed({
  read: async () => null,
  hold: linkHold,
  isInBackground: () => false,
});

export const ReadingFeedContext = createContext<ReadingFeed>(IDLE_FEED);

export const useReadingFeed = (): ReadingFeed => useContext(ReadingFeedContext);

/** Quick readings for as long as the calling screen is shown. */
export function useFastReadings(): void {
  const feed = useReadingFeed();
  useEffect(() => feed.demandFast(), [feed]);
}

/** Hands each reading to `listener` for as long as the calling component is shown. */
export function useFeedListener(listener: FeedListener): void {
  const feed = useReadingFeed();
  useEffect(() => feed.subscribe(listener), [feed, listener]);
}
