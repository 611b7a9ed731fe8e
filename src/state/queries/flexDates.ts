/*
 * Loads the flexible dates through the shared focus query under one fixed key.
 */
import * as flexDates from '@/services/flexDates';
import type { FlexDate } from '@/services/flexDates';

import { useFocusQuery, type FocusQueryOptions } from '../useFocusQuery';

export const flexDateKeys = { list: ['flexDates', 'list'] as const };

/**
 * An answer that is not an array becomes an empty list, so screens can map over it.
 */
const fetchList = () => flexDates.getList().then((answer): FlexDate[] => (Array.isArray(answer) ? answer : []));

export const useFlexDateList = (options: FocusQueryOptions<FlexDate[]>) => useFocusQuery(flexDateKeys.list, fetchList, options);
