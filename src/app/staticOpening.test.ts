/** @jest-environment jsdom */

// The page's own script that puts the copy of the opening drawn at build time over the root
// (scripts/static-opening-picker.mjs), run here as the page runs it: which copy for which stored
// state and window, the presses on it handed to the app, and the copy gone once the app has drawn.
import { pickerScript } from '../../scripts/static-opening-picker.mjs';
import { pageShowsOpening, removePageOpeningOnceDrawn } from './pageOpening';
import { takePageKeptPress } from './WebRootPresses';

const COPIES = ['vi-tall', 'en-tall', 'vi-wide', 'en-wide'];

function page({ width, height }: { width: number; height: number }) {
  document.documentElement.lang = '';
  document.head.innerHTML = '<style id="static-opening-style">.a{}</style>';
  document.body.innerHTML = `<div id="root"></div>${COPIES.map(
    (copy) =>
      `<template id="static-opening-${copy}">` +
      `<div data-static-opening="" data-testid="home-opening" data-copy="${copy}">` +
      '<button role="button" aria-label="Pair">Pair</button>' +
      '<button role="button" aria-label="LCD, Display" aria-disabled="true" disabled>LCD</button>' +
      '</div></template>',
  ).join('')}`;
  Object.defineProperty(document.documentElement, 'clientWidth', {
    value: width,
    configurable: true,
  });
  Object.defineProperty(document.documentElement, 'clientHeight', {
    value: height,
    configurable: true,
  });
  // biome-ignore lint/security/noGlobalEval: the page's own inline script, as the page runs it
  window.eval(pickerScript());
}

const drawn = () => document.querySelector('[data-copy]')?.getAttribute('data-copy') ?? null;
const copyStyle = () => document.getElementById('static-opening-style');

afterEach(() => {
  localStorage.clear();
  window.history.replaceState(null, '', '/');
});

describe('the copy of the opening the page draws itself', () => {
  it.each([
    { stored: {}, size: [390, 844], copy: 'vi-tall', lang: 'vi' },
    { stored: { CURRENT_LANGUAGE: '"en"' }, size: [412, 915], copy: 'en-tall', lang: 'en' },
    { stored: { CURRENT_LANGUAGE: '"en"' }, size: [1366, 768], copy: 'en-wide', lang: 'en' },
    { stored: { CURRENT_LANGUAGE: 'damaged' }, size: [1280, 800], copy: 'vi-wide', lang: 'vi' },
    // Its lengths would be well off: the first script draws the opening at the window's own.
    { stored: {}, size: [768, 1024], copy: null, lang: 'vi' },
    // The copies know no bike: the first script draws the stored one.
    { stored: { CONNECTED_BIKE: '"{}"' }, size: [390, 844], copy: null, lang: 'vi' },
  ])('stored $stored, window $size: $copy', ({ stored, size: [width, height], copy, lang }) => {
    for (const [key, value] of Object.entries(stored)) {
      localStorage.setItem(`VARNOK_STORAGE\\${key}`, value);
    }
    page({ width, height });
    expect(drawn()).toBe(copy);
    expect(document.documentElement.lang).toBe(lang);
    expect(document.querySelectorAll('[data-testid="home-opening"]')).toHaveLength(copy ? 1 : 0);
    // Beside the root, which the app draws into; with no copy its style rules went at once.
    expect(document.getElementById('root')?.childElementCount).toBe(0);
    expect(pageShowsOpening()).toBe(copy !== null);
    expect(copyStyle() !== null).toBe(copy !== null);
  });

  it('is drawn at Home only: another screen opens from its address', () => {
    window.history.replaceState(null, '', '/settings');
    page({ width: 390, height: 844 });
    expect(drawn()).toBeNull();
  });

  it('keeps the last press on an enabled control and hands it to the app once, then stops', () => {
    page({ width: 390, height: 844 });
    const button = (name: string) =>
      document.querySelector<HTMLElement>(`[data-copy] [aria-label="${name}"]`);
    button('Pair')?.click();
    // A dimmed entry is no wish (the browser sends no click for a disabled button; a stray one
    // is not taken either).
    button('LCD, Display')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(takePageKeptPress()).toBe('Pair');
    button('Pair')?.click();
    expect(takePageKeptPress()).toBeNull();
  });

  it('goes with its style rules once the root shows something, not while it only holds boxes', async () => {
    page({ width: 390, height: 844 });
    const root = document.getElementById('root') as HTMLElement;
    const stop = removePageOpeningOnceDrawn();
    root.appendChild(document.createElement('div'));
    await Promise.resolve();
    expect(pageShowsOpening()).toBe(true);
    root.firstElementChild?.appendChild(document.createTextNode('Ghép nối'));
    await Promise.resolve();
    expect(pageShowsOpening()).toBe(false);
    expect(copyStyle()).toBeNull();
    stop();
  });
});
