import Supercluster from 'supercluster';

import type { LatLng, Region } from './types';

/** The closest zoom both maps allow. */
export const MAX_ZOOM = 20;
const TILE = 256;
// Markers nearer each other than this, in points on screen, are drawn as one counted bubble.
const RADIUS = 30;

export type Clustered<T> =
  | { kind: 'member'; member: T }
  | { kind: 'group'; id: number; coordinate: LatLng; count: number; expansionZoom: number };

/** The zoom level of a region shown `width` points wide (tiles of 256 points, as both maps use). */
export function zoomOf(region: Region, width: number): number {
  return Math.log2((360 / Math.max(region.longitudeDelta, 1e-9)) * (width / TILE));
}

/**
 * Indexes the markers once; the result gives, for a zoom level, each marker that stands alone and a
 * group for those nearer each other than the radius, with the zoom at which the group comes apart.
 */
export function clusterIndex<T extends { coordinate: LatLng }>(markers: readonly T[]): (zoom: number) => Clustered<T>[] {
  const index = new Supercluster<{ at: number }>({ radius: RADIUS * 2, extent: TILE * 2, maxZoom: MAX_ZOOM });
  index.load(
    markers.map((marker, at) => ({
      type: 'Feature' as const,
      properties: { at },
      geometry: { type: 'Point' as const, coordinates: [marker.coordinate.longitude, marker.coordinate.latitude] },
    })),
  );
  return (zoom) =>
    index.getClusters([-180, -85, 180, 85], Math.max(0, Math.min(MAX_ZOOM + 1, zoom))).map((feature) => {
      const properties = feature.properties;
      if (!('cluster' in properties)) return { kind: 'member', member: markers[properties.at] };
      const [longitude, latitude] = feature.geometry.coordinates;
      return {
        kind: 'group',
        id: properties.cluster_id,
        coordinate: { latitude, longitude },
        count: properties.point_count,
        expansionZoom: Math.min(MAX_ZOOM, index.getClusterExpansionZoom(properties.cluster_id)),
      };
    });
}
