/*
 * Gives redux-persist a storage that keeps one session entry in two places: plain fields in
 * AsyncStorage, tokens and draft passwords in the secure storage. Reads and writes both fill
 * lastWritten, the module-wide record of the last value per secure key, so a later write touches
 * only the credentials that changed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createTransform, type PersistConfig, type Storage } from 'redux-persist';

import * as secure from '@/platform/secureStorage';
import { logDebug } from '@/platform/debugLog';

import { DRAFT, parseObject, secureKey, splitState, TOP_LEVEL } from './credentials';
import { initialState, NOT_RESTORED, type SessionState } from './types';

// Credentials are lifted out of the stored entry into the secure storage and put back when it is read.
const lastWritten = new Map<string, string | null>();

async function writeSecure(key: string, value: string | null): Promise<void> {
  // A key not seen yet gives undefined, which differs from null, so a first null still deletes the
  // stored item.
  if (lastWritten.get(key) === value) return;
  // Recorded before the await, so an overlapping call with the same value is skipped.
  lastWritten.set(key, value);
  if (value === null) await secure.deleteItem(key);
  else await secure.setItem(key, value);
}

export const sessionStorage: Storage = {
  async getItem(key: string): Promise<string | null> {
    const plain = await AsyncStorage.getItem(key);
    if (plain === null) return null;
    const outer = JSON.parse(plain) as Record<string, string>;
    for (const field of TOP_LEVEL) {
      const value = await secure.getItem(secureKey(key, field));
      lastWritten.set(secureKey(key, field), value);
      // Each field of the entry is JSON text itself, so a missing token goes back as the text
      // "null".
      outer[field] = JSON.stringify(value);
    }
    const draft = parseObject(outer.dataUser);
    for (const field of DRAFT) {
      const value = await secure.getItem(secureKey(key, field));
      lastWritten.set(secureKey(key, field), value);
      // Passwords return only into an existing draft, and a missing one adds no field.
      if (draft && value !== null) draft[field] = value;
    }
    if (draft) outer.dataUser = JSON.stringify(draft);
    return JSON.stringify(outer);
  },

  async setItem(key: string, serialized: string): Promise<void> {
    const { plain, credentials } = splitState(serialized);
    await Promise.all(
      Object.entries(credentials).map(([field, value]) =>
        writeSecure(secureKey(key, field), value).catch((error: Error) => {
          // Forgetting the value makes the next write try again instead of taking it as stored.
          lastWritten.delete(secureKey(key, field));
          logDebug('secure storage write failed', field, error.message);
        }),
      ),
    );
    // Runs once every secure write has settled; a failed one is caught above and does not hold the
    // plain entry back.
    await AsyncStorage.setItem(key, plain);
  },

  async removeItem(key: string): Promise<void> {
    await Promise.all([...TOP_LEVEL, ...DRAFT].map((field) => writeSecure(secureKey(key, field), null)));
    await AsyncStorage.removeItem(key);
  },
};

/**
 * Afterwards the next write of each credential reaches the secure storage even when its value is
 * unchanged.
 */
export function forgetWrittenCredentials(): void {
  lastWritten.clear();
}

// Screen flags are still written, so the entry keeps its fields, but a restart starts them afresh.
const freshFlags = createTransform<unknown, unknown, SessionState>(
  (value) => value,
  (_stored, key) => initialState[key as keyof SessionState],
  { whitelist: [...NOT_RESTORED] },
);

export const persistConfig: PersistConfig<SessionState> = {
  key: 'root',
  storage: sessionStorage,
  timeout: 0,
  transforms: [freshFlags],
};
