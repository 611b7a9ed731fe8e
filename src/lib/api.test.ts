/*
 * Exercises the API client over real HTTP, against a loopback server that accepts one bearer token
 * at a time and replaces it on sign-in or renewal. Before each test the client holds 'stale-token'
 * while the server wants 'fresh-token', so an ordinary backend request is refused first and sets
 * off a renewal unless the test installs the fresh token itself. Two logs back the assertions:
 * `seen` is filled by the server as requests arrive, `dispatched` by the client's adapter as they
 * leave. Promises that the tests release or time hold back answers, which decides whether a
 * refusal lands before, during or after a renewal.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { nodeFetch } from './__fixtures__/nodeFetch';
import {
  apiClient,
  connectSession,
  isRenewing,
  messageOf,
  renewSession,
  REQUEST_TIMEOUT_MS,
  setBearerToken,
  toServiceFailure,
  type TokenSet,
} from './api';
import { fetchAdapter } from './http';

// Jest hoists this call above the imports, so the client module reads these values when it loads.
// The client id and secret return in the expected renewal body, so a change here must be made
// there too.
jest.mock('@/platform/config', () => ({
  __esModule: true,
  default: { API: '', client_id: '7', client_secret: 'test-secret', google_api_key: 'k', mapsUrl: '' },
}));

/**
 * One request as the server received it. The two header fields stay undefined when the header was
 * not sent, and several tests assert exactly that.
 */
interface Seen {
  method: string;
  url: string;
  authorization?: string;
  contentType?: string;
  body: string;
}

let server: Server;
let base: string;
/**
 * Holds every arrival, so renewals and repeats count too: one refused and repeated request leaves
 * three entries, the first try, the renewal and the second try.
 */
let seen: Seen[];
/**
 * Arrival order at the server can differ between parallel connections, so the order of repeats is
 * checked on this client-side log. Its paths carry no query string.
 */
let dispatched: { path: string; authorization?: string }[];
/** Paths in the order their refusals reached the client. */
let refused: string[];
let validToken: string;
let refreshAnswer: { status: number; body: unknown };
let holdRefresh: Promise<void> | null;
/** Paths whose refusal of a stale token waits for the given promise. */
let holdRefusal: Record<string, Promise<void>>;
/** Answers never sent: the backend took the request and went silent. */
const silent: { end(): void }[] = [];

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let data = '';
    req.on('data', (chunk) => (data += chunk));
    req.on('end', () => resolve(data));
  });
}

beforeAll(async () => {
  server = createServer(async (req, res) => {
    const body = await readBody(req);
    // Logged before any branch or hold, so a test can wait for a request to show up here while its
    // answer is still being held back.
    seen.push({
      method: req.method!,
      url: req.url!,
      authorization: req.headers.authorization,
      contentType: req.headers['content-type'],
      body,
    });
    const send = (status: number, payload: unknown) => {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(payload));
    };
    if (req.url === '/api/v5/auth/refresh') {
      if (holdRefresh) await holdRefresh;
      // Runs after the hold and only for a 200, so a refused renewal leaves the accepted token as
      // it was.
      if (refreshAnswer.status === 200) validToken = (refreshAnswer.body as { access_token: string }).access_token;
      return send(refreshAnswer.status, refreshAnswer.body);
    }
    if (req.url === '/api/v5/auth/login') {
      validToken = 'login-token';
      return send(200, { access_token: 'login-token', refresh_token: 'login-refresh', expires_in: 60 });
    }
    // The maps routes come before the token check because requests to absolute addresses carry no
    // bearer token. This prefix must also precede the general '/maps/' one, which would otherwise
    // answer 200.
    if (req.url?.startsWith('/maps/refused')) return send(401, { error_message: 'The provided API key is invalid.' });
    if (req.url?.startsWith('/maps/')) return send(200, { results: [] });
    // Also ahead of the token check, so that even a freshly renewed token is refused here.
    if (req.url === '/always-401') return send(401, { message: 'Unauthenticated.' });
    if (req.headers.authorization !== `Bearer ${validToken}`) {
      // Holds are keyed by bare path, hence the cut at '?'. The token has already been compared by
      // now, so a renewal that finishes during the wait still ends in a refusal.
      const hold = holdRefusal[req.url!.split('?')[0]];
      if (hold) await hold;
      return send(401, { message: 'Unauthenticated.' });
    }
    if (req.url === '/api/v5/fails') return send(422, { message: 'Datos inválidos' });
    // The response is kept so that it can be ended after the last test; until then the client sees
    // an open request with no answer.
    if (req.url === '/api/v5/silent') return void silent.push(res);
    return send(200, { path: req.url, method: req.method, body });
  });
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  apiClient.defaults.baseURL = base;
  // the client's own fetch adapter, over a fetch that reaches the server; noted in the order the client sends
  const transport = fetchAdapter(nodeFetch);
  // The client looks up `defaults.adapter` at every send, so replacing it after import is enough.
  // The push happens synchronously within that send, which makes the log's order the client's own.
  apiClient.defaults.adapter = (request) => {
    const path = `/${request.url}`;
    dispatched.push({ path, authorization: request.headers.Authorization });
    // A 401 resolves at this level; the client turns it into an error only afterwards. The path is
    // therefore noted before the client decides whether to wait, repeat or renew.
    return transport(request).then((answer) => {
      if (answer.status === 401) refused.push(path);
      return answer;
    });
  };
});

// `server.close` calls back only once open connections have ended, so the unanswered responses are
// finished first.
afterAll(() => {
  silent.forEach((res) => res.end());
  return new Promise((resolve) => server.close(resolve));
});

let stored: { refreshToken: string | null };
let captured: TokenSet[];

// The server, the client's defaults and its renewal state outlive each test. Only what is set here
// starts afresh, so a test must let its renewal settle and undo other changes to the defaults.
beforeEach(() => {
  seen = [];
  dispatched = [];
  refused = [];
  validToken = 'fresh-token';
  refreshAnswer = { status: 200, body: { access_token: 'fresh-token', refresh_token: 'next-refresh', expires_in: 3600 } };
  holdRefresh = null;
  holdRefusal = {};
  stored = { refreshToken: 'stored-refresh' };
  captured = [];
  // The callbacks read `stored` and `captured` when called. Writing the new refresh token back
  // means a later renewal in the same test sends that one.
  connectSession({
    getRefreshToken: () => stored.refreshToken,
    onTokens: (tokens) => {
      captured.push(tokens);
      stored.refreshToken = tokens.refreshToken;
    },
  });
  setBearerToken('stale-token');
});

const refreshCalls = () => seen.filter((s) => s.url === '/api/v5/auth/refresh');

describe('API client', () => {
  it('sends JSON with the default headers and the bearer token', async () => {
    setBearerToken('fresh-token');
    const answer = await apiClient.post('api/v5/ride/book/5', { date: '01/02/2030' });
    expect(answer.data).toEqual({ path: '/api/v5/ride/book/5', method: 'POST', body: '{"date":"01/02/2030"}' });
    expect(seen[0]).toMatchObject({ authorization: 'Bearer fresh-token', contentType: 'application/json' });
  });

  it('captures the sign-in tokens before the next request is sent', async () => {
    // Taken before the request, so the lower bound is exact: `expires_in` of 60 gives at least
    // 60000 ms from here. The upper bound leaves ten seconds for a slow run.
    const before = Date.now();
    await apiClient.post('api/v5/auth/login', { main_email: 'a@b.co' });
    const answer = await apiClient.get('api/v5/auth/user');
    expect(answer.status).toBe(200);
    // Only holds if the tokens were captured before the sign-in promise resolved, since the second
    // request takes its header at the moment it is prepared.
    expect(seen[1].authorization).toBe('Bearer login-token');
    expect(captured).toHaveLength(1);
    expect(captured[0]).toMatchObject({ token: 'login-token', refreshToken: 'login-refresh' });
    const expires = Date.parse(captured[0].tokenExpireDate) - before;
    expect(expires).toBeGreaterThanOrEqual(60000);
    expect(expires).toBeLessThan(70000);
  });

  it('renews once for requests refused together and completes each with its repeated answer', async () => {
    let release!: () => void;
    // With the renewal held open, the two later requests are refused while it runs and must join
    // its waiting list.
    holdRefresh = new Promise((resolve) => (release = resolve));
    const until = async (ready: () => boolean) => {
      while (!ready()) await new Promise((r) => setTimeout(r, 5));
    };
    const first = apiClient.get('api/v5/ride/next-rides');
    await until(() => refreshCalls().length === 1);
    const pending = [
      first,
      apiClient.get('api/v5/register/commute-modes-register', { params: { city: 'Bogotá D.C.' } }),
      apiClient.post('api/v5/ride/subscribe-rides', { rides: [1, 2] }),
    ];
    // Four arrivals are the three requests plus the one renewal.
    await until(() => seen.length === 4);
    await new Promise((r) => setTimeout(r, 100)); // let both refusals reach the client
    release();
    const answers = await Promise.all(pending);

    expect(refreshCalls()).toHaveLength(1);
    expect(JSON.parse(refreshCalls()[0].body)).toEqual({
      client_id: '7',
      client_secret: 'test-secret',
      refresh_token: 'stored-refresh',
      scope: '*',
    });
    expect(answers.map((a) => a.data.path)).toEqual([
      '/api/v5/ride/next-rides',
      '/api/v5/register/commute-modes-register?city=Bogot%C3%A1+D.C.',
      '/api/v5/ride/subscribe-rides',
    ]);
    expect(answers[2].data.body).toBe('{"rides":[1,2]}');
    // Filtering on the new token leaves only the second tries, as the first ones and the renewal
    // went out with 'stale-token'.
    const repeated = dispatched.filter((s) => s.authorization === 'Bearer fresh-token');
    // the waiting requests go first, in the order they were refused, and the one that started the renewal last
    const waited = refused.filter((path) => path !== '/api/v5/ride/next-rides');
    // Either refusal may arrive first, so sorting checks membership only. It sorts the filtered
    // copy and leaves `refused` in arrival order for the exact comparison that follows.
    expect(waited.sort()).toEqual(['/api/v5/register/commute-modes-register', '/api/v5/ride/subscribe-rides']);
    expect(repeated.map((s) => s.path)).toEqual([...refused.filter((path) => path !== '/api/v5/ride/next-rides'), '/api/v5/ride/next-rides']);
    expect(captured).toEqual([expect.objectContaining({ token: 'fresh-token', refreshToken: 'next-refresh' })]);
  });

  it('fails every waiting request when the renewal is refused and leaves the session alone', async () => {
    refreshAnswer = { status: 401, body: { message: 'El token de renovación no es válido' } };
    const results = await Promise.allSettled([
      apiClient.get('api/v5/auth/user'),
      apiClient.get('api/v5/notifications/count'),
    ]);
    expect(refreshCalls()).toHaveLength(1);
    for (const result of results) {
      expect(result.status).toBe('rejected');
      // Both callers receive the renewal's own failure with its message, not the
      // 'Unauthenticated.' that their first tries got.
      expect(toServiceFailure((result as PromiseRejectedResult).reason)).toEqual({
        kind: 'answer',
        status: 401,
        message: 'El token de renovación no es válido',
        body: { message: 'El token de renovación no es válido' },
      });
    }
    expect(captured).toEqual([]);
    expect(stored.refreshToken).toBe('stored-refresh');
    expect(isRenewing()).toBe(false);

    // the next refusal starts a new renewal with the same stored refresh token
    refreshAnswer = { status: 200, body: { access_token: 'fresh-token', refresh_token: 'r2', expires_in: 1 } };
    // The client still holds 'stale-token' because nothing was captured, so this request is
    // refused again and can renew.
    await expect(apiClient.get('api/v5/auth/user')).resolves.toMatchObject({ status: 200 });
    expect(JSON.parse(refreshCalls()[1].body).refresh_token).toBe('stored-refresh');
  });

  it('renews the session when asked, one renewal shared with a refusal that arrives meanwhile', async () => {
    let release!: () => void;
    holdRefresh = new Promise((resolve) => (release = resolve));
    // The renewal is registered before this call returns, so the request started next finds it
    // running.
    const renewed = renewSession();
    const meanwhile = apiClient.get('api/v5/auth/user');
    // Releasing earlier could let the refusal arrive after the renewal, where it would be repeated
    // by a different branch without ever sharing it.
    while (!refused.includes('/api/v5/auth/user')) await new Promise((r) => setTimeout(r, 5));
    release();
    await expect(renewed).resolves.toBeUndefined();
    await expect(meanwhile).resolves.toMatchObject({ status: 200 });
    expect(refreshCalls()).toHaveLength(1);
    expect(JSON.parse(refreshCalls()[0].body).refresh_token).toBe('stored-refresh');
    expect(captured).toEqual([expect.objectContaining({ token: 'fresh-token', refreshToken: 'next-refresh' })]);
    expect(isRenewing()).toBe(false);
  });

  it('rejects an asked renewal that the backend refuses with the one failure shape, leaving the session alone', async () => {
    refreshAnswer = { status: 401, body: { message: 'El token de renovación no es válido' } };
    await expect(renewSession()).rejects.toEqual({
      kind: 'answer',
      status: 401,
      message: 'El token de renovación no es válido',
      body: { message: 'El token de renovación no es válido' },
    });
    expect(captured).toEqual([]);
    expect(stored.refreshToken).toBe('stored-refresh');
    expect(isRenewing()).toBe(false);
  });

  it('passes on a 401 of a request that was already sent again, without a second renewal', async () => {
    const failure = await apiClient.get('always-401').catch((e) => e);
    expect(toServiceFailure(failure)).toMatchObject({ kind: 'answer', status: 401 });
    expect(refreshCalls()).toHaveLength(1);
    // The first try carries the stale token and the second the renewed one; the mark set on the
    // request stops a third.
    expect(seen.filter((s) => s.url === '/always-401')).toHaveLength(2);
  });

  it('passes other error statuses with their answer and network failures without one', async () => {
    setBearerToken('fresh-token');
    const rejected = toServiceFailure(await apiClient.get('api/v5/fails').catch((e) => e));
    expect(rejected).toEqual({ kind: 'answer', status: 422, message: 'Datos inválidos', body: { message: 'Datos inválidos' } });
    expect(messageOf(rejected)).toBe('Datos inválidos');

    // Expects nothing to listen on port 1, so the connection fails and the error has no response,
    // which is what maps to 'offline'.
    const offline = toServiceFailure(await apiClient.get('http://127.0.0.1:1/api/v5/auth/user').catch((e) => e));
    expect(offline).toEqual({ kind: 'offline' });
    expect(messageOf(offline)).toBeUndefined();
    expect(refreshCalls()).toHaveLength(0);
  });

  it('gives up on a backend that takes a request and never answers, as a failure without an answer', async () => {
    expect(apiClient.defaults.timeout).toBe(REQUEST_TIMEOUT_MS);
    setBearerToken('fresh-token');
    // the client's own time-out, scaled down
    apiClient.defaults.timeout = 100;
    try {
      const failure = toServiceFailure(await apiClient.post('api/v5/silent', { date: '01/02/2030' }).catch((e) => e));
      expect(failure).toEqual({ kind: 'offline' });
    } finally {
      // The time-out is copied into each request when it is prepared, and the defaults are shared,
      // so later tests would inherit 100 ms without this.
      apiClient.defaults.timeout = REQUEST_TIMEOUT_MS;
    }
    expect(seen.map((s) => s.url)).toEqual(['/api/v5/silent']);
  });

  it('repeats a refusal that comes back after the renewal with the new token, without a second renewal', async () => {
    let releaseLate!: () => void;
    holdRefusal['/api/v5/late'] = new Promise((resolve) => (releaseLate = resolve));
    const early = apiClient.get('api/v5/early');
    const late = apiClient.get('api/v5/late');
    // Once this request completes the renewal is over, so the late refusal finds none running. The
    // client then compares the token it was sent with to the current one and repeats it directly.
    await expect(early).resolves.toMatchObject({ data: { path: '/api/v5/early' } });
    expect(isRenewing()).toBe(false);
    releaseLate();
    await expect(late).resolves.toMatchObject({ data: { path: '/api/v5/late' } });
    expect(refreshCalls()).toHaveLength(1);
    expect(seen.filter((s) => s.url === '/api/v5/late').map((s) => s.authorization)).toEqual([
      'Bearer stale-token',
      'Bearer fresh-token',
    ]);
  });

  it('renews once for a burst of refusals spread over time, and each caller gets its own answer', async () => {
    holdRefresh = new Promise((resolve) => setTimeout(resolve, 30));
    const paths = Array.from({ length: 50 }, (_, i) => `/api/v5/item/${i}`);
    // refusals come back early, during and after the renewal
    paths.forEach((path, i) => (holdRefusal[path] = new Promise((resolve) => setTimeout(resolve, (i * 7) % 60))));
    const pending: Promise<{ data: { path: string } }>[] = [];
    for (const path of paths) {
      pending.push(apiClient.get(path.slice(1)));
      await new Promise((r) => setTimeout(r, 1));
    }
    const answers = await Promise.all(pending);
    expect(answers.map((answer) => answer.data.path)).toEqual(paths);
    expect(refreshCalls()).toHaveLength(1);
    expect(captured).toHaveLength(1);
    for (const path of paths) {
      const sent = seen.filter((s) => s.url === path);
      expect(sent[sent.length - 1].authorization).toBe('Bearer fresh-token');
      // Requests started after the renewal already carry the new token and arrive once; the
      // earlier ones arrive twice.
      expect(sent.length).toBeLessThanOrEqual(2);
    }
  });

  it('keeps the stored refresh token when the renewal answer brings none', async () => {
    // Without `refresh_token` the client falls back to the one the bridge returns.
    refreshAnswer = { status: 200, body: { access_token: 'fresh-token', expires_in: 60 } };
    await apiClient.get('api/v5/auth/user');
    expect(captured).toEqual([expect.objectContaining({ token: 'fresh-token', refreshToken: 'stored-refresh' })]);
  });

  it.each([
    ['answered by a web page', { status: 200, body: '<html>Portal</html>' }, { kind: 'shape', status: 200 }],
    ['answered without a token', { status: 200, body: {} }, { kind: 'shape', status: 200 }],
  ])('fails the caller and every waiting request when the renewal is %s', async (_case, answer, failure) => {
    // Both answers have status 200, so the failure comes from the body check in the token capture
    // and not from the HTTP status.
    refreshAnswer = answer;
    holdRefresh = new Promise((resolve) => setTimeout(resolve, 20));
    const results = await Promise.allSettled([apiClient.get('api/v5/a'), apiClient.get('api/v5/b'), apiClient.get('api/v5/c')]);
    for (const result of results) {
      expect(result.status).toBe('rejected');
      expect(toServiceFailure((result as PromiseRejectedResult).reason)).toMatchObject(failure);
    }
    expect(refreshCalls()).toHaveLength(1);
    expect(captured).toEqual([]);
    expect(isRenewing()).toBe(false);
  });

  it('resends a multipart form unchanged after a renewal', async () => {
    const form = new FormData();
    form.append('message', 'No puedo publicar');
    const answer = await apiClient.post('api/v5/support/send-message-support-user', form);
    expect(refreshCalls()).toHaveLength(1);
    const sent = seen.filter((s) => s.url === '/api/v5/support/send-message-support-user');
    expect(sent).toHaveLength(2);
    // The boundary is generated per sending and may differ between the two, so only the prefix is
    // matched.
    for (const request of sent) {
      expect(request.contentType).toMatch(/^multipart\/form-data; boundary=/);
      expect(request.body).toContain('No puedo publicar');
    }
    expect(answer.status).toBe(200);
  });

  it('sends no content type without a body, so a browser asks no preflight of a plain read', async () => {
    setBearerToken('fresh-token');
    await apiClient.get('api/v5/auth/user');
    await apiClient.delete('api/v5/auth/user');
    expect(seen.map((s) => [s.method, s.contentType])).toEqual([
      ['GET', undefined],
      ['DELETE', undefined],
    ]);
  });

  it('ends a request its caller cancels, as a failure without an answer, and renews nothing', async () => {
    setBearerToken('fresh-token');
    const control = new AbortController();
    const pending = apiClient.post('api/v5/silent', { date: '01/02/2030' }, { signal: control.signal }).catch((e) => e);
    // Cancels only after the server has the request, so the abort hits one in flight. That path
    // never answers, which leaves the cancellation to end it.
    while (!seen.some((s) => s.url === '/api/v5/silent')) await new Promise((r) => setTimeout(r, 5));
    control.abort();
    expect(toServiceFailure(await pending)).toEqual({ kind: 'offline' });
    expect(refreshCalls()).toHaveLength(0);
  });

  it('sends absolute addresses without the bearer token', async () => {
    setBearerToken('fresh-token');
    // The bearer token is among the default headers at this point; the client removes it because
    // the address is absolute.
    await apiClient.get(`${base}maps/api/geocode/json`, { params: { latlng: '4.65,-74.05' } });
    expect(seen[0].url).toBe('/maps/api/geocode/json?latlng=4.65,-74.05');
    expect(seen[0].authorization).toBeUndefined();
  });

  it('passes a refusal of the maps services on without a renewal', async () => {
    // The client holds the stale token here, so it is the absolute address alone that keeps this
    // 401 from starting a renewal or a repeat.
    const failure = await apiClient.get(`${base}maps/refused`).catch((e) => e);
    expect(toServiceFailure(failure)).toMatchObject({ kind: 'answer', status: 401 });
    expect(refreshCalls()).toHaveLength(0);
    expect(seen).toHaveLength(1);
  });
});
