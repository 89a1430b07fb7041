/**
 * Steps of the upgrade journeys that the shared ones do not cover: the stand-in's catalogue read
 * from the test's side, a bike added to the page's radio, and the notices a run ended with.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { HASH_CHAR_UUID } from '../../src/ble/profile';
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

/**
 * A Pexar with the fast service whose main and battery boards are behind the catalogue, its front
 * board and controller current (the controller reports its whole build, the other boards seven
 * characters).
 */
export async function fastPexarBehind(
  bike: Pick<AddedBike, 'id' | 'name' | 'frameNumber'>,
): Promise<AddedBike> {
  const { firmwares } = await productionCatalogue();
  return {
    ...bike,
    model: 'PEXAR',
    modelText: 'PEXAR-01-A',
    version: '1.4.0',
    hash: {
      main: '0a1b2c3',
      front: build(firmwares.lcd?.hash),
      bms: '0d1e2f3',
      controller: firmwares.controller?.hash ?? '',
    },
    fastOta: true,
    nimble: true,
    frontOta: true,
    distance: 2,
  };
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
    const pattern =
      /upgraded? firmware|Couldn't upgrade|Upgrade sent|firmware upgrade|out of reach|other firmware/;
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

/** Puts the simulated bike of this name out of reach (Infinity) or back in range. */
export async function setBikeDistance(page: Page, name: string, metres: number): Promise<void> {
  await page.evaluate(
    ([bikeName, distance]) => {
      type Bike = { name: string; setDistance(metres: number): void };
      const radio = (globalThis as { varnokSim?: { bikes: Bike[] } }).varnokSim;
      const bike = radio?.bikes.find((candidate) => candidate.name === bikeName);
      if (!bike) throw new Error(`no simulated bike named ${bikeName}`);
      bike.setDistance(distance === null ? Number.POSITIVE_INFINITY : distance);
    },
    [name, Number.isFinite(metres) ? metres : null] as const,
  );
}

/**
 * What the bike does at the n-th end message of an upgrade (counted from 0): refuse the write,
 * or take it and then, with `silent`, report no build for the main board (its hash text reads
 * "#" in the main board's place) until `mainBoardReports`, as a main board does that is slow to
 * come up.
 */
export async function atEndMessage(
  page: Page,
  name: string,
  rule: { index: number; refuse?: boolean; silent?: boolean },
): Promise<void> {
  await page.evaluate(
    ([bikeName, wanted, hashUuid]) => {
      type Op = { kind: string; characteristic?: string; data?: Uint8Array };
      type Bike = {
        name: string;
        hash: string;
        addHook(hook: (op: Op) => unknown): () => void;
      };
      const radio = (globalThis as { varnokSim?: { bikes: Bike[] } }).varnokSim;
      const bike = radio?.bikes.find((candidate) => candidate.name === bikeName);
      if (!bike) throw new Error(`no simulated bike named ${bikeName}`);
      const quiet = (globalThis as { quietMainBoards?: Set<string> }).quietMainBoards ?? new Set();
      (globalThis as { quietMainBoards?: Set<string> }).quietMainBoards = quiet;
      let seen = 0;
      bike.addHook((op) => {
        if (op.kind === 'read' && op.characteristic?.toLowerCase() === hashUuid) {
          if (!quiet.has(bikeName)) return undefined;
          const masked = ['#', ...bike.hash.split('-').slice(1)].join('-');
          return { value: new TextEncoder().encode(masked) };
        }
        const text = op.data && op.data.length <= 16 ? String.fromCharCode(...op.data) : '';
        if (op.kind === 'read' || !text.startsWith('END_')) return undefined;
        if (seen++ !== wanted.index) return undefined;
        if (wanted.refuse) return { fail: 'Operation was rejected' };
        if (wanted.silent) quiet.add(bikeName);
        return undefined;
      });
    },
    [name, rule, HASH_CHAR_UUID.toLowerCase()] as const,
  );
}

/** Ends the silence `atEndMessage` began: the main board reports its build again. */
export async function mainBoardReports(page: Page, name: string): Promise<void> {
  await page.evaluate((bikeName) => {
    (globalThis as { quietMainBoards?: Set<string> }).quietMainBoards?.delete(bikeName);
  }, name);
}

/** Waits until a notice whose text begins with `text` has slid fully onto the screen. */
export async function noticeOnScreen(page: Page, text: string, timeout = 150_000): Promise<void> {
  await page.waitForFunction(
    (start) =>
      [...document.querySelectorAll('[data-testid="toastText2"]')].some((element) => {
        const box = element.getBoundingClientRect();
        return (element.textContent ?? '').startsWith(start) && box.top >= 0 && box.bottom > 0;
      }),
    text,
    { timeout },
  );
  await page.waitForTimeout(400);
  await noticeFitsItsBox(page, text);
}

/**
 * The notice's title and message lie inside its box, however many lines the message takes: a
 * box of fixed height with a wrapped message pushed the title out of its top.
 */
async function noticeFitsItsBox(page: Page, text: string): Promise<void> {
  const outside = await page.evaluate((start) => {
    const message = [...document.querySelectorAll('[data-testid="toastText2"]')].find((element) =>
      (element.textContent ?? '').startsWith(start),
    );
    const box = message?.closest('[data-testid="toastTouchableContainer"]');
    const title = box?.querySelector('[data-testid="toastText1"]');
    if (!message || !box || !title) return 'the notice, its box or its title is missing';
    const edges = box.getBoundingClientRect();
    const parts = {
      title: title.getBoundingClientRect(),
      message: message.getBoundingClientRect(),
    };
    const out = Object.entries(parts)
      .filter(([, part]) => part.top < edges.top - 0.5 || part.bottom > edges.bottom + 0.5)
      .map(([name, part]) => `${name} ${part.top}-${part.bottom} in ${edges.top}-${edges.bottom}`);
    return out.join('; ');
  }, text);
  assert.equal(outside, '', `the notice "${text}" is drawn outside its box`);
}
