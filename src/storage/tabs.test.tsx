/**
 * Two app instances over one phone store, as two tabs of the web app are: each with its own radio
 * and link to the bike, one owning the bike record. The other shows the record, has its changes
 * written by the owner, drops the bike at once when it is removed in the other tab, never writes
 * it back, and takes the record over when the owner's tab goes.
 */
import { act, render } from '@testing-library/react-native';
import { type BluetoothContextValue, seenDevices, useBluetoothProvider } from '../ble/provider';
import { resetMemoryTabLeads } from '../platform/tab-lead/memory';
import { createTestWorld, elapse, TEST_PASSWORD, TestProviders } from '../testing';
import { STORAGE_KEY } from './keys';
import { type StorageProviderValue, useStorageProvider } from './StorageProvider';

const BIKE = 'D0:11:22:33:44:66';

interface Tab {
  stored: StorageProviderValue;
  link: BluetoothContextValue;
}

function Probe({ sink }: { sink: { current: Tab | null } }) {
  sink.current = { stored: useStorageProvider(), link: useBluetoothProvider() };
  return null;
}

beforeEach(() => {
  jest.useFakeTimers();
  seenDevices.clear();
  resetMemoryTabLeads();
});
afterEach(() => {
  jest.useRealTimers();
  resetMemoryTabLeads();
});

/** Two tabs over the first world's store; each page has its own simulated radio with the bike. */
async function twoTabs() {
  const record = () => ({ id: BIKE, name: 'Pexar' });
  const first = await createTestWorld({
    radio: { seed: 3 },
    bikes: [{ id: BIKE, password: TEST_PASSWORD }],
    record,
    password: TEST_PASSWORD,
  });
  const second = await createTestWorld({
    radio: { seed: 4 },
    bikes: [{ id: BIKE, password: TEST_PASSWORD }],
  });
  const a = { current: null as Tab | null };
  const b = { current: null as Tab | null };
  const page = (world: typeof first, sink: typeof a) => (
    <TestProviders
      account={world.account.deps}
      storage={first.storage}
      passwords={first.passwords}
      client={world.radio.client}
    >
      <Probe sink={sink} />
    </TestProviders>
  );
  const pageA = render(page(first, a));
  const pageB = render(page(second, b));
  const writes: string[] = [];
  const save = first.storage.save.bind(first.storage);
  jest.spyOn(first.storage, 'save').mockImplementation((key, value) => {
    writes.push(key);
    save(key, value);
  });
  const tab = (sink: typeof a): Tab => {
    if (!sink.current) throw new Error('the page is not drawn');
    return sink.current;
  };
  return {
    storage: first.storage,
    passwords: first.passwords,
    bikeA: first.bikes[0],
    bikeB: second.bikes[0],
    a: () => tab(a),
    b: () => tab(b),
    pageA,
    pageB,
    recordWrites: () => writes.filter((key) => key === STORAGE_KEY.CONNECTED_BIKE).length,
  };
}

describe('the bike record with two tabs open', () => {
  it('one owner writes; an unpair in one tab is seen at once and never undone by the other', async () => {
    const tabs = await twoTabs();
    await elapse(10_000);
    // Each page has taken up its own link to the bike; only the first writes the record.
    expect(tabs.a().stored.connectedBike).toMatchObject({ id: BIKE, connected: true });
    expect(tabs.b().stored.connectedBike).toMatchObject({ id: BIKE, connected: true });
    expect(tabs.bikeB.session).not.toBeNull();

    // A change made in the tab that does not own the record is written by the owner.
    act(() => tabs.b().stored.setConnectedBike((bike) => ({ ...bike, name: 'Renamed' })));
    await elapse(10);
    expect(tabs.storage.get(STORAGE_KEY.CONNECTED_BIKE)).toContain('"name":"Renamed"');
    expect(tabs.a().stored.connectedBike?.name).toBe('Renamed');

    await act(() => tabs.a().link.unpair(BIKE));
    const writesAtRemoval = tabs.recordWrites();
    await elapse(10);
    // The other tab drops the record and its link at once.
    expect(tabs.b().stored.connectedBike).toBeNull();
    await elapse(5_000);
    expect(tabs.bikeB.session).toBeNull();
    // Its late reports (the lost link, a lock read back) write nothing back.
    act(() => tabs.b().stored.setConnectedBike((bike) => ({ ...bike, state: 7 })));
    await elapse(20_000);
    expect(tabs.storage.get(STORAGE_KEY.CONNECTED_BIKE)).toBeUndefined();
    expect(await tabs.passwords.getPassword(BIKE)).toBeUndefined();
    expect(tabs.recordWrites()).toBe(writesAtRemoval);
    expect(tabs.a().stored.connectedBike).toBeNull();
    expect(tabs.b().stored.connectedBike).toBeNull();
    tabs.pageA.unmount();
    tabs.pageB.unmount();
  });

  it('keeps changes made at once in both tabs, and the other tab takes over when the owner goes', async () => {
    const tabs = await twoTabs();
    await elapse(10_000);
    const before = tabs.recordWrites();
    // Both tabs change the record at the same moment, neither having heard of the other's change:
    // the other tab's whole record must not overwrite the owner's newer name.
    act(() => {
      tabs.a().stored.setConnectedBike((bike) => ({ ...bike, name: 'Renamed' }));
      tabs.b().stored.setConnectedBike((bike) => ({ ...bike, distanceLimit: 12 }));
    });
    await elapse(10);
    const stored = tabs.storage.get(STORAGE_KEY.CONNECTED_BIKE);
    expect(stored).toContain('"name":"Renamed"');
    expect(stored).toContain('"distanceLimit":12');
    // Each change written once, by the owner.
    expect(tabs.recordWrites()).toBe(before + 2);
    expect(tabs.b().stored.connectedBike).toMatchObject({ name: 'Renamed', distanceLimit: 12 });
    tabs.pageA.unmount();
    await elapse(10);
    // Now the only tab: it owns the record and writes its own changes.
    act(() => tabs.b().stored.setConnectedBike((bike) => ({ ...bike, idlingTurnOff: true })));
    expect(tabs.storage.get(STORAGE_KEY.CONNECTED_BIKE)).toContain('"idlingTurnOff":true');
    expect(tabs.storage.get(STORAGE_KEY.CONNECTED_BIKE)).toContain('"distanceLimit":12');
    tabs.pageB.unmount();
  });

  it('a change made as the owner closes is kept by the tab that made it, which now owns the record', async () => {
    const tabs = await twoTabs();
    await elapse(10_000);
    // The owner's page goes before the change reaches it.
    act(() => {
      tabs.b().stored.setConnectedBike((bike) => ({ ...bike, name: 'Renamed' }));
      tabs.pageA.unmount();
    });
    await elapse(10);
    expect(tabs.b().stored.connectedBike?.name).toBe('Renamed');
    expect(tabs.storage.get(STORAGE_KEY.CONNECTED_BIKE)).toContain('"name":"Renamed"');
    tabs.pageB.unmount();
  });

  it('a bike paired in the tab that does not own the record is kept and shown in both', async () => {
    const tabs = await twoTabs();
    await elapse(10_000);
    const paired = { id: 'D0:11:22:33:44:77', name: 'New bike', connected: true };
    act(() => tabs.b().stored.adoptPairedBike(paired));
    await elapse(10);
    expect(tabs.storage.get(STORAGE_KEY.CONNECTED_BIKE)).toContain('"name":"New bike"');
    // The owner shows it, with its own link flag: its page has no link to that bike.
    expect(tabs.a().stored.connectedBike).toEqual({ ...paired, connected: false });
    expect(tabs.b().stored.connectedBike).toEqual(paired);
    tabs.pageA.unmount();
    tabs.pageB.unmount();
  });
});
