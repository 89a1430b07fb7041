/*
 * Checks the arguments that openPage passes to expo-web-browser and how it translates the ways a
 * session can end. The mocked openAuthSessionAsync records its arguments in mockSession and
 * returns the answer stored there, so a test sets the answer before it calls openPage. Nothing
 * clears that object between tests.
 */
import { openPage } from './index.native';

// expo-web-browser's native half does not exist in Node; this scripted one stands in for it.
const mockSession = {
  answer: { type: 'cancel' } as { type: string; url?: string },
  calls: [] as unknown[][],
};
jest.mock('expo-web-browser', () => ({
  WebBrowserResultType: {
    CANCEL: 'cancel',
    DISMISS: 'dismiss',
    OPENED: 'opened',
    LOCKED: 'locked',
  },
  // Touches mockSession only when called, because jest.mock is hoisted above the imports and the
  // factory can run before that constant is set.
  openAuthSessionAsync: async (...args: unknown[]) => {
    mockSession.calls.push(args);
    return mockSession.answer;
  },
}));

describe('in-app browser on phones', () => {
  it('opens a private sign-in session without title or share action, closing at the given address', async () => {
    await openPage('https://varnok.vn/manual', { closeAtUrl: 'https://varnok.vn' });
    expect(mockSession.calls.at(-1)).toEqual([
      'https://varnok.vn/manual',
      'https://varnok.vn',
      {
        showTitle: false,
        dismissButtonStyle: 'cancel',
        enableBarCollapsing: true,
        enableDefaultShareMenuItem: false,
        preferEphemeralSession: true,
      },
    ]);
  });

  // The "opened" row covers the fallback: openPage has no branch for that type, so it ends as
  // "cancel".
  it.each([
    [
      { type: 'success', url: 'https://varnok.vn/x' },
      { type: 'success', url: 'https://varnok.vn/x' },
    ],
    [{ type: 'cancel' }, { type: 'cancel' }],
    [{ type: 'dismiss' }, { type: 'dismiss' }],
    [{ type: 'locked' }, { type: 'locked' }],
    [{ type: 'opened' }, { type: 'cancel' }],
  ])('a session ending %j ends %j', async (answer, result) => {
    mockSession.answer = answer;
    expect(await openPage('https://varnok.vn/manual', { closeAtUrl: 'https://varnok.vn' })).toEqual(
      result,
    );
  });
});
