/*
 * Renders the phone map and checks its clustering through what appears on screen: a count for a
 * cluster, a label for a station drawn alone. The spacing of the stations within REGION decides
 * which of the two shows.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import Maps from 'react-native-maps';
import { MapView } from './index.native';
import type { MapMarker } from './types';

const REGION = {
  latitude: 10.78,
  longitude: 106.68,
  latitudeDelta: 0.46,
  longitudeDelta: 0.26,
};

function marker(id: string, latitude: number, longitude: number): MapMarker {
  return { id, latitude, longitude, size: 30, title: `Station ${id}` };
}

describe('phone map', () => {
  it('gathers stations that stand close together into one cluster showing their count', () => {
    // Steps of 0.00001 degrees put the last of the 30 just 0.00029 degrees from the first, while
    // "alone" lies 0.17 degrees of latitude away.
    const crowd = Array.from({ length: 30 }, (_, index) =>
      marker(`c${index}`, 10.78 + index * 0.00001, 106.68 + index * 0.00001),
    );
    const alone = marker('alone', 10.95, 106.8);
    render(<MapView region={REGION} markers={[...crowd, alone]} />);
    expect(screen.getByText('30')).toBeTruthy();
    // The station far from the others keeps its own marker; the crowd's do not show one by one.
    expect(screen.getByLabelText('Station alone')).toBeTruthy();
    expect(screen.queryByLabelText('Station c0')).toBeNull();
  });

  it("zooms in to a cluster's stations when the cluster is pressed", () => {
    // The spy sits on the prototype because the component creates the map instance itself; calls
    // still go through to the method underneath.
    const fit = jest.spyOn(Maps.prototype, 'fitToCoordinates');
    const crowd = Array.from({ length: 5 }, (_, index) =>
      marker(`c${index}`, 10.78 + index * 0.00001, 106.68),
    );
    render(<MapView region={REGION} markers={crowd} />);
    fireEvent.press(screen.getByText('5'));
    expect(fit).toHaveBeenCalledTimes(1);
    // The first argument is the list of coordinates, one for each station in the cluster.
    expect(fit.mock.calls[0][0]).toHaveLength(5);
    fit.mockRestore();
  });

  it('shows every station on its own when none stand close', () => {
    const apart = [marker('a', 10.6, 106.6), marker('b', 10.9, 106.75)];
    render(<MapView region={REGION} markers={apart} />);
    expect(screen.getByLabelText('Station a')).toBeTruthy();
    expect(screen.getByLabelText('Station b')).toBeTruthy();
  });
});
