/*
 * Proves that calendar entries survive a restart and are cleared by signing out, by building
 * several stores in turn over the same AsyncStorage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { configureStore } from '@reduxjs/toolkit';
import { persistStore } from 'redux-persist';

import { rootReducer } from './index';
import { LOGOUT } from './actions';
import { calendarAdded } from './calendar';

async function start() {
  // The serializable check is off because redux-persist dispatches actions that contain functions.
  const store = configureStore({ reducer: rootReducer, middleware: (d) => d({ serializableCheck: false, immutableCheck: false }) });
  const persistor = persistStore(store);
  await new Promise<void>((ready) => {
    // Checks first, since a subscriber hears just later changes and would wait forever if
    // restoring had already finished.
    if (persistor.getState().bootstrapped) ready();
    else persistor.subscribe(() => persistor.getState().bootstrapped && ready());
  });
  return { store, persistor };
}

beforeEach(() => AsyncStorage.clear());

it('the ride days put in a calendar outlive a restart, and a sign-out forgets them', async () => {
  const first = await start();
  first.store.dispatch(calendarAdded({ '4/2099-03-06': { eventId: 'ev-1' } }));
  // Persisting is delayed in the background; without the flush the next store could start before
  // the entry is written.
  await first.persistor.flush();

  const second = await start();
  expect(second.store.getState().user.calendarDays).toEqual({ '4/2099-03-06': { eventId: 'ev-1' } });
  second.store.dispatch({ type: LOGOUT });
  await second.persistor.flush();
  expect((await start()).store.getState().user.calendarDays).toEqual({});
});
