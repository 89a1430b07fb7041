/**
 * The nearby-bike list while 200 bikes advertise: one list update (find the bike, take its new
 * signal, re-sort by signal) against one 60 Hz frame, and the updates of one second of the first
 * scan window, when every advertisement is let through, against that second. Bikes and their
 * advertisements come from the simulated radio, decoded as the scan decodes them.
 */
import type * as Testing from '@testing-library/react-native/pure';
import type * as ReactModule from 'react';
import type * as ReactNative from 'react-native';
import { type NearbyBike, toNearbyBike, updateNearbyList } from '../../src/ble/scan/nearbyList';
import { SimRadio } from '../../src/sim/SimRadio';
import type * as Kit from '../../src/ui/kit';
import type { BikeScanData } from '../../src/ui/kit';
import { medianMs } from '../runner/measure';
import type { BenchRow } from '../runner/types';

const BIKES = 200;
const FEW_BIKES = 20;
const FRAME_MS = 1000 / 60;
const UPDATES_PER_RUN = 200;

/** Advertisements of `count` bikes spread over 1 to 80 m, each a few times with fresh noise. */
function advertisements(count: number): { radio: SimRadio; seen: NearbyBike[] } {
  const radio = new SimRadio({ seed: 31 });
  for (let i = 0; i < count; i += 1) {
    radio.addBike({ name: `Bike ${i}`, distance: 1 + (79 * i) / count, seed: i + 1 });
  }
  const seen: NearbyBike[] = [];
  for (let round = 0; round < 5; round += 1) {
    for (const bike of radio.bikes) seen.push(toNearbyBike(radio.device(bike)));
  }
  return { radio, seen };
}

/** Median ms of one update of a list that already holds every bike. */
async function updateCost(count: number): Promise<number> {
  const { seen } = advertisements(count);
  let list: NearbyBike[] = [];
  for (const bike of seen.slice(0, count)) list = updateNearbyList(list, bike);
  let next = count;
  const perRun = await medianMs(
    () => {
      for (let i = 0; i < UPDATES_PER_RUN; i += 1) {
        list = updateNearbyList(list, seen[next % seen.length]);
        next += 1;
      }
    },
    { warmup: 5, runs: 31 },
  );
  return perRun / UPDATES_PER_RUN;
}

/**
 * Median ms of one update with the re-render of the nearby list as the Scan screen draws it (a
 * virtualised list of kit rows). The renderer, react-native and the kit are required here, from the
 * benchmark host's registry, so they share the one React that react-native was loaded with.
 */
async function updateWithRenderCost(count: number): Promise<number> {
  const { act, render } = require('@testing-library/react-native/pure') as typeof Testing;
  const React = require('react') as typeof ReactModule;
  const { FlatList } = require('react-native') as typeof ReactNative;
  const { BikeScanItem } = require('../../src/ui/kit') as typeof Kit;
  const { seen } = advertisements(count);
  const toRow = (bike: NearbyBike): BikeScanData => ({
    id: bike.id,
    name: bike.name ?? '',
    frameNumber: bike.frameNumber,
    rssi: bike.rssi ?? -1000,
  });
  const onPress = () => undefined;
  const view = (list: NearbyBike[]) =>
    React.createElement(FlatList<BikeScanData>, {
      data: list.map(toRow),
      keyExtractor: (row) => row.id,
      renderItem: ({ item }) => React.createElement(BikeScanItem, { data: item, onPress }),
    });
  let list: NearbyBike[] = [];
  for (const bike of seen.slice(0, count)) list = updateNearbyList(list, bike);
  const screen = render(view(list));
  let next = count;
  try {
    return await medianMs(
      () => {
        list = updateNearbyList(list, seen[next % seen.length]);
        next += 1;
        act(() => screen.rerender(view(list)));
      },
      { warmup: 10, runs: 61 },
    );
  } finally {
    screen.unmount();
  }
}

export default async function scanListBench(): Promise<BenchRow[]> {
  const many = await updateCost(BIKES);
  const few = await updateCost(FEW_BIKES);
  const rendered = await updateWithRenderCost(BIKES);
  const { radio } = advertisements(1);
  const perSecond = (BIKES * 1000) / radio.options.advertisingIntervalMs;
  return [
    {
      name: `scan-list update, ${BIKES} bikes advertising, vs one 60 Hz frame`,
      value: many,
      baseline: FRAME_MS,
      note: 'ms per update; far below 1',
    },
    {
      name: `scan-list updates of 1 s of the first window (${perSecond} adverts), vs 1 s`,
      value: many * perSecond,
      baseline: 1000,
      note: 'ms of list work per second while every advertisement is let through; below 1',
    },
    {
      name: `scan-list update with its re-render, ${BIKES} bikes, vs one 60 Hz frame`,
      value: rendered,
      baseline: FRAME_MS,
      note: 'ms per update (React in development mode, test renderer); below 1',
    },
    {
      name: `scan-list update, ${BIKES} bikes vs ${FEW_BIKES}`,
      value: many,
      baseline: few,
      note: 'growth with the list; about 10 to 15 for a copy and a sort',
    },
  ];
}
