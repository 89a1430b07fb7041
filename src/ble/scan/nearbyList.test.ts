import type { MessageKey } from '../../i18n';
import { SimRadio } from '../../sim';
import { elapse } from '../provider/testing/linkFixture';
import { type NearbyBike, ScanThrottle, updateNearbyList } from './nearbyList';
import { scanNearbyBikes } from './nearbyScan';
import { scanErrorToMessage } from './scanErrors';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The update rules look only at id and signal, so the other fields are fillers.
 */
const bike = (id: string, rssi: number | null): NearbyBike => ({
  id,
  name: id,
  frameNumber: '',
  rssi,
});

describe('updating the nearby list', () => {
  // Equal signals are reversed because the list is turned round before a stable sort: a, b plus
  // the new c becomes c, b, a, and the sort leaves ties alone. A null signal ranks below any
  // reading, so even -90 goes ahead of it.
  it.each([
    {
      name: 'appends a new bike, strongest first',
      list: [bike('a', -70)],
      add: bike('b', -50),
      ids: ['b', 'a'],
    },
    {
      name: 'takes the new signal of a known bike',
      list: [bike('a', -70), bike('b', -60)],
      add: bike('a', -40),
      ids: ['a', 'b'],
    },
    {
      name: 'puts equal signals in reverse list order',
      list: [bike('a', -60), bike('b', -60)],
      add: bike('c', -60),
      ids: ['c', 'b', 'a'],
    },
    {
      name: 'puts a bike without a signal last',
      list: [bike('a', null)],
      add: bike('b', -90),
      ids: ['b', 'a'],
    },
  ])('$name', ({ list, add, ids }) => {
    const next = updateNearbyList(list, add);
    expect(next.map((entry) => entry.id)).toEqual(ids);
    expect(next.find((entry) => entry.id === add.id)?.rssi).toBe(add.rssi);
  });
});

describe('the scan window and throttle', () => {
  it('lets every result through for 3 s, then one every fifth result 500 ms apart', () => {
    const throttle = new ScanThrottle(0);
    // 31 results from 500 to 15500 ms. The one at 5000 is exactly 2000 after the clock started and
    // is refused, so 5500 is the first to pass and restarts the clock.
    const times = Array.from({ length: 31 }, (_, i) => 500 + i * 500);
    const admitted = times.filter((at) => throttle.admit(at));
    // 500..2500 in the window; 3000 starts the clock; then each result more than 2000 ms later.
    expect(admitted).toEqual([500, 1000, 1500, 2000, 2500, 5500, 8000, 10500, 13000, 15500]);
  });

  // The limit is strict: 5000 is refused and 5001 passes. The clock then counts from 5001, so 7001
  // is again exactly 2000 later and refused.
  it('lets a result through just over 2000 ms after the clock started', () => {
    const throttle = new ScanThrottle(0);
    expect([3000, 5000, 5001, 7001, 7002].map((at) => throttle.admit(at))).toEqual([
      false,
      false,
      true,
      false,
      true,
    ]);
  });
});

describe('scanning for nearby bikes', () => {
  // Plays the part of the caller, which owns the list and applies each update to it. The list is
  // handed back through a function because every update replaces the array; the notices array is
  // only added to.
  async function scanWith(radio: SimRadio, background = false) {
    await radio.client.create();
    let list: NearbyBike[] = [];
    const notices: MessageKey[] = [];
    await scanNearbyBikes(
      {
        client: radio.client,
        isInBackground: () => background,
        showError: (key) => notices.push(key),
        scanErrorMessage: scanErrorToMessage,
      },
      (update) => {
        list = update(list);
      },
    );
    return { list: () => list, notices };
  }

  it('lists each bike once, strongest first, with its frame number or none', async () => {
    // Without noise the signal depends on distance alone, so moving from 1 to 3 must weaken it
    // while the bike stays ahead of the one at 8. The 2500 ms spent in total stay within the first
    // window, where no result is held back.
    const radio = new SimRadio({ seed: 2, rssiNoiseDb: 0 });
    radio.addBike({ id: 'far', distance: 8, frameNumber: 'RLXK200A1B2C3D4E5' });
    const near = radio.addBike({ id: 'near', distance: 1, frameNumber: null });
    const scan = await scanWith(radio);
    await elapse(1000);
    const before = scan.list().find((entry) => entry.id === 'near')?.rssi;
    near.setDistance(3);
    await elapse(1500);
    expect(scan.list().map(({ id, frameNumber }) => ({ id, frameNumber }))).toEqual([
      { id: 'near', frameNumber: '' },
      { id: 'far', frameNumber: 'RLXK200A1B2C3D4E5' },
    ]);
    expect(scan.list()[0].rssi).toBeLessThan(before ?? 0);
  });

  // The error arrives through the scan callback and is translated there; a rejected scan would
  // show scanFailed instead. In the background the same error is dropped without a notice.
  it.each([
    { background: false, notices: ['bluetoothOff'] },
    { background: true, notices: [] },
  ])('a scan error (background $background) shows $notices and lists nothing', async (c) => {
    const radio = new SimRadio({ adapterState: 'PoweredOff' });
    radio.addBike({ id: 'a' });
    const scan = await scanWith(radio, c.background);
    await elapse(1000);
    expect(scan.notices).toEqual(c.notices);
    expect(scan.list()).toEqual([]);
  });
});
