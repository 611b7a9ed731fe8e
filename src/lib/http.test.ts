/*
 * Drives the API client through `fetchAdapter` against two real HTTP servers on the loopback
 * address, to check redirects and oversized answers. Depending on the path, `backend` answers with
 * a large body, a 401 or a redirect to `elsewhere`, which records whatever reaches it. A redirect
 * test sets `redirectStatus` before its call, since the handler reads it per request. `written`
 * tells the large-answer tests how far the server got, and `beforeEach` renews the adapter, the
 * session and the redirect records.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { constants, createGzip } from 'node:zlib';

import { makeNodeFetch, nodeFetch, type NodeFetchOptions } from './__fixtures__/nodeFetch';
import { apiClient, connectSession, isRenewing, setBearerToken, toServiceFailure, type TokenSet } from './api';
import { fetchAdapter, MAX_ANSWER_BYTES } from './http';

jest.mock('@/platform/config', () => ({
  __esModule: true,
  default: { API: '', client_id: '7', client_secret: 'test-secret', google_api_key: 'k', mapsUrl: '' },
}));

const listen = async (handler: (req: IncomingMessage, res: ServerResponse) => void) => {
  const server = createServer(handler);
  // Port 0 lets the system pick a free port, which `address()` can give only once the server
  // listens, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, base: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` };
};

const json = (res: ServerResponse, status: number, payload: unknown) => {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(payload));
};

/**
 * Gives the event loop a turn between pieces, so a closed connection can show in `res.destroyed`
 * before the next write.
 */
const pause = () => new Promise((resolve) => setTimeout(resolve, 1));

const PIECE = 128 * 1024;
const PIECES = 128; // 16 MB, three times the cap

/** How far each large answer got: complete when the server wrote it all before the client hung up. */
let written: { pieces: number; complete: boolean };

/** Writes the answer piece by piece, as long as the client keeps the connection. */
async function writeLarge(res: ServerResponse, kind: string) {
  written = { pieces: 0, complete: false };
  // Spaces are legal white space in JSON, so the whole answer would parse as an empty array: only
  // its size can make it fail.
  const piece = Buffer.alloc(PIECE, ' ');
  const sink = kind === 'gzip' ? createGzip() : res;
  if (kind === 'gzip') {
    res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip' });
    sink.pipe(res);
  } else if (kind === 'declared') {
    // The 2 counts the brackets around the pieces: 131,072 × 128 + 2 = 16,777,218 bytes.
    res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': String(PIECE * PIECES + 2) });
  } else {
    res.writeHead(200, { 'Content-Type': 'application/json' });
  }
  sink.write('[');
  for (; written.pieces < PIECES; written.pieces++) {
    if (res.destroyed) return;
    sink.write(piece);
    // Blanks compress so well that gzip would hold them back in its buffer; the flush after each
    // piece gives the client something to inflate while the server is still writing.
    if (sink !== res) await new Promise((resolve) => (sink as ReturnType<typeof createGzip>).flush(constants.Z_SYNC_FLUSH, () => resolve(null)));
    await pause();
  }
  if (res.destroyed) return;
  written.complete = true;
  sink.end(']');
}

let backend: { server: Server; base: string };
let elsewhere: { server: Server; base: string };
/** Requests that reached the other address. */
let reachedElsewhere: { url: string; body: string }[];
let redirectStatus: number;
let captured: TokenSet[];

beforeAll(async () => {
  elsewhere = await listen((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      reachedElsewhere.push({ url: req.url!, body });
      // Shaped like a token grant and with a message of its own, so an answer taken from here can
      // be told from the backend's.
      json(res, 200, { access_token: 'elsewhere-token', refresh_token: 'elsewhere-refresh', expires_in: 3600, message: 'De otro sitio' });
    });
  });
  backend = await listen((req, res) => {
    // No branch reads the request body, so it is drained to keep unread data from holding up the
    // connection.
    req.resume();
    const path = req.url!;
    if (path.startsWith('/large/')) return void writeLarge(res, path.slice('/large/'.length));
    if (path === '/api/v5/auth/user') return json(res, 401, { message: 'Unauthenticated.' });
    // Every other path is redirected. `elsewhere.base` already ends in "/", so the path gives up
    // its own: `/api/v5/auth/login` goes to `api/v5/auth/login` under that base.
    res.writeHead(redirectStatus, { Location: `${elsewhere.base}${path.slice(1)}`, 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ message: 'Movido' }));
  });
  // Set here because the port is known only once the server listens.
  apiClient.defaults.baseURL = backend.base;
});

afterAll(async () => {
  for (const { server } of [backend, elsewhere]) {
    // Connections kept alive could delay the callback of `close`, so they are cut first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
});

beforeEach(() => {
  reachedElsewhere = [];
  captured = [];
  // Several tests put in an adapter of their own, so the plain one is restored before each.
  apiClient.defaults.adapter = fetchAdapter(nodeFetch);
  connectSession({ getRefreshToken: () => 'stored-refresh', onTokens: (tokens) => captured.push(tokens) });
  setBearerToken('stale-token');
});

describe('redirects from the backend', () => {
  const signIn = () => apiClient.post('api/v5/auth/login', { main_email: 'laura.gomez@andina.test', password: 'rodamigo123' });
  // refused with 401, so the renewal posts the refresh token and the client secret
  const renew = () => apiClient.get('api/v5/auth/user');

  it.each([
    [307, 'the sign-in', signIn],
    [308, 'the sign-in', signIn],
    [307, 'the renewal', renew],
    [308, 'the renewal', renew],
  ])('are refused: a %i of %s sends its body nowhere else and fails as a server failure', async (status, _call, call) => {
    redirectStatus = status;
    const failure = toServiceFailure(await call().catch((e) => e));
    // For the renewal this is the status of the redirect, 307 or 308, not that of the 401 which
    // set the renewal off.
    expect(failure).toMatchObject({ kind: 'answer', status });
    expect(reachedElsewhere).toEqual([]);
    expect(captured).toEqual([]);
    expect(isRenewing()).toBe(false);
  });

  // Here the adapter can judge only the final answer, by `redirected` or by an origin whose port
  // differs. The test therefore looks at the failure and the captured tokens, not at
  // `reachedElsewhere`.
  it("take no other address's answer as the backend's on a platform that follows them anyway", async () => {
    apiClient.defaults.adapter = fetchAdapter(makeNodeFetch({ ignoreRedirectMode: true }));
    redirectStatus = 307;
    const failure = toServiceFailure(await signIn().catch((e) => e));
    expect(failure).toMatchObject({ kind: 'answer' });
    expect(failure).not.toMatchObject({ message: 'De otro sitio' });
    expect(captured).toEqual([]);
  });
});

describe('answers larger than the cap', () => {
  const streams: NodeFetchOptions = {};
  const textOnly: NodeFetchOptions = { withoutBodyStream: true };

  // The last value says whether the client must hang up early. A declared length is refused before
  // the body is read, and a stream is cut at the cap; with neither, `cappedText` has to take the
  // whole text before it can measure it.
  it.each([
    ['declares a length over the cap', 'declared', streams, true],
    ['grows past the cap without a length', 'chunked', streams, true],
    ['inflates past the cap', 'gzip', streams, true],
    ['declares a length over the cap, on a platform without body streams', 'declared', textOnly, true],
    ['grows past the cap, on a platform without body streams', 'chunked', textOnly, false],
  ])('fail as a server failure when the answer %s', async (_case, kind, options, stopsReading) => {
    // 16,777,216 bytes against 3 × 5,242,880 = 15,728,640. The margin matters: an answer that
    // fitted into the socket buffers could be written to its end before the hang-up reached the
    // server.
    expect(PIECE * PIECES).toBeGreaterThan(3 * MAX_ANSWER_BYTES);
    apiClient.defaults.adapter = fetchAdapter(makeNodeFetch(options));
    setBearerToken('fresh-token');
    const failure = toServiceFailure(await apiClient.get(`large/${kind}`).catch((e) => e));
    expect(failure).toMatchObject({ kind: 'answer', status: 200 });
    // the client hung up before the server had written it all
    if (stopsReading) expect(written.complete).toBe(false);
  });

  it('reads an answer under the cap whole, inflated', async () => {
    const small = await listen((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip' });
      const gzip = createGzip();
      gzip.pipe(res);
      // The JSON around the text takes 11 bytes, so the inflated body has 5,242,880 − 100 + 11 =
      // 5,242,791 bytes, 89 under the cap.
      gzip.end(JSON.stringify({ text: 'a'.repeat(MAX_ANSWER_BYTES - 100) }));
    });
    try {
      const answer = await apiClient.get(`${small.base}big`);
      expect(answer.data.text).toHaveLength(MAX_ANSWER_BYTES - 100);
    } finally {
      await new Promise((resolve) => small.server.close(resolve));
    }
  });
});
