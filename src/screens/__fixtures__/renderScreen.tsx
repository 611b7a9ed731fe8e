import { configureStore } from '@reduxjs/toolkit';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import { initialState, type SessionState } from '@/core/store';
import { userReducer } from '@/core/store/reducer';

/** Renders a screen over a fresh session store; returns the store to read what the screen changed. */
export function renderScreen(screen: ReactElement, session: Partial<SessionState> = {}) {
  const store = configureStore({
    reducer: { user: userReducer },
    preloadedState: { user: { ...initialState, isAuth: true, ...session } },
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }),
  });
  const view = render(<Provider store={store}>{screen}</Provider>);
  return { ...view, store };
}

export const place = (
  favorite_id: number,
  name: string,
  type: 'user' | 'community',
  mainHome = false,
  [lat, lng] = [4.7, -74.05],
) => ({
  name,
  favorite_id,
  description: `${name} dirección`,
  value: { location: { lat, lng } },
  label: `${name}, ${name} dirección`,
  favorites: true as const,
  type,
  mainHome,
});
