// Points and paths of the maps stand-in: polylines, made-up road paths and their measures.
import { Point, distanceKm } from '../util';

/** Encoded Polyline Algorithm Format, precision 5. */
export function encodePolyline(points: Point[]): string {
  let out = '';
  let prevLat = 0;
  let prevLng = 0;
  const encode = (value: number) => {
    // Doubles the value and flips negatives so that the sign sits in the lowest bit: 1 becomes 2,
    // -1 becomes 1.
    let v = value < 0 ? ~(value << 1) : value << 1;
    while (v >= 0x20) {
      // Five bits at a time, lowest first; 0x20 says that more follow. A difference of 16 gives v
      // = 32 and the characters "_@".
      out += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
      v >>= 5;
    }
    out += String.fromCharCode(v + 63);
  };
  for (const p of points) {
    // Rounded before subtracting, so the differences add up to the rounded position and errors do
    // not build up along the path.
    const lat = Math.round(p.lat * 1e5);
    const lng = Math.round(p.lng * 1e5);
    encode(lat - prevLat);
    encode(lng - prevLng);
    prevLat = lat;
    prevLng = lng;
  }
  return out;
}

export function decodePolyline(text: string): Point[] {
  const points: Point[] = [];
  let index = 0;
  let lat = 0;
  let lng = 0;
  const next = () => {
    let result = 0;
    let shift = 0;
    let byte: number;
    do {
      // Past the end charCodeAt gives NaN, which fails the loop test, so a text cut short still
      // ends.
      byte = text.charCodeAt(index++) - 63;
      result |= (byte & 0x1f) << shift;
      shift += 5;
    } while (byte >= 0x20);
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (index < text.length) {
    lat += next();
    lng += next();
    points.push({ lat: lat / 1e5, lng: lng / 1e5 });
  }
  return points;
}

/**
 * 999 gives "999 m", 1540 "1,5 km" and 12400 "12 km", with the Spanish decimal comma.
 */
export function distanceText(meters: number): string {
  if (meters < 1000) return `${Math.round(meters)} m`;
  const km = meters / 1000;
  return `${(km < 10 ? km.toFixed(1) : Math.round(km).toString()).replace('.', ',')} km`;
}

export function durationText(seconds: number): string {
  // At least one minute, so 20 seconds reads "1 min"; 3900 seconds reads "1 h 5 min".
  const minutes = Math.max(1, Math.round(seconds / 60));
  if (minutes < 60) return `${minutes} min`;
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return m ? `${h} h ${m} min` : `${h} h`;
}

/** A path from a to b bent sideways by `bend` (a share of the trip length), sampled finely. */
export function bentPath(a: Point, b: Point, bend: number): Point[] {
  const steps = 24;
  const dLat = b.lat - a.lat;
  const dLng = b.lng - a.lng;
  const points: Point[] = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    // Zero at both ends, where the wobble is zero too, so the path still joins a and b. With b 0.1
    // degrees east of a and a bend of 0.06, the middle lies 0.006 degrees to the south.
    const side = Math.sin(Math.PI * t) * bend;
    // a little grid-like wobble so the line looks like streets
    const wobble = i % 2 === 0 ? 0 : 0.08 * bend;
    points.push({ lat: a.lat + dLat * t - dLng * (side + wobble), lng: a.lng + dLng * t + dLat * (side + wobble) });
  }
  return points;
}

export function pathLengthKm(points: Point[]): number {
  let total = 0;
  for (let i = 1; i < points.length; i++) total += distanceKm(points[i - 1], points[i]);
  return total;
}
