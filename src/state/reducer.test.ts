/*
 * Calls the session reducer directly with actions, without a store or storage, and compares the
 * state that comes back. Where several steps are needed, each result is passed on as the next
 * input.
 */
import * as A from './actions';
import { buildPlaceOption } from './placeOptions';
import { userReducer } from './reducer';
import { initialState } from './types';

describe('session reducer', () => {
  // Each field set here differs from its initial value, so comparing the whole state afterwards
  // shows that only the city and the country were carried over.
  it('logout keeps city and country and resets everything else', () => {
    let state = userReducer(initialState, A.setCity('Cundinamarca'));
    state = userReducer(state, A.setCountry('co'));
    state = userReducer(state, A.login({ user_id: 7 }));
    state = userReducer(state, A.saveUser({ name: 'Ana' }, 'passwordRegister'));
    state = userReducer(state, A.setToken({ token: 't', refreshToken: 'r', tokenExpireDate: '2030-01-01T00:00:00.000Z' }));
    state = userReducer(state, A.setFavorites([{ label: 'Casa' }]));
    state = userReducer(state, { type: A.LOGOUT });
    expect(state).toEqual({ ...initialState, city: 'Cundinamarca', country: 'co' });
    expect(state.stepOnboarding).toBe('infoContact');
  });

  it('saveUser merges fields over the draft and records the step', () => {
    const draft = userReducer(initialState, A.saveUser({ name: 'Ana', email: 'a@x.co' }, 'emailValidate'));
    // The second save overlaps the first in `email` and adds `code`: the newer email wins, the
    // name stays, and the step moves on.
    const next = userReducer(draft, A.saveUser({ email: 'b@x.co', code: '1234' }, 'passwordRegister'));
    expect(next.dataUser).toEqual({ name: 'Ana', email: 'b@x.co', code: '1234' });
    expect(next.stepOnboarding).toBe('passwordRegister');
  });

  it('login replaces the draft, signs in and clears refreshing', () => {
    // `refreshing` starts as true because the initial state could not show that login clears it.
    const draft = userReducer({ ...initialState, refreshing: true }, A.saveUser({ name: 'Ana' }, 'x'));
    const next = userReducer(draft, A.login({ user_id: 1 }));
    expect(next).toMatchObject({ isAuth: true, refreshing: false, dataUser: { user_id: 1 } });
  });

  // Each row pairs an action with the complete change it may make; the expected state is the start
  // with just that change laid over it.
  it.each([
    [A.setChannel('5/2030-01-02'), { channel: '5/2030-01-02' }],
    [A.forgotPassword({ email: 'a@b.co', code: '1111' }), { resetPassword: { email: 'a@b.co', code: '1111' } }],
    [A.setCommunitieLogo(null), { communitieLogo: null }],
    [{ type: A.ACCEPT_TERMS } as const, { acceptTerms: true }],
    [A.setInit(false), { init: false }],
    [{ type: A.KEYBOARD_AVOIDING, payload: true } as const, { keyboardIsAvoiding: true }],
    [A.setMyRides([{ id: 1 }]), { myRides: [{ id: 1 }] }],
    [{ type: A.REFRESHING, data: { user_id: 2 } } as const, { dataUser: { user_id: 2 } }],
    [{ type: A.COMMUNITIES, communities: [{ id: 1, name: 'A' }] } as const, { communities: [{ id: 1, name: 'A' }] }],
  ])('%o sets only its fields', (action, change) => {
    // The user record and the favourites are filled in, so an action that wiped either by mistake
    // would fail the comparison.
    const start = { ...initialState, dataUser: { user_id: 9 }, favorites: [buildPlaceOption({ favorite_id: 1, name: 'x', location_text: 'y', gps_points: '1,2' }, 'user', false)] };
    expect(userReducer(start, action as A.SessionAction)).toEqual({ ...start, ...change });
  });
});
