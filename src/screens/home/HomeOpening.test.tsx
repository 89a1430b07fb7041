/*
 * Checks that the opening drawn while the app loads matches the Home that replaces it. The first
 * group renders `HomeOpening` and then the real Home over the same store, reduces each to texts,
 * buttons and pictures with `shown`, and compares the two; damaged records are compared with the
 * no-bike opening instead. The last group puts the opening in Home's place in the navigator and
 * presses its buttons, expecting no navigation and no radio call. Timers are faked throughout, so
 * `settle` has to alternate simulated time with real event loop turns for Home's service requests
 * to finish.
 */
import { setImmediate as realSetImmediate } from 'node:timers';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { LogService, postToIntake } from '../../backend';
import { standInForTests } from '../../backend/testing/standIn';
import { createBleAdService } from '../../ble/advertising';
import { BikeModel, BikeState } from '../../common';
import { i18n } from '../../i18n';
import { createSimAdvertiser } from '../../platform/advertiser/simAdvertiser';
import { createMemoryAsyncStore } from '../../platform/async-store';
import { getDeviceFacts } from '../../platform/device';
import type { SimRadio } from '../../sim';
import { Cache, type ConnectedBike, readConnectedBike, STORAGE_KEY } from '../../storage';
import {
  createTestStore,
  currentRoute,
  elapse,
  renderScreens,
  stackNames,
  withProps,
} from '../../testing';
import { Home } from './Home';
import { HomeOpening } from './HomeOpening';
import type { HomeServices } from './services';

/**
 * Shared by the stored records and the simulated bike, so a record points at a bike that really is
 * in range in the pressing test.
 */
const BIKE_ID = 'C4:DE:E2:77:00:07';

const standIn = standInForTests();

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** What a screen shows, in order: its texts, and its buttons by name with whether they respond. */
function shown(root: ReactTestInstance) {
  // A depth-first walk collects strings in drawing order, so two screens with the same texts in a
  // different order do not compare equal.
  const texts: string[] = [];
  const walk = (node: ReactTestInstance | string) => {
    if (typeof node === 'string') texts.push(node);
    else for (const child of node.children) walk(child);
  };
  walk(root);
  // A string `type` marks a host element. Components that pass the same role down would otherwise
  // list one button several times.
  const buttons = root
    .findAll((node) => typeof node.type === 'string' && node.props.accessibilityRole === 'button')
    .map(
      (node) =>
        `${node.props.accessibilityLabel}${node.props.accessibilityState?.disabled ? ' (off)' : ''}`,
    );
  const pictures = root
    .findAll((node) => typeof node.type === 'string' && /^picture-/.test(node.props.testID ?? ''))
    .map((node) => node.props.testID as string);
  // Blank strings are dropped, such as the one `AppVersion` draws when it has no version.
  return { texts: texts.filter((text) => text.trim() !== ''), buttons, pictures };
}

/** Home's own services, over the test's radio and the service stand-in. */
function homeServices(
  radio: SimRadio,
  readRecord: () => ConnectedBike | null,
): Partial<HomeServices> {
  // Each call makes a separate store, so the queue and the rejected entries never share one and
  // nothing carries over between tests.
  const store = () => createMemoryAsyncStore();
  return {
    vmsApi: standIn().url,
    logs: new LogService({
      client: () => radio.client,
      queue: new Cache({ namespace: 'bike-logs', maxEntries: 100, ttlSeconds: 0, store: store() }),
      aside: new Cache({
        namespace: 'bike-logs-rejected',
        maxEntries: 10,
        ttlSeconds: 0,
        store: store(),
      }),
      readStoredBike: readRecord,
      vmsApi: standIn().url,
      upload: postToIntake,
      device: getDeviceFacts(),
    }),
    advertiser: createBleAdService(createSimAdvertiser(() => radio)),
    hideSplash: () => undefined,
  };
}

/** Lets simulated time and real I/O (the stand-in's answers) run for a while. */
async function settle(turns: number): Promise<void> {
  for (let turn = 0; turn < turns; turn += 1) {
    await elapse(10);
    await act(() => new Promise<void>((resolve) => realSetImmediate(resolve)));
  }
}

/** The real Home over the store, with no bike on the radio, once its start has played out. */
async function settledHome(options: Parameters<typeof createTestStore>[0]) {
  const rendered = await renderScreens({
    ...options,
    screens: ({ radio, storage }) => ({
      Home: withProps(Home, { services: homeServices(radio, () => readConnectedBike(storage)) }),
    }),
    settle: { start: 50 },
  });
  await settle(300);
  // Taken before the unmount; the result is plain strings, so it stays usable afterwards.
  const seen = shown(screen.getByTestId('home'));
  rendered.unmount();
  return seen;
}

/**
 * Has neither a frame number nor a `connected` flag, so the header falls back to the
 * `noFrameNumber` text, followed by `(v1.3.0)`.
 */
const KELTAN: ConnectedBike = {
  id: BIKE_ID,
  name: 'Keltan one',
  model: `${BikeModel.K200}-01`,
  version: '1.3.0',
  state: BikeState.OFF,
};
/**
 * Stored as connected although no bike is on the radio in the comparison, so both screens have to
 * show it as not connected. The locked state also makes the lock button's kind depend on the
 * record.
 */
const PEXAR: ConnectedBike = {
  id: BIKE_ID,
  name: 'Pexar two',
  model: `${BikeModel.PEXAR_S2}-02`,
  version: '2.0.4',
  frameNumber: 'A1234',
  state: BikeState.LOCKED,
  connected: true,
};

describe('Home as it opens shows what Home shows once settled', () => {
  it.each([
    { bike: 'no record', record: null, language: 'vi' },
    { bike: 'no record', record: null, language: 'en' },
    { bike: 'a Keltan record', record: KELTAN, language: 'vi' },
    { bike: 'a Keltan record', record: KELTAN, language: 'en' },
    { bike: 'a locked Pexar record', record: PEXAR, language: 'vi' },
    { bike: 'a locked Pexar record', record: PEXAR, language: 'en' },
    // Both read these as the default language.
    { bike: 'a Keltan record', record: KELTAN, language: 'nothing stored' },
    { bike: 'a Keltan record', record: KELTAN, language: 'a language the app lacks' },
  ] as const)('with $bike, language $language', async ({ record, language }) => {
    // The last two rows carry a description instead of a language code, so both become null here.
    const stored = language === 'en' || language === 'vi' ? language : null;
    // A fresh page has not chosen the lookups' language: the opening must not depend on it.
    await i18n.changeLanguage(stored === 'en' ? 'vi' : 'en');
    // A paired bike has its password kept, as after any pairing.
    const store = await createTestStore({ record, language: stored, password: 'secret' });
    // Written straight into the store, since `stored` is null for this row.
    if (language === 'a language the app lacks') {
      store.storage.save(STORAGE_KEY.CURRENT_LANGUAGE, 'fr');
    }
    const opening = render(<HomeOpening storage={store.storage} />);
    // Its icons ask for their font once the first frame is drawn.
    await elapse(100);
    const first = shown(screen.getByTestId('home-opening'));
    opening.unmount();

    // Uses the very store the opening was drawn from, so any difference comes from the screens and
    // not from their data.
    const settled = await settledHome({
      storage: store.storage,
      record,
      language: stored,
      password: 'secret',
    });
    expect(first).toEqual(settled);
    // Two blank screens would also be equal; this and the next check prove that something was
    // drawn, and in the right language. Rows with null expect Vietnamese.
    expect(first.texts.length).toBeGreaterThan(10);
    expect(first.texts).toContain(stored === 'en' ? 'Connect' : 'Kết nối');
  });

  // The first text fails to parse, while the other two are valid JSON of the wrong shape, one of
  // them even holding a good record inside a list.
  it.each([
    { damage: 'text that is not JSON', stored: '{"id": "C4:DE' },
    { damage: 'a list', stored: JSON.stringify([KELTAN]) },
    { damage: 'a number', stored: JSON.stringify(7) },
  ])('as the no-bike screen when the stored record is $damage', async ({ stored }) => {
    const empty = await createTestStore({ language: 'en' });
    const none = render(<HomeOpening storage={empty.storage} />);
    const noBike = shown(screen.getByTestId('home-opening'));
    none.unmount();

    const damaged = await createTestStore({ language: 'en' });
    damaged.storage.save(STORAGE_KEY.CONNECTED_BIKE, stored);
    render(<HomeOpening storage={damaged.storage} />);
    expect(shown(screen.getByTestId('home-opening'))).toEqual(noBike);
    // `shown` adds ` (off)` to disabled buttons, so a bare `Pair` means the button is drawn as
    // available.
    expect(noBike.buttons).toContain('Pair');
  });
});

describe('Home as it opens', () => {
  it.each([
    { bike: 'no record', record: null },
    { bike: 'a Pexar record', record: { ...PEXAR, state: BikeState.OFF } },
  ])('with $bike is marked busy, and pressing anything does nothing', async ({ record }) => {
    const rendered = await renderScreens({
      language: 'en',
      record,
      // The opening is registered under Home's route name, so a press that navigated would change
      // the stack checked below.
      screens: ({ storage }) => ({ Home: withProps(HomeOpening, { storage }) }),
      // The bike is in range but no password is stored: only a press could reach it.
      bikes: [{ id: BIKE_ID, name: 'Pexar two', model: BikeModel.PEXAR_S2, password: 'secret' }],
    });
    const radio = rendered.radio;
    // The spies go on after the first render, so only calls made from here on are counted.
    const calls = ['connect', 'startScan', 'advertise'].map((method) =>
      jest.spyOn(radio, method as 'connect' | 'startScan' | 'advertise'),
    );
    const root = screen.getByTestId('home-opening');
    expect(root.props['aria-busy']).toBe(true);
    expect(root.props['aria-disabled']).toBe(true);

    const buttons = screen.getAllByRole('button');
    expect(buttons.length).toBeGreaterThan(8);
    // The 40 turns after each press give any asynchronous work it started time to show up before
    // the next press.
    for (const button of buttons) {
      fireEvent.press(button);
      await settle(40);
    }
    expect(stackNames()).toEqual(['Home']);
    expect(currentRoute()).toBe('Home');
    expect(calls.map((call) => call.mock.calls.length)).toEqual([0, 0, 0]);
    expect(radio.connectedBikes).toEqual([]);
    rendered.unmount();
  });
});
