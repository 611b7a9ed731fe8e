/*
 * Runs the real RootNavigator and store against a fake backend, with the signed-in shell and the
 * guest stack reduced to a line of text that shows where the user ended up. The tests follow a
 * stored session from its five startup requests to the shell, or to the guest stack when one that
 * matters fails. Store, API client and navigator modules are shared by all tests, so the hooks
 * reset them around each one.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { Adapter } from '@/lib/http';
import { Provider } from 'react-redux';

import { screenViews, resetFakeAnalytics } from '@/platform/analytics.fake';
import { fakeBackend } from '@/lib/backend.fake';

import { enterStoredSession } from './LoadingAuth';
import { apiClient } from '@/lib/api';
import RootNavigator, { navigationRef } from './navigation/RootNavigator';
import { forgetStartedLoads, login, setToken, store } from '@/state';

// The stub keeps the shell's own screens and requests out, so the requests seen are those of
// entering the session.
jest.mock('@/app/navigation/MainShell', () => {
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

const USER = 'GET api/v5/auth/user';
const PARAMETERS = 'GET api/v5/community/parameters';
const COMMUNITIES = 'GET api/v5/community/user-communities';
const USER_PLACES = 'GET api/v5/favorite/user-favorites';
const COMMUNITY_PLACES = 'GET api/v5/favorite/community-favorites';

/**
 * Richer than the bare user_id that signInStored puts in the store, so a test can tell whether the
 * backend's record arrived.
 */
const user = { user_id: 12, first_name: 'Laura', main_community: 3 };
const andina = { id: 3, name: 'Andina' };
const answers = {
  [USER]: { status: 200, data: user },
  [PARAMETERS]: { status: 200, data: { parameters: { logo_url: { value: 'https://x/logo.png' } } } },
  [COMMUNITIES]: { status: 200, data: { communities: [andina] } },
  [USER_PLACES]: { status: 200, data: [] },
  [COMMUNITY_PLACES]: { status: 200, data: [] },
};

/** The fake backend, with every answer held back until the test lets it through. */
function heldBackend(routes: Parameters<typeof fakeBackend>[0]) {
  const backend = fakeBackend(routes);
  // Read after fakeBackend has run, so that the wrapper below hands requests on to the adapter
  // then in place.
  const answer = apiClient.defaults.adapter as Adapter;
  const held = new Map<string, () => void>();
  apiClient.defaults.adapter = (config) =>
    new Promise((resolve, reject) => {
      // Nothing is answered until the stored function is called. The map is keyed by method and
      // address, so its size counts different requests, and a repeat of a held one would take its
      // place.
      held.set(`${(config.method ?? 'get').toUpperCase()} ${config.url}`, () => answer(config).then(resolve, reject));
    });
  const release = async (...keys: string[]) => {
    // Answers go out one by one in the given order, each within its own act, so the updates of one
    // are applied before the next. A key that is not held is skipped.
    for (const key of keys) {
      const let_through = held.get(key);
      held.delete(key);
      await act(async () => let_through?.());
    }
  };
  return { ...backend, held, release };
}

let backend: ReturnType<typeof fakeBackend> | undefined;

function renderRoot() {
  return render(
    <Provider store={store}>
      <RootNavigator />
    </Provider>,
  );
}

// The Authorization header sits on the API client rather than in the store, so it is removed
// separately from the logout; a leftover one could make a later test pass with an old token.
beforeEach(() => {
  resetFakeAnalytics();
  forgetStartedLoads();
  act(() => {
    store.dispatch({ type: 'User/LOGOUT' });
  });
  delete apiClient.defaults.headers.common.Authorization;
});

// The optional call covers a test that fails before it has set a backend.
afterEach(() => backend?.restore());

/**
 * Puts the store in the state of a session read back from storage, without any request.
 */
function signInStored() {
  act(() => {
    store.dispatch(login({ user_id: 12 }));
    store.dispatch(setToken({ token: 'stored-token', refreshToken: 'stored-refresh', tokenExpireDate: 'x' }));
  });
}

const keysOf = (sent: { method: string; url: string }[]) => sent.map((request) => `${request.method} ${request.url}`);

describe('loadingAuth', () => {
  it('sends a guest to the guest stack without calling the backend', async () => {
    backend = fakeBackend(answers);
    renderRoot();
    await screen.findByText('guest stack');
    expect(backend.sent).toEqual([]);
  });

  it('asks for the user, the parameters, the communities and the places at once, each once, and enters after the logo', async () => {
    signInStored();
    const held = heldBackend(answers);
    backend = held;
    renderRoot();
    // All five are waiting while none has been answered, which shows that no request depends on
    // another's answer.
    await waitFor(() => expect(held.held.size).toBe(5));
    // Both sides are sorted because the order of sending is not part of the rule.
    expect([...held.held.keys()].sort()).toEqual([COMMUNITIES, PARAMETERS, USER, COMMUNITY_PLACES, USER_PLACES].sort());

    // The communities answer first, yet are stored only once the user record is.
    await held.release(COMMUNITIES);
    expect(store.getState().user.communities).toEqual([]);
    await held.release(USER);
    expect(store.getState().user).toMatchObject({ dataUser: user, communities: [andina] });
    // The user and communities are stored, but the parameters, which carry the logo, are still
    // held, so the shell must not show yet.
    expect(screen.queryByText('signed-in shell')).toBeNull();

    await held.release(PARAMETERS, USER_PLACES, COMMUNITY_PLACES);
    await screen.findByText('signed-in shell');
    expect(store.getState().user.communitieLogo).toBe('https://x/logo.png');
    expect(keysOf(held.sent).sort()).toEqual([COMMUNITIES, PARAMETERS, USER, COMMUNITY_PLACES, USER_PLACES].sort());
    expect(held.sent.every((request) => request.headers.Authorization === 'Bearer stored-token')).toBe(true);
  });

  it.each([
    ['before the navigator is drawn', true],
    ['after it is drawn', false],
  ])('enters a session started from storage once, its answers arriving %s', async (_when, early) => {
    signInStored();
    const held = heldBackend(answers);
    backend = held;
    // Called with no navigator mounted, as at startup; the five requests have to leave all the
    // same.
    enterStoredSession();
    await waitFor(() => expect(held.held.size).toBe(5));
    if (early) await held.release(USER, PARAMETERS, COMMUNITIES, USER_PLACES, COMMUNITY_PLACES);
    renderRoot();
    if (!early) {
      // With the answers held, the navigator shows its loading state instead of either stack.
      expect(await screen.findByLabelText('Cargando')).toBeTruthy();
      await held.release(USER, PARAMETERS, COMMUNITIES, USER_PLACES, COMMUNITY_PLACES);
    }
    await screen.findByText('signed-in shell');
    // Still five requests in all: the navigator takes up the entry already under way and does not
    // start a second one.
    expect(keysOf(held.sent).sort()).toEqual([COMMUNITIES, PARAMETERS, USER, COMMUNITY_PLACES, USER_PLACES].sort());
  });

  it('falls back to the guest stack when a session started from storage cannot be entered', async () => {
    signInStored();
    backend = fakeBackend({ ...answers, [USER]: { status: 500, data: { message: 'caído' } } });
    enterStoredSession();
    renderRoot();
    await screen.findByText('guest stack');
    // A single user request shows that the navigator does not try again after the early entry
    // failed.
    expect(keysOf(backend.sent).filter((key) => key === USER)).toEqual([USER]);
    expect(store.getState().user).toMatchObject({ isAuth: true, token: 'stored-token' });
  });

  it('sets no logo when the parameters have none', async () => {
    signInStored();
    act(() => {
      // An old logo is put in first, so the null at the end proves it was cleared and not merely
      // never set.
      store.dispatch({ type: 'User/COMMUNITIE_LOGO', communitieLogo: 'old' });
    });
    backend = fakeBackend({ ...answers, [PARAMETERS]: { status: 200, data: { parameters: {} } } });
    renderRoot();
    await screen.findByText('signed-in shell');
    expect(store.getState().user.communitieLogo).toBeNull();
  });

  // The last two columns are what the store should hold afterwards. If the user request fails,
  // dataUser stays at the stored { user_id: 12 } and communities stays empty, although the
  // communities were answered; if the parameters fail, both are stored and only the logo is
  // lacking.
  it.each([
    // Without the user record nothing that came with it is stored.
    ['the user record', USER, { user_id: 12 }, []],
    ['the parameters', PARAMETERS, user, [andina]],
  ])('falls back to the guest stack when %s cannot be loaded, keeping the stored session', async (_name, failing, dataUser, communities) => {
    signInStored();
    backend = fakeBackend({ ...answers, [failing]: { status: 500, data: { message: 'caído' } } });
    renderRoot();
    await screen.findByText('guest stack');
    // Landing on the guest stack is not a logout: isAuth and both tokens stay as they were.
    expect(store.getState().user).toMatchObject({
      isAuth: true,
      token: 'stored-token',
      refreshToken: 'stored-refresh',
      dataUser,
      communitieLogo: null,
    });
    // Waits, because the communities may reach the store after the guest stack is drawn.
    await waitFor(() => expect(store.getState().user.communities).toEqual(communities));
  });
});

describe('screen views', () => {
  it('logs each change of the current route once, and not the route current when the navigator became ready', async () => {
    signInStored();
    backend = fakeBackend(answers);
    renderRoot();
    await screen.findByText('signed-in shell');
    // The first entry is the move to App; the route shown when the navigator became ready is left
    // out.
    await waitFor(() => expect(screenViews).toEqual([{ screen_name: 'App' }]));
    act(() => navigationRef.navigate('Auth'));
    // Navigating to the route already shown changes nothing, so Auth is logged once for the two
    // calls.
    act(() => navigationRef.navigate('Auth'));
    await screen.findByText('guest stack');
    expect(screenViews).toEqual([{ screen_name: 'App' }, { screen_name: 'Auth' }]);
  });
});
