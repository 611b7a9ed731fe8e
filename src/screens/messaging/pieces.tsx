/*
 * Small parts for the messaging screens: a call that marks an entry viewed, and the notification
 * icon.
 */
import AppIcon from '@/theme/AppIcon';
import { logDebug } from '@/platform/debugLog';
import { NotificationViewed } from '@/services/notifications';
import { Colors } from '@/theme';

/** Marks a feed entry viewed; the outcome is only logged. */
export function markViewed(notificationId: number | string): void {
  // Both outcomes are handled here, so callers have nothing to await and a failed mark raises no
  // unhandled rejection.
  NotificationViewed(notificationId)
    .then(() => logDebug('notification viewed'))
    .catch(() => logDebug('notification view mark failed'));
}

export function NotificationGlyph({ size = 80 }: { size?: number }) {
  return <AppIcon name="notificaciones" size={size} color={Colors.primary} />;
}

export { LoadFailed, LOAD_FAILED } from '@/components/kit';
