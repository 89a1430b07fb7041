/*
 * Checks the Charge Stations map against the number of stations the service itself reports. The
 * first test adds up the drawn markers, zooms in by clicking clusters until a single station
 * shows, and follows its Direction button into a new tab; the second checks the missing-tiles note
 * in Vietnamese. Marker positions are snapshots in viewport pixels, so they must be read again
 * after a zoom before the next click.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import { closeBrowser, screenshot, VMS_URL, withSession } from '../support/browser';
import { openApp, waitForApp } from '../support/start';

after(closeBrowser);

const WEB_PLANNER = 'https://www.openstreetmap.org/';

/** How many stations the stand-in serves, page after page. */
async function stationCount(): Promise<number> {
  let total = 0;
  let cursor: unknown = 0;
  // Three things end the paging: a page with fewer than 100 stations, a missing or null cursor, or
  // the limit of 100 pages. With 250 stations the pages hold 100, 100 and 50, and the third ends
  // the loop with a total of 250. The page limit keeps a cursor that doesn't advance from looping
  // forever.
  for (let pages = 0; pages < 100 && cursor !== null && cursor !== undefined; pages += 1) {
    const answer = (await (
      await fetch(`${VMS_URL}/charge-station?limit=100&cursor=${cursor}`)
    ).json()) as { payload: unknown[]; meta?: { nextCursor?: unknown } };
    total += answer.payload.length;
    if (answer.payload.length < 100) break;
    cursor = answer.meta?.nextCursor;
  }
  return total;
}

interface Drawn {
  clusters: { count: number; label: string; x: number; y: number }[];
  stations: number;
}

/** The clusters (with their counts) and single stations the map draws now. */
async function drawn(page: Page): Promise<Drawn> {
  return page.evaluate(() => {
    const clusters = [...document.querySelectorAll<HTMLElement>('.varnok-cluster')].map(
      (element) => {
        // The centre of the box is kept because the mouse clicks at viewport coordinates, the same
        // system getBoundingClientRect uses.
        const box = element.getBoundingClientRect();
        return {
          count: Number(element.textContent),
          label: element.getAttribute('aria-label') ?? '',
          x: box.x + box.width / 2,
          y: box.y + box.height / 2,
        };
      },
    );
    const stations = document.querySelectorAll('.leaflet-marker-icon:not(.varnok-cluster)').length;
    return { clusters, stations };
  });
}

async function openMap(page: Page, entry: RegExp, title: string): Promise<void> {
  await waitForApp(page);
  await page.getByRole('button', { name: entry }).click({ timeout: 15_000 });
  // The title may match more than one element, and a strict locator would then throw, hence the
  // first match.
  await page.getByText(title, { exact: true }).first().waitFor({ timeout: 10_000 });
}

test('stations gather into numbered clusters; a tap opens one; Direction opens a new tab', async () => {
  const total = await stationCount();
  // A total above 100 can't come from one page, so the map has to gather several pages to pass the
  // sum below.
  assert.ok(total > 100, `the stand-in serves ${total} stations`);
  await withSession(async (session) => {
    // The route is set on the context, not the page, so that it also covers the tab that Direction
    // opens.
    const { page, context } = session;
    // No network here: the web route planner answers from the test.
    await context.route(`${WEB_PLANNER}**`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>planner</title>' }),
    );
    await openApp(page, 'en');
    await openMap(page, /^Charge Stations,/, 'Charge Stations');
    await page.getByText('Map tiles not configured', { exact: true }).waitFor();

    // Every station is drawn once, alone or inside a cluster that shows how many it holds.
    await page.waitForFunction(
      (expected) => {
        const counts = [...document.querySelectorAll('.varnok-cluster')].map((element) =>
          Number(element.textContent),
        );
        const single = document.querySelectorAll(
          '.leaflet-marker-icon:not(.varnok-cluster)',
        ).length;
        // Clusters of 40 and 25 beside 3 single stations count as 68. Waiting for the exact sum
        // lets the stations arrive in steps, and a station lost or drawn twice keeps it from
        // matching.
        return counts.reduce((a, b) => a + b, 0) + single === expected;
      },
      total,
      { timeout: 20_000 },
    );
    const before = await drawn(page);
    assert.ok(before.clusters.length > 0, 'nothing was clustered');
    // Clustering must also reduce the markers clearly: 300 stations may leave at most 99 on the
    // map.
    assert.ok(before.clusters.length + before.stations < total / 3, JSON.stringify(before));
    for (const cluster of before.clusters) {
      assert.equal(cluster.label, `${cluster.count} charging stations`);
    }
    await page.waitForTimeout(400);
    await screenshot(page, 'ux-map-clustered');

    // A tap on the biggest cluster zooms in to its stations, which spread out.
    const biggest = before.clusters.reduce((a, b) => (b.count > a.count ? b : a));
    await page.mouse.click(biggest.x, biggest.y);
    await page.waitForTimeout(900);
    const after = await drawn(page);
    // The opened cluster is recognised by its count, since the zoom changes positions.
    assert.ok(
      !after.clusters.some((cluster) => cluster.count === biggest.count),
      `the cluster of ${biggest.count} is still whole`,
    );
    await screenshot(page, 'ux-map-cluster-opened');

    // Down to single stations, then one station's route.
    for (let taps = 0; taps < 8 && (await drawn(page)).stations === 0; taps += 1) {
      // Each round reads the clusters afresh, because the previous tap moved them. The loop ends
      // once a single station is drawn, or after eight taps.
      const now = await drawn(page);
      await page.mouse.click(now.clusters[0].x, now.clusters[0].y);
      await page.waitForTimeout(900);
    }
    // A station well inside the map (the map draws a margin of them beyond its edges).
    const mapBox = await page.getByTestId('map-view').boundingBox();
    assert.ok(mapBox);
    const inside = await page.evaluate((area) => {
      for (const element of document.querySelectorAll(
        '.leaflet-marker-icon:not(.varnok-cluster)',
      )) {
        const box = element.getBoundingClientRect();
        const x = box.x + box.width / 2;
        const y = box.y + box.height / 2;
        // The centre must clear the map's edges by 60 pixels at the sides, 90 at the top and 40 at
        // the bottom. In a map starting at x 0 and 390 wide, x has to lie between 60 and 330.
        if (
          x > area.x + 60 &&
          x < area.x + area.width - 60 &&
          y > area.y + 90 &&
          y < area.y + area.height - 40
        ) {
          return { x, y };
        }
      }
      return null;
    }, mapBox);
    assert.ok(inside, 'no single station inside the map');
    await page.mouse.click(inside.x, inside.y);
    const direction = page.getByRole('button', { name: 'Direction' });
    await direction.waitFor({ timeout: 10_000 });
    // Waiting for the new page starts together with the click; if it started afterwards, the event
    // could already have passed.
    const [tab] = await Promise.all([context.waitForEvent('page'), direction.click()]);
    await tab.waitForLoadState();
    // The encoded route is a semicolon followed by two numbers with a comma between them: nothing
    // stands before the semicolon, so the start is left empty and only the destination is given.
    // For example, route=%3B21.03%2C105.85 matches.
    assert.match(
      tab.url(),
      /^https:\/\/www\.openstreetmap\.org\/directions\?route=%3B[\d.-]+%2C[\d.-]+$/,
    );
    assert.deepEqual(session.pageErrors, []);
    assert.deepEqual(session.consoleErrors, []);
  });
});

test('the map says it has no tiles, in Vietnamese too', () =>
  withSession(async (session) => {
    const { page } = session;
    await openApp(page, 'vi');
    await openMap(page, /^Trạm sạc,/i, 'Trạm sạc');
    const note = page.getByText('Chưa cấu hình nền bản đồ', { exact: true });
    await note.waitFor();
    // It stands on the map, inside its box.
    const map = await page.getByTestId('map-view').boundingBox();
    const box = await note.boundingBox();
    assert.ok(map && box);
    // Only the vertical extent is compared, with one pixel of tolerance at the bottom for
    // fractional layout: in a map from y 100 to 600 the note may end at 601.
    assert.ok(box.y >= map.y && box.y + box.height <= map.y + map.height + 1);
    assert.deepEqual(session.pageErrors, []);
  }));
