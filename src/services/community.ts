import type { AxiosResponse } from 'axios';

import { apiClient, failureAnswer, failureMessage } from '@/core/api';

export interface Community {
  id: number;
  name: string;
}

export interface CommunityParameters {
  parameters: Record<string, { value: any } | undefined>;
}

/** Rejects with the backend's answer, or with the raw failure when nothing answered. */
async function answerOrFailure<T>(request: Promise<AxiosResponse<T>>): Promise<AxiosResponse<T>> {
  try {
    return await request;
  } catch (failure) {
    throw failureAnswer(failure) ?? failure;
  }
}

async function bodyOrFailure<T>(request: Promise<AxiosResponse<T>>): Promise<T> {
  return (await answerOrFailure(request)).data;
}

export function apGetCommunitiesUser(): Promise<{ communities: Community[] }> {
  return bodyOrFailure(apiClient.get('api/v5/community/user-communities'));
}

/** Resolves with the whole answer; its body's `message` is the text to show. */
export function changeCommunity(communityId: number): Promise<AxiosResponse<{ message?: string }>> {
  return answerOrFailure(apiClient.post('api/v5/community/change-current-community', { community_id: communityId }));
}

/** Rejects with the raw failure. */
export async function getRanking(pastMonth?: number): Promise<any> {
  const path = pastMonth === undefined ? 'api/v5/community/ranking' : `api/v5/community/ranking?past_month=${pastMonth}`;
  return (await apiClient.get(path)).data;
}

export function GetCommunityParameters(): Promise<CommunityParameters> {
  return bodyOrFailure(apiClient.get('api/v5/community/parameters'));
}

/** Resolves with the whole answer; its body's `message` is the text to show. */
export function mainCommunity(communityId: number): Promise<AxiosResponse<{ message?: string }>> {
  return answerOrFailure(apiClient.post('api/v5/community/main-community', { community_id: communityId }));
}

export function getUsersOnTheZone(query: Record<string, unknown>): Promise<any> {
  return bodyOrFailure(apiClient.post('api/v5/community/get-users-for-explore', query));
}

export function toggleIsLocationShared(): Promise<any> {
  return bodyOrFailure(apiClient.get('api/v5/community/toggle-is-location-shared'));
}

export function sendInvitationToConnect(userId: number | string): Promise<any> {
  return bodyOrFailure(apiClient.get(`api/v5/community/connect-users/${userId}`));
}

export function sendInvitationToPublish(userId: number | string): Promise<any> {
  return bodyOrFailure(apiClient.get(`api/v5/community/invitation-publish/${userId}`));
}

export function knowIfUserHaveFutureRides(userId: number | string): Promise<any> {
  return bodyOrFailure(apiClient.get(`api/v5/community/have-future-rides/${userId}`));
}

/** The logo address that the community parameters carry, or null when they carry none. */
export function logoFromParameters(answer: CommunityParameters | undefined): string | null {
  const logo = answer?.parameters?.logo_url;
  return logo ? logo.value : null;
}

/** The backend's `message` of a rejection (an answer or a raw failure); empty without one. */
export function rejectionMessage(failure: unknown): string {
  const body = (failure as { data?: { message?: unknown } } | undefined)?.data;
  if (typeof body?.message === 'string') return body.message;
  return failureMessage(failure) ?? '';
}
