/**
 * A fixed set of charging stations around the map's default region, paged by an offset cursor.
 * The same count always gives the same stations, so tests and screenshots can rely on them.
 */
import { SeededRandom } from '../../src/sim/random';

export const DEFAULT_CENTRE = { latitude: 10.780692296261384, longitude: 106.6854010232946 };
export const DEFAULT_STATION_COUNT = 320;
export const MAX_PAGE = 100;

export interface Station {
  id: number;
  latitude: number;
  longitude: number;
  icon: string;
  type: 'FAST' | 'NORMAL';
  name: string;
  hours: string;
  address: string;
  notes: string;
}

/**
 * Entries are picked by index from the list length, so adding or reordering entries here or in the
 * lists below changes the stations made.
 */
const PLACES = [
  'Bến Thành',
  'Tân Định',
  'Đa Kao',
  'Thảo Điền',
  'Phú Nhuận',
  'Bình Thạnh',
  'Gò Vấp',
  'Tân Bình',
  'Chợ Lớn',
  'Phú Mỹ Hưng',
  'Hiệp Bình',
  'An Phú',
];
const STREETS = [
  'Nguyễn Huệ',
  'Lê Lợi',
  'Điện Biên Phủ',
  'Võ Văn Tần',
  'Cách Mạng Tháng Tám',
  'Nguyễn Thị Minh Khai',
  'Hai Bà Trưng',
  'Phan Xích Long',
  'Trường Chinh',
  'Xô Viết Nghệ Tĩnh',
];
const DISTRICTS = ['Quận 1', 'Quận 3', 'Quận 5', 'Quận 10', 'Bình Thạnh', 'Phú Nhuận', 'Tân Bình'];
const HOURS = ['06:00 - 22:00', '24/7', '07:00 - 21:00', '08:00 - 20:00', ''];
const NOTES = [
  'Gửi xe miễn phí khi sạc',
  'Có mái che',
  'Thanh toán bằng ứng dụng',
  'Liên hệ bảo vệ để mở ổ cắm',
  '',
  '',
];

/**
 * The seed is fixed and each station draws nine numbers in the same order. Adding, removing or
 * moving a call to next shifts the values that follow it, in this station and the later ones. A
 * larger count only appends stations.
 */
export function makeStations(count: number, baseUrl: string): Station[] {
  const source = new SeededRandom(0x5eed);
  const next = () => source.next();
  const stations: Station[] = [];
  for (let i = 0; i < count; i += 1) {
    const fast = next() < 0.3;
    const place = PLACES[Math.floor(next() * PLACES.length)];
    const number = Math.floor(next() * 400) + 1;
    const street = STREETS[Math.floor(next() * STREETS.length)];
    const district = DISTRICTS[Math.floor(next() * DISTRICTS.length)];
    // Offsets reach 0.2 degrees in latitude and 0.12 in longitude: a draw of 0.75 gives 0.25 * 0.4
    // = 0.1 degrees north.
    const latitude = DEFAULT_CENTRE.latitude + (next() - 0.5) * 0.4;
    const longitude = DEFAULT_CENTRE.longitude + (next() - 0.5) * 0.24;
    // A few names carry quotes and apostrophes, as real shop names do.
    const name =
      i % 53 === 7
        ? `Cà phê "Góc ${place}" – trạm sạc`
        : `Trạm sạc Varnok ${place} ${i % 3 === 0 ? 'Đại lý' : 'Điểm'} ${i + 1}`;
    stations.push({
      id: i + 1,
      latitude: Math.round(latitude * 1e6) / 1e6,
      longitude: Math.round(longitude * 1e6) / 1e6,
      icon: `${baseUrl}/icons/${fast ? 'station-fast' : 'station-normal'}.png`,
      type: fast ? 'FAST' : 'NORMAL',
      name,
      hours: HOURS[Math.floor(next() * HOURS.length)],
      address: `${number} ${street}, ${district}, TP. Hồ Chí Minh`,
      notes: NOTES[Math.floor(next() * NOTES.length)],
    });
  }
  return stations;
}

export interface StationPage {
  payload: Station[];
  meta: { nextCursor: number | null; total: number };
}

/** Parses a non-negative decimal integer; anything else is null. */
export function parseCount(text: string | null): number | null {
  // At most seven digits. "0" passes and gives 0, while "-1", "1 OR 1" and an empty text give
  // null.
  if (text === null || !/^\d{1,7}$/.test(text)) return null;
  return Number(text);
}

export function stationPage(
  stations: readonly Station[],
  limit: number,
  cursor: number,
): StationPage {
  const payload = stations.slice(cursor, cursor + limit);
  // With 320 stations, cursor 300 and limit 100 the page holds 20, end is 320 and nextCursor is
  // null. A cursor past the end gives an empty page and null too.
  const end = cursor + payload.length;
  return {
    payload,
    meta: { nextCursor: end < stations.length ? end : null, total: stations.length },
  };
}
