/*
 * Wraps the backend's notification endpoints and the push id registration as typed functions. Each
 * one passes a request and a schema to `checkedBody`, whose promise resolves with the body or
 * rejects with the backend's answer.
 */
import * as v from '@/lib/schema';

import { AnyRecord, CountAnswer, MessageAnswer, NotificationsFeedAnswer, type NotificationRecordAnswer } from '@/lib/answers';
import { apiClient, checkedBody } from '@/lib/api';

/**
 * Derived from the schema, so a change to the schema changes this type too.
 */
export type NotificationRecord = v.InferOutput<typeof NotificationRecordAnswer>;
export type NotificationsFeed = v.InferOutput<typeof NotificationsFeedAnswer>;

export function getAllNotifications(): Promise<NotificationsFeed> {
  return checkedBody(apiClient.get('api/v5/notifications/last'), NotificationsFeedAnswer);
}

/** Resolves with the number of unread notifications. */
export async function countNotificationsNoViews(): Promise<number> {
  // `Number` gives callers a numeric result even for a count held as text: "4" becomes 4.
  return Number(await checkedBody(apiClient.get('api/v5/notifications/no-views'), CountAnswer));
}

/**
 * Encoding keeps the id one path part. The union ends in `unknown`, so the body's shape does not
 * matter and callers get no typed result.
 */
export function NotificationViewed(notificationId: number | string): Promise<unknown> {
  return checkedBody(apiClient.get(`api/v5/notifications/viewed/${encodeURIComponent(String(notificationId))}`), v.union([AnyRecord, v.unknown()]));
}

/** Registers the phone's push user id with the backend. */
export function updatePushId(pushId: string): Promise<v.InferOutput<typeof MessageAnswer>> {
  return checkedBody(apiClient.post('api/v5/user/update-push-id', { push_id: pushId }), MessageAnswer);
}
