import type { AxiosResponse } from 'axios';

import { apiClient, failureAnswer } from '@/core/api';

export interface VanRouteType {
  type_id: number;
  name: string;
}

/** Sent in this field order; `rdm_ride_type_id` only when a route type was chosen. */
export interface VanRequest {
  begin_location: string;
  end_location: string;
  begin_time: string;
  end_time: string;
  rdm_ride_type_id?: number;
  notes: string | null;
}

// Failures: the backend's answer, or the raw failure when nothing answered.
async function bodyOrFailure<T>(request: Promise<AxiosResponse<T>>): Promise<T> {
  try {
    return (await request).data;
  } catch (failure) {
    throw failureAnswer(failure) ?? failure;
  }
}

/** The backend's `message` of a failed call; empty without one. */
export function vanFailureMessage(failure: unknown): string {
  const message = (failure as { data?: { message?: unknown } } | undefined)?.data?.message;
  return typeof message === 'string' ? message : '';
}

export function getTypes(): Promise<VanRouteType[]> {
  return bodyOrFailure(apiClient.get('api/v5/vanrequest/rdmtypes'));
}

export function storeVanRequest(request: VanRequest): Promise<{ message?: string }> {
  return bodyOrFailure(apiClient.post('api/v5/vanrequest/store', request));
}
