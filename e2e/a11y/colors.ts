/** Colours as the browser computes them, and the contrast between them. */
import type { Locator } from 'playwright-core';
import { contrastRatio } from '../../src/ui/kit/contrast';

/** "rgb(r, g, b)" or "rgba(r, g, b, a)" as "#rrggbb" (the alpha is dropped; callers check it). */
export function cssToHex(color: string): string {
  const match = /rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(color);
  if (!match) throw new Error(`not an rgb colour: ${color}`);
  return `#${match
    .slice(1, 4)
    .map((part) => Number(part).toString(16).padStart(2, '0'))
    .join('')}`;
}

export async function computedColor(
  locator: Locator,
  property: 'color' | 'backgroundColor',
): Promise<string> {
  return cssToHex(
    await locator.evaluate((element, name) => getComputedStyle(element)[name], property),
  );
}

export async function contrastOf(text: Locator, background: Locator): Promise<number> {
  return contrastRatio(
    await computedColor(text, 'color'),
    await computedColor(background, 'backgroundColor'),
  );
}
