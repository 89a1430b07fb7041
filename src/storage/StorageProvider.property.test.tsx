/*
 * Loads the provider over randomly filled stores and checks that what the screens receive has the
 * right types. Generated texts go into an in-memory store, the provider is rendered over it, and a
 * probe component records each context value it sees. The last recorded value is then checked
 * member by member. Counters tally the runs, crashes and wrong values, and are printed once at the
 * end.
 */
import { render } from '@testing-library/react-native';
import fc from 'fast-check';
import { createMemorySecureStore } from '../platform/secure-store';
import { createMemorySyncStore } from '../platform/sync-store';
import { FigureCounter, propertyRuns } from '../testing/propertyFigures';
import { STORAGE_KEY } from './keys';
import { createPasswordStore } from './passwords';
import { Storage } from './Storage';
import { StorageProvider, type StorageProviderValue, useStorageProvider } from './StorageProvider';

function Probe({ seen }: { seen: StorageProviderValue[] }) {
  seen.push(useStorageProvider());
  return null;
}

/** A stored text as damage may leave it: any JSON value, once or twice encoded, or any text. */
const storedText = fc.option(
  fc.oneof(
    fc.jsonValue({ maxDepth: 2 }).map((value) => JSON.stringify(value)),
    fc.jsonValue({ maxDepth: 2 }).map((value) => JSON.stringify(JSON.stringify(value))),
    fc.constantFrom('"vi"', '"en"', '"dev"', 'true', '3', '{"id":"B1","hash":5}'),
    fc.string(),
  ),
  { nil: undefined },
);

const KEYS = Object.values(STORAGE_KEY);
/**
 * With no required keys, a store may lack any of them, so partly filled and empty stores are
 * generated as well.
 */
const stores = fc.record(Object.fromEntries(KEYS.map((key) => [key, storedText])), {
  requiredKeys: [],
});

/** What the screens rely on once the provider has loaded. */
function problems(state: StorageProviderValue): string[] {
  // Names are collected instead of stopping at the first mismatch, so a failing run lists every
  // wrong member at once.
  const found: string[] = [];
  if (!state.initialized) found.push('initialized');
  if (![undefined, 'vi', 'en'].includes(state.currentLanguage)) found.push('currentLanguage');
  // The raw language may be undefined, but the getter has to settle on one of the two.
  if (!['vi', 'en'].includes(state.getCurrentLanguage())) found.push('getCurrentLanguage');
  if (state.otaFirmware !== undefined && typeof state.otaFirmware !== 'string')
    found.push('otaFirmware');
  const count = state.otaFrontPcbErrorCount;
  // Number.isInteger is false for NaN, infinities and texts, so this one check covers type and
  // range.
  if (!(Number.isInteger(count) && count >= 0)) found.push('otaFrontPcbErrorCount');
  if (typeof state.betaProgram !== 'boolean') found.push('betaProgram');
  const bike = state.connectedBike;
  if (bike !== null) {
    if (typeof bike !== 'object' || Array.isArray(bike)) found.push('connectedBike');
    else {
      if (bike.connected !== false) found.push('connected');
      if (typeof bike.bikeModel !== 'string') found.push('bikeModel');
      // A missing member is fine. One that is present must be a text, so a member set to undefined
      // is reported too.
      for (const member of ['id', 'name', 'model', 'version', 'hash', 'frameNumber'] as const)
        if (member in bike && typeof bike[member] !== 'string') found.push(member);
    }
  }
  return found;
}

describe('the app state, whatever the store holds', () => {
  const figures = new FigureCounter('stored app states loaded', [
    'stores',
    'with a bike record',
    'crashed',
    'wrong value',
  ]);
  afterAll(() => figures.print());

  it('loads to values of their types, falling back to a first start for each damaged one', () => {
    fc.assert(
      fc.property(stores, (texts) => {
        figures.add('stores');
        const entries = Object.entries(texts).filter(
          (entry): entry is [string, string] => entry[1] !== undefined,
        );
        const storage = new Storage(createMemorySyncStore(Object.fromEntries(entries)));
        const seen: StorageProviderValue[] = [];
        let view: ReturnType<typeof render> | undefined;
        try {
          view = render(
            <StorageProvider
              storage={storage}
              passwords={createPasswordStore(storage, createMemorySecureStore())}
            >
              <Probe seen={seen} />
            </StorageProvider>,
          );
        } catch (error) {
          figures.add('crashed');
          // Rethrown after counting so that fast-check still sees the failure and shrinks the
          // store that caused it.
          throw error;
        }
        // render runs the effects before it returns, so the last value seen is the one after
        // loading.
        const state = seen[seen.length - 1];
        if (state.connectedBike) figures.add('with a bike record');
        const found = problems(state);
        if (found.length > 0) figures.add('wrong value');
        // Unmounted before the assertion, so a failing run leaves no tree mounted while fast-check
        // tries further stores.
        view.unmount();
        expect(found).toEqual([]);
      }),
      propertyRuns(300),
    );
  });
});
