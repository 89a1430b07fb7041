import { fireEvent, screen } from '@testing-library/react-native';
import { HASH_CHAR_UUID } from '../../ble';
import { clearNotices, shownToasts } from '../../platform/notices/substitute';
import { elapse } from '../../testing';
import {
  BIKE_ID,
  type BikeScreens,
  type BikeScreensOptions,
  renderBikeScreens,
} from './testing/bikeScreens';

/**
 * Without a "-" this counts as one build, so when read from the bike it is shown as "0123456"; the
 * text below holds several builds and is shown whole.
 */
const SINGLE = '0123456789abcdef';
const SEVERAL = 'a1b2c3d-f1e2d3c-b4a5968-c7d8e9f';

type Harness = BikeScreens;

/**
 * Kept outside the tests so that the cleanup can unmount the screens even when an expectation
 * fails midway. It stays undefined if rendering itself rejects.
 */
let harness: Harness | undefined;
beforeEach(() => {
  jest.useFakeTimers();
  clearNotices();
});
// Unmounts while the fake clock is still installed, so effect cleanups run against the same timers
// the test used, and forgets the harness so that it is not unmounted twice.
afterEach(() => {
  harness?.unmount();
  harness = undefined;
  jest.useRealTimers();
});

/** Counts reads of the hash characteristic that reach the bike. */
function countHashReads(h: Harness): () => number {
  // Counting begins when the hook is added. Callers do this after the connection has settled, so
  // reads made while connecting stay out of the total.
  let reads = 0;
  h.bike.addHook((operation) => {
    if (operation.kind === 'read' && operation.characteristic === HASH_CHAR_UUID) reads += 1;
    return undefined;
  });
  return () => reads;
}

describe('BikeInfo', () => {
  it('shows the stored name, formatted frame number, model name and a complete stored hash', async () => {
    harness = await renderBikeScreens({
      bike: {
        model: 'K200',
        hash: SINGLE,
        version: '1.4.2',
        name: 'Blue one',
        frameNumber: 'ab1234',
      },
      record: {
        id: BIKE_ID,
        name: 'Blue one',
        model: 'K200-01',
        frameNumber: 'ab1234',
        version: '1.4.2',
        hash: SINGLE,
      },
    });
    await elapse(5000);
    expect(harness.stored()?.connected).toBe(true);
    const hashReads = countHashReads(harness);
    await harness.open('BikeInfo');
    await elapse(3000);
    expect(screen.getByText('Bike information')).toBeTruthy();
    expect(screen.getByText('Blue one')).toBeTruthy();
    expect(screen.getByText('ZQ4C1FNLSACCB1234')).toBeTruthy();
    expect(screen.getByText('Varnok Keltan 200')).toBeTruthy();
    // A complete stored hash is shown with all sixteen characters; only one just read from the
    // bike is shortened to seven.
    expect(screen.getByText(`v1.4.2-${SINGLE}`)).toBeTruthy();
    expect(hashReads()).toBe(0);
  });

  it.each([
    // stored hash, the bike's hash, shown after "v1.4.2-", stored afterwards
    ['0123456#', SINGLE, '0123456', SINGLE],
    ['', SEVERAL, SEVERAL, SEVERAL],
  ])(
    'hash %j at connection: reads %j from the bike once and keeps it',
    async (reported, answer, shown, kept) => {
      // The bike reports an incomplete or no hash when it connects, and the full one later.
      harness = await renderBikeScreens({
        bike: { model: 'PEXAR_S2', hash: reported, version: '1.4.2' },
        record: { id: BIKE_ID, name: 'Bike', model: 'PEXAR_S2-01' },
      });
      await elapse(5000);
      expect(harness.stored()).toMatchObject({ connected: true, hash: reported });
      // The order matters: the record has already taken the incomplete hash, as checked above, and
      // the screen is not open yet. With the full hash in the record beforehand, opening the
      // screen would need no read.
      harness.bike.setFirmware({ hash: answer });
      const hashReads = countHashReads(harness);
      await harness.open('BikeInfo');
      await elapse(1000);
      expect(screen.getByText(`v1.4.2-${shown}`)).toBeTruthy();
      // The record keeps the whole answer even where the screen shows a shortened one: "0123456"
      // on screen, sixteen characters stored.
      expect(harness.stored()?.hash).toBe(kept);
      expect(hashReads()).toBe(1);
      expect(screen.getByText('Varnok Pexar S2')).toBeTruthy();
    },
  );

  // "abc#" is incomplete, so a read is tried and yields empty text. Nothing is then stored, the
  // old hash stays in the record, and no toast reports the failed read.
  it('ends the version line with "-" and stores nothing when the bike is out of reach', async () => {
    harness = await renderBikeScreens({
      bike: { distance: Number.POSITIVE_INFINITY },
      record: {
        id: BIKE_ID,
        name: 'Far away',
        model: 'SCOOTER-9',
        version: '2.0.0',
        hash: 'abc#',
        frameNumber: 'NONE',
      },
    });
    await harness.open('BikeInfo');
    await elapse(1000);
    expect(screen.getByText('v2.0.0-')).toBeTruthy();
    expect(screen.getByText('No frame number')).toBeTruthy();
    expect(screen.getByText('Varnok Keltan 200')).toBeTruthy();
    expect(harness.stored()?.hash).toBe('abc#');
    expect(shownToasts()).toEqual([]);
  });

  // With no record there is no id to read from, so the hash resolves to empty text and the missing
  // version adds nothing between "v" and "-".
  it('draws an empty record when no bike is paired', async () => {
    harness = await renderBikeScreens({ record: null });
    await harness.open('BikeInfo');
    await elapse(500);
    expect(screen.getByText('No frame number')).toBeTruthy();
    expect(screen.getByText('v-')).toBeTruthy();
  });
});

describe('Card', () => {
  async function openCard(bike: BikeScreensOptions) {
    harness = await renderBikeScreens(bike);
    await elapse(5000);
    // Opened first so that going back from the card screen has the configuration screen to land
    // on.
    await harness.open('Config');
    await harness.open('Card', { deviceId: BIKE_ID });
    expect(screen.getByText('Keep the new card close to the bike')).toBeTruthy();
    return harness;
  }

  it('enrols the card held close, says so and returns to the configuration screen', async () => {
    const h = await openCard({});
    h.bike.setCardClose(true);
    h.bike.holdCard('new-card');
    fireEvent.press(screen.getByLabelText('Add card'));
    await elapse(8000);
    // Comparing the whole list also proves that no second toast was shown.
    expect(shownToasts().map((toast) => toast.message)).toEqual(['Successfully added new card']);
    expect(h.currentRoute()).toBe('Config');
  });

  it.each([
    ['no card is held near the bike', () => undefined],
    [
      'the write fails',
      (h: Harness) => {
        h.bike.addFault({ kind: 'write', action: 'fail', message: 'refused' });
      },
    ],
  ])('stays and says it failed when %s', async (_case, arrange) => {
    const h = await openCard({});
    arrange(h);
    fireEvent.press(screen.getByLabelText('Add card'));
    await elapse(10_000);
    expect(shownToasts().map((toast) => toast.message)).toEqual(['Failed to add new card']);
    expect(h.currentRoute()).toBe('Card');
    // The loading sign must be gone after a failure too, otherwise the owner could not try again.
    expect(screen.queryByTestId('loading')).toBeNull();
  });
});
