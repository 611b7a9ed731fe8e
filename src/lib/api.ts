import * as v from '@/lib/schema';

import { TokenAnswer } from './answers';
import config from '@/platform/config';
import {
  fetchAdapter,
  headerOf,
  HttpError,
  isAbsolute,
  isHttpError,
  withoutHeader,
  type Adapter,
  type HttpResponse,
  type Params,
  type RequestConfig,
} from './http';

export interface TokenSet {
  token: string;
  refreshToken: string;
  tokenExpireDate: string;
}

/** What the client needs from the session store; wired by the store at start-up. */
export interface SessionBridge {
  getRefreshToken(): string | null;
  onTokens(tokens: TokenSet): void;
}

let session: SessionBridge = { getRefreshToken: () => null, onTokens: () => {} };

export function connectSession(bridge: SessionBridge): void {
  session = bridge;
}

const LOGIN_PATH = 'api/v5/auth/login';
const REFRESH_PATH = 'api/v5/auth/refresh';

type RetriableConfig = RequestConfig & { _retried?: boolean; _renewal?: boolean; _sentWith?: string };

/** What a caller may add to a request. */
export interface RequestOptions {
  params?: Params;
  headers?: Record<string, string>;
  signal?: AbortSignal;
}

/** A backend that takes a request and never answers must not keep the screen waiting for ever. */
export const REQUEST_TIMEOUT_MS = 30000;

const defaults = {
  baseURL: config.API,
  timeout: REQUEST_TIMEOUT_MS,
  headers: {
    common: { 'Content-type': 'application/json', Accept: 'application/json' } as Record<string, string>,
  },
  /** How requests reach the network; tests put a fake backend here. */
  adapter: fetchAdapter() as Adapter,
};

/** The request as it goes out: the default headers, the body as JSON text, no credentials for outside services. */
function prepare(method: string, url: string, data: unknown, options: RequestOptions = {}): RetriableConfig {
  let headers = { ...defaults.headers.common, ...options.headers };
  if (isAbsolute(url)) headers = withoutHeader(headers, 'Authorization');
  const isForm = typeof FormData !== 'undefined' && data instanceof FormData;
  // No body, no content type; a form gets the platform's multipart boundary.
  if (data === undefined || isForm) headers = withoutHeader(headers, 'Content-type');
  const body = data === undefined || isForm || typeof data === 'string' ? data : JSON.stringify(data);
  return {
    method,
    url,
    baseURL: isAbsolute(url) ? undefined : defaults.baseURL,
    params: options.params,
    data: body,
    headers,
    timeout: defaults.timeout,
    signal: options.signal,
  };
}

/** Sends the request as prepared; rejects with an HttpError for a non-2xx answer or none. */
async function send(request: RetriableConfig): Promise<HttpResponse> {
  request._sentWith = headerOf(request.headers, 'Authorization');
  let answer: HttpResponse;
  try {
    answer = await defaults.adapter(request);
  } catch (failure) {
    throw isHttpError(failure) ? failure : new HttpError((failure as Error)?.message ?? 'Network Error', 'ERR_NETWORK', request);
  }
  if (answer.status < 200 || answer.status >= 300) {
    throw new HttpError(`Request failed with status code ${answer.status}`, 'ERR_BAD_RESPONSE', request, answer);
  }
  return answer;
}

let currentToken: string | null = null;

export function setBearerToken(token: string): void {
  currentToken = token;
  defaults.headers.common.Authorization = `Bearer ${token}`;
}

function captureTokens(body: unknown): string | null {
  if (!v.is(TokenAnswer, body)) return null;
  setBearerToken(body.access_token);
  session.onTokens({
    token: body.access_token,
    // An answer without a new refresh token leaves the stored one valid.
    refreshToken: body.refresh_token || session.getRefreshToken() || '',
    tokenExpireDate: new Date(Date.now() + (Number(body.expires_in) || 0) * 1000).toISOString(),
  });
  return body.access_token;
}

interface Waiting {
  request: RetriableConfig;
  resolve: (answer: HttpResponse) => void;
  reject: (failure: unknown) => void;
}

let renewal: Promise<string> | null = null;
let waiting: Waiting[] = [];

function resend(request: RetriableConfig, token: string): Promise<HttpResponse> {
  request._retried = true;
  request.headers = { ...withoutHeader(request.headers, 'Authorization'), Authorization: `Bearer ${token}` };
  return exchange(request);
}

function takeWaiting(): Waiting[] {
  const queued = waiting;
  waiting = [];
  return queued;
}

/** One renewal shared by every refusal that arrives while it runs. */
function startRenewal(): Promise<string> {
  const request: RetriableConfig = prepare('post', REFRESH_PATH, {
    client_id: config.client_id,
    client_secret: config.client_secret,
    refresh_token: session.getRefreshToken() ?? null,
    scope: '*',
  });
  request._renewal = true;
  const sent = exchange(request).then((answer) => {
    const token = captureTokens(answer.data);
    if (!token) throw { kind: 'shape', status: answer.status } satisfies ServiceFailure;
    return token;
  });
  // Ending the renewal and draining the list happen in one step, so no refusal can join a drained list.
  const shared = sent.then(
    (token) => {
      renewal = null;
      takeWaiting().forEach((entry) => resend(entry.request, token).then(entry.resolve, entry.reject));
      return token;
    },
    (failure: unknown) => {
      renewal = null;
      takeWaiting().forEach((entry) => entry.reject(failure));
      throw failure;
    },
  );
  renewal = shared;
  return shared;
}

/** One request and its answer: the sign-in's tokens are kept, and a refused token is renewed once. */
async function exchange(request: RetriableConfig): Promise<HttpResponse> {
  try {
    const answer = await send(request);
    if (request.url === LOGIN_PATH) captureTokens(answer.data);
    return answer;
  } catch (failure) {
    // Only the backend's refusals concern its tokens; the maps services never carry them.
    if (!isHttpError(failure) || request._renewal || !failure.response || isAbsolute(request.url)) throw failure;
    if (failure.response.status !== 401 || request._retried) throw failure;
    if (renewal) {
      return new Promise<HttpResponse>((resolve, reject) => waiting.push({ request, resolve, reject }));
    }
    if (currentToken && request._sentWith !== `Bearer ${currentToken}`) {
      // Refused for a token that a renewal has already replaced.
      return resend(request, currentToken);
    }
    request._retried = true;
    return startRenewal().then((token) => resend(request, token));
  }
}

export const apiClient = {
  defaults,
  get: <T = any>(url: string, options?: RequestOptions): Promise<HttpResponse<T>> => exchange(prepare('get', url, undefined, options)),
  delete: <T = any>(url: string, options?: RequestOptions): Promise<HttpResponse<T>> => exchange(prepare('delete', url, undefined, options)),
  post: <T = any>(url: string, data?: unknown, options?: RequestOptions): Promise<HttpResponse<T>> => exchange(prepare('post', url, data, options)),
  put: <T = any>(url: string, data?: unknown, options?: RequestOptions): Promise<HttpResponse<T>> => exchange(prepare('put', url, data, options)),
};

export function isRenewing(): boolean {
  return renewal !== null;
}

/**
 * Renews the session's token now, joining a renewal already on its way; the new token goes where a
 * refusal's renewal puts it. Rejects with a ServiceFailure when the session cannot be renewed.
 */
export async function renewSession(): Promise<void> {
  try {
    await (renewal ?? startRenewal());
  } catch (failure) {
    throw toServiceFailure(failure);
  }
}

// ---- One failure shape for every service

export type ServiceFailure =
  | { kind: 'answer'; status: number; message?: string; body: unknown }
  | { kind: 'offline' }
  | { kind: 'shape'; status: number };

const FailureShape = v.variant('kind', [
  v.object({ kind: v.literal('answer'), status: v.number(), message: v.optional(v.string()), body: v.unknown() }),
  v.object({ kind: v.literal('offline') }),
  v.object({ kind: v.literal('shape'), status: v.number() }),
]);

export function isServiceFailure(value: unknown): value is ServiceFailure {
  return v.is(FailureShape, value);
}

/** What a service rejects with, whatever the client threw. */
export function toServiceFailure(error: unknown): ServiceFailure {
  if (isServiceFailure(error)) return error;
  const answer = isHttpError(error) ? error.response : undefined;
  if (!answer) return { kind: 'offline' };
  const body: unknown = answer.data;
  const message = (body as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string'
    ? { kind: 'answer', status: answer.status, message, body }
    : { kind: 'answer', status: answer.status, body };
}

/** The backend's `message` of a failure, when it gave one. */
export function messageOf(failure: unknown): string | undefined {
  return isServiceFailure(failure) && failure.kind === 'answer' ? failure.message : undefined;
}

type Schema = v.GenericSchema;

/**
 * The whole answer, once its body has the shape the callers read; rejects with a ServiceFailure.
 * With a type argument the answer is typed as the record the schema vouches for.
 */
export function checkedAnswer<S extends Schema>(request: Promise<HttpResponse>, schema: S): Promise<HttpResponse<v.InferOutput<S>>>;
export function checkedAnswer<T>(request: Promise<HttpResponse>, schema: Schema): Promise<HttpResponse<T>>;
export async function checkedAnswer(request: Promise<HttpResponse>, schema: Schema): Promise<HttpResponse> {
  let answer: HttpResponse;
  try {
    answer = await request;
  } catch (failure) {
    throw toServiceFailure(failure);
  }
  const checked = v.safeParse(schema, answer.data);
  if (!checked.success) throw { kind: 'shape', status: answer.status } satisfies ServiceFailure;
  // the checked body: bad entries of its lists left out, missing flags set
  return { ...answer, data: checked.output };
}

/** The body of the answer, checked as above. */
export function checkedBody<S extends Schema>(request: Promise<HttpResponse>, schema: S): Promise<v.InferOutput<S>>;
export function checkedBody<T>(request: Promise<HttpResponse>, schema: Schema): Promise<T>;
export async function checkedBody(request: Promise<HttpResponse>, schema: Schema): Promise<unknown> {
  return (await checkedAnswer(request, schema)).data;
}
