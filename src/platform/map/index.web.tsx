import { Suspense, forwardRef, lazy, useState } from 'react';
import { View } from 'react-native';

import type { MapHandle, MapProps, MarkerProps, PolylineProps } from './types';

export type { ClusteredMarker, EdgePadding, LatLng, MapHandle, MapProps, MarkerProps, Region } from './types';
export { RingDot } from './markers';

type Leaflet = typeof import('./leaflet.web');

// Leaflet comes in a chunk of its own with the first map, not with the start of the app: the chunks
// that share a module are all fetched at start.
let loading: Promise<Leaflet> | undefined;
let loaded: Leaflet | undefined;
const loadLeaflet = () =>
  (loading ??= import('./leaflet.web').then((module) => {
    loaded = module;
    return module;
  }));

/** Starts fetching the map ahead of the first one shown. */
export const preloadMap = () => void loadLeaflet().catch(() => {});

const LazyMap = lazy(() => loadLeaflet().then((module) => ({ default: module.Map })));
const LazyMarker = lazy(() => loadLeaflet().then((module) => ({ default: module.MapMarker })));
const LazyPolyline = lazy(() => loadLeaflet().then((module) => ({ default: module.MapPolyline })));

// Once the module is here, its parts are drawn at once: suspending would hold them back for React's
// reveal delay. Chosen once per mount, so nothing is remounted when the module arrives.
const useLoaded = () => useState(() => loaded)[0];

export const Map = forwardRef<MapHandle, MapProps>(function Map(props, ref) {
  const leaflet = useLoaded();
  if (leaflet) return <leaflet.Map {...props} ref={ref} />;
  return (
    <Suspense fallback={<View style={props.style} />}>
      <LazyMap {...props} ref={ref} />
    </Suspense>
  );
});

export function MapMarker(props: MarkerProps) {
  const leaflet = useLoaded();
  if (leaflet) return <leaflet.MapMarker {...props} />;
  return (
    <Suspense fallback={null}>
      <LazyMarker {...props} />
    </Suspense>
  );
}

export function MapPolyline(props: PolylineProps) {
  const leaflet = useLoaded();
  if (leaflet) return <leaflet.MapPolyline {...props} />;
  return (
    <Suspense fallback={null}>
      <LazyPolyline {...props} />
    </Suspense>
  );
}
