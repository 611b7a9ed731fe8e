/*
 * Keeps one snapshot of the screen's state in a ref, with its starting value and a failure logger,
 * so that a callback which outlives its render reads the current fields instead of those it closed
 * over.
 */
import type { RefObject } from 'react';

import { logDebug } from '@/platform/debugLog';
import type { RideRecord } from '@/services/rides';

import { ALL_START, type Filter, type Place } from './rules';

export type Which = 'origin' | 'destination';

export interface UserPartner {
  user_id: number;
  user_name: string;
}

export interface PlaceField {
  place: Place | null;
  text: string;
}

export const noPlace: PlaceField = { place: null, text: '' };

export const POSITION_OPTIONS = { enableHighAccuracy: true, timeout: 30000 };

/** What answers read: they arrive after later renders. A handler that sets a field writes it here too. */
export interface Live {
  loaded: RideRecord[];
  joined: RideRecord[];
  shown: RideRecord[];
  originMatches: RideRecord[];
  destinationMatches: RideRecord[];
  origin: PlaceField;
  destination: PlaceField;
  filter: Filter;
  /**
   * Null marks the last page: the screen's `lastPage` flag is derived from it.
   */
  nextPage: string | null;
  restrictions: string[] | undefined;
  userPartner: UserPartner | null;
}

export type LiveRef = RefObject<Live>;

export const startingLive = (restrictions: string[] | undefined, userPartner: UserPartner | null): Live => ({
  loaded: [],
  joined: [],
  shown: [],
  originMatches: [],
  destinationMatches: [],
  origin: noPlace,
  destination: noPlace,
  filter: ALL_START,
  nextPage: '',
  restrictions,
  userPartner,
});

/**
 * Curried to serve directly as a rejection handler; the optional chaining lets a rejection without
 * a value log undefined instead of throwing.
 */
export const logFailure = (what: string) => (failure: unknown) => logDebug(what, (failure as Error)?.message);
