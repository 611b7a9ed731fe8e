/*
 * Runs the persisted reducer against AsyncStorage and a fake secure storage to check what lands in
 * each and what a restart restores. A restart is played by a second store over the same two
 * storages. Tests wait for `ready` before dispatching, and for `flush` before looking at the
 * storages, because both restoring and writing are asynchronous.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { configureStore, combineReducers } from '@reduxjs/toolkit';
import { persistReducer, persistStore } from 'redux-persist';

import { failSecureStorage, secureItems } from '@/platform/secureStorage.fake';

import { forgotPassword, login, saveUser, setChannel, setFavorites, setKeyboardAvoiding, setToken } from './actions';
import { forgetWrittenCredentials, persistConfig } from './persistence';
import { userReducer } from './reducer';
import { initialState } from './types';

/**
 * Wires the store as the app does, but with a fresh reducer and persistor per call, so that two of
 * them can stand for two starts.
 */
function makeStore() {
  const reducer = combineReducers({
    user: persistReducer(persistConfig, userReducer as any),
  });
  const store = configureStore({ reducer, middleware: (d) => d({ serializableCheck: false, immutableCheck: false }) });
  const persistor = persistStore(store);
  // Restoring may already be over when this runs, so the current state is looked at before
  // subscribing; a subscription alone could then wait for a change that never comes.
  return { store, persistor, ready: new Promise<void>((r) => { if (persistor.getState().bootstrapped) r(); else persistor.subscribe(() => persistor.getState().bootstrapped && r()); }) };
}

// The storages and the map of written credentials outlive a single test. A value left in that map
// would make the next write of the same value, say "4821", be skipped although the secure storage
// had just been emptied.
beforeEach(async () => {
  await AsyncStorage.clear();
  secureItems.clear();
  failSecureStorage(false);
  forgetWrittenCredentials();
});

describe('session persistence', () => {
  it('keeps credentials out of the root entry and brings them back on the next start', async () => {
    const first = makeStore();
    await first.ready;
    first.store.dispatch(saveUser({ name: 'Ana', password1: 'Secreta1', password2: 'Secreta1' }, 'passwordRegister'));
    first.store.dispatch(setToken({ token: 'acc', refreshToken: 'ref', tokenExpireDate: '2030-01-01T00:00:00.000Z' }));
    await first.persistor.flush();

    const plain = (await AsyncStorage.getItem('persist:root'))!;
    // The entry is JSON holding JSON texts, so a leaked token would show as \"acc\" with escaped
    // quotes. The quotes are part of the pattern because bare "acc" and "ref" also occur in field
    // names such as `acceptTerms` and `refreshing`.
    expect(plain).not.toMatch(/\\"acc\\"|\\"ref\\"|Secreta1|password[12]|"token"|"refreshToken"/);
    // The first parse gives the text of each field, the second the record itself, now without its
    // two passwords.
    expect(JSON.parse(JSON.parse(plain).dataUser)).toEqual({ name: 'Ana' });
    // Only four of the six secure items exist: both codes are null in this state, and a null is
    // deleted rather than stored.
    expect([...secureItems.keys()].sort()).toEqual([
      'persist_root.password1',
      'persist_root.password2',
      'persist_root.refreshToken',
      'persist_root.token',
    ]);

    // A new process starts with an empty map, so it is cleared here before the second start.
    forgetWrittenCredentials();
    const second = makeStore();
    await second.ready;
    expect(second.store.getState().user).toMatchObject({
      token: 'acc',
      refreshToken: 'ref',
      tokenExpireDate: '2030-01-01T00:00:00.000Z',
      stepOnboarding: 'passwordRegister',
      dataUser: { name: 'Ana', password1: 'Secreta1', password2: 'Secreta1' },
    });
  });

  // The same field name, `code`, lives in two records and must go to two separate secure items, so
  // both paths are tried with the same value.
  it.each([
    ['the registration draft', saveUser({ email: 'ana@andina.test', code: '4821' }, 'codeRegister'), 'persist_root.code', { dataUser: { email: 'ana@andina.test', code: '4821' } }],
    ['a password recovery', forgotPassword({ email: 'ana@andina.test', code: '4821' }), 'persist_root.resetPassword.code', { resetPassword: { email: 'ana@andina.test', code: '4821' } }],
  ])('keeps the e-mailed code of %s out of the root entry', async (_name, action, item, restored) => {
    const first = makeStore();
    await first.ready;
    first.store.dispatch(action);
    await first.persistor.flush();
    const plain = (await AsyncStorage.getItem('persist:root'))!;
    expect(plain).not.toContain('4821');
    // Looks for `code` as a field name, closed by an escaped quote and a colon. The step
    // "codeRegister" may stay in the entry and does not match.
    expect(plain).not.toMatch(/code\\+":/);
    expect(plain).toContain('ana@andina.test');
    expect(secureItems.get(item)).toBe('4821');

    forgetWrittenCredentials();
    const second = makeStore();
    await second.ready;
    expect(second.store.getState().user).toMatchObject(restored);
  });

  it('moves a code an older version left in the root entry into the secure storage', async () => {
    await AsyncStorage.setItem(
      'persist:root',
      JSON.stringify({ resetPassword: '{"email":"ana@andina.test","code":"4821"}', _persist: '{"version":-1}' }),
    );
    // The secure item is still missing at this point, so joinState keeps the code found in the
    // entry and the user loses nothing.
    const { store, persistor, ready } = makeStore();
    await ready;
    expect((store.getState().user as any).resetPassword).toEqual({ email: 'ana@andina.test', code: '4821' });
    // A new array counts as a change, and the save that follows splits the code out of the entry.
    store.dispatch(setFavorites([]));
    await persistor.flush();
    expect(await AsyncStorage.getItem('persist:root')).not.toContain('4821');
    expect(secureItems.get('persist_root.resetPassword.code')).toBe('4821');
  });

  it('removes stored credentials once the state no longer holds them', async () => {
    const { store, persistor, ready } = makeStore();
    await ready;
    store.dispatch(saveUser({ password1: 'x', password2: 'x' }, 'passwordRegister'));
    await persistor.flush();
    // Login replaces the whole `dataUser`, so the passwords are gone from the state. The next save
    // sees null where "x" was last written and deletes the item.
    store.dispatch(login({ user_id: 3 }));
    await persistor.flush();
    expect(secureItems.has('persist_root.password1')).toBe(false);
  });

  it('lays stored fields over the initial state, so fields an older version lacked start empty', async () => {
    // Each field is a JSON text of its own, hence '"co"' with inner quotes for a string and 'true'
    // for a boolean.
    await AsyncStorage.setItem(
      'persist:root',
      JSON.stringify({ isAuth: 'true', dataUser: '{"user_id":5}', country: '"co"', _persist: '{"version":-1}' }),
    );
    const { store, ready } = makeStore();
    await ready;
    // `_persist` is redux-persist's own bookkeeping and no part of the initial state, so it is
    // taken out before comparing.
    const { _persist, ...user } = store.getState().user as any;
    expect(user).toEqual({ ...initialState, isAuth: true, dataUser: { user_id: 5 }, country: 'co' });
  });

  it.each([
    ['corrupt JSON', async () => AsyncStorage.setItem('persist:root', '{not json')],
    ['an unreadable credential store', async () => {
      // The entry says signed in, yet the expected result is a guest: when the credentials can't
      // be read, the whole read fails and none of the entry is used.
      await AsyncStorage.setItem('persist:root', JSON.stringify({ isAuth: 'true' }));
      failSecureStorage(true);
    }],
  ])('starts as a guest with %s', async (_name, prepare) => {
    await prepare();
    const { store, ready } = makeStore();
    // A failed read still ends the restoring phase, so `ready` resolves here too.
    await ready;
    const { _persist, ...user } = store.getState().user as any;
    expect(user).toEqual(initialState);
  });

  it('writes every change after it happens without holding up the dispatch', async () => {
    const { store, persistor, ready } = makeStore();
    await ready;
    store.dispatch(setFavorites([{ label: 'Casa', value: 1 }]));
    // Checked before any await, which shows that the state changes without waiting for storage.
    expect((store.getState().user as any).favorites).toHaveLength(1);
    await persistor.flush();
    expect(JSON.parse(JSON.parse((await AsyncStorage.getItem('persist:root'))!).favorites)).toEqual([
      { label: 'Casa', value: 1 },
    ]);
  });

  it('writes the screen flags under the same fields but starts them afresh on the next start', async () => {
    const first = makeStore();
    await first.ready;
    first.store.dispatch(login({ user_id: 3 }));
    // The flags get values that differ from the initial ones, otherwise the reset after the
    // restart would prove nothing.
    first.store.dispatch(setKeyboardAvoiding(true));
    first.store.dispatch(setChannel('5/2030-01-02'));
    first.store.dispatch({ type: 'User/REFRESHING', data: { user_id: 3, first_name: 'Ana' } });
    await first.persistor.flush();
    const stored = JSON.parse((await AsyncStorage.getItem('persist:root'))!);
    // The two tokens are missing because splitState removes them from the entry altogether, while
    // a nested credential leaves its record in place. `_persist` is added by redux-persist.
    expect(Object.keys(stored).sort()).toEqual(
      [...Object.keys(initialState).filter((field) => field !== 'token' && field !== 'refreshToken'), '_persist'].sort(),
    );

    forgetWrittenCredentials();
    const second = makeStore();
    await second.ready;
    expect(second.store.getState().user).toMatchObject({
      isAuth: true,
      dataUser: { user_id: 3, first_name: 'Ana' },
      keyboardIsAvoiding: false,
      channel: null,
      refreshing: false,
    });
  });
});
