// The phone implementation over a fake of the mockKeychain module that, like the real one,
// refuses keys outside letters, digits, ".", "-" and "_".
const mockKeychain = new Map<string, string>();
function mockChecked(key: string): string {
  if (!/^[\w.-]+$/.test(key)) throw new Error(`Invalid key provided to SecureStore: ${key}`);
  return key;
}
jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 2,
  getItemAsync: async (key: string) => mockKeychain.get(mockChecked(key)) ?? null,
  setItemAsync: async (key: string, value: string) => {
    mockKeychain.set(mockChecked(key), value);
  },
  deleteItemAsync: async (key: string) => {
    mockKeychain.delete(mockChecked(key));
  },
}));

// Loaded after the fake above exists.
const { secureStore } = jest.requireActual<typeof import('./index.native')>('./index.native');

it('keeps passwords under Bluetooth identifiers the mockKeychain would refuse as they are', async () => {
  const ids = ['AA:BB:CC:DD:EE:FF', 'AA_BB_CC_DD_EE_FF', '0B9E6A5C-1D2F-4E3A-9B8C-7D6E5F4A3B2C'];
  for (const [i, id] of ids.entries()) await secureStore.setItem(id, `pw${i}`);
  for (const [i, id] of ids.entries())
    await expect(secureStore.getItem(id)).resolves.toBe(`pw${i}`);
  expect(mockKeychain.size).toBe(3);
  await secureStore.deleteItem(ids[0]);
  await expect(secureStore.getItem(ids[0])).resolves.toBeNull();
  await expect(secureStore.getItem(ids[1])).resolves.toBe('pw1');
});
