/**
 * Steps of the upgrade journeys: English texts, a simulated bike added to the page's radio,
 * pairing through Scan and Pair, and the stand-in's catalogue read from the test's side.
 */
import type { Page } from 'playwright-core';
import { VMS_URL } from '../support/browser';

export const OWNER_PASSWORD = 'owner-secret';

export async function startInEnglish(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (!localStorage.getItem('VARNOK_STORAGE\\CURRENT_LANGUAGE')) {
      localStorage.setItem('VARNOK_STORAGE\\CURRENT_LANGUAGE', '"en"');
    }
  });
}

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
  await page.waitForFunction(() => 'varnokSim' in globalThis, null, { timeout: 15_000 });
  await page.evaluate((options) => {
    const radio = (globalThis as { varnokSim?: { addBike(options: object): unknown } }).varnokSim;
    if (!radio) throw new Error('no simulated radio in this build');
    radio.addBike({ ...options, link: { latencyMs: 4, connectMs: 300, connectTimeoutMs: 2000 } });
  }, bike);
}

async function setCardClose(page: Page, name: string, close: boolean): Promise<void> {
  await page.evaluate(
    ([bikeName, value]) => {
      type Bike = { name: string; setCardClose(close: boolean): void };
      const radio = (globalThis as { varnokSim?: { bikes: Bike[] } }).varnokSim;
      const bike = radio?.bikes.find((candidate) => candidate.name === bikeName);
      if (!bike) throw new Error(`no simulated bike named ${bikeName}`);
      bike.setCardClose(value as boolean);
    },
    [name, close] as const,
  );
}

export async function storedBike(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate(() => {
    const text = localStorage.getItem('VARNOK_STORAGE\\CONNECTED_BIKE');
    if (!text) return null;
    const once = JSON.parse(text) as unknown;
    return (typeof once === 'string' ? JSON.parse(once) : once) as Record<string, unknown>;
  });
}

/** Pairs the bike of this name from Home through Scan and Pair, with its card held close. */
export async function pairFromHome(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: /^Pair$/ }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: new RegExp(`^${name},`) }).click({ timeout: 15_000 });
  await page.getByPlaceholder('Input your password').fill(OWNER_PASSWORD);
  await setCardClose(page, name, true);
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.waitForFunction(
    () => {
      const text = localStorage.getItem('VARNOK_STORAGE\\CONNECTED_BIKE');
      if (!text) return false;
      const once = JSON.parse(text) as unknown;
      const record = (typeof once === 'string' ? JSON.parse(once) : once) as {
        connected?: boolean;
      };
      return record.connected === true;
    },
    null,
    { timeout: 30_000 },
  );
  await setCardClose(page, name, false);
}

/** The progress bar's value in percent. */
export async function progressPercent(page: Page): Promise<number> {
  const value = await page.getByRole('progressbar').getAttribute('aria-valuenow');
  return Number(value ?? 'NaN');
}

/** Keeps every notice text the page shows, so a journey can tell how a run ended. */
export async function recordNotices(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (globalThis as { upgradeNotices?: string[] }).upgradeNotices = seen;
    const pattern = /upgrade firmware|Couldn't upgrade/;
    const look = () => {
      // biome-ignore lint/performance/useDomNodeTextContent: notices are told apart by their rendered lines
      const text = document.body?.innerText ?? '';
      for (const line of text.split('\n')) {
        if (pattern.test(line) && !seen.includes(line)) seen.push(line);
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
