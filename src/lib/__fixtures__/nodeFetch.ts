import { request as send, type IncomingMessage } from 'node:http';
import { Readable, pipeline } from 'node:stream';
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib';

export interface NodeFetchOptions {
  /** As React Native's fetch does: the `redirect` mode is ignored and every redirect is followed. */
  ignoreRedirectMode?: boolean;
  /** As React Native's fetch does: the answer has no body stream, only `text()` and the like. */
  withoutBodyStream?: boolean;
}

const NULL_BODY = [101, 103, 204, 205, 304];
const REDIRECT = [301, 302, 303, 307, 308];
const origin = (url: string) => new URL(url).origin;

/** The body as a platform fetch hands it over: inflated, and read only as fast as its reader asks. */
function bodyOf(incoming: IncomingMessage): ReadableStream<Uint8Array> {
  const encoding = String(incoming.headers['content-encoding'] ?? '').toLowerCase();
  const inflate =
    encoding === 'gzip' ? createGunzip() : encoding === 'deflate' ? createInflate() : encoding === 'br' ? createBrotliDecompress() : null;
  // A reader that cancels closes the connection.
  const source = inflate ? pipeline(incoming, inflate, () => incoming.destroy()) : incoming;
  return Readable.toWeb(source) as ReadableStream<Uint8Array>;
}

/**
 * `fetch` for tests that talk to a real local server. jest-expo replaces the global `fetch` with a stub
 * that reaches nothing; this one encodes the request with the platform's `Request` (JSON text, or a
 * multipart form with its boundary), sends it over node:http and follows redirects as a platform does
 * (`follow` by default, `error` and `manual` as asked, unless told to ignore the mode).
 */
export function makeNodeFetch(options: NodeFetchOptions = {}): typeof fetch {
  return async (input, init) => {
    const request = new Request(input, init);
    // Text goes out at once, so requests reach the server in the order they were sent.
    const body = typeof init?.body === 'string' ? Buffer.from(init.body) : Buffer.from(await request.arrayBuffer());
    const mode = options.ignoreRedirectMode ? 'follow' : (init?.redirect ?? 'follow');
    const headers: Record<string, string> = {};
    request.headers.forEach((value, name) => (headers[name] = value));

    const once = (url: string, method: string, sent: Buffer, outgoingHeaders: Record<string, string>) =>
      new Promise<IncomingMessage>((resolve, reject) => {
        const outgoing = send(url, { method, headers: outgoingHeaders }, resolve);
        outgoing.on('error', reject);
        init?.signal?.addEventListener('abort', () => {
          outgoing.destroy();
          reject(new DOMException('The operation was aborted.', 'AbortError'));
        });
        outgoing.end(sent.length ? sent : undefined);
      });

    let url = request.url;
    let method = request.method;
    let sent = body;
    let redirected = false;
    for (let hops = 0; ; hops++) {
      const incoming = await once(url, method, sent, headers);
      const status = incoming.statusCode ?? 0;
      const location = incoming.headers.location;
      if (REDIRECT.includes(status) && location && mode !== 'manual') {
        incoming.resume();
        if (mode === 'error' || hops >= 20) throw new TypeError('fetch failed');
        const next = new URL(location, url).href;
        if (origin(next) !== origin(url)) delete headers.authorization;
        if (status === 303 || ((status === 301 || status === 302) && method === 'POST')) {
          method = 'GET';
          sent = Buffer.alloc(0);
          delete headers['content-type'];
        }
        url = next;
        redirected = true;
        continue;
      }
      const answerHeaders = new Headers();
      for (const [name, value] of Object.entries(incoming.headers)) if (typeof value === 'string') answerHeaders.set(name, value);
      const stream = NULL_BODY.includes(status) ? (incoming.resume(), null) : bodyOf(incoming);
      const answer = new Response(stream, { status, headers: answerHeaders });
      Object.defineProperty(answer, 'url', { value: url });
      Object.defineProperty(answer, 'redirected', { value: redirected });
      if (options.withoutBodyStream) Object.defineProperty(answer, 'body', { value: null });
      return answer;
    }
  };
}

export const nodeFetch = makeNodeFetch();
