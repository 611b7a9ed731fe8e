/*
 * Fetches the user's invitation code and the people referred, each checked against a schema that
 * also supplies the result type.
 */
import type * as v from '@/lib/schema';

import { apiClient, checkedBody } from '@/lib/api';
import { InvitationCodeAnswer, ReferredUsers } from '@/lib/answers';

/**
 * Indexing with `number` takes the type of one entry out of the list.
 */
export type ReferredUser = v.InferOutput<typeof ReferredUsers>[number];

export function getCodeInvitation(): Promise<v.InferOutput<typeof InvitationCodeAnswer>> {
  return checkedBody(apiClient.get('api/v5/user/invitation-code'), InvitationCodeAnswer);
}

export function getInvitationsProcessedUsers(): Promise<ReferredUser[]> {
  return checkedBody(apiClient.get('api/v5/user/invitations-processed'), ReferredUsers);
}
