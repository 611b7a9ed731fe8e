/*
 * Draws the phone map with react-native-maps on Google's provider. The map keeps its last settled
 * region and its laid-out width in state; together they give the zoom by which the clustered
 * markers are grouped. Pressing a bubble animates the camera, and the region change that follows
 * regroups the markers.
 */
import { forwardRef, useRef, useState } from 'react';
import { Dimensions } from 'react-native';
import MapView, { Marker, Polyline, PROVIDER_GOOGLE } from 'react-native-maps';

import { Colors } from '@/theme';

import ClusteredMarkers from './ClusteredMarkers';
import { zoomOf } from './clusters';
import { useMapHandle } from './useMapState';
import type { MapHandle, MapProps, MarkerProps, PolylineProps, Region } from './types';

export type { ClusteredMarker, EdgePadding, LatLng, MapHandle, MapProps, MarkerProps, Region } from './types';
export { RingDot } from './markers';

/** Phones carry the map in their bundle: nothing to fetch ahead. */
export const preloadMap = () => {};

export const Map = forwardRef<MapHandle, MapProps>(function Map(
  { initialRegion, style, onPress, onRegionChangeComplete, clusteredMarkers, clusterColor = Colors.primary, testID, children },
  ref,
) {
  const map = useRef<MapView>(null);
  useMapHandle(ref, map);
  // The prop only seeds this state; later values come from finished moves. With 0.2 degrees shown
  // over 375 points the zoom is about 11.4, and over 750 points one level more, so the width
  // matters as much as the region.
  const [region, setRegion] = useState(initialRegion);
  // The maps fill the window's width until their own layout says otherwise.
  const [width, setWidth] = useState(() => Dimensions.get('window').width);
  // Runs when a move has ended, so bubbles keep their grouping during a gesture. The state is set
  // whether or not the caller passed a callback.
  const onRegionDone = (next: Region) => {
    setRegion(next);
    onRegionChangeComplete?.(next);
  };

  // Children are drawn as given and take no part in the grouping; only clusteredMarkers do. The
  // onPress wrapper keeps the native event from the caller.
  return (
    <MapView
      ref={map}
      testID={testID}
      provider={PROVIDER_GOOGLE}
      style={style}
      initialRegion={initialRegion}
      onPress={() => onPress?.()}
      onRegionChangeComplete={onRegionDone}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      {children}
      {clusteredMarkers ? (
        <ClusteredMarkers
          markers={clusteredMarkers}
          zoom={zoomOf(region, width)}
          color={clusterColor}
          zoomTo={(center, zoom) => map.current?.animateCamera({ center, zoom }, { duration: 500 })}
          Marker={MapMarker}
        />
      ) : null}
    </MapView>
  );
});

/**
 * The label doubles as test id and accessibility label. ClusteredMarkers also receives this
 * component to draw its bubbles and single markers, so a change here affects those too.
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
