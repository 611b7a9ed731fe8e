// The few parts of an HTTP client the app needs, over the platform's `fetch` (the browser's, or Expo's
// on phones). The API client in `api.ts` adds the backend's tokens and their renewal.

/** Fifty times the largest real answer. */
export const MAX_ANSWER_BYTES = 5 * 1024 * 1024;

export type Params = Record<string, unknown>;

export interface RequestConfig {
  method: string;
  /** A path under `baseURL`, or an absolute address. */
  url: string;
  baseURL?: string;
  params?: Params;
  /** The body as sent: JSON text, or the form itself. */
  data?: unknown;
  headers: Record<string, string>;
  timeout?: number;
  signal?: AbortSignal;
}

export interface HttpResponse<T = any> {
  status: number;
  data: T;
  headers: Record<string, string>;
  config: RequestConfig;
}

/** Sends one request and resolves with its answer; rejects when none came, or with the answer it refused. */
export type Adapter = (config: RequestConfig) => Promise<HttpResponse>;

export type FailureCode = 'ERR_BAD_RESPONSE' | 'ERR_NETWORK' | 'ECONNABORTED' | 'ERR_CANCELED';

export class HttpError extends Error {
  readonly isHttpError = true;
  constructor(
    message: string,
    readonly code: FailureCode,
    readonly config: RequestConfig,
    readonly response?: HttpResponse,
  ) {
    super(message);
  }
}

export function isHttpError(value: unknown): value is HttpError {
  return typeof value === 'object' && value !== null && (value as { isHttpError?: unknown }).isHttpError === true;
}

export function isAbsolute(url: string | undefined): boolean {
  return !!url && /^[a-z][a-z0-9+.-]*:\/\//i.test(url);
}

// Query values as the backend and the maps services have always received them: spaces as `+`, and
// `:`, `$`, `,`, `[` and `]` left readable.
const encode = (value: string) =>
  encodeURIComponent(value)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+')
    .replace(/%5B/gi, '[')
    .replace(/%5D/gi, ']');

const paramText = (value: unknown) =>
  value instanceof Date ? value.toISOString() : typeof value === 'object' ? JSON.stringify(value) : String(value);

export function requestUrl(config: Pick<RequestConfig, 'url' | 'baseURL' | 'params'>): string {
  const address =
    config.baseURL && !isAbsolute(config.url) ? `${config.baseURL.replace(/\/+$/, '')}/${config.url.replace(/^\/+/, '')}` : config.url;
  const query = Object.entries(config.params ?? {})
    .flatMap(([key, value]) => {
      if (value === undefined || value === null) return [];
      if (Array.isArray(value)) return value.map((item) => `${encode(key)}[]=${encode(paramText(item))}`);
      return [`${encode(key)}=${encode(paramText(value))}`];
    })
    .join('&');
  if (!query) return address;
  return `${address}${address.includes('?') ? '&' : '?'}${query}`;
}

/** A JSON body read as data; anything else as its text. */
function parsed(text: string): unknown {
  if (!text) return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

const DEFAULT_PORT: Record<string, string> = { http: ':80', https: ':443' };

/** Scheme, host and port, as a browser compares them. */
function originOf(url: string): string {
  const [, scheme = '', host = ''] = /^([a-z][a-z0-9+.-]*):\/\/(?:[^@/?#]*@)?([^/?#]*)/i.exec(url) ?? [];
  const origin = `${scheme}://${host}`.toLowerCase();
  const port = DEFAULT_PORT[scheme.toLowerCase()];
  return port && origin.endsWith(port) ? origin.slice(0, -port.length) : origin;
}

/** Followed a redirect: the platform ignored `redirect: 'manual'`, or hid the redirect from the page. */
function wasRedirected(answer: Response, address: string): boolean {
  if (answer.type === 'opaqueredirect' || answer.redirected) return true;
  return isAbsolute(address) && !!answer.url && originOf(answer.url) !== originOf(address);
}

/** The body as text, or null once it passes `limit` bytes; read as a stream where the platform gives one. */
async function cappedText(answer: Response, limit: number): Promise<string | null> {
  if (Number(answer.headers.get('content-length')) > limit) return null;
  const reader = typeof TextDecoder === 'function' ? answer.body?.getReader() : undefined;
  if (!reader) {
    const text = await answer.text();
    return text.length > limit ? null : text;
  }
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      reader.cancel().catch(() => {});
      return null;
    }
    parts.push(decoder.decode(value, { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
}

/**
 * The adapter over `fetch`, with the request's time-out and its caller's cancellation. Redirects are
 * refused, so no request body (a password, a refresh token) is sent on to another address, and an answer
 * over `limit` bytes is not read on; either fails as an answer without a body.
 */
export function fetchAdapter(send: typeof fetch = (...args) => fetch(...args), limit = MAX_ANSWER_BYTES): Adapter {
  return async (config) => {
    const control = new AbortController();
    let timedOut = false;
    const timer = config.timeout ? setTimeout(() => ((timedOut = true), control.abort()), config.timeout) : undefined;
    const cancel = () => control.abort();
    if (config.signal?.aborted) control.abort();
    config.signal?.addEventListener('abort', cancel);
    try {
      const address = requestUrl(config);
      const answer = await send(address, {
        method: config.method.toUpperCase(),
        headers: config.headers,
        body: config.data as BodyInit | undefined,
        signal: control.signal,
        redirect: 'manual',
      });
      const headers: Record<string, string> = {};
      answer.headers.forEach((value, name) => (headers[name] = value));
      const refuse = (message: string) => {
        control.abort();
        return new HttpError(message, 'ERR_BAD_RESPONSE', config, { status: answer.status, data: '', headers, config });
      };
      if (wasRedirected(answer, address)) throw refuse('Redirect refused');
      const text = await cappedText(answer, limit);
      if (text === null) throw refuse(`Answer over ${limit} bytes`);
      return { status: answer.status, data: parsed(text), headers, config };
    } catch (failure) {
      if (isHttpError(failure)) throw failure;
      if (timedOut) throw new HttpError(`timeout of ${config.timeout}ms exceeded`, 'ECONNABORTED', config);
      if (control.signal.aborted) throw new HttpError('canceled', 'ERR_CANCELED', config);
      throw new HttpError((failure as Error)?.message || 'Network Error', 'ERR_NETWORK', config);
    } finally {
      clearTimeout(timer);
      config.signal?.removeEventListener('abort', cancel);
    }
  };
}

export function withoutHeader(headers: Record<string, string>, name: string): Record<string, string> {
  const lower = name.toLowerCase();
  return Object.fromEntries(Object.entries(headers).filter(([key]) => key.toLowerCase() !== lower));
}

export function headerOf(headers: Record<string, string>, name: string): string | undefined {
  const lower = name.toLowerCase();
  return Object.entries(headers).find(([key]) => key.toLowerCase() === lower)?.[1];
}
