/*
 * Draws the language provider over an in-memory store and compares the language it reports, the
 * text on screen and the code written to the store. The launch helper builds a new storage object
 * and React tree over the raw store it is given, so launching twice on one raw store stands for an
 * app restart. The lookups' instance outlives each tree, so its language must be reset between
 * tests and before a simulated restart.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { createMemorySecureStore } from '../platform/secure-store';
import { createMemorySyncStore, type SyncStore } from '../platform/sync-store';
import { STORAGE_KEY } from '../storage';
import { createPasswordStore } from '../storage/passwords';
import { Storage } from '../storage/Storage';
import { StorageProvider } from '../storage/StorageProvider';
import { LanguageProvider } from './LanguageProvider';
import { type LanguageProviderValue, useLanguageProvider } from './languageContext';
import { i18n, LANGUAGE, translate } from './translate';

/**
 * Records the context value at each render: index 0 is what the first draw saw, the last entry is
 * the newest.
 */
function Probe({ seen }: { seen: LanguageProviderValue[] }) {
  const value = useLanguageProvider();
  seen.push(value);
  return <Text>{value.strings('lockBike')}</Text>;
}

/** Starts the stored state and the language provider over a store, as the app does at launch. */
async function launch(raw: SyncStore) {
  const storage = new Storage(raw);
  const seen: LanguageProviderValue[] = [];
  const view = render(
    <StorageProvider
      storage={storage}
      passwords={createPasswordStore(storage, createMemorySecureStore())}
    >
      <LanguageProvider>
        <Probe seen={seen} />
      </LanguageProvider>
    </StorageProvider>,
  );
  // The start-up effect awaits the change of the lookups before it stores the code. This empty
  // async act lets those promises settle, so callers see the finished start.
  await act(async () => {});
  return { seen, view, current: () => seen[seen.length - 1] };
}

beforeEach(async () => {
  await i18n.changeLanguage(LANGUAGE.VI);
});

describe('LanguageProvider', () => {
  it('starts in Vietnamese with nothing stored and stores that choice', async () => {
    const raw = createMemorySyncStore();
    const app = await launch(raw);
    expect(app.seen[0].language).toBe('vi');
    expect(app.view.getByText('Khóa xe')).toBeTruthy();
    expect(raw.getString(STORAGE_KEY.CURRENT_LANGUAGE)).toBe('"vi"');
  });

  it('switches at once in the choice, redraws every text, and keeps the choice across a restart', async () => {
    const raw = createMemorySyncStore();
    const first = await launch(raw);
    await act(async () => {
      first.current().switchLanguage(LANGUAGE.EN);
    });
    expect(first.current().language).toBe('en');
    expect(first.view.getByText('Lock bike')).toBeTruthy();
    expect(translate('error')).toBe('Error');
    expect(raw.getString(STORAGE_KEY.CURRENT_LANGUAGE)).toBe('"en"');
    first.view.unmount();

    // A new run: the lookups start in Vietnamese again until the provider applies the stored code.
    await i18n.changeLanguage(LANGUAGE.VI);
    const second = await launch(raw);
    // The provider's state reads the store in its initializer, so the first render already says
    // English while the lookups are still Vietnamese.
    expect(second.seen[0].language).toBe('en');
    expect(second.view.getByText('Lock bike')).toBeTruthy();
    expect(raw.getString(STORAGE_KEY.CURRENT_LANGUAGE)).toBe('"en"');
  });

  it('persists nothing when the change of the lookups fails, while the choice shows the new code', async () => {
    const raw = createMemorySyncStore();
    const app = await launch(raw);
    // Set up after launch, so the start-up change has already stored "vi" and the single rejection
    // falls on the switch. changeLookupLanguage turns it into false, which skips the write.
    const change = jest.spyOn(i18n, 'changeLanguage').mockRejectedValueOnce(new Error('broken'));
    await act(async () => {
      app.current().switchLanguage(LANGUAGE.EN);
    });
    change.mockRestore();
    expect(app.current().language).toBe('en');
    expect(app.view.getByText('Khóa xe')).toBeTruthy();
    expect(raw.getString(STORAGE_KEY.CURRENT_LANGUAGE)).toBe('"vi"');
  });

  it('outside the provider still gives texts in the current lookup language', async () => {
    const seen: LanguageProviderValue[] = [];
    const view = render(<Probe seen={seen} />);
    expect(view.getByText('Khóa xe')).toBeTruthy();
    expect(seen[0].language).toBe('vi');
  });
});
