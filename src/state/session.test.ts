/*
 * Runs the session thunks through a real store and the app's own client, with a fake backend
 * behind it, and checks how many requests a session start makes and what becomes of answers that
 * arrive late. `count` reads the requests the backend received, `holding` wraps the client's
 * adapter to delay chosen calls, and `settle` gives work that nobody awaits time to finish. The
 * thunks keep pending loads outside the store, so creating a new store does not reset them.
 */
import type { Adapter } from '@/lib/http';

import { apiLogin } from '@/services/account';
import { fakeBackend } from '@/lib/backend.fake';

import { apiClient } from '@/lib/api';
import {
  createStore,
  enterSession,
  forgetStartedLoads,
  loadPlaceOptions,
  login,
  logout,
  setRefresing,
  switchCommunity,
} from './index';
import { sessionQueryClient } from './queryClient';

/**
 * Method and address in the form that `count` and `holding` build, so one constant serves as reply
 * key, counter and gate.
 */
const USER = 'GET api/v5/auth/user';
const PARAMETERS = 'GET api/v5/community/parameters';
const COMMUNITIES = 'GET api/v5/community/user-communities';
const USER_PLACES = 'GET api/v5/favorite/user-favorites';
const COMMUNITY_PLACES = 'GET api/v5/favorite/community-favorites';
const SWITCH = 'POST api/v5/community/change-current-community';

const place = (favorite_id: number, name: string) => ({ favorite_id, name, location_text: `${name} 1`, gps_points: '4.6,-74' });
const laura = { user_id: 5, first_name: 'Laura', current_community: { id: 1, name: 'Andina' } };

const answers = {
  'POST api/v5/auth/login': { status: 200, data: { access_token: 'acc', refresh_token: 'ref', expires_in: 60 } },
  [USER]: { status: 200, data: laura },
  [PARAMETERS]: { status: 200, data: { parameters: { logo_url: { value: 'https://cdn.test/andina.png' } } } },
  [COMMUNITIES]: { status: 200, data: { communities: [{ id: 1, name: 'Andina' }, { id: 2, name: 'Pacífico' }] } },
  [USER_PLACES]: { status: 200, data: [place(1, 'home')] },
  [COMMUNITY_PLACES]: { status: 200, data: [] },
  [SWITCH]: { status: 200, data: { message: 'Comunidad cambiada' } },
};

let backend: ReturnType<typeof fakeBackend>;
afterEach(() => backend.restore());
// The record and place options left by an `enterSession` live in the module, not the store;
// without this the next test's first reload could take them instead of asking.
beforeEach(() => forgetStartedLoads());

const count = (key: string) => backend.sent.filter((request) => `${request.method} ${request.url}` === key).length;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Holds the answers of the given calls until `release` lets one through; the rest answer at once. */
function holding(...keys: string[]) {
  // Taken when `holding` is called, so the fake backend has to be set up first. A held call
  // reaches it only on release, which is when `count` begins to include it.
  const answer = apiClient.defaults.adapter as Adapter;
  const waiting: { key: string; go: () => void }[] = [];
  apiClient.defaults.adapter = (config) => {
    const key = `${(config.method ?? 'get').toUpperCase()} ${config.url}`;
    if (!keys.includes(key)) return answer(config);
    return new Promise((resolve, reject) => waiting.push({ key, go: () => void answer(config).then(resolve, reject) }));
  };
  return {
    /** Lets through the n-th held call of `key` (0 is the oldest). */
    release: async (key: string, n = 0) => {
      // requests reach the transport after the client has prepared them
      for (let turn = 0; turn < 20 && !waiting.filter((entry) => entry.key === key)[n]; turn += 1) await settle();
      // `n` counts the calls still waiting, so positions shift after a release: with two held,
      // releasing 0 makes the former 1 the new 0.
      const held = waiting.filter((entry) => entry.key === key)[n];
      waiting.splice(waiting.indexOf(held), 1);
      held.go();
      await settle();
    },
  };
}

describe('entering a session', () => {
  it('a sign-in asks for the user record once, also counting the shell’s first reload, and the rest at once', async () => {
    backend = fakeBackend(answers);
    const store = createStore();
    const { dataUser } = await apiLogin('laura.gomez@andina.test', 'secreto');
    store.dispatch(enterSession(dataUser));
    expect(store.getState().user).toMatchObject({ isAuth: true, dataUser: laura });
    // Takes the record that `enterSession` left for the first reload, so the single user request
    // is the one made within `apiLogin`.
    await store.dispatch(setRefresing()); // what "Publicar" does when it gains focus
    await store.dispatch(loadPlaceOptions()); // what the shell does when it is first shown
    await settle();

    expect([USER, PARAMETERS, COMMUNITIES, USER_PLACES, COMMUNITY_PLACES].map(count)).toEqual([1, 1, 1, 1, 1]);
    expect(store.getState().user).toMatchObject({
      communitieLogo: 'https://cdn.test/andina.png',
      communities: [{ id: 1 }, { id: 2 }],
      favorites: [{ favorite_id: 1, label: 'Casa, home 1', mainHome: true }],
    });
  });

  it('a later reload asks again, and reloads under way at once share one request', async () => {
    backend = fakeBackend(answers);
    const store = createStore();
    store.dispatch(enterSession(laura));
    // No request: this reload uses up the record from `enterSession`. The next two share one,
    // count 1, and the last finds none under way, count 2.
    await store.dispatch(setRefresing());
    await Promise.all([store.dispatch(setRefresing()), store.dispatch(setRefresing())]);
    expect(count(USER)).toBe(1);
    await store.dispatch(setRefresing());
    expect(count(USER)).toBe(2);
  });
});

describe('answers that come late', () => {
  it('a reload answered after a newer one does not bring back the older record', async () => {
    // Stamps each record with the order in which it was answered: the newer reload, released
    // first, gets 1 and the older one 2.
    backend = fakeBackend({ ...answers, [USER]: () => ({ status: 200, data: { ...laura, answered: count(USER) } }) });
    const store = createStore();
    store.dispatch(login(laura));
    const gate = holding(USER);
    const older = store.dispatch(setRefresing());
    // Without `fresh` this would join the older reload, and there would be no second call to
    // release.
    const newer = store.dispatch(setRefresing({ fresh: true }));
    await gate.release(USER, 1);
    await newer;
    expect(store.getState().user.dataUser.answered).toBe(1);
    await gate.release(USER, 0);
    await older;
    expect(store.getState().user.dataUser.answered).toBe(1);
  });

  it('a reload of the previous user answered after a new sign-in is not stored', async () => {
    backend = fakeBackend({ ...answers, [USER]: { status: 200, data: { user_id: 9, first_name: 'Antes' } } });
    const store = createStore();
    const gate = holding(USER);
    const before = store.dispatch(setRefresing());
    // Entering clears the newest request, so the one for user 9 no longer matches it and its
    // record is dropped on arrival.
    store.dispatch(enterSession(laura));
    await gate.release(USER);
    await before;
    expect(store.getState().user.dataUser).toEqual(laura);
  });

  it('place options and logo asked for before a community switch are dropped when they answer after it', async () => {
    backend = fakeBackend({
      ...answers,
      [USER_PLACES]: () => ({ status: 200, data: [place(count(SWITCH) ? 20 : 10, 'x')] }),
      [PARAMETERS]: () => ({ status: 200, data: { parameters: count(SWITCH) ? {} : { logo_url: { value: 'https://old' } } } }),
    });
    const store = createStore();
    const gate = holding(USER_PLACES, PARAMETERS);
    // Not awaited, yet with a record given it runs to its end without a pause, so its place
    // options are there for the next line to take. That leaves one held call per address from
    // before the switch, at 0, and the switch's own at 1.
    store.dispatch(enterSession(laura));
    const shellLoad = store.dispatch(loadPlaceOptions());
    const answer = await store.dispatch(switchCommunity(2));
    expect(answer.data).toEqual({ message: 'Comunidad cambiada' });

    // The switch's own answers come first, then the ones from before it.
    await gate.release(USER_PLACES, 1);
    await gate.release(PARAMETERS, 1);
    await gate.release(USER_PLACES, 0);
    await gate.release(PARAMETERS, 0);
    await shellLoad;
    expect(store.getState().user.favorites.map((option) => option.favorite_id)).toEqual([20]);
    expect(store.getState().user.communitieLogo).toBeNull();
  });

  it('place options that answer after sign-out are not stored', async () => {
    backend = fakeBackend({ ...answers, 'GET api/v5/auth/logout': { status: 200, data: {} } });
    const store = createStore();
    store.dispatch(login(laura));
    const gate = holding(USER_PLACES);
    const load = store.dispatch(loadPlaceOptions());
    // Sign-out does not raise the epoch; the load is dropped because `isAuth` is false by the time
    // it answers.
    await store.dispatch(logout());
    await gate.release(USER_PLACES);
    await load;
    expect(store.getState().user).toMatchObject({ isAuth: false, favorites: [] });
  });

  it.each([
    ['a sign-in', () => enterSession(laura)],
    ['a community switch', () => switchCommunity(2)],
    ['sign-out', () => logout()],
  ])('%s empties the server data kept for the session', async (_, boundary) => {
    // Sign-out ends the session data only after the backend accepts it, so that row needs a reply
    // of its own.
    backend = fakeBackend({ ...answers, 'GET api/v5/auth/logout': { status: 200, data: {} } });
    const store = createStore();
    store.dispatch(login(laura));
    sessionQueryClient.setQueryData(['chat', 'list'], ['de antes']);
    await store.dispatch(boundary() as never);
    expect(sessionQueryClient.getQueryData(['chat', 'list'])).toBeUndefined();
  });

  it('a switch the backend refuses changes nothing and rejects for the caller to read', async () => {
    backend = fakeBackend({ ...answers, [SWITCH]: { status: 422, data: { message: 'No perteneces' } } });
    const store = createStore();
    store.dispatch(login(laura));
    const before = store.getState().user;
    await expect(store.dispatch(switchCommunity(2))).rejects.toBeTruthy();
    // Gives a reload started in spite of the refusal time to be sent, so that the single address
    // below proves there was none.
    await settle();
    expect(store.getState().user).toBe(before);
    expect(backend.sent.map((request) => request.url)).toEqual(['api/v5/community/change-current-community']);
  });
});
