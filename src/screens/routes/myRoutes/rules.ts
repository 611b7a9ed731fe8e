import { sameRideDay } from '@/components/ride/rules';
import { communityToday } from '@/lib/communityTime';
import type { RideRecord } from '@/services/rides';

export type AgendaRide = Pick<RideRecord, 'ride_id' | 'date' | 'hour' | 'type' | 'mode'>;

const AGENDA_LABELS: Record<string, string> = {
  car: 'Carro',
  bicycle: 'Bici',
  scooter: 'Skate',
  walk: 'Caminando',
  motorcycle: 'Moto',
  van: 'Van ',
  taxi: 'Taxi',
  public_transport: 'Bus',
  running: 'Trotar',
  other_activities: 'Actividades',
};

/** The agenda's short label of a mode key; undefined for a key outside its table. */
export const agendaLabel = (type: string): string | undefined =>
  Object.hasOwn(AGENDA_LABELS, type) ? AGENDA_LABELS[type] : undefined;

/** "HH:mm" of an "HH:mm:ss" hour. */
export const hourText = (hour: string) => hour.split(':').slice(0, 2).join(':');

export const isOwn = (ride: Pick<RideRecord, 'mode'>) => ride.mode === 'proposed';

const pad = (n: number) => String(n).padStart(2, '0');
const localDayKey = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

export interface GridDay<T> {
  date: Date;
  key: string;
  morning: T[];
  afternoon: T[];
}

/** The days from `first` on, each with its rides split at 12:00, in the list's order. */
export function weekGrid<T extends AgendaRide>(events: readonly T[], first: Date, numberOfDays: number): GridDay<T>[] {
  return Array.from({ length: numberOfDays }, (_, i) => {
    const date = new Date(first.getFullYear(), first.getMonth(), first.getDate() + i);
    const key = localDayKey(date);
    const ofDay = events.filter((event) => event.date.slice(0, 10) === key);
    const isMorning = (event: T) => Number(event.hour.split(':')[0]) < 12;
    return { date, key, morning: ofDay.filter(isMorning), afternoon: ofDay.filter((event) => !isMorning(event)) };
  });
}

export const WEEKDAYS = ['Do', 'Lu', 'Ma', 'Mi', 'Ju', 'Vi', 'Sa'] as const;

/** Every entry of the same ride on the same day goes. */
export const withoutRideDays = <T extends AgendaRide>(rides: readonly T[], gone: readonly Pick<RideRecord, 'ride_id' | 'date'>[]): T[] =>
  rides.filter((ride) => !gone.some((day) => sameRideDay(ride, day)));

/** The community's today as a day key. */
export const todayText = (now = new Date()) => communityToday(now);

export const isPast = (ride: Pick<RideRecord, 'date'>, today: string) => ride.date < today;

/** The past rows, then the current ones, each in the list's order. */
export function pastFirst<T extends Pick<RideRecord, 'date'>>(rides: readonly T[], today: string): { past: T[]; current: T[] } {
  return { past: rides.filter((ride) => isPast(ride, today)), current: rides.filter((ride) => !isPast(ride, today)) };
}

export type TickOutcome<T> = { ticked: T[]; refused: boolean };

/** Pressing a current row: untick it, tick it, or refuse to mix own and joined rides. */
export function toggleTick<T extends AgendaRide>(ticked: readonly T[], ride: T): TickOutcome<T> {
  if (ticked.some((entry) => sameRideDay(entry, ride))) {
    return { ticked: ticked.filter((entry) => !sameRideDay(entry, ride)), refused: false };
  }
  if (ticked.length > 0 && ticked[0].mode !== ride.mode) return { ticked: [...ticked], refused: true };
  return { ticked: [...ticked, ride], refused: false };
}

/** The rides of a mode, or all with no mode; order kept. */
export const filtered = <T extends AgendaRide>(rides: readonly T[], modeType: string | null): T[] =>
  modeType === null ? [...rides] : rides.filter((ride) => ride.type === modeType);

/** Whether a row of the shown list opens a new date. */
export const startsDate = (shown: readonly AgendaRide[], index: number) =>
  index === 0 || shown[index].date !== shown[index - 1].date;
