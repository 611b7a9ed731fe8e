/*
 * Turns a ride's two stored positions into map points at once, and into a drawn line once
 * directions have answered. draw stores the ends first and then asks getRoute; the first option
 * supplies both the map fit and the line, while clear empties all three states.
 */
import { useCallback, useState, type RefObject } from 'react';
import { Dimensions } from 'react-native';

import type { LatLng, MapHandle } from '@/platform/map';
import { getRoute, type RideRecord } from '@/services/rides';

import { logFailure } from './live';

/**
 * '4.7,-74.05' becomes latitude 4.7 and longitude -74.05: the string holds the latitude first.
 */
function pointOf(position: string): LatLng {
  const [latitude, longitude] = position.split(',').map(Number);
  return { latitude, longitude };
}

/**
 * The window is read at call time, so the padding follows its current size: 1/70 of a height of
 * 700 is 10.
 */
function edgePadding(fraction: number) {
  const { width, height } = Dimensions.get('window');
  return { top: height * fraction, bottom: height * fraction, left: width * fraction, right: width * fraction };
}

/** The ends and the line of the pressed ride on the map, which then fits the line. */
export function useRideLine(map: RefObject<MapHandle | null>) {
  const [rideStart, setRideStart] = useState<LatLng | null>(null);
  const [rideEnd, setRideEnd] = useState<LatLng | null>(null);
  const [line, setLine] = useState<LatLng[] | null>(null);

  const draw = useCallback(
    (ride: RideRecord, travelMode: string) => {
      const start = pointOf(ride.begin_location_gps);
      const end = pointOf(ride.end_location_gps);
      setRideStart(start);
      setRideEnd(end);
      getRoute(start, end, travelMode).then((options) => {
        // Without an option the map view and the line stay as they are.
        if (!options[0]) return;
        map.current?.fitToCoordinates(options[0].coord, { edgePadding: edgePadding(1 / 70), animated: true });
        setLine(options[0].coord);
      }, logFailure('directions failed'));
    },
    [map],
  );

  const clear = useCallback(() => {
    setRideStart(null);
    setRideEnd(null);
    setLine(null);
  }, []);

  return { rideStart, rideEnd, line, draw, clear };
}
