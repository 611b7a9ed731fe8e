/*
 * Runs the phone map on a mocked react-native-maps, reading drawn markers back by their accessible
 * label. Calls that would move the real map land in shared mock functions, so the tests check what
 * was asked of the map. A finished move has to be reported by hand through the map's
 * onRegionChangeComplete prop, which is how the cluster test gets from the grouped state to the
 * split one.
 */
import { createRef } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Map, MapMarker, type ClusteredMarker, type MapHandle } from './index';

const { mockMapMethods } = require('react-native-maps') as {
  mockMapMethods: { animateToRegion: jest.Mock; fitToCoordinates: jest.Mock };
};

const bogota = { latitude: 4.65, longitude: -74.08, latitudeDelta: 0.2, longitudeDelta: 0.2 };

// The mocks are shared by the whole file, and the cluster test reads calls[0], which must be its
// own first call.
beforeEach(() => jest.clearAllMocks());

it('draws a Google map whose markers are found by label, pressed and dragged', () => {
  const onPress = jest.fn();
  const onDragEnd = jest.fn();
  render(
    <Map initialRegion={bogota} testID="mapa">
      <MapMarker coordinate={bogota} label="Marcador de origen" draggable onDragEnd={onDragEnd} onPress={onPress}>
        <Text>glifo</Text>
      </MapMarker>
    </Map>,
  );
  expect(screen.getByTestId('mapa').props).toMatchObject({ provider: 'google', initialRegion: bogota });

  const marker = screen.getByLabelText('Marcador de origen');
  expect(marker.props.draggable).toBe(true);
  expect(screen.getByText('glifo')).toBeTruthy();
  fireEvent.press(marker);
  // The native event wraps the point; the caller must receive the bare coordinate.
  fireEvent(marker, 'dragEnd', { nativeEvent: { coordinate: { latitude: 4.7, longitude: -74.1 } } });
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(onDragEnd).toHaveBeenCalledWith({ latitude: 4.7, longitude: -74.1 });
});

it('hands moves to the map: a region in a given time, points with edge padding', () => {
  const map = createRef<MapHandle>();
  render(<Map ref={map} initialRegion={bogota} />);
  const padding = { top: 12, right: 5, bottom: 12, left: 5 };
  map.current!.animateToRegion(bogota, 500);
  map.current!.fitToCoordinates([bogota], { edgePadding: padding, animated: true });
  expect(mockMapMethods.animateToRegion).toHaveBeenCalledWith(bogota, 500);
  expect(mockMapMethods.fitToCoordinates).toHaveBeenCalledWith([bogota], { edgePadding: padding, animated: true });
});

describe('clusters', () => {
  // With clusterMarkers' default 8 cells, the 0.2 degree region has cells of 0.025: a and b both
  // fall in 184:-2963, while c lies several columns away.
  const member = (key: string, latitude: number, longitude: number): ClusteredMarker => ({
    key,
    label: `Miembro ${key}`,
    coordinate: { latitude, longitude },
  });
  // Two neighbours a few hundred metres apart and one across the city.
  const members = [member('a', 4.601, -74.061), member('b', 4.603, -74.062), member('c', 4.7, -74.15)];

  it('counts close markers as one, zooms to them when pressed and splits them once zoomed in', () => {
    const onRegionChangeComplete = jest.fn();
    render(<Map initialRegion={bogota} clusteredMarkers={members} onRegionChangeComplete={onRegionChangeComplete} testID="mapa" />);
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.getByLabelText('Miembro c')).toBeTruthy();
    expect(screen.queryByLabelText('Miembro a')).toBeNull();

    fireEvent.press(screen.getByLabelText('Grupo de 2'));
    const [target, duration] = mockMapMethods.animateToRegion.mock.calls[0];
    expect(duration).toBe(500);
    // 4.602 is the mean of 4.601 and 4.603. For these two points regionAround gives a
    // latitudeDelta of 0.005, its minimum, because 0.002 * 1.2 is only 0.0024.
    expect(target.latitude).toBeCloseTo(4.602, 3);
    expect(target.latitudeDelta).toBeLessThan(0.01);

    // Reporting the target as reached updates the region state, hence act. Cells shrink to 0.005 /
    // 8 = 0.000625, which puts a and b in different rows.
    act(() => screen.getByTestId('mapa').props.onRegionChangeComplete(target));
    expect(onRegionChangeComplete).toHaveBeenCalledWith(target);
    expect(screen.queryByLabelText('Grupo de 2')).toBeNull();
    expect(screen.getByLabelText('Miembro a')).toBeTruthy();
    expect(screen.getByLabelText('Miembro b')).toBeTruthy();
  });
});
