import { create, isAxiosError, type AxiosRequestConfig, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import * as v from '@/core/schema';

import { TokenAnswer } from './answers';
import config from './config';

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

type RetriableConfig = InternalAxiosRequestConfig & { _retried?: boolean; _renewal?: boolean; _sentWith?: string };

/** A backend that takes a request and never answers must not keep the screen waiting for ever. */
export const REQUEST_TIMEOUT_MS = 30000;

export const apiClient = create({
  baseURL: config.API,
  timeout: REQUEST_TIMEOUT_MS,
  headers: { 'Content-type': 'application/json', Accept: 'application/json' },
});

function isAbsolute(url: string | undefined): boolean {
  return !!url && /^[a-z][a-z0-9+.-]*:\/\//i.test(url);
}

let currentToken: string | null = null;

export function setBearerToken(token: string): void {
  currentToken = token;
  apiClient.defaults.headers.common.Authorization = `Bearer ${token}`;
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

apiClient.interceptors.request.use((request: RetriableConfig) => {
  if (isAbsolute(request.url)) {
    // Outside services never see the backend's credentials.
    request.baseURL = undefined;
    request.headers.delete('Authorization');
  }
  if (typeof FormData !== 'undefined' && request.data instanceof FormData) {
    // Let the platform set the multipart boundary.
    request.headers.delete('Content-type');
    request.headers.delete('Content-Type');
  }
  const authorization = request.headers.get('Authorization');
  request._sentWith = typeof authorization === 'string' ? authorization : undefined;
  return request;
});

interface Waiting {
  request: RetriableConfig;
  resolve: (answer: AxiosResponse) => void;
  reject: (failure: unknown) => void;
}

let renewal: Promise<string> | null = null;
let waiting: Waiting[] = [];

function resend(request: RetriableConfig, token: string): Promise<AxiosResponse> {
  request._retried = true;
  request.headers.set('Authorization', `Bearer ${token}`);
  return apiClient.request(request);
}

function takeWaiting(): Waiting[] {
  const queued = waiting;
  waiting = [];
  return queued;
}

/** One renewal shared by every refusal that arrives while it runs. */
function startRenewal(): Promise<string> {
  const sent = apiClient
    .post(
      REFRESH_PATH,
      {
        client_id: config.client_id,
        client_secret: config.client_secret,
        refresh_token: session.getRefreshToken() ?? null,
        scope: '*',
      },
      { _renewal: true } as AxiosRequestConfig,
    )
    .then((answer) => {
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

apiClient.interceptors.response.use(
  (answer) => {
    if (answer.config.url === LOGIN_PATH) captureTokens(answer.data);
    return answer;
  },
  (failure: unknown) => {
    if (!isAxiosError(failure) || !failure.config) return Promise.reject(failure);
    const request = failure.config as RetriableConfig;
    // Only the backend's refusals concern its tokens; the maps services never carry them.
    if (request._renewal || !failure.response || isAbsolute(request.url)) return Promise.reject(failure);
    if (failure.response.status !== 401 || request._retried) return Promise.reject(failure);
    if (renewal) {
      return new Promise<AxiosResponse>((resolve, reject) => waiting.push({ request, resolve, reject }));
    }
    if (currentToken && request._sentWith !== `Bearer ${currentToken}`) {
      // Refused for a token that a renewal has already replaced.
      return resend(request, currentToken);
    }
    request._retried = true;
    return startRenewal().then((token) => resend(request, token));
  },
);

export function isRenewing(): boolean {
  return renewal !== null;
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
  const answer = isAxiosError(error) ? error.response : undefined;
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
export function checkedAnswer<S extends Schema>(request: Promise<AxiosResponse>, schema: S): Promise<AxiosResponse<v.InferOutput<S>>>;
export function checkedAnswer<T>(request: Promise<AxiosResponse>, schema: Schema): Promise<AxiosResponse<T>>;
export async function checkedAnswer(request: Promise<AxiosResponse>, schema: Schema): Promise<AxiosResponse> {
  let answer: AxiosResponse;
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
export function checkedBody<S extends Schema>(request: Promise<AxiosResponse>, schema: S): Promise<v.InferOutput<S>>;
export function checkedBody<T>(request: Promise<AxiosResponse>, schema: Schema): Promise<T>;
export async function checkedBody(request: Promise<AxiosResponse>, schema: Schema): Promise<unknown> {
  return (await checkedAnswer(request, schema)).data;
}
