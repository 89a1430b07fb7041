/*
 * Drives the account provider through its hook, over test collaborators whose user cache and typed
 * answers each test controls. Whatever a test needs, a stored address or a queued answer, is put
 * in place before the hook renders or the sign-in runs. State changes go through act, and results
 * are read back from the hook's current value.
 */
import { act, render, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { testAccountDeps } from '../testing/account';
import { AuthProvider, useAuthProvider } from './AuthProvider';
import type { AccountDeps } from './account';

function providerDeps(answers: string[]) {
  return testAccountDeps({
    // No sign-in address: a Google sign-in cannot succeed here; the provider's handling of the
    // service is covered with the real stand-in elsewhere.
    signInUrl: '',
    // Each prompt takes the next answer off the queue; once it is empty, shift gives undefined,
    // passed on as null.
    askText: async () => answers.shift() ?? null,
    vmsApi: 'http://127.0.0.1:9',
    vmsApiKey: 'key',
  });
}

function wrapperFor(deps: AccountDeps) {
  return ({ children }: { children: ReactNode }) => (
    <AuthProvider deps={deps}>{children}</AuthProvider>
  );
}

describe('AuthProvider', () => {
  it('refuses to be used outside its provider', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Consumer />)).toThrow(
      'useAuthProvider must be used within an AuthProvider',
    );
  });

  it('restores a stored Google address, then signs out for good', async () => {
    const { deps, cache } = providerDeps([]);
    // Stored before the first render, so the address is already there when the provider starts.
    await cache.set('user', 'an@varnok.vn');
    const { result } = renderHook(useAuthProvider, { wrapper: wrapperFor(deps) });
    await waitFor(() => expect(result.current.email).toBe('an@varnok.vn'));
    expect(result.current.isLoggedIn()).toBe(true);
    expect(result.current.isVarnokStaff()).toBe(true);
    expect(result.current.isVarnokPartner()).toBe(true);
    act(() => result.current.setIsAuthorized(true));
    expect(result.current.isAuthorized).toBe(true);

    await act(() => result.current.signOut());
    expect(result.current.email).toBe('');
    expect(result.current.isAuthorized).toBe(false);
    // With the entry still there, the next start would restore this address.
    expect(await cache.get('user')).toBeUndefined();
  });

  it('treats an Apple identity as neither staff nor partner, and sends no token request', async () => {
    const { deps } = providerDeps(['an@varnok.vn']);
    const { result } = renderHook(useAuthProvider, { wrapper: wrapperFor(deps) });
    await act(() => result.current.signInWithApple());
    expect(result.current.email).toBe('an@varnok.vn');
    expect(result.current.isVarnokStaff()).toBe(false);
    expect(result.current.isVarnokPartner()).toBe(false);
    // The same address would count as staff through Google; under Apple, isPartner is false, so
    // null comes back before an identity token is asked for.
    expect(await result.current.getSecretToken('1.4.0')).toBeNull();
  });

  it('stays signed out when the sign-in fails', async () => {
    const { deps } = providerDeps(['an@varnok.vn']);
    const { result } = renderHook(useAuthProvider, { wrapper: wrapperFor(deps) });
    await act(() => result.current.signInWithGoogle());
    expect(result.current.email).toBe('');
  });
});

function Consumer() {
  useAuthProvider();
  return null;
}
