import { useCallback } from 'react';

import { getAllNotifications } from '@/services/notifications';

import { useFocusQuery, type FocusQueryOptions } from '../useFocusQuery';

export const notificationKeys = { feed: ['notifications', 'feed'] as const };

type Feed = Awaited<ReturnType<typeof getAllNotifications>>;

/** The notifications feed, kept in the shape the screen draws (made as the answer comes). */
export function useNotificationFeed<T>(shape: (feed: Feed) => T, options: FocusQueryOptions<T>) {
  const fetchFeed = useCallback(() => getAllNotifications().then(shape), [shape]);
  return useFocusQuery(notificationKeys.feed, fetchFeed, options);
}
