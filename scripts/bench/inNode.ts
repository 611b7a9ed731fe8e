// Drives the app's own client and store in plain Node, one row group per process so that module state
// (the client's renewal state, the store) starts fresh. Platform libraries are replaced by small
// in-memory stand-ins that count what the app asks of them. Prints one JSON line.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * Node's internal loader behind require, typed by hand because it is not part of the public API.
 */
const Module = require('node:module') as { _load: (request: string, ...rest: unknown[]) => unknown };

type Counted = Map<string, string> & { writes: number; removes: number };

function countedStorage(): Counted {
  return Object.assign(new Map<string, string>(), { writes: 0, removes: 0 });
}

const plainStorage = countedStorage();
const secureStorage = countedStorage();
const settings: Record<string, unknown> = { client_id: '2', client_secret: 'bench-client' };

const stubs: Record<string, unknown> = {
  'react-native': {
    AppState: { currentState: 'active', addEventListener: () => ({ remove() {} }) },
    Platform: { OS: 'web', select: (choices: Record<string, unknown>) => choices.web ?? choices.default },
  },
  'expo-constants': { __esModule: true, default: { expoConfig: { extra: { settings } } } },
  '@react-native-async-storage/async-storage': {
    __esModule: true,
    default: {
      getItem: async (key: string) => plainStorage.get(key) ?? null,
      setItem: async (key: string, value: string) => {
        plainStorage.writes++;
        plainStorage.set(key, value);
      },
      removeItem: async (key: string) => {
        plainStorage.removes++;
        plainStorage.delete(key);
      },
    },
  },
  'expo-secure-store': {
    getItemAsync: async (key: string) => secureStorage.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => {
      secureStorage.writes++;
      secureStorage.set(key, value);
    },
    deleteItemAsync: async (key: string) => {
      secureStorage.removes++;
      secureStorage.delete(key);
    },
  },
};

const load = Module._load;
// Has to be in place before any of the app's modules load, which is why the row groups import them
// dynamically. Names are matched exactly: a subpath such as react-native/x goes to the real
// loader.
Module._load = function (request: string, ...rest: unknown[]) {
  if (request in stubs) return stubs[request];
  return load.call(this, request, ...rest);
};
// React Native defines this global; in plain Node, code that reads it would throw a
// ReferenceError.
(globalThis as { __DEV__?: boolean }).__DEV__ = false;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A backend whose access tokens expire: only the token of the last renewal is accepted, a renewal
 * revokes the previous one, and refusals come back after uneven delays, some before the renewal
 * ends and some after it.
 */
async function renewalBurst(count: number) {
  let current = 'access-0';
  let currentRefresh = 'refresh-0';
  let renewals = 0;
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const send = (status: number, body: unknown) => {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(body));
    };
    let raw = '';
    req.on('data', (chunk) => (raw += chunk));
    req.on('end', async () => {
      const url = new URL(req.url ?? '/', 'http://bench');
      if (url.pathname === '/api/v5/auth/refresh') {
        const body = JSON.parse(raw || '{}') as { refresh_token?: string };
        await sleep(40);
        // Compared after the wait, so two renewals sent together with refresh-0 do not both
        // succeed: the first turns the token into refresh-1 and the second gets a 401. A client
        // that does not share one renewal among its callers shows up here.
        if (body.refresh_token !== currentRefresh) return send(401, { message: 'invalid refresh token' });
        renewals++;
        current = `access-${renewals}`;
        currentRefresh = `refresh-${renewals}`;
        return send(200, { access_token: current, refresh_token: currentRefresh, expires_in: 3600 });
      }
      const caller = Number(url.searchParams.get('caller'));
      if (req.headers.authorization !== `Bearer ${current}`) {
        // Between 0 and 135 ms by the caller's last digit. Against the 40 ms of a renewal, caller
        // 1 is refused after 15 ms, caller 9 after 135 ms.
        await sleep((caller % 10) * 15);
        return send(401, { message: 'Unauthenticated.' });
      }
      // An answer takes a while too, so a repeat can still be on its way when a later renewal revokes its token.
      await sleep(5 + (caller % 5) * 10);
      // Checked a second time because a renewal may have replaced the token during the wait.
      if (req.headers.authorization !== `Bearer ${current}`) return send(401, { message: 'Unauthenticated.' });
      return send(200, { caller });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The port is known only once the server listens, and the address is set before the client is
  // imported.
  settings.API = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;

  const api = await import('../../src/lib/api');
  let refreshToken: string | null = 'refresh-0';
  // Keeps the renewed refresh token for the next renewal; the server would refuse the old one.
  api.connectSession({ getRefreshToken: () => refreshToken, onTokens: (tokens) => (refreshToken = tokens.refreshToken) });
  // Matches no token the server issues, so requests sent with it are refused and the client has to
  // renew.
  api.setBearerToken('access-expired');

  const answers = await Promise.all(
    Array.from({ length: count }, async (_, caller) => {
      // Starts callers 2 ms apart: 50 of them spread over 98 ms, so some set out while a renewal
      // is under way.
      await sleep(caller * 2);
      try {
        const answer = await api.apiClient.get('api/v5/bench/echo', { params: { caller } });
        // The server echoes the caller's number, so an answer handed to another caller counts as
        // wrong.
        return (answer.data as { caller?: number }).caller === caller ? 'own' : 'wrong';
      } catch {
        // Turning an error into a value keeps Promise.all from rejecting at the first failure, so
        // all callers are counted.
        return 'failed';
      }
    }),
  );
  server.close();
  return {
    renewals,
    failed: answers.filter((answer) => answer === 'failed').length,
    wrong: answers.filter((answer) => answer === 'wrong').length,
  };
}

/** 100 changes of the session, some of them token renewals; then what reached storage. */
async function storeBurst(count: number, gapMs: number) {
  settings.API = 'http://127.0.0.1:9/';
  const { store, persistor, setFavorites, setToken } = await import('../../src/state');
  const { sessionStorage } = await import('../../src/state/persistence');
  await new Promise<void>((resolve) => {
    // Subscribing reports later changes only, so a store that has already been restored must be
    // noticed first, or the wait would never end.
    if (persistor.getState().bootstrapped) return resolve();
    const stop = persistor.subscribe(() => {
      if (persistor.getState().bootstrapped) {
        stop();
        resolve();
      }
    });
  });
  // Writes made while the store started up are not part of the burst.
  plainStorage.writes = 0;
  secureStorage.writes = 0;

  const favorites: { label: string; value: number }[] = [];
  const tokens: string[] = [];
  for (let i = 0; i < count; i++) {
    // Every tenth change is a renewal: 100 changes give 10 tokens (token-9 to token-99) and 90
    // favorites.
    if (i % 10 === 9) {
      tokens.push(`token-${i}`);
      store.dispatch(setToken({ token: `token-${i}`, refreshToken: `refresh-${i}`, tokenExpireDate: '2030-01-01T00:00:00Z' }));
    } else {
      favorites.push({ label: `Lugar ${i}`, value: i });
      // Passes a copy, since the array is pushed to again and the state must not change behind the
      // store's back.
      store.dispatch(setFavorites([...favorites]));
    }
    // Without a gap the loop never yields, so no timer or pending write runs between two changes.
    if (gapMs) await sleep(gapMs);
  }
  // Writes out what is still waiting; the pause after it leaves time for writes already on their
  // way.
  await persistor.flush();
  await sleep(50);

  const stored = await sessionStorage.getItem('persist:root');
  const outer = JSON.parse(stored ?? '{}') as Record<string, string>;
  // Parsed a second time because redux-persist stores each part of the state as a JSON string
  // inside the outer JSON.
  const storedFavorites = JSON.parse(outer.favorites ?? '[]') as { label: string }[];
  const storedToken = JSON.parse(outer.token ?? 'null') as string | null;
  const labels = new Set(storedFavorites.map((favorite) => favorite.label));
  const lostFavorites = favorites.filter((favorite) => !labels.has(favorite.label)).length;
  // Storage holds one token, so the ones dispatched after it are lost. With 10 tokens and token-79
  // stored, at index 7, that is 10 - 8 = 2. A missing or unknown token has index -1, and all 10
  // count as lost.
  const lostTokens = tokens.length - (tokens.indexOf(storedToken ?? '') + 1);
  return {
    plainWrites: plainStorage.writes,
    secureWrites: secureStorage.writes,
    lost: lostFavorites + lostTokens,
  };
}

async function main() {
  const [what, ...args] = process.argv.slice(2);
  const result =
    what === 'renewal'
      ? await renewalBurst(Number(args[0] ?? 50))
      : what === 'store'
        ? await storeBurst(Number(args[0] ?? 100), Number(args[1] ?? 0))
        : null;
  // Comes before the output, so an unknown name ends with exit code 1 and no JSON line.
  if (!result) throw new Error(`unknown row group ${what}`);
  process.stdout.write(`${JSON.stringify(result)}\n`);
  // Ends the process explicitly, as open sockets or timers could otherwise keep it alive.
  process.exit(0);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
