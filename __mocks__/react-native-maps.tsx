/*
 * Replaces the map library in Jest tests: the map and its overlays render as plain Views with the
 * props they were given, and a ref on any map gets the same shared object of mock functions, so
 * calls from several maps collect in one place.
 */
import { forwardRef, useImperativeHandle, type ReactNode } from 'react';
import { View } from 'react-native';

/** Calls made on any mocked map, for tests to inspect. */
export const mockMapMethods = {
  animateToRegion: jest.fn(),
  animateCamera: jest.fn(),
  fitToCoordinates: jest.fn(),
};

type Props = Record<string, unknown> & { children?: ReactNode };

const MapView = forwardRef<typeof mockMapMethods, Props>(function MapView(props, ref) {
  useImperativeHandle(ref, () => mockMapMethods);
  return <View {...props} />;
});

export const Marker = (props: Props) => <View {...props} />;
export const Polyline = (props: Props) => <View {...props} />;
export const Circle = (props: Props) => <View {...props} />;
export const Callout = (props: Props) => <View {...props} />;
export const PROVIDER_GOOGLE = 'google';
export const PROVIDER_DEFAULT = undefined;

export default MapView;
