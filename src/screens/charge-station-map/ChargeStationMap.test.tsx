import BottomSheet from '@gorhom/bottom-sheet';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'react-native';
import { closedAddress, standInForTests } from '../../backend/testing/standIn';
import { config } from '../../common/config';
import { translate } from '../../i18n';
import { asyncStore } from '../../platform/async-store';
import { clearOpenedUrls, openedUrls } from '../../platform/linking/standIn';
import {
  LocationError,
  resetLocationStandIn,
  setLocationAnswer,
} from '../../platform/location/standIn';
import type { MapRegion } from '../../platform/map-view';
import { renderScreens } from '../../testing';
import { ChargeStationMap } from './ChargeStationMap';
import { KEPT_STATIONS_KEY } from './keptStations';
import { DEFAULT_REGION } from './stations';

const standIn = standInForTests({ stationCount: 250 });
/**
 * The config object is shared by the code under test, so its address is kept here and put back
 * once the tests are over.
 */
const savedVmsApi = config.VMS_API;
const HERE = { latitude: 10.8231, longitude: 106.6297, timestamp: 0 };

beforeEach(async () => {
  await asyncStore.removeItem(KEPT_STATIONS_KEY);
  config.VMS_API = standIn().url;
  resetLocationStandIn();
  setLocationAnswer(HERE);
  clearOpenedUrls();
});
afterAll(() => {
  config.VMS_API = savedVmsApi;
});

/** The map reached from Home through the navigation service, as the app's own entries do. */
async function openMap() {
  const app = await renderScreens({ screens: { ChargeStationMap } });
  await app.open('ChargeStationMap');
  return app;
}

/**
 * The queryAll form gives an empty list when nothing matches, which lets a test expect zero
 * markers without an exception.
 */
const markers = () => screen.queryAllByTestId(/^marker-/);
const region = (): MapRegion => screen.getByTestId('map-view').props.region;

describe('ChargeStationMap', () => {
  it.each([
    ['', true],
    ['https://tiles.example/{z}/{x}/{y}.png', false],
  ])('with the tile address %j says it has no tiles: %s', async (tiles, says) => {
    // The finally block puts the tile address back even when an expectation fails, so the next row
    // does not inherit it.
    const saved = config.MAP_TILE_URL;
    config.MAP_TILE_URL = tiles;
    try {
      const view = await openMap();
      expect(screen.queryByText(translate('mapTilesNotConfigured')) !== null).toBe(says);
      // The download runs on after the screen closes: let it end so the next test starts clean.
      await waitFor(() => expect(markers()).toHaveLength(250), { timeout: 20_000, interval: 200 });
      view.unmount();
    } finally {
      config.MAP_TILE_URL = saved;
    }
  });

  it('centres on the owner and shows every station of three pages', async () => {
    const view = await openMap();
    expect(screen.getByText(translate('chargeStationTitle'))).toBeTruthy();
    await waitFor(() => expect(markers()).toHaveLength(250), { timeout: 20_000, interval: 200 });
    expect(region()).toEqual({
      ...DEFAULT_REGION,
      latitude: HERE.latitude,
      longitude: HERE.longitude,
    });
    expect(screen.getByTestId('map-view').props.userLocation).toEqual(HERE);
    expect(
      standIn()
        .control.requests('GET /charge-station')
        .map((request) => request.query.cursor),
    ).toEqual(['0', '100', '200']);
    expect(screen.queryByText(translate('noChargeStationFound'))).toBeNull();
    // The legend shows each kind with the picture its markers have.
    const legend = within(screen.getByLabelText(translate('mapLegend')));
    expect(legend.getByText(translate('fastChargeType'))).toBeTruthy();
    expect(
      legend
        .UNSAFE_getAllByType(Image)
        .map((image) => String(image.props.source.uri).split('/').pop()),
    ).toEqual(['station-fast.png', 'station-normal.png']);
    view.unmount();
  }, 30_000);

  it('shows a station without hours and notes as name, type and address, and routes to it', async () => {
    const station = {
      id: 'st-1',
      name: 'Trạm A&B (Tây) #2',
      latitude: 10.7769,
      longitude: 106.7009,
      type: 'SLOW',
      icon: `${standIn().url}/icons/station-normal.png`,
      hours: '',
      address: '12 Lê Lợi, Quận 1',
      notes: '',
    };
    standIn().control.fail('GET /charge-station', {
      status: 200,
      body: { payload: [station], meta: { nextCursor: null } },
      times: 1,
    });
    const view = await openMap();
    await waitFor(() => expect(markers()).toHaveLength(1), { timeout: 5000 });
    expect(screen.getByTestId('marker-st-1').props.marker).toMatchObject({ size: 30 });

    fireEvent.press(screen.getByLabelText(station.name));
    const sheet = await screen.findByTestId('charge-station-sheet');
    expect(sheet).toBeTruthy();
    expect(screen.getByText(station.name)).toBeTruthy();
    expect(within(sheet).getByText(translate('normalChargeType'))).toBeTruthy();
    expect(screen.getByText(station.address)).toBeTruthy();
    expect(screen.queryByTestId('picture-SCHEDULE')).toBeNull();
    expect(screen.queryByTestId('picture-NOTE')).toBeNull();

    fireEvent.press(screen.getByLabelText(translate('direction')));
    // The maps app opens only once the sheet has closed (the sheet engine reports it).
    expect(openedUrls()).toEqual([]);
    act(() => screen.UNSAFE_getByType(BottomSheet).props.onClose());
    await waitFor(() => expect(openedUrls()).toHaveLength(1));
    expect(openedUrls()[0]).toBe(
      'maps://0,0?q=Tr%E1%BA%A1m%20A%26B%20%28T%C3%A2y%29%20%232@10.7769,106.7009',
    );
    expect(screen.queryByTestId('charge-station-sheet')).toBeNull();
    view.unmount();
  });

  it('says there is no connection, and that nothing was kept, when the service cannot be reached', async () => {
    config.VMS_API = await closedAddress();
    setLocationAnswer(new LocationError('timeout'));
    const view = await openMap();
    await waitFor(
      () => expect(screen.getAllByText(translate('stationsNoneStored')).length).toBeGreaterThan(0),
      { timeout: 5000 },
    );
    expect(screen.queryByText(translate('noChargeStationFound'))).toBeNull();
    expect(markers()).toHaveLength(0);
    expect(region()).toEqual(DEFAULT_REGION);
    expect(screen.getByTestId('map-view').props.userLocation).toBeNull();
    view.unmount();
  });

  it('draws the stations of the last complete download when there is no connection, saying when they were fetched', async () => {
    const online = await openMap();
    await waitFor(() => expect(markers()).toHaveLength(250), { timeout: 20_000, interval: 200 });
    // Let the finished download be kept before the screen goes.
    await waitFor(async () => expect(await asyncStore.getItem(KEPT_STATIONS_KEY)).not.toBeNull());
    online.unmount();

    config.VMS_API = await closedAddress();
    const offline = await openMap();
    await waitFor(() => expect(markers()).toHaveLength(250), { timeout: 5000 });
    const line = screen.getByRole('status');
    expect(String(line.props.children)).toMatch(/^No connection: stations as fetched /);
    expect(screen.queryByText(translate('stationsNoneStored'))).toBeNull();
    // Offline the service's pictures cannot be fetched: the map draws its own markers.
    expect(screen.getAllByTestId(/^marker-/)[0].props.marker.icon).toBeUndefined();
    offline.unmount();
  }, 40_000);

  it('tells an answer that is not a station list apart from no connection', async () => {
    standIn().control.fail('GET /charge-station', { status: 502, body: 'Bad gateway', times: 1 });
    const view = await openMap();
    await waitFor(
      () =>
        expect(screen.getAllByText(translate('noChargeStationFound')).length).toBeGreaterThan(0),
      { timeout: 5000 },
    );
    expect(screen.queryByText(translate('stationsNoConnection'))).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
    view.unmount();
  });

  it('shows nothing and says nothing for an empty first page', async () => {
    // The page offers cursor 100 but holds no stations, and the empty payload is what counts: one
    // request, and no message.
    standIn().control.fail('GET /charge-station', {
      status: 200,
      body: { payload: [], meta: { nextCursor: 100 } },
      times: 1,
    });
    const view = await openMap();
    await waitFor(() => expect(standIn().control.requests('GET /charge-station')).toHaveLength(1));
    // A recorded request does not mean its answer has been handled. The empty act gives pending
    // promises and state updates a turn before the absence checks.
    await act(async () => {});
    expect(markers()).toHaveLength(0);
    expect(screen.queryByText(translate('noChargeStationFound'))).toBeNull();
    view.unmount();
  });
});
