import { create, isAxiosError, AxiosError, type AxiosRequestConfig, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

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

type RetriableConfig = InternalAxiosRequestConfig & { _retried?: boolean; _renewal?: boolean };

export const apiClient = create({
  baseURL: config.API,
  headers: { 'Content-type': 'application/json', Accept: 'application/json' },
});

function isAbsolute(url: string | undefined): boolean {
  return !!url && /^[a-z][a-z0-9+.-]*:\/\//i.test(url);
}

export function setBearerToken(token: string): void {
  apiClient.defaults.headers.common.Authorization = `Bearer ${token}`;
}

function captureTokens(body: unknown): string | null {
  const data = (body ?? {}) as { access_token?: string; refresh_token?: string; expires_in?: number };
  if (!data.access_token) return null;
  setBearerToken(data.access_token);
  session.onTokens({
    token: data.access_token,
    refreshToken: data.refresh_token ?? '',
    tokenExpireDate: new Date(Date.now() + (Number(data.expires_in) || 0) * 1000).toISOString(),
  });
  return data.access_token;
}

apiClient.interceptors.request.use((request) => {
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
  return request;
});

interface Waiting {
  request: RetriableConfig;
  resolve: (answer: AxiosResponse) => void;
  reject: (failure: unknown) => void;
}

let renewing = false;
let waiting: Waiting[] = [];

function resend(request: RetriableConfig, token: string): Promise<AxiosResponse> {
  request._retried = true;
  request.headers.set('Authorization', `Bearer ${token}`);
  return apiClient.request(request);
}

async function renewAndRetry(refused: RetriableConfig, failure: AxiosError): Promise<AxiosResponse> {
  refused._retried = true;
  renewing = true;
  let token: string | null;
  try {
    const answer = await apiClient.post(
      REFRESH_PATH,
      {
        client_id: config.client_id,
        client_secret: config.client_secret,
        refresh_token: session.getRefreshToken() ?? null,
        scope: '*',
      },
      { _renewal: true } as AxiosRequestConfig,
    );
    token = captureTokens(answer.data);
    if (!token) throw failure;
  } catch (renewalFailure) {
    const queued = waiting;
    waiting = [];
    renewing = false;
    queued.forEach((entry) => entry.reject(renewalFailure));
    throw renewalFailure;
  }
  const queued = waiting;
  waiting = [];
  renewing = false;
  queued.forEach((entry) => resend(entry.request, token).then(entry.resolve, entry.reject));
  return resend(refused, token);
}

apiClient.interceptors.response.use(
  (answer) => {
    if (answer.config.url === LOGIN_PATH) captureTokens(answer.data);
    return answer;
  },
  (failure: unknown) => {
    if (!isAxiosError(failure) || !failure.config) return Promise.reject(failure);
    const request = failure.config as RetriableConfig;
    if (request._renewal || !failure.response) return Promise.reject(failure);
    if (failure.response.status !== 401 || request._retried) return Promise.reject(failure);
    if (renewing) {
      return new Promise<AxiosResponse>((resolve, reject) => waiting.push({ request, resolve, reject }));
    }
    return renewAndRetry(request, failure);
  },
);

/** The backend's `message` of a failure, when the backend answered with one. */
export function failureMessage(failure: unknown): string | undefined {
  if (!isAxiosError(failure)) return undefined;
  const body = failure.response?.data as { message?: unknown } | undefined;
  return typeof body?.message === 'string' ? body.message : undefined;
}

/** The backend's answer of a failure; undefined when the network failed. */
export function failureAnswer(failure: unknown): AxiosResponse | undefined {
  return isAxiosError(failure) ? failure.response : undefined;
}

export function isRenewing(): boolean {
  return renewing;
}
