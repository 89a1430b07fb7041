/**
 * What a page holds back from its start: in the web build, the code that the parts loaded on
 * demand share (the app behind the first screen, and the screens it loads later) is named in the
 * page but not loaded with it, so the first screen does not wait for it. `loadDeferredScripts`
 * loads it once, before the first of those parts; it must have run before any of them does. The
 * style sheets of the screens that draw with the page's own elements (the map) are held back the
 * same way; `loadDeferredStyles` links them before such a screen is shown. `fetchHeldBackEarly`
 * has the browser download the files the first script loads on demand while the first screen is
 * drawn; `loadFilesThePageStarted` has loads of the files the page itself asked for wait for those.
 *
 * Phones and tests have one bundle and nothing held back.
 */
export const DEFERRED_SCRIPT_META = 'deferred-script';
export const DEFERRED_STYLE_META = 'deferred-style';
export const ON_DEMAND_SCRIPT_META = 'on-demand-script';
export const EARLY_SCRIPT_STATE = 'data-held-back';

export async function loadDeferredScripts(): Promise<void> {}

export async function loadDeferredStyles(): Promise<void> {}

export function fetchHeldBackEarly(): void {}

export function loadFilesThePageStarted(): void {}
