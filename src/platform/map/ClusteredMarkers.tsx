import type { ComponentType } from 'react';

import ClusterBubble from './ClusterBubble';
import { clusterMarkers, regionAround } from './clusters';
import type { ClusteredMarker, MarkerProps, Region } from './types';

interface Props {
  markers: ClusteredMarker[];
  /** The region shown now; clusters are cut from it. */
  region: Region;
  color: string;
  /** A press on a cluster zooms to the region around its members. */
  zoomTo: (region: Region) => void;
  Marker: ComponentType<MarkerProps>;
}

/** Close markers as one counted bubble, the others as themselves; shared by the phone and web maps. */
export default function ClusteredMarkers({ markers, region, color, zoomTo, Marker }: Props) {
  return clusterMarkers(markers, region).map((cluster) => {
    if (cluster.members.length === 1) {
      const { key, ...marker } = cluster.members[0];
      return <Marker key={key} {...marker} />;
    }
    return (
      <Marker
        key={cluster.members.map((member) => member.key).join('|')}
        coordinate={cluster.coordinate}
        label={`Grupo de ${cluster.members.length}`}
        onPress={() => zoomTo(regionAround(cluster.members.map((member) => member.coordinate)))}
      >
        <ClusterBubble count={cluster.members.length} color={color} />
      </Marker>
    );
  });
}
