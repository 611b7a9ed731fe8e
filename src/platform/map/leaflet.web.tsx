/*
 * Draws the browser's map with Leaflet behind the same props and handle types the rest of the
 * program uses. Map builds the container, and Controller inside it turns handle calls into Leaflet
 * calls and reports back once a move settles. That report goes through onRegion, which stores the
 * zoom for ClusteredMarkers and passes the region to the caller. MapMarker and MapPolyline must be
 * rendered inside Map, because react-leaflet hands them the map through context.
 */
import 'leaflet/dist/leaflet.css';

import L from 'leaflet';
import { forwardRef, useEffect, useImperativeHandle, useMemo, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';
import { MapContainer, Marker, Polyline, TileLayer, useMap, useMapEvents } from 'react-leaflet';

import config from '@/platform/config';
import { Colors } from '@/theme';

import ClusteredMarkers from './ClusteredMarkers';
import { MAX_ZOOM } from './clusters';
import { endZoomGlide } from './glides';
import { useMapHandle } from './useMapState';
import type { LatLng, MapHandle, MapProps, MarkerProps, PolylineProps, Region } from './types';

/**
 * zoomTo stays internal: useMapHandle forwards the other two methods to the caller's ref, while
 * Map gives zoomTo to ClusteredMarkers.
 */
type InnerHandle = MapHandle & { zoomTo(center: LatLng, zoom: number): void };

export type { ClusteredMarker, EdgePadding, LatLng, MapHandle, MapProps, MarkerProps, Region } from './types';
export { RingDot } from './markers';

// The tiles' licence asks for this credit wherever they are shown. As a link it is a target to press:
// 24 px tall, where Leaflet's own line would make it 14.
const TILES_ATTRIBUTION =
  '<a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noreferrer" ' +
  'style="display:inline-block;min-height:24px;line-height:24px">© OpenStreetMap</a>';

/**
 * Each zoom level halves the degrees a tile spans, so a span of 45 gives log2(360 / 45) = 3. The
 * result may be fractional, which zoomSnap={0} lets the map keep. A span of 360 gives 0 and is
 * raised to 1; a zero span is replaced by 1e-6 to avoid dividing by zero, and MAX_ZOOM caps the
 * top.
 */
const zoomFor = (region: Region) =>
  Math.min(MAX_ZOOM, Math.max(1, Math.log2(360 / Math.max(region.longitudeDelta, 1e-6))));

/**
 * The deltas are the full visible spans, not half spans: a north edge at 41 and a south edge at 40
 * give a latitudeDelta of 1.
 */
function regionOf(map: L.Map): Region {
  const bounds = map.getBounds();
  const center = map.getCenter();
  return {
    latitude: center.lat,
    longitude: center.lng,
    latitudeDelta: bounds.getNorth() - bounds.getSouth(),
    longitudeDelta: bounds.getEast() - bounds.getWest(),
  };
}

/**
 * Exists as a component because useMap works only below MapContainer; it draws nothing.
 */
function Controller({
  handle,
  onPress,
  onRegion,
}: {
  handle: React.Ref<InnerHandle>;
  onPress?: () => void;
  /**
   * The zoom travels beside the region because the visible span also depends on the map's width,
   * so it can't be read from the region alone.
   */
  onRegion: (region: Region, zoom: number) => void;
}) {
  const map = useMap();
  useImperativeHandle(handle, () => ({
    // Callers give milliseconds and Leaflet takes seconds: the default 500 becomes 0.5.
    animateToRegion: (region, duration = 500) =>
      map.flyTo([region.latitude, region.longitude], zoomFor(region), { duration: duration / 1000 }),
    // An empty list must return early, since Leaflet throws on bounds without a point. Padding is
    // split into two corner pairs, each in x, y order: left with top, right with bottom.
    fitToCoordinates: (points, options) => {
      if (points.length === 0) return;
      const pad = options?.edgePadding ?? { top: 0, right: 0, bottom: 0, left: 0 };
      map.fitBounds(L.latLngBounds(points.map((p) => [p.latitude, p.longitude])), {
        paddingTopLeft: [pad.left, pad.top],
        paddingBottomRight: [pad.right, pad.bottom],
        animate: options?.animated ?? true,
      });
    },
    zoomTo: (center, zoom) => map.flyTo([center.latitude, center.longitude], zoom, { duration: 0.5 }),
  }));
  // The control is absent when no tile address is configured, hence the optional call. On unmount
  // the map is handed to endZoomGlide.
  useEffect(() => {
    map.attributionControl?.setPrefix(false);
    return () => endZoomGlide(map);
  }, [map]);
  useEffect(() => {
    // Leaflet focuses the map on a press for its keys and undoes only a scroll of the window: the
    // screen's own scrolling view then moves the map under the pointer, and the press misses its marker.
    const container = map.getContainer();
    const focusInPlace = () => {
      if (document.activeElement !== container) container.focus({ preventScroll: true });
    };
    // pointerdown comes before the mousedown Leaflet reacts to, and the capture phase runs ahead
    // of listeners on the markers inside, so the focus is already in place by then. Removal needs
    // the same function and the same capture flag.
    container.addEventListener('pointerdown', focusInPlace, true);
    return () => container.removeEventListener('pointerdown', focusInPlace, true);
  }, [map]);
  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    // Leaflet measures its box only at start; phones' maps follow a resized view by themselves.
    const observer = new ResizeObserver(() => map.invalidateSize({ animate: false }));
    observer.observe(map.getContainer());
    return () => observer.disconnect();
  }, [map]);
  // moveend also follows a zoom, so this one event covers both. The handlers are a new object on
  // each render, so the hook rebinds them and the current props get called.
  useMapEvents({
    click: () => onPress?.(),
    moveend: () => onRegion(regionOf(map), map.getZoom()),
  });
  return null;
}

export const Map = forwardRef<MapHandle, MapProps>(function Map(
  { initialRegion, style, onPress, onRegionChangeComplete, clusteredMarkers, clusterColor = Colors.primary, testID, children },
  ref,
) {
  // Null until Controller mounts; handle calls made before that do nothing.
  const inner = useRef<InnerHandle>(null);
  useMapHandle(ref, inner);
  // Uses the same formula as the container's starting zoom, so the first clusters match the map
  // before any moveend. MapContainer reads its centre and zoom only at creation: a later
  // initialRegion does not move the map, the handle does.
  const [zoom, setZoom] = useState(() => zoomFor(initialRegion));
  // Setting the zoom re-renders ClusteredMarkers with it; after a plain pan the value is equal and
  // React skips the update.
  const onRegion = (region: Region, at: number) => {
    setZoom(at);
    onRegionChangeComplete?.(region);
  };

  return (
    <View style={[styles.frame, style]} testID={testID}>
      <MapContainer
        center={[initialRegion.latitude, initialRegion.longitude]}
        zoom={zoomFor(initialRegion)}
        maxZoom={MAX_ZOOM}
        zoomSnap={0}
        style={{ height: '100%', width: '100%', background: '#E5E3DF' }}
        attributionControl={!!config.mapTilesUrl}
        // Its corner buttons would sit under the screens' address cards.
        zoomControl={false}
      >
        {config.mapTilesUrl ? <TileLayer url={config.mapTilesUrl} maxZoom={MAX_ZOOM} maxNativeZoom={19} attribution={TILES_ATTRIBUTION} /> : null}
        <Controller handle={inner} onPress={onPress} onRegion={onRegion} />
        {children}
        {clusteredMarkers ? (
          <ClusteredMarkers
            markers={clusteredMarkers}
            zoom={zoom}
            color={clusterColor}
            zoomTo={(center, at) => inner.current?.zoomTo(center, at)}
            Marker={MapMarker}
          />
        ) : null}
      </MapContainer>
    </View>
  );
});

/**
 * Three corners of the head are round and the bottom right one is square; turning it by 45 degrees
 * points that corner down as the tip.
 */
function DefaultPin({ color }: { color: string }) {
  return (
    <View style={styles.pinBox}>
      <View style={[styles.pinHead, { backgroundColor: color }]}>
        <View style={styles.pinHole} />
      </View>
    </View>
  );
}

/** Leaflet draws the marker's box; our own content is rendered into it through a portal. */
export function MapMarker({ coordinate, label, pinColor = '#FF0000', draggable, onDragEnd, onPress, children }: MarkerProps) {
  // Null until Leaflet has added the marker and its element exists; the portal waits for it.
  const [box, setBox] = useState<HTMLElement | null>(null);
  // Zero size and anchor put the element's origin exactly on the coordinate. The icon must keep
  // its identity: a new one makes Leaflet rewrite the element's HTML, which would wipe out the
  // portal's content.
  const icon = useMemo(
    () => L.divIcon({ className: 'rodamigo-marker', html: '', iconSize: [0, 0], iconAnchor: [0, 0] }),
    [],
  );
  // The handlers below are built once, so they read the callbacks from this ref; the effect
  // refreshes it after a render that changed either.
  const latest = useRef({ onDragEnd, onPress });
  useEffect(() => {
    latest.current = { onDragEnd, onPress };
  }, [onDragEnd, onPress]);
  const handlers = useMemo<L.LeafletEventHandlerFnMap>(
    () => ({
      add: (event) => setBox((event.target as L.Marker).getElement() ?? null),
      click: () => latest.current.onPress?.(),
      dragend: (event) => {
        const at = (event.target as L.Marker).getLatLng();
        latest.current.onDragEnd?.({ latitude: at.lat, longitude: at.lng });
      },
    }),
    [],
  );
  // The element belongs to Leaflet, not React, so its attributes are set by hand, again whenever
  // the element or the label changes.
  useEffect(() => {
    box?.setAttribute('aria-label', label);
    box?.setAttribute('data-testid', label);
  }, [box, label]);

  const content: ReactNode = children ?? <DefaultPin color={pinColor} />;
  return (
    <Marker
      position={[coordinate.latitude, coordinate.longitude]}
      icon={icon}
      draggable={!!draggable}
      title={label}
      eventHandlers={handlers}
    >
      {box ? createPortal(<View style={styles.anchor}>{content}</View>, box) : null}
    </Marker>
  );
}

/**
 * The positions are a new array on each render, so Leaflet receives the points again each time the
 * parent renders.
 */
export function MapPolyline({ coordinates, strokeWidth, strokeColor }: PolylineProps) {
  const positions = coordinates.map((p: LatLng) => [p.latitude, p.longitude] as [number, number]);
  return <Polyline positions={positions} pathOptions={{ color: strokeColor, weight: strokeWidth, opacity: 1 }} />;
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  // Centres the drawn content on the point; a pin is lifted so its tip is on it.
  anchor: { position: 'absolute', transform: [{ translateX: '-50%' }, { translateY: '-50%' }] },
  pinBox: { width: 30, height: 30, alignItems: 'center', transform: [{ translateY: -14 }] },
  pinHead: {
    width: 26,
    height: 26,
    borderTopLeftRadius: 13,
    borderTopRightRadius: 13,
    borderBottomLeftRadius: 13,
    borderBottomRightRadius: 0,
    transform: [{ rotate: '45deg' }],
    alignItems: 'center',
    justifyContent: 'center',
  },
  pinHole: { width: 9, height: 9, borderRadius: 5, backgroundColor: '#FFFFFF' },
});
