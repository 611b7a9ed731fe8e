import * as v from '@/lib/schema';

import { ChatEntryList, ChatHistoryAnswer, type ChatEntryAnswer } from '@/lib/answers';
import { apiClient, checkedBody } from '@/lib/api';

export type ChatEntry = v.InferOutput<typeof ChatEntryAnswer>;

export function getChats(): Promise<ChatEntry[]> {
  return checkedBody(apiClient.get('api/v5/chat/current-chats'), ChatEntryList);
}

/**
 * Oldest first; each text a JSON-encoded message frame. With a page, the last `limit` messages (before
 * the message numbered `before`), each with its number.
 */
export function getAllMessages(channel: string, page?: { limit: number; before?: number }): Promise<string[]> {
  return checkedBody(apiClient.post('api/v5/chat/all-messages', { channel, ...page }), ChatHistoryAnswer);
}
