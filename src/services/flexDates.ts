/*
 * Fetches absence kinds and reported days, and reports or deletes days, through `apiClient`. Every
 * answer passes `checkedBody` with a schema, so callers get the body alone or a rejection.
 */
import { AnswerList, AnyRecord, FlexDateList } from '@/lib/answers';
import { apiClient, checkedBody } from '@/lib/api';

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

export function getAbsencesTypes(): Promise<AbsenceParameter[]> {
  return checkedBody<AbsenceParameter[]>(apiClient.get('api/v5/flexdates/absences'), AnswerList);
}

export function store(report: FlexDateReport): Promise<{ message?: string }> {
  return checkedBody<{ message?: string }>(apiClient.post('api/v5/flexdates', report), AnyRecord);
}

export function getList(): Promise<FlexDate[]> {
  return checkedBody<FlexDate[]>(apiClient.get('api/v5/flexdates/'), FlexDateList);
}

/**
 * `Pick` limits the type only at compile time, and a whole `FlexDate` may be passed. The body is
 * therefore built field by field, which keeps `absence_type` and other extras out of the request.
 */
export function deleteFlexDate(flexDate: Pick<FlexDate, 'flex_info_id' | 'flex_date'>): Promise<{ message?: string }> {
  return checkedBody<{ message?: string }>(
    apiClient.post('api/v5/flexdates/delete', { flex_info_id: flexDate.flex_info_id, flex_date: flexDate.flex_date }), AnyRecord);
}
