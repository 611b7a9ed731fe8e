import { useImperativeHandle, type Ref, type RefObject } from 'react';

import type { MapHandle } from './types';

/** The handle both maps share: it forwards to the platform map. */
export function useMapHandle(ref: Ref<MapHandle>, inner: RefObject<Pick<MapHandle, 'animateToRegion' | 'fitToCoordinates'> | null>) {
  useImperativeHandle(ref, () => ({
    animateToRegion: (target, duration) => inner.current?.animateToRegion(target, duration),
    fitToCoordinates: (points, options) => inner.current?.fitToCoordinates(points, options),
  }));
}
