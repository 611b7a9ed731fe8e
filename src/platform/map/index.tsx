/*
 * Draws the map on phones with react-native-maps, behind the same props and handle as the browser
 * twin. A caller's ref reaches the native view through useMapState, and each finished move comes
 * back through it as the region by which clustered markers are grouped. Markers and lines are thin
 * wrappers that turn native events into the plain arguments of the shared types.
 */
import { forwardRef, useRef } from 'react';
import MapView, { Marker, Polyline, PROVIDER_GOOGLE } from 'react-native-maps';

import { Colors } from '@/theme';

import ClusteredMarkers from './ClusteredMarkers';
import { useMapState } from './useMapState';
import type { MapHandle, MapProps, MarkerProps, PolylineProps } from './types';

export type { ClusteredMarker, EdgePadding, LatLng, MapHandle, MapProps, MarkerProps, Region } from './types';
export { RingDot } from './markers';

/** Phones carry the map in their bundle: nothing to fetch ahead. */
export const preloadMap = () => {};

/**
 * Inside this module the name hides JavaScript's built-in Map.
 */
export const Map = forwardRef<MapHandle, MapProps>(function Map(
  { initialRegion, style, onPress, onRegionChangeComplete, clusteredMarkers, clusterColor = Colors.primary, testID, children },
  ref,
) {
  const map = useRef<MapView>(null);
  // The region changes only when a move completes, so clusters are not regrouped during a gesture.
  const { region, onRegion: onRegionDone } = useMapState(ref, map, initialRegion, onRegionChangeComplete);

  return (
    <MapView
      ref={map}
      testID={testID}
      provider={PROVIDER_GOOGLE}
      style={style}
      initialRegion={initialRegion}
      onPress={() => onPress?.()}
      onRegionChangeComplete={onRegionDone}
    >
      {children}
      {clusteredMarkers ? (
        <ClusteredMarkers
          markers={clusteredMarkers}
          region={region}
          color={clusterColor}
          zoomTo={(target) => map.current?.animateToRegion(target, 500)}
          Marker={MapMarker}
        />
      ) : null}
    </MapView>
  );
});

/**
 * The label serves as both test id and accessible name. Handlers are optional, and a press passes
 * no event on, so callers can't come to depend on the native event's shape.
 */
export function MapMarker({ coordinate, label, pinColor, draggable, onDragEnd, onPress, children }: MarkerProps) {
  return (
    <Marker
      coordinate={coordinate}
      testID={label}
      accessibilityLabel={label}
      pinColor={pinColor}
      draggable={draggable}
      onDragEnd={(event) => onDragEnd?.(event.nativeEvent.coordinate)}
      onPress={() => onPress?.()}
    >
      {children}
    </Marker>
  );
}

export function MapPolyline({ coordinates, strokeWidth, strokeColor }: PolylineProps) {
  return <Polyline coordinates={coordinates} strokeWidth={strokeWidth} strokeColor={strokeColor} />;
}
