/*
 * Checks through a rendered hook that a newly picked point is paired with the newest other point,
 * even when the pairing function comes from an earlier render.
 */
import { act, renderHook } from '@testing-library/react-native';

import { emptyPoint, type RoutePoint } from './route';
import { useRouteChoice } from './useRouteChoice';

const place = (text: string, latitude: number): RoutePoint => ({
  ...emptyPoint,
  latitude,
  longitude: -74.05,
  latitudeDelta: 0.02,
  longitudeDelta: 0.02,
  text,
  locationText: text,
});

it('an origin whose details come back after the destination was chosen is paired with that destination', () => {
  const { result } = renderHook(() => useRouteChoice());
  // the origin's handler is the one of the render when it was picked
  const withPointWhenOriginPicked = result.current.withPoint;
  const destination = place('Calle 100', 4.68);
  act(() => result.current.setPoint('destination', destination));

  const origin = place('Portal Suba', 4.74);
  act(() => result.current.setPoint('origin', origin));
  // The function kept from the first render still finds the destination chosen afterwards, because
  // it reads `latest.current` when called and not the route of its own render.
  expect(withPointWhenOriginPicked('origin', origin)).toEqual([origin, destination]);
  expect(result.current.withPoint('destination', destination)).toEqual([origin, destination]);
});
