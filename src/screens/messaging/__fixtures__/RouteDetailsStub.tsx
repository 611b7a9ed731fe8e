import { Pressable, Text } from 'react-native';

import type { RouteDetailsProps } from '@/components/ride/RouteDetails';

/** The route details dialog as a line naming the ride and the action set, pressed to close. */
export default function RouteDetailsStub({ visible, route, infoToShow, closeDetail }: RouteDetailsProps) {
  if (!visible || !route) return null;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Cerrar detalles" onPress={closeDetail}>
      <Text>{`detalles ${route.ride_id} ${route.date ?? ''} ${infoToShow}`.replace(/ +/g, ' ')}</Text>
    </Pressable>
  );
}
