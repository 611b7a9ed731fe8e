import * as v from 'valibot';

import { AnyRecord, CountAnswer, NotificationsFeedAnswer, type NotificationRecordAnswer } from '@/core/answers';
import { apiClient, checkedBody } from '@/core/api';

export type NotificationRecord = v.InferOutput<typeof NotificationRecordAnswer>;
export type NotificationsFeed = v.InferOutput<typeof NotificationsFeedAnswer>;

export function getAllNotifications(): Promise<NotificationsFeed> {
  return checkedBody(apiClient.get('api/v5/notifications/last'), NotificationsFeedAnswer);
}

/** Resolves with the number of unread notifications. */
export async function countNotificationsNoViews(): Promise<number> {
  return Number(await checkedBody(apiClient.get('api/v5/notifications/no-views'), CountAnswer));
}

export function NotificationViewed(notificationId: number | string): Promise<unknown> {
  return checkedBody(apiClient.get(`api/v5/notifications/viewed/${encodeURIComponent(String(notificationId))}`), v.union([AnyRecord, v.unknown()]));
}
