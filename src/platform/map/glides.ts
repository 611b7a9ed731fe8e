import type L from 'leaflet';

/**
 * Ends a zoom glide at once. Leaflet finishes a glide on a timer that outlives `remove()`, and that timer
 * then reads the panes the removal took away; a map dropped mid-glide must end it first.
 */
export function endZoomGlide(map: L.Map): void {
  (map as unknown as { _animatingZoom?: boolean })._animatingZoom = false;
}
