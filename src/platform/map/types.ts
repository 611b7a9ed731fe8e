import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface Region extends LatLng {
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface EdgePadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface MapHandle {
  animateToRegion(region: Region, duration?: number): void;
  fitToCoordinates(points: LatLng[], options?: { edgePadding?: EdgePadding; animated?: boolean }): void;
}

export interface MapProps {
  initialRegion: Region;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  onRegionChangeComplete?: (region: Region) => void;
  /** Markers drawn in counted clusters when they stand close together at the current zoom. */
  clusteredMarkers?: ClusteredMarker[];
  clusterColor?: string;
  testID?: string;
  children?: ReactNode;
}

/**
 * `children` draws the marker; without them a pin in `pinColor` is drawn.
 * `label` is the marker's accessible name, by which tests find and press it.
 */
export interface MarkerProps {
  coordinate: LatLng;
  label: string;
  pinColor?: string;
  draggable?: boolean;
  onDragEnd?: (coordinate: LatLng) => void;
  onPress?: () => void;
  children?: ReactNode;
}

export interface ClusteredMarker {
  key: string;
  coordinate: LatLng;
  label: string;
  onPress?: () => void;
  children?: ReactNode;
}

export interface PolylineProps {
  coordinates: LatLng[];
  strokeWidth: number;
  strokeColor: string;
}
