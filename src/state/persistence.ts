/*
 * Gives redux-persist a storage that spreads one entry over two places: plain fields go to
 * AsyncStorage, credentials to the secure storage. A save splits the entry, a read joins it again,
 * and `lastWritten` remembers the known secure values between calls so that unchanged ones are not
 * written again.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createTransform, type PersistConfig, type Storage } from 'redux-persist';

import * as secure from '@/platform/secureStorage';
import { logDebug } from '@/platform/debugLog';

import { ITEMS, joinState, secureKey, splitState } from './credentials';
import { initialState, NOT_RESTORED, type SessionState } from './types';

// Credentials are lifted out of the stored entry into the secure storage and put back when it is read.
const lastWritten = new Map<string, string | null>();

async function writeSecure(key: string, value: string | null): Promise<void> {
  if (lastWritten.get(key) === value) return;
  // Recorded before the write finishes, so an overlapping save of the same value does not write it
  // twice.
  lastWritten.set(key, value);
  if (value === null) await secure.deleteItem(key);
  else await secure.setItem(key, value);
}

export const sessionStorage: Storage = {
  async getItem(key: string): Promise<string | null> {
    const plain = await AsyncStorage.getItem(key);
    if (plain === null) return null;
    const values = new Map<string, string | null>();
    for (const item of ITEMS) {
      const value = await secure.getItem(secureKey(key, item));
      // Even a missing item is recorded, as null, so the first save after a start neither rewrites
      // nor deletes what is unchanged.
      lastWritten.set(secureKey(key, item), value);
      values.set(item, value);
    }
    return joinState(plain, (item) => values.get(item) ?? null);
  },

  async setItem(key: string, serialized: string): Promise<void> {
    const { plain, credentials } = splitState(serialized);
    await Promise.all(
      Object.entries(credentials).map(([field, value]) =>
        writeSecure(secureKey(key, field), value).catch((error: Error) => {
          // Forgetting the value makes the next save try again instead of taking it for written.
          lastWritten.delete(secureKey(key, field));
          logDebug('secure storage write failed', field, error.message);
        }),
      ),
    );
    await AsyncStorage.setItem(key, plain);
  },

  async removeItem(key: string): Promise<void> {
    await Promise.all(ITEMS.map((item) => writeSecure(secureKey(key, item), null)));
    await AsyncStorage.removeItem(key);
  },
};

export function forgetWrittenCredentials(): void {
  lastWritten.clear();
}

// Screen flags are still written, so the entry keeps its fields, but a restart starts them afresh.
const freshFlags = createTransform<unknown, unknown, SessionState>(
  (value) => value,
  (_stored, key) => initialState[key as keyof SessionState],
  { whitelist: [...NOT_RESTORED] },
);

/**
 * A timeout of 0 turns off redux-persist's time limit, so a slow read is waited for rather than
 * given up.
 */
export const persistConfig: PersistConfig<SessionState> = {
  key: 'root',
  storage: sessionStorage,
  timeout: 0,
  transforms: [freshFlags],
};
