import { apiClient } from '@/core/api';

export interface Community {
  id: number;
  name: string;
}

export async function apGetCommunitiesUser(): Promise<{ communities: Community[] }> {
  const answer = await apiClient.get('api/v5/community/user-communities');
  return answer.data;
}

export interface CommunityParameters {
  parameters: Record<string, { value: any } | undefined>;
}

export async function GetCommunityParameters(): Promise<CommunityParameters> {
  const answer = await apiClient.get('api/v5/community/parameters');
  return answer.data;
}
