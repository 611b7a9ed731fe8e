/**
 * @jest-environment jsdom
 */
import type Leaflet from 'leaflet';

import { endZoomGlide } from './glides';

// jsdom draws no 3D transforms; Leaflet glides only where it believes it can.
(window as unknown as { WebKitCSSMatrix: unknown }).WebKitCSSMatrix = class {
  m11 = 1;
};
const L: typeof Leaflet = require('leaflet');

function glidingMap(): Leaflet.Map {
  const box = document.createElement('div');
  Object.defineProperty(box, 'clientWidth', { value: 400 });
  Object.defineProperty(box, 'clientHeight', { value: 300 });
  document.body.appendChild(box);
  const map = L.map(box).setView([4.68, -74.05], 12);
  // a glide needs something on the map to glide
  L.tileLayer('https://tiles.test/{z}/{x}/{y}.png').addTo(map);
  map.setView([4.7, -74.1], 15, { animate: true });
  // the glide starts on the next frame
  jest.advanceTimersByTime(20);
  return map;
}

/** Removes a map mid-glide and runs the glide's timers; the screen-test cleanup wants real timers back. */
function removeMidGlide(before: (map: Leaflet.Map) => void): () => void {
  jest.useFakeTimers();
  try {
    const map = glidingMap();
    before(map);
    map.remove();
    let thrown: unknown = null;
    try {
      jest.runAllTimers();
    } catch (error) {
      thrown = error;
    }
    return () => {
      if (thrown) throw thrown;
    };
  } finally {
    jest.useRealTimers();
  }
}

it('a map removed mid-glide throws once the glide would have ended (the fault)', () => {
  expect(removeMidGlide(() => {})).toThrow(/_leaflet_pos/);
});

it('a map whose glide was ended before its removal stays quiet', () => {
  expect(removeMidGlide(endZoomGlide)).not.toThrow();
});
