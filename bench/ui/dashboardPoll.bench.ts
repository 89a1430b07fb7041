/**
 * One dashboard poll as the open screen runs it: the read over the simulated link, the decode and
 * firmware corrections, the history update, and the re-render of the whole screen with the new
 * readings, against the 700 ms between polls. The ratio is the share of the period one poll
 * takes; far below 1 leaves the event loop free between polls.
 */
import type * as Testing from '@testing-library/react-native/pure';
import type * as ReactModule from 'react';
import type * as Ble from '../../src/ble';
import type * as Feed from '../../src/ble/feed';
import type * as LinkHoldModule from '../../src/ble/linkHold';
import type * as DashboardModule from '../../src/screens/dashboard';
import type { DashboardDisplay } from '../../src/screens/dashboard';
import type * as Sim from '../../src/sim/SimRadio';
import { medianMs } from '../runner/measure';
import type { BenchRow } from '../runner/types';

// The host loads a benchmark module in a registry of its own, but react-native was loaded by the
// test set-up outside it; the renderer and the screen are required when the benchmark runs, from
// the host's registry, so that they share one React with react-native.
function load() {
  return {
    testing: require('@testing-library/react-native/pure') as typeof Testing,
    react: require('react') as typeof ReactModule,
    ble: require('../../src/ble') as typeof Ble,
    feed: require('../../src/ble/feed') as typeof Feed,
    hold: require('../../src/ble/linkHold') as typeof LinkHoldModule,
    dashboard: require('../../src/screens/dashboard') as typeof DashboardModule,
    sim: require('../../src/sim/SimRadio') as typeof Sim,
  };
}

const WINDOWS = [
  { name: 'portrait', width: 390, height: 844 },
  { name: 'landscape', width: 844, height: 390 },
] as const;

async function pollCost(window: (typeof WINDOWS)[number]): Promise<number> {
  const { testing, react, ble, feed: feedModule, hold, dashboard, sim } = load();
  const { act, render } = testing;
  const { SimRadio } = sim;
  const { DashboardPoller, DashboardView } = dashboard;
  const radio = new SimRadio({ seed: 21 });
  const bike = radio.addBike({ id: 'bench-bike', requireAuthentication: false });
  await radio.client.create();
  await radio.client.connect(bike.id);
  bike.setRiding(true);
  bike.ride.setTurnSignal('left');

  const view = (data: DashboardDisplay) =>
    react.createElement(DashboardView, {
      data,
      radio: 'PoweredOn',
      width: window.width,
      height: window.height,
      title: 'Display',
    });
  let screen: ReturnType<typeof render> | null = null;
  const feed = new feedModule.ReadingFeed({
    read: (id, version) => ble.getDashboardData(radio.client, id, version),
    hold: new hold.LinkHold(),
    isInBackground: () => false,
  });
  feed.setBike({ id: bike.id, version: '1.2.0' });
  const poller = new DashboardPoller({
    feed,
    isInBackground: () => false,
    onDisplay: (data) => act(() => screen?.rerender(view(data))),
  });
  screen = render(view(poller.display));
  poller.start();
  try {
    // Each poll sees new readings: the simulated ride moves on with the clock between polls.
    return await medianMs(() => feed.tick(), { warmup: 10, runs: 60 });
  } finally {
    poller.stop();
    feed.close();
    screen.unmount();
  }
}

export default async function dashboardPollBench(): Promise<BenchRow[]> {
  const period = load().ble.DASHBOARD_REFRESH_INTERVAL;
  const rows: BenchRow[] = [];
  for (const window of WINDOWS) {
    rows.push({
      name: `dashboard poll with re-render, ${window.name}, vs the ${period} ms period`,
      value: await pollCost(window),
      baseline: period,
      note: 'ms per poll (React in development mode, test renderer); the share of the period, far below 1',
    });
  }
  return rows;
}
