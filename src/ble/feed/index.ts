export {
  ReadingFeedContext,
  useFastReadings,
  useFeedListener,
  useReadingFeed,
} from './FeedContext';
export {
  FAST_FEED_PERIOD_MS,
  type FeedBike,
  type FeedListener,
  type FeedReading,
  ReadingFeed,
  type ReadingFeedDeps,
  SLOW_FEED_PERIOD_MS,
} from './ReadingFeed';
