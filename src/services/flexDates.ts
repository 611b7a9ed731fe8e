import type { AxiosResponse } from 'axios';

import { apiClient, failureAnswer } from '@/core/api';

/** A community parameter; `value` holds the kind names. */
export interface AbsenceParameter {
  parameter_id: number;
  value: string;
}

export interface FlexDate {
  flex_info_id: number;
  /** Day key, optionally followed by a blank and a time. */
  flex_date: string;
  absence_type: string;
}

export interface FlexDateReport {
  absence_type: string;
  dates: string[];
  notes: string;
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
export function flexDateFailureMessage(failure: unknown): string {
  const message = (failure as { data?: { message?: unknown } } | undefined)?.data?.message;
  return typeof message === 'string' ? message : '';
}

export function getAbsencesTypes(): Promise<AbsenceParameter[]> {
  return bodyOrFailure(apiClient.get('api/v5/flexdates/absences'));
}

export function store(report: FlexDateReport): Promise<{ message?: string }> {
  return bodyOrFailure(apiClient.post('api/v5/flexdates', report));
}

export function getList(): Promise<FlexDate[]> {
  return bodyOrFailure(apiClient.get('api/v5/flexdates/'));
}

export function deleteFlexDate(flexDate: Pick<FlexDate, 'flex_info_id' | 'flex_date'>): Promise<{ message?: string }> {
  return bodyOrFailure(
    apiClient.post('api/v5/flexdates/delete', { flex_info_id: flexDate.flex_info_id, flex_date: flexDate.flex_date }),
  );
}
