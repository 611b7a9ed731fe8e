import { messageOf } from '@/lib/api';

/** The `message` of the backend's answer that an account call failed with; empty without an answer. */
export function answerMessage(failure: unknown): string {
  return messageOf(failure) ?? '';
}
