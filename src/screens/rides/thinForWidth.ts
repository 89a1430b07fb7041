/**
 * Fewer readings for a line of a given width: within one pixel column the line only shows how low
 * and how high it went, so each column keeps its lowest and highest reading, in time order. Peaks
 * survive; a missing reading is kept so the line still breaks there.
 */
import type { ReadingField, RideReading } from '../../rides';

export function thinForWidth(
  readings: readonly RideReading[],
  field: ReadingField,
  from: number,
  to: number,
  columns: number,
): readonly RideReading[] {
  if (readings.length <= columns * 2 || to <= from) return readings;
  const kept: RideReading[] = [];
  const perColumn = (to - from) / columns;
  let column = Number.NaN;
  let bucket: RideReading[] = [];
  const flush = () => {
    if (bucket.length <= 2) {
      kept.push(...bucket);
    } else {
      let low = bucket[0] as RideReading;
      let high = low;
      for (const reading of bucket) {
        if ((reading[field] ?? 0) < (low[field] ?? 0)) low = reading;
        if ((reading[field] ?? 0) > (high[field] ?? 0)) high = reading;
      }
      if (low === high) kept.push(low);
      else if (low.at < high.at) kept.push(low, high);
      else kept.push(high, low);
    }
    bucket = [];
  };
  for (const reading of readings) {
    const at = Math.floor((reading.at - from) / perColumn);
    if (at !== column) {
      flush();
      column = at;
    }
    // A gap in the readings must stay a gap in the line.
    if (reading[field] === null) {
      flush();
      kept.push(reading);
      continue;
    }
    bucket.push(reading);
  }
  flush();
  return kept;
}
