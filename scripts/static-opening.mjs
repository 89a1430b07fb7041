// Puts Home as it opens into the exported page itself, so the first screen is drawn with the page
// and needs no script: the page's first script is run at build time in a simulated browser (jsdom)
// once per language and window shape, and what it draws (the opening screen, before anything has
// loaded behind it) is kept in the page as templates with the style rules it uses. A small inline
// script right after the root element picks the copy for the stored language and the window and
// puts it over the root before the first paint (scripts/static-opening-picker.mjs); it stays there
// while the app loads and draws into the root underneath, and the last press made on it is
// replayed on Home (src/app/WebRootPresses.ts).
//
// The copies are of an owner with no bike stored, at Home's address: with a bike stored, at
// another screen's address, or in a window far from the sizes drawn (whose lengths would be off),
// no copy is shown and the first script draws the opening as before.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { JSDOM, VirtualConsole } from 'jsdom';
import {
  LANGUAGE_KEY,
  LANGUAGES,
  OPENING,
  pickerScript,
  SHAPES,
  STATIC_OPENING_ID,
} from './static-opening-picker.mjs';

export { pickerScript, SHAPES, STATIC_OPENING_ID };

// The style sheet the views' styles are put in (react-native-web's), and the page's reset.
const VIEW_STYLE_ID = 'react-native-stylesheet';
const RESET_STYLE = '<style id="expo-reset">';

// The page's own scripts, as the export (and the shared code's deferral) leaves them.
const PAGE_SCRIPT = /<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)" defer><\/script>/g;

/** Waits until `check` holds, looking every few milliseconds, for at most `ms`. */
async function waitFor(check, ms, what) {
  const until = Date.now() + ms;
  while (!check()) {
    if (Date.now() > until) throw new Error(`static-opening: ${what} did not come in ${ms} ms`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Runs the page's first scripts in a simulated window of that size with that language stored, and
 * gives the opening screen's markup and the style rules drawn for it, each with its group (the
 * style sheet keeps its rules in groups, in order of precedence).
 */
async function drawOpening(dist, html, scripts, language, shape) {
  const errors = [];
  const console = new VirtualConsole();
  console.on('jsdomError', (error) => errors.push(error.message));
  const dom = new JSDOM(html.replace(PAGE_SCRIPT, ''), {
    url: 'http://localhost/',
    runScripts: 'outside-only',
    pretendToBeVisual: true,
    virtualConsole: console,
  });
  const { window } = dom;
  try {
    const root = window.document.documentElement;
    Object.defineProperty(root, 'clientWidth', { value: shape.width });
    Object.defineProperty(root, 'clientHeight', { value: shape.height });
    Object.defineProperty(window, 'innerWidth', { value: shape.width });
    Object.defineProperty(window, 'innerHeight', { value: shape.height });
    window.localStorage.setItem(LANGUAGE_KEY, JSON.stringify(language));
    // No frame is ever drawn: the page stays at its first screen, and nothing behind it is asked for.
    window.requestAnimationFrame = () => 0;
    for (const script of scripts) window.eval(readFileSync(join(dist, script), 'utf8'));
    const opening = () => window.document.querySelector(OPENING);
    await waitFor(() => opening() !== null, 10_000, 'the opening screen');
    // Effects of the first draw (pictures starting to load) settle.
    await new Promise((resolve) => setTimeout(resolve, 50));
    if (errors.length > 0) throw new Error(`static-opening: the page failed: ${errors.join('; ')}`);
    const markup = window.document.getElementById('root').innerHTML;
    const rules = [];
    const sheet = window.document.getElementById(VIEW_STYLE_ID)?.sheet;
    if (!sheet) throw new Error('static-opening: the page drew no style sheet of its views');
    let group = 0;
    for (const rule of sheet.cssRules) {
      const marker = /^\[stylesheet-group="(\d+(?:\.\d+)?)"\]/.exec(rule.cssText);
      if (marker) group = Number(marker[1]);
      else rules.push({ group, text: rule.cssText });
    }
    return { markup, rules };
  } finally {
    window.close();
  }
}

/**
 * The rules of every copy once each, by group and then in the order they were drawn, each group
 * opened by its marker rule, as the views' style sheet keeps them.
 */
export function mergeRules(drawn) {
  const seen = new Set();
  const merged = [];
  for (const rules of drawn) {
    for (const rule of rules) {
      if (seen.has(rule.text)) continue;
      seen.add(rule.text);
      merged.push({ ...rule, order: merged.length });
    }
  }
  merged.sort((a, b) => a.group - b.group || a.order - b.order);
  const lines = [];
  let group;
  for (const rule of merged) {
    if (rule.group !== group) {
      group = rule.group;
      lines.push(`[stylesheet-group="${group}"]{}`);
    }
    lines.push(rule.text);
  }
  return lines.join('\n');
}

/** The page with its copies of the opening screen, their style and the script that picks one. */
export async function withStaticOpening(dist, html) {
  if (html.includes(`id="${STATIC_OPENING_ID}-style"`)) return html;
  const scripts = [...html.matchAll(PAGE_SCRIPT)].map((match) => match[1]);
  if (scripts.length === 0) throw new Error('static-opening: index.html names no script');
  const templates = [];
  const drawn = [];
  for (const language of LANGUAGES) {
    for (const shape of SHAPES) {
      const { markup, rules } = await drawOpening(dist, html, scripts, language, shape);
      // Marked, so what is said of the copy alone holds for it and not for the app's own screens.
      if (!markup.startsWith('<div ')) throw new Error('static-opening: the opening is no box');
      const marked = markup.replace(/^<div /, '<div data-static-opening="" ');
      templates.push(
        `<template id="${STATIC_OPENING_ID}-${language}-${shape.name}">${marked}</template>`,
      );
      drawn.push(rules);
    }
  }
  // The copy lies over the root, which the app draws into meanwhile; the picture may be wider
  // than a window near the drawn size, and keeps within it.
  const own =
    '[data-static-opening]{position:fixed;top:0;left:0;right:0;bottom:0}' +
    '[data-static-opening] svg{max-width:100%;height:auto}';
  // The rules go in as the views' own style sheet, where the app's first script finds them and
  // adds only what they lack: inserted again one by one, each had the browser check the page's
  // styles anew, and the page held every rule twice. It stands where the views' sheet would be
  // put, before the reset, and stays when the copy goes.
  const views = `<style id="${VIEW_STYLE_ID}">${mergeRules(drawn)}</style>`;
  const style = `<style id="${STATIC_OPENING_ID}-style">${own}</style>`;
  const rootElement = '<div id="root"></div>';
  if (!html.includes(rootElement)) throw new Error('static-opening: index.html has no empty root');
  if (!html.includes(RESET_STYLE)) throw new Error('static-opening: index.html has no reset style');
  return html
    .replace(RESET_STYLE, `${views}${RESET_STYLE}`)
    .replace('</head>', `${style}</head>`)
    .replace(rootElement, `${rootElement}${templates.join('')}<script>${pickerScript()}</script>`);
}
