/*
 * Builds the Redux store around the persisted `user` reducer, starts restoring the saved session
 * and links the API layer to the tokens in it. Importing it has effects: the store is created
 * first, then the persistor, then the API connection and the app state listener, each relying on
 * the ones before.
 */
import { combineReducers, configureStore } from '@reduxjs/toolkit';
import { AppState } from 'react-native';
import {
  FLUSH,
  PAUSE,
  PERSIST,
  PURGE,
  REGISTER,
  REHYDRATE,
  persistReducer,
  persistStore,
} from 'redux-persist';

import { connectSession } from '@/lib/api';
import { setToken } from './actions';
import { persistConfig } from './persistence';
import { userReducer } from './reducer';

export * from './actions';
export * from './thunks';
export { calendarAdded, calendarForgotten, calendarMoved, type CalendarDays, type CalendarMark } from './calendar';
export { initialState } from './types';
export type { RegistrationDraft, SessionState, UserRecord } from './types';
export type { PlaceOption, PlaceType } from './placeOptions';

const persistedUser = persistReducer(persistConfig, userReducer as any);

/**
 * The cast back hides the `_persist` field the wrapper adds, so RootState shows the plain session
 * type.
 */
export const rootReducer = combineReducers({ user: persistedUser as unknown as typeof userReducer });

export function createStore() {
  return configureStore({
    reducer: rootReducer,
    // The redux-persist actions are exempt because some carry functions, which the serializable
    // check would report.
    middleware: (getDefault) =>
      getDefault({
        serializableCheck: { ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER] },
        immutableCheck: false,
      }),
  });
}

export const store = createStore();
export const persistor = persistStore(store);

export type RootState = ReturnType<typeof store.getState>;
export type AppDispatch = typeof store.dispatch;

// The token is read from the store at each call, so a refreshed one is picked up at once.
connectSession({
  getRefreshToken: () => store.getState().user.refreshToken,
  onTokens: (tokens) => store.dispatch(setToken(tokens)),
});

// A change made just before the app leaves the screen must reach storage.
AppState.addEventListener('change', (state) => {
  if (state !== 'active') persistor.flush().catch(() => {});
});
