import type { MarkedDates } from '@/components/kit';
import type { RideRecord } from '@/services/rides';

/** What ride lists and dialogs need from a navigator. */
export interface Navigator {
  navigate(name: string, params?: object): void;
}

/** What the card and the dialog read of the signed-in user's session. */
export interface RideUser {
  dataUser?: { user_id?: number | string; corporate_email?: string } | null;
}

/** The user's own published days, the days the user joined and the card's marks. */
export interface CardMarks {
  own: boolean;
  joined: boolean;
  blocked: boolean;
  greyed: boolean;
  selectable: boolean;
  tickBoxShown: boolean;
  /** The user drives on that day: the ride can never be ticked. */
  drivesThatDay: boolean;
}

/** An address as one line: line breaks, control characters and runs of blanks become one space. */
export const oneLine = (text: string): string => text.replace(/[\s\p{Cc}]+/gu, ' ').trim();

export type RideDay = Pick<RideRecord, 'ride_id' | 'date'>;

export const sameRideDay = (a: RideDay, b: RideDay): boolean => a.ride_id === b.ride_id && a.date === b.date;

export function cardMarks(route: RideRecord, joinedRides: readonly RideDay[], corporateEmail: string | undefined): CardMarks {
  const own = !!corporateEmail && route.main_email === corporateEmail;
  const joined = joinedRides.some((entry) => sameRideDay(entry, route));
  const drivesThatDay = route.conflict === 'driver';
  const blocked = route.conflict === 'own' || drivesThatDay || route.free_seats === 0;
  return {
    own,
    joined,
    blocked,
    greyed: joined || own || blocked,
    selectable: !blocked,
    tickBoxShown: !joined && !own && !drivesThatDay,
    drivesThatDay,
  };
}

/** One entry of the route details dialog's join list. */
export interface JoinEntry {
  ride_id: number;
  date: string;
  phone: string;
  driver_id: number;
}

/** The published days of a ride as the details dialog takes them: day key → `selected` and that day's seats. */
export type RideDates = Record<string, { selected: true; free_seats: number } | unknown>;

export function publishedDays(route: Pick<RideRecord, 'dates'>): Record<string, { selected: true; free_seats: number }> {
  const days: Record<string, { selected: true; free_seats: number }> = {};
  for (const day of route.dates?.dates ?? []) days[day.date] = { selected: true, free_seats: day.free_seats };
  return days;
}

const pad = (n: number) => String(n).padStart(2, '0');

export function dayKey(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function isFull(value: unknown): boolean {
  return typeof value === 'object' && value !== null && (value as { free_seats?: unknown }).free_seats === 0;
}

/** Published days from today on, in the map's order; a day already full cannot be joined. */
export function upcomingDays(rideDates: RideDates | readonly unknown[], today: string): string[] {
  if (Array.isArray(rideDates)) return [];
  return Object.entries(rideDates)
    .filter(([day, value]) => day >= today && !isFull(value))
    .map(([day]) => day);
}

/** The day picker's map: four months from today's, every day disabled unless published; the route's day selected. */
export function pickerDays(upcoming: readonly string[], routeDate: string, now: Date): MarkedDates {
  const marked: MarkedDates = {};
  const published = new Set(upcoming);
  const first = upcoming[0];
  for (let offset = 0; offset < 4; offset += 1) {
    const month = new Date(now.getFullYear(), now.getMonth() + offset, 1);
    const prefix = `${month.getFullYear()}-${pad(month.getMonth() + 1)}`;
    // The current month only shows when the first upcoming day falls in it.
    if (offset === 0 && (!first || first.slice(0, 7) !== prefix)) continue;
    const length = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
    for (let day = 1; day <= length; day += 1) {
      const key = `${prefix}-${pad(day)}`;
      if (key === routeDate) marked[key] = { selected: true, date: key };
      else if (published.has(key)) marked[key] = { selected: false, date: key };
      else marked[key] = { disabled: true, date: key };
    }
  }
  // The route's own day is always on offer, even outside those months.
  if (routeDate && !marked[routeDate]) marked[routeDate] = { selected: true, date: routeDate };
  return marked;
}

/** Selects every day on offer, or unselects them all; disabled days stay as they are. */
export function selectAll(marked: MarkedDates, selected: boolean): MarkedDates {
  return Object.fromEntries(
    Object.entries(marked).map(([key, entry]) => [key, entry.disabled ? entry : { selected, date: entry.date }]),
  );
}

/** A calendar change drops an unselected day from the map; keep it on offer as unselected. */
export function keepOffered(previous: MarkedDates, next: MarkedDates): MarkedDates {
  const merged: MarkedDates = {};
  for (const [key, entry] of Object.entries(previous)) {
    merged[key] = next[key] ?? (entry.disabled ? entry : { selected: false, date: key });
  }
  return merged;
}

export function joinList(marked: MarkedDates, route: Pick<RideRecord, 'ride_id' | 'phone' | 'driver_id'>): JoinEntry[] {
  return Object.values(marked)
    .filter((entry) => entry.selected === true && !entry.disabled)
    .map((entry) => ({ ride_id: route.ride_id, date: entry.date, phone: route.phone, driver_id: route.driver_id }));
}

type ChatRide = Pick<RideRecord, 'ride_id' | 'date' | 'driver_id'>;

/** The private room of a ride day between its driver and one passenger. */
export const privateChannel = (ride: ChatRide, passengerId: number | string | undefined): string =>
  [ride.driver_id, passengerId, ride.ride_id, ride.date].join('/');

/** The room the user opens from a ride: the driver gets the day's group room, anyone else the private one. */
export function chatChannel(ride: ChatRide, userId: number | string | undefined): string {
  return String(ride.driver_id) === String(userId) ? `${ride.ride_id}/${ride.date}` : privateChannel(ride, userId);
}
