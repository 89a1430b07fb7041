import { useCallback, useEffect, useRef, useState } from 'react';
import { config } from '../../common/config';
import { showError } from '../../common/notices';
import { translate } from '../../i18n';
import { type Cursor, requestChargeStations as download, type PagingOutcome } from './paging';
import { stationPageFetcher } from './service';
import type { ChargeStation } from './stations';

export interface ChargeStationsValue {
  /** The stations shown, in the order received. */
  chargePoints: ChargeStation[];
  /** Downloads from `cursor` on, extending `list`; resolves when the download has ended. */
  requestChargeStations(cursor: Cursor, list: readonly ChargeStation[]): Promise<PagingOutcome>;
}

/**
 * The station list of one opening of the map. A download still paging when the screen closes runs
 * to its end, but its results (and a failure notice) are dropped with the screen.
 */
export function useChargeStations(
  fetchPage: (cursor: Cursor) => Promise<unknown> = stationPageFetcher(config.VMS_API),
): ChargeStationsValue {
  const [chargePoints, setChargePoints] = useState<ChargeStation[]>([]);
  const mounted = useRef(true);
  const fetcher = useRef(fetchPage);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const requestChargeStations = useCallback(
    (cursor: Cursor, list: readonly ChargeStation[]) =>
      download(
        {
          fetchPage: (next) => fetcher.current(next),
          onList: (stations) => {
            if (mounted.current) setChargePoints(stations);
          },
          onFailure: (error) => {
            if (mounted.current) showError(error, translate('noChargeStationFound'));
          },
        },
        cursor,
        list,
      ),
    [],
  );

  return { chargePoints, requestChargeStations };
}
