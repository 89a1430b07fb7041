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
  // The column's lowest and highest readings so far, with their values.
  let low: RideReading | null = null;
  let high: RideReading | null = null;
  let lowValue = 0;
  let highValue = 0;
  const flush = () => {
    if (low && high) {
      if (low === high) kept.push(low);
      else if (low.at < high.at) kept.push(low, high);
      else kept.push(high, low);
    }
    low = null;
    high = null;
  };
  for (const reading of readings) {
    const value = reading[field];
    const at = Math.floor((reading.at - from) / perColumn);
    if (at !== column) {
      flush();
      column = at;
    }
    // A gap in the readings must stay a gap in the line.
    if (value === null) {
      flush();
      kept.push(reading);
      continue;
    }
    if (!low || value < lowValue) {
      low = reading;
      lowValue = value;
    }
    if (!high || value > highValue) {
      high = reading;
      highValue = value;
    }
  }
  flush();
  return kept;
}
