/*
 * Draws the map with the pins of both ends, the device's pin, the route line and the locate
 * button. Props decide what is drawn, while the forwarded ref hands the parent the map itself for
 * moving the view.
 */
import { forwardRef } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import Pressable from '@/platform/Pressable';
import AppIcon from '@/theme/AppIcon';
import { Map, MapMarker, MapPolyline, RingDot, type LatLng, type MapHandle, type Region } from '@/platform/map';
import { Colors } from '@/theme';

import { isChosen, type RoutePoint } from './route';

interface Props {
  /** Where the map begins, under the header, so that fitting a route keeps it in view. */
  top: number;
  /**
   * Serves twice: as the map's initial region and as the place of the device's pin.
   */
  region: Region;
  /** Whether the device position gets its pin. */
  markRegion?: boolean;
  origin: RoutePoint;
  destination: RoutePoint;
  /**
   * null draws no line.
   */
  line: LatLng[] | null;
  showLocate: boolean;
  onLocate: () => void;
  /** Without these the markers stay where they are. */
  onDragOrigin?: (at: LatLng) => void;
  onDragDestination?: (at: LatLng) => void;
}

/**
 * The default also applies when a parent passes `markRegion` on as undefined, so the pin goes away
 * just for an explicit false.
 */
const RouteMap = forwardRef<MapHandle, Props>(function RouteMap(
  { top, region, markRegion = true, origin, destination, line, showLocate, onLocate, onDragOrigin, onDragDestination },
  ref,
) {
  // `top` comes after `absoluteFill` and overrides its 0: under a header 120 high the map starts
  // at 120. A latitude of 0 counts as no device position and gets no pin. Either end gets its
  // marker once chosen, and `!!` turns the presence of a handler into the draggable flag.
  return (
    <View style={[StyleSheet.absoluteFill, { top }]}>
      <Map ref={ref} initialRegion={region} style={StyleSheet.absoluteFill} onPress={Keyboard.dismiss} testID="mapa-ruta">
        {markRegion && region.latitude !== 0 ? <MapMarker coordinate={region} label="Mi ubicación" pinColor={Colors.redError} /> : null}
        {isChosen(origin) ? (
          <MapMarker coordinate={origin} label="Marcador de origen" draggable={!!onDragOrigin} onDragEnd={onDragOrigin}>
            <RingDot color={Colors.primary} />
          </MapMarker>
        ) : null}
        {isChosen(destination) ? (
          <MapMarker
            coordinate={destination}
            label="Marcador de destino"
            pinColor={Colors.blue}
            draggable={!!onDragDestination}
            onDragEnd={onDragDestination}
          />
        ) : null}
        {line ? <MapPolyline coordinates={line} strokeWidth={5} strokeColor={Colors.lightBlue} /> : null}
      </Map>
      {showLocate ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Ir a mi ubicación" style={styles.locate} onPress={onLocate}>
          <AppIcon name="my-location" size={26} color={Colors.primary} />
        </Pressable>
      ) : null}
    </View>
  );
});

export default RouteMap;

/**
 * The radius of 24 is half of 48, which makes the button round.
 */
const styles = StyleSheet.create({
  locate: {
    position: 'absolute',
    right: 16,
    bottom: 90,
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
