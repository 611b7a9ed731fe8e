import { CountAnswer } from '@/core/answers';
import { apiClient, checkedBody } from '@/core/api';

/** Resolves with the number of unread notifications. */
export async function countNotificationsNoViews(): Promise<number> {
  return Number(await checkedBody(apiClient.get('api/v5/notifications/no-views'), CountAnswer));
}
