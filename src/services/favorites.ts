/*
 * Sends the requests for a user's and a community's places and checks every answer against a
 * schema before the caller sees it. Each function hands the pending `apiClient` call to
 * `checkedBody`, which resolves with the body alone, or to `checkedAnswer`, which keeps the status
 * beside it. A failed request or an answer of the wrong shape reaches the caller as a rejection.
 */
import type { HttpResponse } from '@/lib/http';
import { AnyRecord, FavoriteList, FavoriteRecordAnswer } from '@/lib/answers';
import { apiClient, checkedAnswer, checkedBody } from '@/lib/api';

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

/** Resolves with the whole answer; its body is the list of the user's places. */
export function getAllFavorites(): Promise<HttpResponse<FavoriteRecord[]>> {
  return checkedAnswer<FavoriteRecord[]>(apiClient.get('api/v5/favorite/user-favorites'), FavoriteList);
}

export function getFavoritesCommunity(): Promise<FavoriteRecord[]> {
  return checkedBody<FavoriteRecord[]>(apiClient.get('api/v5/favorite/community-favorites'), FavoriteList);
}

export function postFavorites(body: FavoriteBody): Promise<FavoriteRecord> {
  return checkedBody<FavoriteRecord>(apiClient.post('api/v5/favorite/store', JSON.stringify(body)), FavoriteRecordAnswer);
}

export function postMainFavorites(favoriteId: number): Promise<FavoriteRecord> {
  // Only the id varies; the type and the table are fixed, so 12 is sent with 'home' and
  // 'favorites'.
  const body = JSON.stringify({ type_id: 'home', favorite_id: favoriteId, origin_table: 'favorites' });
  return checkedBody<FavoriteRecord>(apiClient.post('api/v5/favorite/user-main-favorite', body), FavoriteRecordAnswer);
}

/**
 * The id travels in the path, not in the body. The result type names no fields, so callers can't
 * count on a full place here.
 */
export function editFavorites(favoriteId: number, body: FavoriteBody): Promise<Record<string, unknown>> {
  return checkedBody(apiClient.post(`api/v5/favorite/update/${favoriteId}`, JSON.stringify(body)), AnyRecord);
}

export function apiDeleteFavorite(favoriteId: number): Promise<unknown> {
  return checkedBody(apiClient.post('api/v5/favorite/delete', JSON.stringify({ favorite_id: favoriteId })), AnyRecord);
}

