/*
 * Draws the map behind the connect screen's other content, with optional markers for the user's
 * position, the start and the end of a ride, and a line between points. Each overlay depends on
 * its own prop, so a partly known ride still shows what it has.
 */
import { forwardRef } from 'react';
import { Keyboard, StyleSheet } from 'react-native';

import { Map, MapMarker, MapPolyline, RingDot, type LatLng, type MapHandle, type Region } from '@/platform/map';
import { Colors } from '@/theme';

interface Props {
  region: Region;
  rideStart: LatLng | null;
  rideEnd: LatLng | null;
  line: LatLng[] | null;
}

/**
 * The ref is handed straight to the map, giving the parent its MapHandle. A latitude of exactly 0
 * counts as no position and hides the user's marker; longitude isn't tested.
 */
const RidesMap = forwardRef<MapHandle, Props>(function RidesMap({ region, rideStart, rideEnd, line }, ref) {
  return (
    <Map ref={ref} initialRegion={region} style={StyleSheet.absoluteFill} onPress={Keyboard.dismiss} testID="mapa-rutas">
      {region.latitude !== 0 ? <MapMarker coordinate={region} label="Mi ubicación" pinColor={Colors.redError} /> : null}
      {rideStart ? (
        <MapMarker coordinate={rideStart} label="Inicio de la ruta">
          <RingDot color={Colors.primary} />
        </MapMarker>
      ) : null}
      {rideEnd ? <MapMarker coordinate={rideEnd} label="Fin de la ruta" pinColor={Colors.blue} /> : null}
      {line ? <MapPolyline coordinates={line} strokeWidth={5} strokeColor={Colors.lightBlue} /> : null}
    </Map>
  );
});

export default RidesMap;
