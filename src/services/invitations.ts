import * as v from 'valibot';

import { apiClient, checkedBody } from '@/core/api';

const id = v.union([v.number(), v.string()]);
const name = v.nullish(v.string());

const InvitationCodeAnswer = v.looseObject({ code: v.union([v.string(), v.number()]) });
const ReferredUsers = v.array(v.looseObject({ invitation_referral_id: id, first_name: name, last_name: name }));

export type ReferredUser = v.InferOutput<typeof ReferredUsers>[number];

export function getCodeInvitation(): Promise<{ code: string | number }> {
  return checkedBody(apiClient.get('api/v5/user/invitation-code'), InvitationCodeAnswer);
}

export function getInvitationsProcessedUsers(): Promise<ReferredUser[]> {
  return checkedBody(apiClient.get('api/v5/user/invitations-processed'), ReferredUsers);
}
