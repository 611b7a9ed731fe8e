/*
 * Loads the user's reservations through the shared focus query under one fixed key.
 */
import * as reservations from '@/services/reservations';
import type { Reservation } from '@/services/reservations';

import { useFocusQuery, type FocusQueryOptions } from '../useFocusQuery';

export const reservationKeys = { list: ['reservations', 'list'] as const };

/**
 * Any answer other than an array is turned into an empty list, while a failed request still
 * rejects.
 */
const fetchList = () => reservations.getList().then((answer): Reservation[] => (Array.isArray(answer) ? answer : []));

export const useReservationList = (options: FocusQueryOptions<Reservation[]>) => useFocusQuery(reservationKeys.list, fetchList, options);
