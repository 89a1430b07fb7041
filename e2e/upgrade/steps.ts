/**
 * Steps of the upgrade journeys that the shared ones do not cover: the stand-in's catalogue read
 * from the test's side, a bike added to the page's radio, and the notices a run ended with.
 */
import type { Page } from 'playwright-core';
import { VMS_URL } from '../support/browser';
import { waitForSim } from '../support/sim';

export interface Catalogue {
  version: string;
  releaseNote: string;
  firmwares: Record<string, { location: string; hash: string }>;
}

/** The production catalogue, as Home fetches it. */
export async function productionCatalogue(): Promise<Catalogue> {
  const answer = await fetch(`${VMS_URL}/firmware?beta=false&dev=false`);
  if (!answer.ok) throw new Error(`catalogue answered ${answer.status}`);
  return (await answer.json()) as Catalogue;
}

/** The first seven characters, as a bike reports a board's build. */
export const build = (hash: string | undefined): string => (hash ?? '').slice(0, 7);

export interface AddedBike {
  id: string;
  model: string;
  modelText: string;
  name: string;
  frameNumber: string;
  version: string;
  hash: { main: string; front: string; bms: string; controller: string };
  fastOta: boolean;
  nimble: boolean;
  frontOta: boolean;
  distance: number;
}

/** Adds a bike to the page's simulated radio with the web build's link timing. */
export async function addSimBike(page: Page, bike: AddedBike): Promise<void> {
  await waitForSim(page);
  await page.evaluate((options) => {
    const radio = (globalThis as { varnokSim?: { addBike(options: object): unknown } }).varnokSim;
    if (!radio) throw new Error('no simulated radio in this build');
    radio.addBike({ ...options, link: { latencyMs: 4, connectMs: 300, connectTimeoutMs: 2000 } });
  }, bike);
}

/** The progress bar's value in percent. */
export async function progressPercent(page: Page): Promise<number> {
  const value = await page.getByRole('progressbar').getAttribute('aria-valuenow');
  return Number(value ?? 'NaN');
}

/** Keeps every upgrade notice text the page shows, so a journey can tell how a run ended. */
export async function recordNotices(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (globalThis as { upgradeNotices?: string[] }).upgradeNotices = seen;
    const pattern = /upgraded? firmware|Couldn't upgrade/;
    const look = () => {
      for (const element of document.querySelectorAll('[data-testid="toastText2"]')) {
        const text = element.textContent ?? '';
        if (pattern.test(text) && !seen.includes(text)) seen.push(text);
      }
    };
    new MutationObserver(look).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
}

export async function recordedNotices(page: Page): Promise<string[]> {
  return page.evaluate(() => (globalThis as { upgradeNotices?: string[] }).upgradeNotices ?? []);
}
