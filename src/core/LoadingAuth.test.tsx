/*
 * Runs the start-up decision through the real navigator and store, with the backend services
 * mocked and both destinations reduced to a line of text. Each case prepares the store and the
 * service answers first and renders last, because the decision starts as soon as the loading
 * screen gains focus. The store and the API client are shared by all cases, so `beforeEach` signs
 * out and clears the authorization header.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { screenViews, resetFakeAnalytics } from '@/platform/analytics.fake';
import { auth } from '@/services/account';
import { apGetCommunitiesUser, GetCommunityParameters } from '@/services/community';

import { apiClient } from './api';
import RootNavigator, { navigationRef } from './navigation/RootNavigator';
import { login, setToken, store } from './store';

jest.mock('@/services/account', () => ({ auth: jest.fn(), apiLogout: jest.fn(), apiAcceptTerms: jest.fn() }));
jest.mock('@/services/community', () => ({ apGetCommunitiesUser: jest.fn(), GetCommunityParameters: jest.fn() }));
// The factory runs before this module's imports are ready, so it fetches `Text` itself.
jest.mock('@/screens/shell/MainShell', () => {
  const { Text: T } = jest.requireActual('react-native');
  return function SignedInShell() {
    return <T>signed-in shell</T>;
  };
});
jest.mock('./navigation/AuthStack', () => {
  const { Text: T } = jest.requireActual('react-native');
  return function GuestStack() {
    return <T>guest stack</T>;
  };
});

const user = { user_id: 12, first_name: 'Laura', main_community: 3 };

function renderRoot() {
  return render(
    <Provider store={store}>
      <RootNavigator />
    </Provider>,
  );
}

beforeEach(() => {
  jest.mocked(auth).mockReset();
  jest.mocked(GetCommunityParameters).mockReset();
  jest.mocked(apGetCommunitiesUser).mockResolvedValue({ communities: [{ id: 3, name: 'Andina' }] });
  resetFakeAnalytics();
  act(() => {
    store.dispatch({ type: 'User/LOGOUT' });
  });
  // A header left by an earlier case could otherwise satisfy the bearer check below.
  delete apiClient.defaults.headers.common.Authorization;
});

/**
 * The state of a returning user: a record with just the id, plus stored tokens. Call it before
 * `renderRoot`.
 */
function signInStored() {
  act(() => {
    store.dispatch(login({ user_id: 12 }));
    store.dispatch(setToken({ token: 'stored-token', refreshToken: 'stored-refresh', tokenExpireDate: 'x' }));
  });
}

describe('loadingAuth', () => {
  it('sends a guest to the guest stack without calling the backend', async () => {
    renderRoot();
    await screen.findByText('guest stack');
    expect(auth).not.toHaveBeenCalled();
    expect(GetCommunityParameters).not.toHaveBeenCalled();
  });

  it('reloads a stored session with its token and enters the app with the community logo', async () => {
    signInStored();
    // The header is checked at the moment `auth` is called, which proves the token is set before
    // the request. A failed check throws inside `decideSession`, which then goes to the guest
    // stack, so the shell is not found.
    jest.mocked(auth).mockImplementation(async () => {
      expect(apiClient.defaults.headers.common.Authorization).toBe('Bearer stored-token');
      return { dataUser: user };
    });
    jest.mocked(GetCommunityParameters).mockResolvedValue({ parameters: { logo_url: { value: 'https://x/logo.png' } } });
    renderRoot();
    await screen.findByText('signed-in shell');
    // The communities load without being awaited by the loading screen, so they may arrive after
    // the shell shows.
    await waitFor(() => expect(store.getState().user.communities).toEqual([{ id: 3, name: 'Andina' }]));
    expect(store.getState().user).toMatchObject({ isAuth: true, dataUser: user, communitieLogo: 'https://x/logo.png' });
  });

  it('sets no logo when the parameters have none', async () => {
    signInStored();
    act(() => {
      // Seeds an old logo, so the null below shows that it was overwritten and not merely absent.
      store.dispatch({ type: 'User/COMMUNITIE_LOGO', communitieLogo: 'old' });
    });
    jest.mocked(auth).mockResolvedValue({ dataUser: user });
    jest.mocked(GetCommunityParameters).mockResolvedValue({ parameters: {} });
    renderRoot();
    await screen.findByText('signed-in shell');
    expect(store.getState().user.communitieLogo).toBeNull();
  });

  // The two failures fall on either side of storing the fresh user record: `auth` rejects before
  // it, the parameters after it.
  it.each([
    ['the user record', () => jest.mocked(auth).mockRejectedValue({ response: { status: 401 } })],
    ['the parameters', () => {
      jest.mocked(auth).mockResolvedValue({ dataUser: user });
      jest.mocked(GetCommunityParameters).mockRejectedValue({ response: { status: 500 } });
    }],
  ])('falls back to the guest stack when %s cannot be loaded, keeping the stored session', async (_name, arrange) => {
    signInStored();
    arrange();
    const before = store.getState().user;
    renderRoot();
    await screen.findByText('guest stack');
    const after = store.getState().user;
    expect(after).toMatchObject({ isAuth: true, token: 'stored-token', refreshToken: 'stored-refresh' });
    // Applies when `auth` failed: the stored record is still the same object with only its id.
    // When the parameters failed, the fresh record has already replaced it.
    if (after.dataUser === before.dataUser) expect(after.dataUser).toEqual({ user_id: 12 });
  });
});

describe('screen views', () => {
  it('logs each change of the current route once, and not the route current when the navigator became ready', async () => {
    signInStored();
    jest.mocked(auth).mockResolvedValue({ dataUser: user });
    jest.mocked(GetCommunityParameters).mockResolvedValue({ parameters: {} });
    renderRoot();
    await screen.findByText('signed-in shell');
    // The loading route was current when the navigator became ready, so the first entry is `App`.
    await waitFor(() => expect(screenViews).toEqual([{ screen_name: 'App' }]));
    act(() => navigationRef.navigate('Auth'));
    // Navigating to the route already shown changes nothing, so the log stays at two entries.
    act(() => navigationRef.navigate('Auth'));
    await screen.findByText('guest stack');
    expect(screenViews).toEqual([{ screen_name: 'App' }, { screen_name: 'Auth' }]);
  });
});

