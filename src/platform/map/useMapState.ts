import { useImperativeHandle, useState, type Ref, type RefObject } from 'react';

import type { MapHandle, Region } from './types';

/** What both maps share: the handle that forwards to the platform map, and the region that clusters follow. */
export function useMapState(
  ref: Ref<MapHandle>,
  inner: RefObject<Pick<MapHandle, 'animateToRegion' | 'fitToCoordinates'> | null>,
  initialRegion: Region,
  onRegionChangeComplete?: (region: Region) => void,
) {
  const [region, setRegion] = useState<Region>(initialRegion);
  useImperativeHandle(ref, () => ({
    animateToRegion: (target, duration) => inner.current?.animateToRegion(target, duration),
    fitToCoordinates: (points, options) => inner.current?.fitToCoordinates(points, options),
  }));
  const onRegion = (next: Region) => {
    setRegion(next);
    onRegionChangeComplete?.(next);
  };
  return { region, onRegion };
}
