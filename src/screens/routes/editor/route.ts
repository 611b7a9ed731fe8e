import type { ReactNode } from 'react';

export type TripType = 'roundTrip' | 'singleTrip';

/** A commute mode as the route screens hold it. */
export interface ModeChoice {
  type: string;
  name: string;
  route: string;
  img?: ReactNode;
}

export interface RoutePoint {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
  /** Shown in the address field. */
  text: string;
  /** The address that is published. */
  locationText: string;
}

export const emptyPoint = (): RoutePoint => ({
  latitude: 0,
  longitude: 0,
  latitudeDelta: 0.001,
  longitudeDelta: 0.001,
  text: '',
  locationText: '',
});

export const isChosen = (point: RoutePoint) => point.latitude !== 0;

/** Day keys of a marked-dates map as "DD/MM/YYYY". */
export function daysToSend(marked: Record<string, unknown>): string[] {
  return Object.keys(marked).map((day) => {
    const [year, month, date] = day.split('-');
    return `${date}/${month}/${year}`;
  });
}

/** The bicycle is taken as three times as fast as walking. */
export function bicycleDuration(walkingSeconds: number): string {
  const t = walkingSeconds / 3;
  const days = Math.floor(t / 86400);
  const hours = Math.floor((t % 86400) / 3600);
  const minutes = Math.floor(((t % 86400) % 3600) / 60);
  if (days > 0) return `${days}${days === 1 ? ' día y' : ' días y'} ${hours}${hours === 1 ? ' hora' : ' horas'}`;
  if (hours > 0) return `${hours}h ${minutes} min`;
  return `${minutes} min`;
}
