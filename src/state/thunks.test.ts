/*
 * Runs single session thunks with the account and community services mocked, so a test decides
 * whether a call succeeds or fails and then reads the store. For `logout`, `setRefresing` and
 * `acceptTerms` a failure comes first and has to leave the state alone, then a success changes it.
 * The thunks swallow these failures, so the dispatches resolve either way.
 */
import { apiAcceptTerms, apiLogout, auth } from '@/services/account';
import { apGetCommunitiesUser } from '@/services/community';

import { createStore, login, setCity, setCountry, setToken } from './index';
import { acceptTerms, logout, setCommunities, setRefresing } from './thunks';

// Jest lifts these calls above the imports, so the thunks receive the mocks. Only the functions
// named here exist for them; testing a thunk that uses another one from these services means
// adding it.
jest.mock('@/services/account', () => ({ auth: jest.fn(), apiLogout: jest.fn(), apiAcceptTerms: jest.fn() }));
jest.mock('@/services/community', () => ({ apGetCommunitiesUser: jest.fn() }));

const offline = { message: 'Network Error' }; // a failure without an answer

function signedInStore() {
  const store = createStore();
  store.dispatch(setCity('Antioquia'));
  store.dispatch(setCountry('co'));
  store.dispatch(login({ user_id: 4, first_name: 'Laura' }));
  store.dispatch(setToken({ token: 't', refreshToken: 'r', tokenExpireDate: 'x' }));
  return store;
}

describe('asynchronous session actions', () => {
  it('logout resets the session only once the backend confirms, keeping city and country', async () => {
    const store = signedInStore();
    jest.mocked(apiLogout).mockRejectedValueOnce(offline);
    await store.dispatch(logout());
    expect(store.getState().user).toMatchObject({ isAuth: true, token: 't' });

    jest.mocked(apiLogout).mockResolvedValueOnce({ data: { status: 200 } } as never);
    await store.dispatch(logout());
    expect(store.getState().user).toMatchObject({
      isAuth: false,
      token: null,
      refreshToken: null,
      dataUser: {},
      city: 'Antioquia',
      country: 'co',
    });
  });

  it('setRefresing replaces the user record, and a failure leaves it as it was', async () => {
    const store = signedInStore();
    jest.mocked(auth).mockRejectedValueOnce({ response: { status: 401 } });
    await store.dispatch(setRefresing());
    expect(store.getState().user.dataUser).toEqual({ user_id: 4, first_name: 'Laura' });

    // The failed request was cleared when it rejected, so this reload calls `auth` again instead
    // of joining it.
    jest.mocked(auth).mockResolvedValueOnce({ dataUser: { user_id: 4, first_name: 'Laura', terms: 1 } });
    await store.dispatch(setRefresing());
    expect(store.getState().user.dataUser).toEqual({ user_id: 4, first_name: 'Laura', terms: 1 });
  });

  it('setCommunities stores the answer list; acceptTerms records the confirmation', async () => {
    const store = signedInStore();
    jest.mocked(apGetCommunitiesUser).mockResolvedValueOnce({ communities: [{ id: 1, name: 'Grupo Andina' }] });
    jest.mocked(apiAcceptTerms).mockRejectedValueOnce(offline);
    await store.dispatch(setCommunities());
    await store.dispatch(acceptTerms());
    expect(store.getState().user.communities).toEqual([{ id: 1, name: 'Grupo Andina' }]);
    // `acceptTerms` has no starting value, so undefined, not false, means that no confirmation was
    // recorded.
    expect(store.getState().user.acceptTerms).toBeUndefined();

    jest.mocked(apiAcceptTerms).mockResolvedValueOnce({} as never);
    await store.dispatch(acceptTerms());
    expect(store.getState().user.acceptTerms).toBe(true);
  });
});
