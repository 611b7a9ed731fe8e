import { useMemo, type ComponentType } from 'react';

import ClusterBubble from './ClusterBubble';
import { clusterIndex } from './clusters';
import type { ClusteredMarker, LatLng, MarkerProps } from './types';

interface Props {
  markers: ClusteredMarker[];
  /** The map's zoom level now. */
  zoom: number;
  color: string;
  /** A press on a bubble zooms in to where its members come apart. */
  zoomTo: (center: LatLng, zoom: number) => void;
  Marker: ComponentType<MarkerProps>;
}

/** Close markers as one counted bubble, the others as themselves; shared by the phone and web maps. */
export default function ClusteredMarkers({ markers, zoom, color, zoomTo, Marker }: Props) {
  const clustersAt = useMemo(() => clusterIndex(markers), [markers]);
  return clustersAt(zoom).map((entry) => {
    if (entry.kind === 'member') {
      const { key, ...marker } = entry.member;
      return <Marker key={key} {...marker} />;
    }
    return (
      <Marker
        key={`grupo-${entry.id}`}
        coordinate={entry.coordinate}
        label={`Grupo de ${entry.count}`}
        onPress={() => zoomTo(entry.coordinate, entry.expansionZoom)}
      >
        <ClusterBubble count={entry.count} color={color} />
      </Marker>
    );
  });
}
