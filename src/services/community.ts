/*
 * Sends the community requests: membership, parameters, ranking, nearby members and invitations.
 * Each answer is checked against a schema before the caller sees it; the two calls that change a
 * community resolve with the whole response, the others with the body alone. logoFromParameters
 * sends nothing and reads what GetCommunityParameters resolved with.
 */
import type { HttpResponse } from '@/lib/http';

import * as v from '@/lib/schema';

import { AnyRecord, CommunitiesAnswer, InvitationAnswer, MessageAnswer, NearbyMembers, ParametersAnswer } from '@/lib/answers';
import { apiClient, checkedAnswer, checkedBody } from '@/lib/api';

export interface Community {
  id: number;
  name: string;
}

export interface CommunityParameters {
  /**
   * An entry may be absent or null and its value has no fixed type, so check both before use.
   */
  parameters: Record<string, { value: any } | null | undefined>;
}

export function apGetCommunitiesUser(): Promise<{ communities: Community[] }> {
  return checkedBody(apiClient.get('api/v5/community/user-communities'), CommunitiesAnswer);
}

/** Resolves with the whole answer; its body's `message` is the text to show. */
export function changeCommunity(communityId: number): Promise<HttpResponse<{ message: string }>> {
  return checkedAnswer(apiClient.post('api/v5/community/change-current-community', { community_id: communityId }), MessageAnswer);
}

export function getRanking(pastMonth?: number): Promise<any> {
  // Compared with undefined because 0 is a valid month: it gives ?past_month=0, while no argument
  // leaves the query out.
  const path = pastMonth === undefined ? 'api/v5/community/ranking' : `api/v5/community/ranking?past_month=${pastMonth}`;
  return checkedBody(apiClient.get(path), AnyRecord);
}

export function GetCommunityParameters(): Promise<CommunityParameters> {
  return checkedBody<CommunityParameters>(apiClient.get('api/v5/community/parameters'), ParametersAnswer);
}

/** Resolves with the whole answer; its body's `message` is the text to show. */
export function mainCommunity(communityId: number): Promise<HttpResponse<{ message: string }>> {
  return checkedAnswer(apiClient.post('api/v5/community/main-community', { community_id: communityId }), MessageAnswer);
}

/**
 * The query is sent as the JSON body of a POST, not in the address.
 */
export function getUsersOnTheZone(query: Record<string, unknown>): Promise<any> {
  return checkedBody(apiClient.post('api/v5/community/get-users-for-explore', query), NearbyMembers);
}

export function toggleIsLocationShared(): Promise<any> {
  // Any body passes the schema, so the caller cannot rely on its shape.
  return checkedBody(apiClient.get('api/v5/community/toggle-is-location-shared'), v.unknown());
}

export function sendInvitationToConnect(userId: number | string): Promise<any> {
  // The schema admits a plain text as well as a record, so handle both.
  return checkedBody(apiClient.get(`api/v5/community/connect-users/${userId}`), InvitationAnswer);
}

export function sendInvitationToPublish(userId: number | string): Promise<any> {
  return checkedBody(apiClient.get(`api/v5/community/invitation-publish/${userId}`), InvitationAnswer);
}

export function knowIfUserHaveFutureRides(userId: number | string): Promise<any> {
  // The body must be a bare true or false; a record around it is rejected.
  return checkedBody(apiClient.get(`api/v5/community/have-future-rides/${userId}`), v.boolean());
}

/** The logo address that the community parameters carry, or null when they carry none. */
export function logoFromParameters(answer: CommunityParameters | undefined): string | null {
  const logo = answer?.parameters?.logo_url;
  // Anything but a non-empty text gives null: a null entry, a number or ''.
  return logo && typeof logo.value === 'string' && logo.value ? logo.value : null;
}
