import { useCallback, useMemo, useReducer } from 'react';

import type { MarkedDates } from '@/components/kit';

import { daysToSend, type TripType } from '../editor/route';
import { returnTimeFor } from './rules';

export interface PublishFormState {
  tripType: TripType;
  /** "HH:mm", or null until chosen. */
  departure: string | null;
  returnTime: string | null;
  seatsOut: string;
  seatsBack: string;
  markedDates: MarkedDates;
  /** The chosen days as "DD/MM/YYYY". */
  days: string[];
  notes: string;
}

/** What a form row reports: the fields it changed. */
export type PublishFormChange = Partial<Omit<PublishFormState, 'days'>>;

export const initialPublishForm: PublishFormState = {
  tripType: 'roundTrip',
  departure: null,
  returnTime: null,
  seatsOut: '',
  seatsBack: '',
  markedDates: {},
  days: [],
  notes: '',
};

type FormAction = { type: 'change'; change: PublishFormChange } | { type: 'reset'; to?: Partial<PublishFormState> };

/** A new departure moves the return time with it; new marked days rebuild the days to send. */
export function publishFormReducer(form: PublishFormState, action: FormAction): PublishFormState {
  if (action.type === 'reset') return { ...initialPublishForm, ...action.to };
  const { change } = action;
  const next = { ...form, ...change };
  if (change.departure) next.returnTime = returnTimeFor(change.departure);
  if (change.markedDates) next.days = daysToSend(change.markedDates);
  return next;
}

export function usePublishForm(initial?: Partial<PublishFormState>) {
  const [form, dispatch] = useReducer(publishFormReducer, initial, (to) => publishFormReducer(initialPublishForm, { type: 'reset', to }));
  const onChange = useCallback((change: PublishFormChange) => dispatch({ type: 'change', change }), []);
  const reset = useCallback((to?: Partial<PublishFormState>) => dispatch({ type: 'reset', to }), []);
  return useMemo(() => ({ form, onChange, reset }), [form, onChange, reset]);
}
