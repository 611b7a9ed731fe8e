import { getMyRoutes } from '@/services/rides';

import { useFocusQuery, type FocusQueryOptions } from '../useFocusQuery';

export const rideKeys = { mine: ['rides', 'mine'] as const };

type MyRides = Awaited<ReturnType<typeof getMyRoutes>>;

/** The user's agenda as the backend gives it. */
export const useMyRides = (options: FocusQueryOptions<MyRides>) => useFocusQuery(rideKeys.mine, getMyRoutes, options);
