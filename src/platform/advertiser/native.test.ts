/*
 * Runs the phone advertiser against a recording mock and compares the whole call list, so order
 * and omissions both count.
 */
import { advertiser } from './index.native';

// The advertiser's native half does not exist in Node; this stands in for it.
const mockCalls: unknown[][] = [];
// Jest hoists this call above the imports; the functions touch mockCalls only when called, by
// which time it is initialised.
jest.mock('react-native-ble-advertiser', () => ({
  __esModule: true,
  default: {
    setCompanyId: (id: number) => mockCalls.push(['setCompanyId', id]),
    broadcast: async (uuid: string, data: number[]) => {
      mockCalls.push(['broadcast', uuid, data]);
      return 'ok';
    },
    stopBroadcast: async () => {
      mockCalls.push(['stopBroadcast']);
      return 'ok';
    },
  },
}));

describe('advertiser on phones', () => {
  it('sets the company identifier when it changes, then broadcasts the identifier and data', async () => {
    const ad = { companyId: 224, serviceUuid: 'abc', manufacturerData: [1, 0] };
    await advertiser.start(ad);
    // Same company identifier as before, so no second setCompanyId may appear.
    await advertiser.start({ ...ad, serviceUuid: 'def' });
    await advertiser.stop();
    expect(mockCalls).toEqual([
      ['setCompanyId', 224],
      ['broadcast', 'abc', [1, 0]],
      ['broadcast', 'def', [1, 0]],
      ['stopBroadcast'],
    ]);
  });
});
