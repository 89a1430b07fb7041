import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import { closeBrowser, screenshot, VMS_URL, WEB_URL, withSession } from '../support/browser';
import { press } from '../support/navigation';
import { waitForApp } from '../support/start';

after(closeBrowser);

type Query = Record<string, string>;

interface Station {
  id: number;
  name: string;
  latitude: number;
  longitude: number;
}

/**
 * The stand-in's first 250 stations, served to this page as pages of 100, 100 and 50 (the last one
 * final). The third answer is replaced in this page alone, so journeys that read the station list
 * at the same time see the stand-in as it is; the page's own requests are recorded too.
 */
async function serveThreePages(page: Page): Promise<{ stations: Station[]; queries: Query[] }> {
  const read = async (limit: number, cursor: number) =>
    (await (await fetch(`${VMS_URL}/charge-station?limit=${limit}&cursor=${cursor}`)).json()) as {
      payload: Station[];
    };
  const first = await read(100, 0);
  const second = await read(100, 100);
  const last = await read(50, 200);
  const queries: Query[] = [];
  await page.route(
    (url) => url.href.startsWith(`${VMS_URL}/charge-station`),
    async (route) => {
      if (route.request().method() !== 'GET') return route.continue();
      queries.push(Object.fromEntries(new URL(route.request().url()).searchParams));
      if (queries.length !== 3) return route.continue();
      const response = await route.fetch();
      await route.fulfill({
        response,
        body: JSON.stringify({ payload: last.payload, meta: { nextCursor: null } }),
      });
    },
  );
  return { stations: [...first.payload, ...second.payload, ...last.payload], queries };
}

test('the map shows every station of three pages, and a station sheet routes to it', async () => {
  await withSession(async (session) => {
    const { page, context } = session;
    const { stations, queries } = await serveThreePages(page);
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 10.7769, longitude: 106.7009 });
    // The maps app of a phone is a new window here: record what would be opened.
    await page.addInitScript(() => {
      const opened: string[] = [];
      Object.assign(window, { openedAddresses: opened });
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    await page.goto(WEB_URL);
    await waitForApp(page);
    // Home's menu entry "Charge Stations" / "Map".
    await press(page.getByRole('button', { name: /trạm sạc/i }));
    await page.getByText('Trạm sạc', { exact: true }).first().waitFor({ timeout: 10_000 });
    // Zoomed out, stations gather into clusters; each is drawn once, alone or counted in one.
    await page.waitForFunction(
      (count) => {
        const clustered = [...document.querySelectorAll('.varnok-cluster')]
          .map((element) => Number(element.textContent))
          .reduce((a, b) => a + b, 0);
        const single = document.querySelectorAll(
          '.leaflet-marker-icon:not(.varnok-cluster)',
        ).length;
        return clustered + single === count;
      },
      stations.length,
      { timeout: 20_000 },
    );
    await page.waitForLoadState('networkidle');
    // The map's style sheet, which the page holds back until the map opens, is in force.
    const paneStyle = await page.evaluate(() => {
      const pane = document.querySelector('.leaflet-pane');
      return pane ? getComputedStyle(pane).position : 'no pane';
    });
    assert.equal(paneStyle, 'absolute');
    await screenshot(page, 'charge-station-map');

    // Closer in, the stations stand on their own.
    const mapBox = await page.getByTestId('map-view').boundingBox();
    assert.ok(mapBox);
    // Single stations in the middle half of the map: they stay in view when it zooms in twice.
    const middleSingles = () =>
      page.evaluate((area) => {
        const middle = (value: number, start: number, size: number) =>
          value > start + size / 4 && value < start + (size * 3) / 4;
        return [
          ...document.querySelectorAll<HTMLElement>('.leaflet-marker-icon:not(.varnok-cluster)'),
        ]
          .map((element) => {
            const box = element.getBoundingClientRect();
            return { title: element.title, x: box.x + box.width / 2, y: box.y + box.height };
          })
          .filter(
            (marker) =>
              middle(marker.x, area.x, area.width) && middle(marker.y, area.y, area.height),
          );
      }, mapBox);
    let placed = await middleSingles();
    // A press on the cluster nearest the middle zooms in on its stations, until some stand alone.
    for (let step = 0; step < 8 && placed.length < 2; step += 1) {
      const nearest = await page.evaluate((area) => {
        const cx = area.x + area.width / 2;
        const cy = area.y + area.height / 2;
        let best: { x: number; y: number; d: number } | null = null;
        for (const element of document.querySelectorAll('.varnok-cluster')) {
          const box = element.getBoundingClientRect();
          const x = box.x + box.width / 2;
          const y = box.y + box.height / 2;
          const d = Math.hypot(x - cx, y - cy);
          if (!best || d < best.d) best = { x, y, d };
        }
        return best;
      }, mapBox);
      if (!nearest) break;
      await page.mouse.click(nearest.x, nearest.y);
      await page.waitForTimeout(900);
      placed = await middleSingles();
    }
    assert.ok(placed.length >= 2, `only ${placed.length} single stations in the middle`);
    const shown = stations.filter((station) => placed.some((m) => m.title === station.name));

    // Markers stand by their coordinates: east is right, north is up.
    const byName = new Map(placed.map((marker) => [marker.title, marker]));
    const west = shown.reduce((a, b) => (b.longitude < a.longitude ? b : a));
    const east = shown.reduce((a, b) => (b.longitude > a.longitude ? b : a));
    const south = shown.reduce((a, b) => (b.latitude < a.latitude ? b : a));
    const north = shown.reduce((a, b) => (b.latitude > a.latitude ? b : a));
    assert.ok(west !== east && north !== south);
    assert.ok((byName.get(west.name)?.x ?? 0) < (byName.get(east.name)?.x ?? 0));
    assert.ok((byName.get(north.name)?.y ?? 0) < (byName.get(south.name)?.y ?? 0));

    // Zooming in doubles the distances between markers; dragging moves them all alike.
    const where = async (name: string) =>
      page
        .locator(`.leaflet-marker-icon[title="${name.replace(/"/g, '\\"')}"]`)
        .evaluate((element) => {
          const box = element.getBoundingClientRect();
          return { x: box.x, y: box.y };
        });
    const spanBefore = (await where(east.name)).x - (await where(west.name)).x;
    await page.locator('.leaflet-control-zoom-in').click();
    await page.waitForTimeout(600);
    const spanAfter = (await where(east.name)).x - (await where(west.name)).x;
    assert.ok(Math.abs(spanAfter / spanBefore - 2) < 0.05, `zoom ratio ${spanAfter / spanBefore}`);
    const before = [await where(north.name), await where(south.name)];
    await page.mouse.move(200, 400);
    await page.mouse.down();
    await page.mouse.move(260, 440, { steps: 5 });
    await page.mouse.up();
    await page.waitForTimeout(1000);
    const after = [await where(north.name), await where(south.name)];
    const moved = after.map((point, i) => ({
      dx: point.x - before[i].x,
      dy: point.y - before[i].y,
    }));
    // The map may glide on a little after the drag.
    assert.ok(moved[0].dx >= 60 && moved[0].dy >= 40, JSON.stringify(moved));
    assert.deepEqual(moved[1], moved[0]);
    await page.locator('.leaflet-control-zoom-out').click();
    await page.waitForTimeout(600);

    // A marker is reached with the keyboard and opened with Enter.
    const station = shown.find((s) => !s.name.includes('"')) ?? shown[0];
    const marker = page.locator(`.leaflet-marker-icon[title="${station.name}"]`);
    await marker.focus();
    await page.keyboard.press('Enter');
    const direction = page.getByRole('button', { name: 'Chỉ đường' });
    await direction.waitFor({ timeout: 10_000 });
    await page.getByText(station.name, { exact: true }).waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, 'charge-station-sheet');

    await direction.click();
    await page.waitForFunction(
      () => (window as unknown as { openedAddresses: string[] }).openedAddresses.length > 0,
      null,
      { timeout: 10_000 },
    );
    const opened = await page.evaluate(
      () => (window as unknown as { openedAddresses: string[] }).openedAddresses,
    );
    // A browser has no maps app: the route opens in a web route planner.
    assert.deepEqual(opened, [
      `https://www.openstreetmap.org/directions?route=${encodeURIComponent(`;${station.latitude},${station.longitude}`)}`,
    ]);
    await direction.waitFor({ state: 'hidden', timeout: 10_000 });

    // Turned sideways the map fills the new shape.
    await page.setViewportSize({ width: 844, height: 390 });
    await page.waitForTimeout(500);
    await screenshot(page, 'charge-station-map-landscape');

    assert.deepEqual(queries, [
      { limit: '100', cursor: '0' },
      { limit: '100', cursor: '100' },
      { limit: '100', cursor: '200' },
    ]);
    assert.deepEqual(session.pageErrors, []);
    assert.deepEqual(session.consoleErrors, []);
  });
});
