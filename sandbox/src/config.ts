/*
 * Builds the sandbox's start options from environment variables, with local defaults for host,
 * ports, data directory and token lifetime. The clock is set first, so a bad SANDBOX_NOW stops the
 * start before any other setting is read.
 */
import { join } from 'node:path';
import { loadLocalSettings } from '../../scripts/local-settings';
import { clockFromEnv } from './clock';
import type { SandboxOptions } from './server';

export const DEFAULT_DATA_DIR = join(__dirname, '..', 'data');

/** Settings from the environment; the client credentials and maps key fall back to the local settings file. */
export function optionsFromEnv(env: NodeJS.ProcessEnv = process.env): SandboxOptions {
  clockFromEnv(env);
  // An empty variable counts as missing. Each `local!` below is reached only when its own variable
  // is empty, which has already made `needLocal` true.
  const needLocal = !env.SANDBOX_CLIENT_ID || !env.SANDBOX_CLIENT_SECRET || !env.SANDBOX_MAPS_KEY;
  const local = needLocal ? loadLocalSettings() : null;
  const number = (name: string, fallback: number) => {
    const value = env[name];
    if (value === undefined || value === '') return fallback;
    const n = Number(value);
    if (!Number.isInteger(n) || n < 0) throw new Error(`${name} debe ser un número entero positivo`);
    return n;
  };
  // A token lifetime of 0 becomes 3600, while 0 stays valid for the ports.
  return {
    host: env.SANDBOX_HOST || '127.0.0.1',
    port: number('SANDBOX_PORT', 8000),
    chatPort: number('CHAT_PORT', 8090),
    dataDir: env.SANDBOX_DATA_DIR || DEFAULT_DATA_DIR,
    tokenTtl: number('SANDBOX_TOKEN_TTL', 3600) || 3600,
    andinaRides: number('SANDBOX_ANDINA_RIDES', 0),
    clientId: env.SANDBOX_CLIENT_ID || local!.clientId,
    clientSecret: env.SANDBOX_CLIENT_SECRET || local!.clientSecret,
    mapsKey: env.SANDBOX_MAPS_KEY || local!.mapsKey,
  };
}
