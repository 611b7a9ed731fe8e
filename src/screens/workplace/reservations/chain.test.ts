/*
 * Checks the reducer behind the reservation form and the functions that read its state, without
 * rendering anything. Most cases start from one completed form and apply a single action or change
 * a single field, so the expected result shows just that effect. The tables cover what a choice
 * clears, when a single item is chosen by itself, when the pickers open, and when a request body
 * can be built.
 */
import type { ChoiceItem } from '@/services/reservations';

import {
  chainReducer,
  emptyChain,
  floorEnabled,
  NO_SITE_ERROR,
  reservationBody,
  resourceCaption,
  resourceEnabled,
  type ChainAction,
  type ChainState,
} from './chain';

/**
 * The default label joins flag and value, so item('sets', 20) reads "sets 20". Pass an index for
 * an item that is not first in its list.
 */
const item = (flag: ChoiceItem['flag'], value: number, label = `${flag} ${value}`, index = 0): ChoiceItem => ({ label, value, index, flag });
/**
 * Builds one calendar entry under its date key, so several can be spread into one set of days.
 */
const day = (key: string) => ({ [key]: { selected: true, date: key } });

const site = item('places', 1);
const otherSite = item('places', 2);
const parking = item('modes', 10, 'Parqueadero');
const floor = item('sets', 20);
const unit = item('units', 30);

/** A form chosen down to the resource. */
const complete: ChainState = {
  ...emptyChain,
  places: [site, otherSite],
  modes: [parking, item('modes', 11, 'Bicicleta', 1)],
  sets: [floor, item('sets', 21, 'Piso 2', 1)],
  units: [unit, item('units', 31, 'P-2', 1)],
  place: site,
  mode: parking,
  set: floor,
  unit,
  entryTime: '08:00',
  exitTime: '17:00',
  days: { ...day('2026-03-02'), ...day('2026-03-03') },
  error: 'x',
};

type Field = keyof ChainState;
/**
 * Compares by content, since a reducer may return new but equal objects; key order matters in this
 * comparison.
 */
const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
/**
 * Names the fields that an action emptied. A field must differ from the complete form and match
 * the empty one, so a replaced value does not count: choosing another site changes place, yet
 * place is not listed. The names come out in the key order of emptyChain, and the expected arrays
 * must follow it.
 */
const cleared = (state: ChainState): Field[] =>
  (Object.keys(emptyChain) as Field[]).filter((field) => !same(state[field], complete[field]) && same(state[field], emptyChain[field]));

describe('what each choice clears', () => {
  // The type case leaves out error, whose 'x' therefore survives that action, while a new site
  // clears it. A made reservation does not empty the lists of sites and types, so the form can be
  // used again.
  it.each<[string, ChainAction, Field[]]>([
    ['another site', { type: 'place', item: otherSite }, ['modes', 'sets', 'units', 'mode', 'set', 'unit', 'entryTime', 'exitTime', 'days', 'error']],
    ['another type', { type: 'mode', item: item('modes', 11, 'Bicicleta', 1) }, ['sets', 'units', 'set', 'unit', 'entryTime', 'exitTime', 'days']],
    ['a time', { type: 'entryTime', time: '09:00' }, []],
    ['one more day', { type: 'days', marked: { ...complete.days, ...day('2026-03-04') } }, ['set', 'unit']],
    ['the last day removed', { type: 'days', marked: {} }, ['set', 'unit', 'days']],
    ['another floor', { type: 'set', item: item('sets', 21, 'Piso 2', 1) }, ['units', 'unit']],
    ['another resource', { type: 'unit', item: item('units', 31, 'P-2', 1) }, []],
    ['a reservation made', { type: 'reserved' }, ['sets', 'units', 'place', 'mode', 'set', 'unit', 'entryTime', 'exitTime', 'days', 'error']],
  ])('%s', (_case, action, fields) => {
    expect(cleared(chainReducer(complete, action))).toEqual(fields);
  });

  it('the type picker pressed before a site only sets its message', () => {
    expect(chainReducer(emptyChain, { type: 'modeBeforePlace' })).toEqual({ ...emptyChain, error: NO_SITE_ERROR });
  });
});

it.each<[string, ChainAction, Field]>([
  ['site', { type: 'places', list: [site] }, 'place'],
  ['type', { type: 'modes', list: [parking] }, 'mode'],
  ['floor', { type: 'sets', list: [floor] }, 'set'],
  ['resource', { type: 'units', list: [unit] }, 'unit'],
])('a list of one %s chooses it; a longer one chooses nothing', (_case, action, field) => {
  // toBe asks for the very item of the list, not an equal copy.
  expect(chainReducer(emptyChain, action)[field]).toBe((action as { list: ChoiceItem[] }).list[0]);
  // Adds a second item to the same action, so the length of the list is the one thing that
  // changes.
  const longer = { ...action, list: [...(action as { list: ChoiceItem[] }).list, item('units', 99, 'otro', 1)] } as ChainAction;
  expect(chainReducer(emptyChain, longer)[field]).toBeNull();
});

// The two booleans are the floor picker and the resource picker. A list of one item closes its own
// picker, as there is nothing left to choose, but with one floor the resource picker stays open.
it.each<[string, Partial<ChainState>, boolean, boolean]>([
  ['everything set', {}, true, true],
  ['no exit time', { exitTime: '' }, false, false],
  ['no day', { days: null }, false, false],
  ['one floor only', { sets: [floor] }, false, true],
  ['no floor chosen', { set: null }, true, false],
  ['one resource only', { units: [unit] }, true, false],
])('floor and resource pickers with %s', (_case, change, floorOpen, resourceOpen) => {
  const state = { ...complete, ...change };
  expect([floorEnabled(state), resourceEnabled(state)]).toEqual([floorOpen, resourceOpen]);
});

describe('reservationBody', () => {
  it('sends the days in order, the resource and both times', () => {
    expect(reservationBody(complete)).toEqual({ pickup_date: ['2026-03-02', '2026-03-03'], vehicle_id: 30, pickup_hour: '08:00', return_hour: '17:00' });
  });

  // Takes one field away at a time. The days case uses an empty object, so having an object is not
  // enough: it must hold a day.
  it.each<[string, Partial<ChainState>]>([
    ['resource', { unit: null }],
    ['days', { days: {} }],
    ['entry time', { entryTime: '' }],
    ['exit time', { exitTime: '' }],
  ])('is not built without the %s', (_case, change) => {
    expect(reservationBody({ ...complete, ...change })).toBeNull();
  });
});

// The last row is a type without a caption of its own, which falls back to "la referencia".
it.each([
  ['Puesto de trabajo', 'Selecciona el puesto de trabajo*'],
  ['Parqueadero', 'Selecciona el parqueadero*'],
  ['Sala de reunión', 'Selecciona la sala de reunión*'],
  ['Bicicleta', 'Selecciona la bicicleta*'],
  ['Casillero', 'Selecciona la referencia*'],
])('the resource caption of a "%s" is "%s"', (label, caption) => {
  expect(resourceCaption(item('modes', 1, label))).toBe(caption);
});
