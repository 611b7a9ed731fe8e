import type { LatLng, Region } from './types';

export interface Cluster<T> {
  coordinate: LatLng;
  members: T[];
}

/**
 * Groups markers that fall in the same cell of a grid laid over the region
 * (`cells` cells across its width), so close markers become one counted cluster.
 */
export function clusterMarkers<T extends { coordinate: LatLng }>(markers: T[], region: Region, cells = 8): Cluster<T>[] {
  const cellLat = region.latitudeDelta / cells || 1e-9;
  const cellLng = region.longitudeDelta / cells || 1e-9;
  const groups = new Map<string, T[]>();
  for (const marker of markers) {
    const key = `${Math.floor(marker.coordinate.latitude / cellLat)}:${Math.floor(marker.coordinate.longitude / cellLng)}`;
    groups.set(key, [...(groups.get(key) ?? []), marker]);
  }
  return [...groups.values()].map((members) => ({
    members,
    coordinate: {
      latitude: members.reduce((sum, m) => sum + m.coordinate.latitude, 0) / members.length,
      longitude: members.reduce((sum, m) => sum + m.coordinate.longitude, 0) / members.length,
    },
  }));
}

/** The region that just holds the given points. */
export function regionAround(points: LatLng[]): Region {
  const lats = points.map((p) => p.latitude);
  const lngs = points.map((p) => p.longitude);
  const [minLat, maxLat, minLng, maxLng] = [Math.min(...lats), Math.max(...lats), Math.min(...lngs), Math.max(...lngs)];
  return {
    latitude: (minLat + maxLat) / 2,
    longitude: (minLng + maxLng) / 2,
    latitudeDelta: Math.max((maxLat - minLat) * 1.2, 0.005),
    longitudeDelta: Math.max((maxLng - minLng) * 1.2, 0.005),
  };
}
