/**
 * Tests only. Under Jest's React Native preset the global `fetch` is the phone library's, whose
 * native half does not exist in Node, so a request would never complete. This puts Node's own
 * `fetch` (a real HTTP client) in its place for the tests that talk to the service stand-in.
 */
import { runInThisContext } from 'node:vm';

/** Installs Node's fetch as the global one; the returned function puts the previous one back. */
export function useNodeFetch(): () => void {
  const previous = globalThis.fetch;
  // Node's fetch lives in the main context, outside the test's sandbox.
  globalThis.fetch = runInThisContext('fetch') as typeof fetch;
  return () => {
    globalThis.fetch = previous;
  };
}
