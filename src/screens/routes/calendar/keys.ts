import type { RideRecord } from '@/services/rides';

export type RideDay = Pick<RideRecord, 'ride_id' | 'date'>;

/** How the calendar marks name a ride day. */
export const rideDayKey = (ride: RideDay) => `${ride.ride_id}/${ride.date}`;
