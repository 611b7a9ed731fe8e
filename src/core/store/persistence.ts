import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Storage } from 'redux-persist';

import * as secure from '@/platform/secureStorage';
import { logDebug } from '@/platform/debugLog';

// redux-persist hands over the state as JSON whose fields are JSON texts themselves. The credential
// fields are lifted out of that entry into the secure storage and put back when it is read.
const TOP_LEVEL = ['token', 'refreshToken'] as const;
const DRAFT = ['password1', 'password2'] as const;
const secureKey = (key: string, field: string) => `${key.replace(/[^A-Za-z0-9._-]/g, '_')}.${field}`;

const lastWritten = new Map<string, string | null>();

async function writeSecure(key: string, value: string | null): Promise<void> {
  if (lastWritten.get(key) === value) return;
  lastWritten.set(key, value);
  if (value === null) await secure.deleteItem(key);
  else await secure.setItem(key, value);
}

function parseObject(text: string | undefined): Record<string, unknown> | null {
  if (!text) return null;
  const value = JSON.parse(text);
  return value && typeof value === 'object' && !Array.isArray(value) ? value : null;
}

export function splitState(serialized: string): { plain: string; credentials: Record<string, string | null> } {
  const outer = JSON.parse(serialized) as Record<string, string>;
  const credentials: Record<string, string | null> = {};
  for (const field of TOP_LEVEL) {
    const value = outer[field] === undefined ? null : (JSON.parse(outer[field]) as string | null);
    credentials[field] = value;
    delete outer[field];
  }
  const draft = parseObject(outer.dataUser);
  for (const field of DRAFT) {
    const value = draft?.[field];
    credentials[field] = value === undefined || value === null ? null : String(value);
    if (draft) delete draft[field];
  }
  if (draft) outer.dataUser = JSON.stringify(draft);
  return { plain: JSON.stringify(outer), credentials };
}

export const sessionStorage: Storage = {
  async getItem(key: string): Promise<string | null> {
    const plain = await AsyncStorage.getItem(key);
    if (plain === null) return null;
    const outer = JSON.parse(plain) as Record<string, string>;
    for (const field of TOP_LEVEL) {
      const value = await secure.getItem(secureKey(key, field));
      lastWritten.set(secureKey(key, field), value);
      outer[field] = JSON.stringify(value);
    }
    const draft = parseObject(outer.dataUser);
    for (const field of DRAFT) {
      const value = await secure.getItem(secureKey(key, field));
      lastWritten.set(secureKey(key, field), value);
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
          lastWritten.delete(secureKey(key, field));
          logDebug('secure storage write failed', field, error.message);
        }),
      ),
    );
    await AsyncStorage.setItem(key, plain);
  },

  async removeItem(key: string): Promise<void> {
    await Promise.all([...TOP_LEVEL, ...DRAFT].map((field) => writeSecure(secureKey(key, field), null)));
    await AsyncStorage.removeItem(key);
  },
};

export function forgetWrittenCredentials(): void {
  lastWritten.clear();
}
