/**
 * The Trends view while a ride goes on: one dashboard poll (the read over the simulated link, the
 * decode, the feed into the ride log) with the re-render of the Trends view showing 15 minutes of
 * history, against the 700 ms between polls, and the same with an empty history. Then the memory
 * one hour of polling leaves in the history, against the history filled just to its bound.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type * as Testing from '@testing-library/react-native/pure';
import type * as ReactModule from 'react';
import type * as Ble from '../../src/ble';
import type * as Feed from '../../src/ble/feed';
import type * as LinkHoldModule from '../../src/ble/linkHold';
import type * as Rides from '../../src/rides';
import type * as DashboardModule from '../../src/screens/dashboard';
import type * as RideScreens from '../../src/screens/rides';
import type * as Drawing from '../../src/screens/rides/chartDrawing';
import type * as Series from '../../src/screens/rides/series';
import type * as Sim from '../../src/sim/SimRadio';
import { medianMs } from '../runner/measure';
import type { BenchRow } from '../runner/types';

// Required when the benchmark runs, from the host's registry (see dashboardPoll.bench.ts).
function load() {
  return {
    testing: require('@testing-library/react-native/pure') as typeof Testing,
    react: require('react') as typeof ReactModule,
    ble: require('../../src/ble') as typeof Ble,
    feed: require('../../src/ble/feed') as typeof Feed,
    hold: require('../../src/ble/linkHold') as typeof LinkHoldModule,
    rides: require('../../src/rides') as typeof Rides,
    dashboard: require('../../src/screens/dashboard') as typeof DashboardModule,
    screens: require('../../src/screens/rides') as typeof RideScreens,
    drawing: require('../../src/screens/rides/chartDrawing') as typeof Drawing,
    series: require('../../src/screens/rides/series') as typeof Series,
    sim: require('../../src/sim/SimRadio') as typeof Sim,
  };
}

const PERIOD_MS = 700;
const FIFTEEN_MINUTES = 15 * 60_000;

/** A reading like the bike's, `i` polls into the ride. */
function reading(at: number, i: number): Rides.RideReading {
  return {
    at,
    speed: 30 + 20 * Math.sin(i / 40),
    current: 15 + 10 * Math.sin(i / 13),
    voltage: 78 - 3 * Math.sin(i / 13),
    percent: 80 - i / 400,
    kmLeft: 90 - i / 200,
    motorTemp: 40 + i / 100,
    ecuTemp: 35 + i / 150,
    bmsTemp: 30 + i / 300,
    odo: 1000 + i * 0.007,
  };
}

async function pollCost(historyMs: number): Promise<number> {
  const { testing, react, ble, feed: feedModule, hold, rides, dashboard, screens, sim } = load();
  const { act, render } = testing;
  const radio = new sim.SimRadio({ seed: 23 });
  const bike = radio.addBike({ id: 'bench-bike', requireAuthentication: false });
  await radio.client.create();
  await radio.client.connect(bike.id);
  bike.setRiding(true);

  const recorder = new rides.RideRecorder(new rides.RideStore(nullStore()));
  const start = Date.now() - historyMs;
  for (let i = 0; i * PERIOD_MS < historyMs; i += 1) {
    recorder.history.push(reading(start + i * PERIOD_MS, i));
  }
  const onMinutes = () => {};
  const view = react.createElement(screens.TrendsView, {
    history: recorder.history,
    minutes: 15,
    onMinutes,
    width: 390,
    height: 844,
  });
  const feed = new feedModule.ReadingFeed({
    read: (id, version) => ble.getDashboardData(radio.client, id, version),
    hold: new hold.LinkHold(),
    isInBackground: () => false,
  });
  feed.setBike({ id: bike.id, version: '1.4.0' });
  feed.subscribe((read) => recorder.accept(read.data, read.at));
  const poller = new dashboard.DashboardPoller({
    feed,
    isInBackground: () => false,
    onDisplay: () => {},
  });
  // The charts follow the history themselves: the poll's reading redraws what it changes.
  const screen = render(view);
  poller.start();
  try {
    return await medianMs(() => act(() => feed.tick()), { warmup: 10, runs: 40 });
  } finally {
    poller.stop();
    feed.close();
    screen.unmount();
  }
}

/** An asynchronous store that keeps nothing: the polls here finish no ride. */
function nullStore() {
  return {
    getItem: async () => null,
    setItem: async () => {},
    removeItem: async () => {},
    multiGet: async (keys: readonly string[]) => keys.map((key): [string, null] => [key, null]),
    multiSet: async () => {},
    multiRemove: async () => {},
    getAllKeys: async () => [],
  };
}

function collector(): () => void {
  setFlagsFromString('--expose_gc');
  return runInNewContext('gc') as () => void;
}

/** Heap bytes held by a history after `polls` readings, each a fresh object as from the poller. */
function heldBytes(polls: number, gc: () => void): { bytes: number; kept: number } {
  const { rides } = load();
  gc();
  const before = process.memoryUsage().heapUsed;
  const history = new rides.ReadingHistory();
  const start = Date.now();
  for (let i = 0; i < polls; i += 1) history.push(reading(start + i * PERIOD_MS, i));
  gc();
  const bytes = process.memoryUsage().heapUsed - before;
  return { bytes, kept: history.size };
}

/** The charts' own work for one poll, no React: scales, thinning and the seven paths. */
async function drawingCost(): Promise<number> {
  const { rides, drawing, series } = load();
  const history = new rides.ReadingHistory();
  let at = Date.now() - FIFTEEN_MINUTES;
  let i = 0;
  for (; i * PERIOD_MS < FIFTEEN_MINUTES; i += 1) history.push(reading(at + i * PERIOD_MS, i));
  at += i * PERIOD_MS;
  return medianMs(
    () => {
      at += PERIOD_MS;
      i += 1;
      history.push(reading(at, i));
      const readings = history.window(FIFTEEN_MINUTES, at);
      for (const chart of series.CHART_SERIES) {
        drawing.chartDrawing({
          readings,
          field: chart.field,
          stats: series.seriesStats(readings, chart.field),
          limits: chart.limits,
          from: at - FIFTEEN_MINUTES,
          to: at,
          width: 358,
          height: 150,
        });
      }
    },
    { warmup: 10, runs: 60 },
  );
}

export default async function trendsBench(): Promise<BenchRow[]> {
  const full = await pollCost(FIFTEEN_MINUTES);
  const charts = await drawingCost();
  const empty = await pollCost(0);
  const gc = collector();
  const { HISTORY_CAPACITY } = load().rides;
  const hour = heldBytes(Math.ceil(3_600_000 / PERIOD_MS), gc);
  const bound = heldBytes(HISTORY_CAPACITY, gc);
  return [
    {
      name: `poll + Trends re-render, 15 min of history, vs the ${PERIOD_MS} ms period`,
      value: full,
      baseline: PERIOD_MS,
      note: 'ms per poll (development React, test renderer); goal at most 0.01',
    },
    {
      name: `poll + Trends re-render, empty history, vs the ${PERIOD_MS} ms period`,
      value: empty,
      baseline: PERIOD_MS,
      note: 'ms per poll',
    },
    {
      name: 'poll + Trends re-render, 15 min of history vs empty',
      value: full,
      baseline: empty,
      note: 'ms vs ms: what the charts add',
    },
    {
      name: 'the seven charts’ scales and paths for one poll, 15 min, vs the period',
      value: charts,
      baseline: PERIOD_MS,
      note: 'ms; the part of the poll that is the charts’ own, without React',
    },
    {
      name: 'history readings kept after one hour of polls vs its bound',
      value: hour.kept,
      baseline: HISTORY_CAPACITY,
      note: 'readings; at most 1.125 (trimmed in batches)',
    },
    {
      name: 'heap of one hour of history vs the history filled to its bound',
      value: hour.bytes / 1024,
      baseline: bound.bytes / 1024,
      note: 'KiB; near 1: an hour costs no more than the bound',
    },
  ];
}
