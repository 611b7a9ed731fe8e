import type { AxiosResponse } from 'axios';

import { apiClient, failureAnswer } from '@/core/api';

/** One place as the backend sends it. */
export interface FavoriteRecord {
  favorite_id: number;
  name: string;
  location_text: string;
  gps_points: string;
}

export interface FavoriteBody {
  name: string;
  gps_points: string;
  location_text: string;
}

/**
 * Saving calls fail with the backend's answer (read `data.message`), or with the raw
 * failure when there was no answer at all.
 */
export type FavoriteFailure = AxiosResponse | unknown;

async function answerOrFailure<T>(request: Promise<AxiosResponse<T>>): Promise<T> {
  try {
    return (await request).data;
  } catch (failure) {
    throw failureAnswer(failure) ?? failure;
  }
}

/** Resolves with the whole answer; its body is the list of the user's places. */
export function getAllFavorites(): Promise<AxiosResponse<FavoriteRecord[]>> {
  return apiClient.get<FavoriteRecord[]>('api/v5/favorite/user-favorites');
}

export function getFavoritesCommunity(): Promise<FavoriteRecord[]> {
  return answerOrFailure(apiClient.get<FavoriteRecord[]>('api/v5/favorite/community-favorites'));
}

export function postFavorites(body: FavoriteBody): Promise<FavoriteRecord> {
  return answerOrFailure(apiClient.post<FavoriteRecord>('api/v5/favorite/store', JSON.stringify(body)));
}

export function postMainFavorites(favoriteId: number): Promise<FavoriteRecord> {
  return answerOrFailure(
    apiClient.post<FavoriteRecord>(
      'api/v5/favorite/user-main-favorite',
      JSON.stringify({ type_id: 'home', favorite_id: favoriteId, origin_table: 'favorites' }),
    ),
  );
}

export function editFavorites(favoriteId: number, body: FavoriteBody): Promise<FavoriteRecord> {
  return answerOrFailure(
    apiClient.post<FavoriteRecord>(`api/v5/favorite/update/${favoriteId}`, JSON.stringify(body)),
  );
}

export function apiDeleteFavorite(favoriteId: number): Promise<unknown> {
  return answerOrFailure(apiClient.post('api/v5/favorite/delete', JSON.stringify({ favorite_id: favoriteId })));
}

/** The text a failed favourite call carries: the backend's `message`, or nothing. */
export function favoriteFailureMessage(failure: FavoriteFailure): string {
  const body = (failure as Partial<AxiosResponse> | undefined)?.data as { message?: unknown } | undefined;
  return typeof body?.message === 'string' ? body.message : '';
}
