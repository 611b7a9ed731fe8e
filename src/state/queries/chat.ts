import { useCallback } from 'react';

import { getChats } from '@/services/chat';

import { useFocusQuery, type FocusQueryOptions } from '../useFocusQuery';

export const chatKeys = { list: ['chat', 'list'] as const };

type Chats = Awaited<ReturnType<typeof getChats>>;

/** The user's chats, kept in the shape the screen draws (made as the answer comes). */
export function useChatList<T>(shape: (chats: Chats) => T, options: FocusQueryOptions<T>) {
  const fetchChats = useCallback(() => getChats().then(shape), [shape]);
  return useFocusQuery(chatKeys.list, fetchChats, options);
}
