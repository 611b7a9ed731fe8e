import { Text, View } from 'react-native';

import { Button } from '@/components/kit';
import AppIcon from '@/modes/AppIcon';
import { logDebug } from '@/platform/debugLog';
import { NotificationViewed } from '@/services/notifications';
import { Colors, Fonts, Metrics } from '@/theme';

/** Marks a feed entry viewed; the outcome is only logged. */
export function markViewed(notificationId: number | string): void {
  NotificationViewed(notificationId)
    .then(() => logDebug('notification viewed'))
    .catch(() => logDebug('notification view mark failed'));
}

export function NotificationGlyph({ size = 80 }: { size?: number }) {
  return <AppIcon name="notificaciones" size={size} color={Colors.primary} />;
}

export const LOAD_FAILED = 'No se pudo cargar la información.';

/** In place of a spinner whose load failed: a wait must end, and the user can ask again. */
export function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: Metrics.baseMargin }}>
      <Text style={Fonts.style.normal}>{LOAD_FAILED}</Text>
      <Button text="Reintentar" onPress={onRetry} />
    </View>
  );
}
