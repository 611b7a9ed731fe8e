/*
 * Renders the phone map over a mocked react-native-maps and checks what reaches the native side:
 * props, marker events and camera moves. The cluster tests find bubbles and single markers by
 * their labels, and stand in for the map by reporting a new region themselves.
 */
import { createRef } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Map, MapMarker, type ClusteredMarker, type MapHandle } from './index';

const { mockMapMethods } = require('react-native-maps') as {
  mockMapMethods: { animateToRegion: jest.Mock; animateCamera: jest.Mock; fitToCoordinates: jest.Mock };
};

/**
 * At the 750-point width used below, 0.2 degrees gives zoom log2(360 / 0.2 * 750 / 256), about
 * 12.4. Supercluster rounds that down to 12, where the 30-point radius spans about 0.01 degrees of
 * longitude.
 */
const bogota = { latitude: 4.65, longitude: -74.08, latitudeDelta: 0.2, longitudeDelta: 0.2 };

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
  // The native event wraps the position in nativeEvent.coordinate; MapMarker unwraps it, so the
  // callback receives the bare coordinate.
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
  const member = (key: string, latitude: number, longitude: number): ClusteredMarker => ({
    key,
    label: `Miembro ${key}`,
    coordinate: { latitude, longitude },
  });
  // Sorted, so the expectations do not depend on the order in which the cluster index returns its
  // entries.
  const labels = () => screen.queryAllByLabelText(/^(Miembro|Grupo de)/).map((marker) => marker.props.accessibilityLabel).sort();

  it.each([
    // 4.6 is a multiple of a grid cell over this region: the pair stands on both sides of it
    ['two members a metre apart on both sides of a round figure', [member('a', 4.59999, -74.06), member('b', 4.60001, -74.06)], ['Grupo de 2']],
    ['two members across the city', [member('a', 4.6, -74.06), member('b', 4.7, -74.15)], ['Miembro a', 'Miembro b']],
  ])('%s', (_case, members, shown) => {
    // The pair a metre apart lies far inside the radius of about 0.01 degrees, while the pair
    // across the city is 0.15 degrees of longitude apart and stays single.
    render(<Map initialRegion={bogota} clusteredMarkers={members} />);
    expect(labels()).toEqual(shown);
  });

  it('a press on a bubble zooms in on it until its members stand apart', () => {
    // Two neighbours a few hundred metres apart and one across the city.
    const members = [member('a', 4.601, -74.061), member('b', 4.603, -74.062), member('c', 4.7, -74.15)];
    const onRegionChangeComplete = jest.fn();
    render(<Map initialRegion={bogota} clusteredMarkers={members} onRegionChangeComplete={onRegionChangeComplete} testID="mapa" />);
    expect(labels()).toEqual(['Grupo de 2', 'Miembro c']);
    expect(screen.getByText('2')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Grupo de 2'));
    // Reading the first call relies on the mocks being cleared before each test.
    const [camera, { duration }] = mockMapMethods.animateCamera.mock.calls[0];
    expect(duration).toBe(500);
    // The bubble sits at the mean of its two members, 4.601 and 4.603; three digits leave room for
    // the averaging in projected coordinates.
    expect(camera.center.latitude).toBeCloseTo(4.602, 3);

    // the region the map shows at that zoom, as wide as the map
    const longitudeDelta = (360 * 750) / (256 * 2 ** camera.zoom);
    // This inverts zoomOf: a camera zoom of 15, for instance, gives a width of about 0.032
    // degrees, which zoomOf turns back into 15. It reads only longitudeDelta, so the latitude span
    // may simply repeat it.
    const target = { ...camera.center, latitudeDelta: longitudeDelta, longitudeDelta };
    expect(longitudeDelta).toBeLessThan(bogota.longitudeDelta);
    // The mocked animateCamera moves nothing, so the finished move is reported by hand. It updates
    // the region state, and act lets the markers regroup before the labels are read.
    act(() => screen.getByTestId('mapa').props.onRegionChangeComplete(target));
    expect(onRegionChangeComplete).toHaveBeenCalledWith(target);
    expect(labels()).toEqual(['Miembro a', 'Miembro b', 'Miembro c']);
  });
});
