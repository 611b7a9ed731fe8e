import { apiClient, failureAnswer } from '@/core/api';

/** Resolves with the number of unread notifications. */
export async function countNotificationsNoViews(): Promise<number> {
  try {
    const answer = await apiClient.get('api/v5/notifications/no-views');
    return Number(answer.data) || 0;
  } catch (failure) {
    throw failureAnswer(failure) ?? failure;
  }
}
