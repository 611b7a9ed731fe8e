import { dates, type MarkedDates } from '@/components/kit';
import type { AbsenceParameter } from '@/services/flexDates';
import type { VanRequest, VanRouteType } from '@/services/van';

/** The selected day keys, in the order of the map. */
export function chosenDays(marked: MarkedDates | null): string[] {
  return Object.values(marked ?? {})
    .filter((entry) => entry.selected && !entry.disabled)
    .map((entry) => entry.date);
}

/** A listed row with the long date over it when its day differs from the row above, or it is the first. */
export function withHeadings<T>(rows: readonly T[], dateOf: (row: T) => string): { row: T; heading: string | null }[] {
  const dayOf = (row: T) => dateOf(row).split(' ')[0];
  return rows.map((row, index) => ({
    row,
    heading: index === 0 || dayOf(rows[index - 1]) !== dayOf(row) ? dates({ date: dateOf(row) }) : null,
  }));
}

export interface KindOption {
  label: string;
  value: number;
  index: number;
}

/** The kinds of absence of the first parameter: split at semicolons when it holds one, else at commas. */
export function absenceKinds(parameters: readonly AbsenceParameter[] | null | undefined): KindOption[] {
  const first = parameters?.[0];
  if (!first || typeof first.value !== 'string') return [];
  const names = first.value.split(first.value.includes(';') ? ';' : ',');
  return names
    .map((name) => name.trim())
    .filter((name) => name !== '')
    .map((label, index) => ({ label, value: first.parameter_id, index }));
}

export interface RouteTypeOption {
  label: string;
  value: number;
  index: number;
}

/** Route types by name (character codes, ascending). */
export function routeTypeOptions(types: readonly VanRouteType[]): RouteTypeOption[] {
  return [...types]
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
    .map((type, index) => ({ label: type.name, value: type.type_id, index }));
}

export interface VanForm {
  pickUp: string | null;
  workplace: string | null;
  entryTime: string | null;
  exitTime: string | null;
  routeType: RouteTypeOption | null;
  notes: string | null;
}

const given = (text: string | null) => text !== null && text.trim() !== '';

/** The request to send, or null while an address or a time is missing. */
export function vanRequest(form: VanForm): VanRequest | null {
  if (!given(form.pickUp) || !given(form.workplace) || !given(form.entryTime) || !given(form.exitTime)) return null;
  return {
    begin_location: form.pickUp!,
    end_location: form.workplace!,
    begin_time: form.entryTime!,
    end_time: form.exitTime!,
    ...(form.routeType ? { rdm_ride_type_id: form.routeType.value } : {}),
    notes: form.notes,
  };
}
