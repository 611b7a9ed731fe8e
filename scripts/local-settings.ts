/*
 * Supplies the client id, client secret and maps key of a development run from a JSON file in the
 * project root. A complete stored set is returned as it is; otherwise a new one is generated and,
 * unless the caller declines, saved for later runs.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// Values a development run needs on both sides (app and sandbox). Created once, never committed.
export interface LocalSettings {
  clientId: string;
  clientSecret: string;
  mapsKey: string;
}

export const LOCAL_SETTINGS_FILE = join(__dirname, '..', '.rodamigo.local.json');

function randomText(length: number): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  const bytes = randomBytes(length);
  // The remainder maps each byte to one of the 62 characters: byte 65 gives index 3, which is 'D'.
  return Array.from(bytes, (b) => alphabet[b % alphabet.length]).join('');
}

export function loadLocalSettings(create = true): LocalSettings {
  if (existsSync(LOCAL_SETTINGS_FILE)) {
    try {
      const stored = JSON.parse(readFileSync(LOCAL_SETTINGS_FILE, 'utf8')) as Partial<LocalSettings>;
      // One missing or empty value discards the whole stored set.
      if (stored.clientId && stored.clientSecret && stored.mapsKey) return stored as LocalSettings;
    } catch {
      // an unreadable file is replaced below
    }
  }
  const settings: LocalSettings = { clientId: '2', clientSecret: randomText(40), mapsKey: randomText(39) };
  if (create) writeFileSync(LOCAL_SETTINGS_FILE, JSON.stringify(settings, null, 2) + '\n', { mode: 0o600 });
  return settings;
}
