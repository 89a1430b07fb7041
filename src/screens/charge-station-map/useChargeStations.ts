import { useCallback, useRef, useState } from 'react';
import { HttpNetworkError, HttpTimeoutError } from '../../backend/errors';
import { now } from '../../common/clock';
import { config } from '../../common/config';
import { logFor } from '../../common/log';
import { showError } from '../../common/notices';
import { translate } from '../../i18n';
import { type AsyncStore, asyncStore } from '../../platform/async-store';
import { useMounted } from '../../ui/kit/useMounted';
import { keepStations, readKeptStations } from './keptStations';
import { type Cursor, requestChargeStations as download, type PagingOutcome } from './paging';
import { stationPageFetcher } from './service';
import type { ChargeStation } from './stations';

const log = logFor('stations');

/** Where the stations shown come from. */
export type StationsSource =
  /** The service, this time. */
  | { kind: 'live' }
  /** No connection: the list kept from the last complete download, fetched at that time. */
  | { kind: 'kept'; fetchedAt: number }
  /** No connection, and no list was ever kept on this device. */
  | { kind: 'none' };

export interface ChargeStationsValue {
  /** The stations shown, in the order received. */
  chargePoints: ChargeStation[];
  source: StationsSource;
  /** Downloads from `cursor` on, extending `list`; resolves when the download has ended. */
  requestChargeStations(cursor: Cursor, list: readonly ChargeStation[]): Promise<PagingOutcome>;
}

const isOffline = (error: unknown) =>
  error instanceof HttpNetworkError || error instanceof HttpTimeoutError;

/**
 * The station list of one opening of the map. A complete download is kept for the next time
 * there is no connection; a first page that cannot be fetched for want of a connection shows the
 * kept list instead. A download still paging when the screen closes runs to its end (and is
 * kept), but its results and notices are dropped with the screen.
 */
export function useChargeStations(
  fetchPage: (cursor: Cursor) => Promise<unknown> = stationPageFetcher(config.VMS_API),
  store: AsyncStore = asyncStore,
): ChargeStationsValue {
  const [chargePoints, setChargePoints] = useState<ChargeStation[]>([]);
  const [source, setSource] = useState<StationsSource>({ kind: 'live' });
  const mounted = useMounted();
  const fetcher = useRef(fetchPage);

  const showKept = useCallback(
    async (error: unknown) => {
      const kept = await readKeptStations(store).catch((readError: unknown) => {
        log.warn('Could not read the kept stations', { error: readError });
        return null;
      });
      if (!mounted.current) return;
      if (kept && kept.stations.length > 0) {
        // Their pictures come from the service too: offline, the map draws its own markers.
        setChargePoints(kept.stations.map(({ icon: _icon, ...station }) => station));
        setSource({ kind: 'kept', fetchedAt: kept.fetchedAt });
        log.info('Showing the kept stations', { error, count: kept.stations.length });
      } else {
        setSource({ kind: 'none' });
        showError(error, translate('stationsNoneStored'));
      }
    },
    [store],
  );

  const requestChargeStations = useCallback(
    async (cursor: Cursor, list: readonly ChargeStation[]) => {
      let failure: unknown;
      const outcome = await download(
        {
          fetchPage: (next) => fetcher.current(next),
          onList: (stations) => {
            if (mounted.current) {
              setChargePoints(stations);
              setSource({ kind: 'live' });
            }
          },
          onFailure: (error) => {
            failure = error;
          },
        },
        cursor,
        list,
      );
      if (outcome.kind === 'done') {
        if (outcome.pages > 0 && list.length === 0) {
          await keepStations(store, outcome.list, now()).catch((error: unknown) =>
            log.warn('Could not keep the stations for offline use', { error }),
          );
        }
        return outcome;
      }
      if (isOffline(failure) && outcome.list.length === 0) {
        await showKept(failure);
      } else if (mounted.current) {
        showError(
          failure,
          translate(isOffline(failure) ? 'stationsNoConnection' : 'noChargeStationFound'),
        );
      }
      return outcome;
    },
    [store, showKept],
  );

  return { chargePoints, source, requestChargeStations };
}
