/*
 * Calls followEdit directly, with the real user reducer and the fake calendar, to check what an
 * accepted edit does to an event and its mark. Either both move to the new day, or the mark is
 * dropped when there is no event left to update.
 */
import { configureStore } from '@reduxjs/toolkit';

import { ride } from '@/components/ride/__fixtures__/rides';
import { calendarAdded } from '@/state';
import { userReducer } from '@/state/reducer';
import { calendarCalls, fakeEvents, resetFakeCalendar } from '@/platform/calendar/fake';

import { followEdit } from './rideCalendar';
import { rideEvent } from './rideEvent';

const own = ride({ ride_id: 31, date: '2099-03-12', hour: '07:30:00', mode: 'proposed', seats: 3, free_seats: 1 });
/**
 * Dates are day first with slashes, so 14/03/2099 becomes the key 2099-03-14. Seats are strings
 * and equal before and after, which leaves the one free seat unchanged.
 */
const payload = {
  ride_id: 31,
  new_date: '14/03/2099',
  old_date: '12/03/2099',
  hour_string: '18:45:00',
  begin_location_text: own.begin_location_text,
  end_location_text: own.end_location_text,
  seats: '3',
  old_seats: '3',
};

function storeWith(eventId: string | null) {
  const store = configureStore({ reducer: { user: userReducer } });
  store.dispatch(calendarAdded({ '31/2099-03-12': { eventId } }));
  return store;
}

beforeEach(resetFakeCalendar);

it('an edit to another day and hour moves the event and its mark there', async () => {
  const store = storeWith('ev-1');
  fakeEvents.set('ev-1', rideEvent(own));
  await followEdit(own, payload, store);
  expect(fakeEvents.get('ev-1')?.start.toISOString()).toBe('2099-03-14T23:45:00.000Z');
  expect(store.getState().user.calendarDays).toEqual({ '31/2099-03-14': { eventId: 'ev-1' } });
});

// The fake holds no ev-gone, so the update is tried and fails. A null id is dropped before any
// call, hence the empty list.
it.each([
  ['an event the user deleted', 'ev-gone', ['update ev-gone']],
  ['a downloaded file', null, []],
])('after an edit, %s is forgotten, so the ride can be added again', async (_case, eventId, calls) => {
  const store = storeWith(eventId);
  await followEdit(own, payload, store);
  expect(calendarCalls).toEqual(calls);
  expect(store.getState().user.calendarDays).toEqual({});
});
