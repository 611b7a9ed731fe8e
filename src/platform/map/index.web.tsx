import { forwardRef } from 'react';
import { View } from 'react-native';

import { useModule } from '@/platform/useModule';

import type { MapHandle, MapProps, MarkerProps, PolylineProps } from './types';

export type { ClusteredMarker, EdgePadding, LatLng, MapHandle, MapProps, MarkerProps, Region } from './types';
export { RingDot } from './markers';

type Leaflet = typeof import('./leaflet.web');

// Leaflet comes in a chunk of its own with the first map, not with the start of the app: the chunks
// that share a module are all fetched at start.
let loading: Promise<Leaflet> | undefined;
let loaded: Leaflet | undefined;
const loadLeaflet = () =>
  (loading ??= import('./leaflet.web').then(
    (module) => (loaded = module),
    (error: unknown) => {
      // Offline: the next map shown asks again.
      loading = undefined;
      throw error;
    },
  ));
const useLeaflet = () => useModule(loadLeaflet, () => loaded, 'wait');

/** Starts fetching the map ahead of the first one shown. */
export const preloadMap = () => void loadLeaflet().catch(() => {});

/** Until leaflet is here, an empty area of the map's size stands in. */
export const Map = forwardRef<MapHandle, MapProps>(function Map(props, ref) {
  const leaflet = useLeaflet();
  return leaflet ? <leaflet.Map {...props} ref={ref} /> : <View style={props.style} />;
});

export function MapMarker(props: MarkerProps) {
  const leaflet = useLeaflet();
  return leaflet ? <leaflet.MapMarker {...props} /> : null;
}

export function MapPolyline(props: PolylineProps) {
  const leaflet = useLeaflet();
  return leaflet ? <leaflet.MapPolyline {...props} /> : null;
}
