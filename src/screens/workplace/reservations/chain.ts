/*
 * Keeps the state of a reservation form whose choices depend on one another, and derives from it
 * what can be opened and what gets sent. Actions bring in option lists, picked items, times and
 * days; chainReducer folds them into the next state and drops choices that an earlier step has
 * made stale. The predicates then read that state in order: both times and a selected day come
 * before the floor, and a chosen floor comes before the resource. lookupTimes and reservationBody
 * turn the same state into request fields.
 */
import type { MarkedDates } from '@/components/kit';
import type { ChoiceItem } from '@/services/reservations';

import { chosenDays } from '../rules';

export interface ChainState {
  places: ChoiceItem[];
  modes: ChoiceItem[];
  sets: ChoiceItem[];
  units: ChoiceItem[];
  place: ChoiceItem | null;
  mode: ChoiceItem | null;
  set: ChoiceItem | null;
  unit: ChoiceItem | null;
  entryTime: string;
  exitTime: string;
  days: MarkedDates | null;
  error: string;
}

export const emptyChain: ChainState = {
  places: [],
  modes: [],
  sets: [],
  units: [],
  place: null,
  mode: null,
  set: null,
  unit: null,
  entryTime: '',
  exitTime: '',
  days: null,
  error: '',
};

export const NO_SITE_ERROR = '¡Debes seleccionar la sede en la que deseas reservar!';

export type ChainAction =
  | { type: 'reset' }
  | { type: 'places'; list: ChoiceItem[] }
  | { type: 'modes'; list: ChoiceItem[] }
  | { type: 'sets'; list: ChoiceItem[] }
  | { type: 'units'; list: ChoiceItem[] }
  | { type: 'place'; item: ChoiceItem }
  | { type: 'mode'; item: ChoiceItem }
  | { type: 'modeBeforePlace' }
  | { type: 'entryTime'; time: string }
  | { type: 'exitTime'; time: string }
  | { type: 'days'; marked: MarkedDates }
  | { type: 'set'; item: ChoiceItem }
  | { type: 'unit'; item: ChoiceItem }
  | { type: 'reserved' };

/**
 * Gives null for an empty list as well as for two or more items, so the ?? in the reducer then
 * keeps the choice already in the state. A list holding just A gives A, which replaces an earlier
 * choice.
 */
const single = (list: ChoiceItem[]) => (list.length === 1 ? list[0] : null);
const noTimes = { entryTime: '', exitTime: '' };
// Floors and resources found for earlier choices do not belong to the new ones.
const noFloor = { sets: [], units: [], set: null, unit: null };

/** What each answer and each choice does to the form; a list of exactly one item chooses it. */
export function chainReducer(state: ChainState, action: ChainAction): ChainState {
  switch (action.type) {
    case 'reset':
      return emptyChain;
    case 'places':
      return { ...state, places: action.list, place: single(action.list) ?? state.place };
    case 'modes':
      return { ...state, modes: action.list, mode: single(action.list) ?? state.mode };
    case 'sets':
      return { ...state, sets: action.list, set: single(action.list) ?? state.set };
    case 'units':
      return { ...state, units: action.list, unit: single(action.list) ?? state.unit };
    case 'place':
      // Of the old state, just the list of places survives a new place; the error set by
      // modeBeforePlace goes too.
      return { ...state, ...noFloor, ...noTimes, place: action.item, modes: [], mode: null, days: null, error: '' };
    case 'mode':
      // The list of modes stays, because it still belongs to the chosen place.
      return { ...state, ...noFloor, ...noTimes, mode: action.item, days: null };
    case 'modeBeforePlace':
      return { ...state, error: NO_SITE_ERROR };
    case 'entryTime':
      return { ...state, entryTime: action.time };
    case 'exitTime':
      return { ...state, exitTime: action.time };
    case 'days':
      // A map can have entries and still no selected day, for example when its one entry is
      // disabled. Null is stored then, and floor and resource are dropped as for any other change
      // of days.
      if (chosenDays(action.marked).length === 0) return { ...state, set: null, unit: null, days: null };
      return { ...state, days: action.marked, set: null, unit: null };
    case 'set':
      return { ...state, set: action.item, units: [], unit: null };
    case 'unit':
      return { ...state, unit: action.item };
    case 'reserved':
      return { ...emptyChain, places: state.places, modes: state.modes };
  }
}

export const hasBothTimes = (state: ChainState) => state.entryTime !== '' && state.exitTime !== '';
export const hasDays = (state: ChainState) => chosenDays(state.days).length > 0;

export const floorReady = (state: ChainState) => hasBothTimes(state) && hasDays(state);
/**
 * Two floors are the minimum, because the reducer picks a lone one by itself and nothing is left
 * to choose.
 */
export const floorEnabled = (state: ChainState) => floorReady(state) && state.sets.length >= 2;
export const resourceReady = (state: ChainState) => floorReady(state) && state.set !== null;
export const resourceEnabled = (state: ChainState) => resourceReady(state) && state.units.length >= 2;

/** The lookup times of the current choice. */
export const lookupTimes = (state: ChainState) => ({
  dates: chosenDays(state.days),
  initial_hour: state.entryTime,
  final_hour: state.exitTime,
});

/** The reservation to send, or null while days, resource or a time is missing. */
export function reservationBody(state: ChainState) {
  const days = chosenDays(state.days);
  // The floor needs no check of its own: the place, mode, days and set actions clear the unit, so
  // a unit still present was set after them.
  if (days.length === 0 || !state.unit || !hasBothTimes(state)) return null;
  return { pickup_date: days, vehicle_id: state.unit.value, pickup_hour: state.entryTime, return_hour: state.exitTime };
}

const RESOURCE_CAPTIONS: Record<string, string> = {
  'Puesto de trabajo': 'Selecciona el puesto de trabajo*',
  Parqueadero: 'Selecciona el parqueadero*',
  'Sala de reunión': 'Selecciona la sala de reunión*',
  Bicicleta: 'Selecciona la bicicleta*',
};

/**
 * A null mode gives null and a label outside the table gives undefined; ?? turns both into the
 * general caption.
 */
export const resourceCaption = (mode: ChoiceItem | null) =>
  (mode && RESOURCE_CAPTIONS[mode.label]) ?? 'Selecciona la referencia*';
