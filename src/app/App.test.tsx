/*
 * Renders the real App around a stub navigator and follows three effects: the splash fading, the
 * single startup location and the user reload on each return to the foreground. App state changes
 * are simulated by calling the captured listeners directly.
 */
import { AppState } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { positionRequests, resetFakeGeolocation } from '@/platform/geolocation.fake';
import { splashHides } from '@/platform/splash.fake';
import { auth } from '@/services/account';

import App from './App';

jest.mock('@/theme/fonts', () => ({ useAppFonts: () => true }));
jest.mock('@/services/account', () => ({ auth: jest.fn(), apiLogout: jest.fn(), apiAcceptTerms: jest.fn() }));
// The effect depends on onReady, and App passes a new function at each render, so every rerender
// reports ready again. The factory requires its modules itself because Jest hoists it above the
// imports.
jest.mock('./navigation/RootNavigator', () => {
  const { useEffect } = jest.requireActual('react');
  const { Text: T } = jest.requireActual('react-native');
  return function Navigator({ onReady }: { onReady: () => void }) {
    useEffect(() => onReady(), [onReady]);
    return <T>root navigator</T>;
  };
});

describe('application root', () => {
  it('fades the splash out, locates once and reloads the user on every return to the foreground', async () => {
    resetFakeGeolocation();
    const listeners: ((state: string) => void)[] = [];
    // Must be in place before the render, as App subscribes when it mounts.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: string) => void);
      return { remove: jest.fn() } as never;
    });
    jest.mocked(auth).mockResolvedValue({ dataUser: { user_id: 1 } });

    const view = render(<App />);
    await screen.findByText('root navigator');
    expect(splashHides).toEqual([500]);
    expect(positionRequests).toHaveLength(1);

    act(() => listeners.forEach((listener) => listener('background')));
    expect(auth).not.toHaveBeenCalled();
    // The async act lets the promises started by the reload settle before the next return.
    await act(async () => listeners.forEach((listener) => listener('active')));
    await act(async () => listeners.forEach((listener) => listener('active')));
    expect(auth).toHaveBeenCalledTimes(2);

    view.rerender(<App />);
    // The rerender calls onReady again, so only App's located ref keeps the count at one.
    expect(positionRequests).toHaveLength(1);
  });
});


