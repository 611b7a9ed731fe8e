import { apiClient } from '@/lib/api';
import { HttpError, type Adapter, type RequestConfig } from '@/lib/http';

export interface SentRequest {
  method: string;
  /** The path or address as the client was given it. */
  url: string;
  params?: Record<string, unknown>;
  /** The body as sent: JSON text for records, the form itself for multipart. */
  data: unknown;
  /** The body parsed back from JSON text; the form itself for multipart. */
  body: unknown;
  headers: Record<string, unknown>;
  authorization?: string;
}

export type Reply = { status: number; data?: unknown } | 'network';
type Handler = Reply | ((request: SentRequest) => Reply);
/** Answers by "METHOD path", or by a function of the request (no reply: 200 with `{}`). */
export type Routes = Record<string, Handler> | ((request: SentRequest) => Reply | undefined);

const parsed = (data: unknown) => {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
};

/**
 * A stand-in for the backend behind the real API client, so that tests see the requests exactly
 * as the client sends them (default headers, token capture and renewal included).
 */
export function fakeBackend(routes: Routes = () => undefined) {
  const sent: SentRequest[] = [];
  const original = apiClient.defaults.adapter;
  const answer = (request: SentRequest): Reply => {
    if (typeof routes === 'function') return routes(request) ?? { status: 200, data: {} };
    const handler = routes[`${request.method} ${request.url}`];
    if (typeof handler === 'function') return handler(request);
    return handler ?? { status: 404, data: { message: 'no route' } };
  };
  const adapter: Adapter = async (config: RequestConfig) => {
    const headers = { ...config.headers };
    const request: SentRequest = {
      method: config.method.toUpperCase(),
      url: config.url,
      params: config.params,
      data: config.data,
      body: parsed(config.data),
      headers,
      authorization: typeof headers.Authorization === 'string' ? headers.Authorization : undefined,
    };
    sent.push(request);
    const reply = answer(request);
    if (reply === 'network') throw new HttpError('Network Error', 'ERR_NETWORK', config);
    return { status: reply.status, data: reply.data, headers: {}, config };
  };
  apiClient.defaults.adapter = adapter;
  return {
    sent,
    /** Parsed JSON body of the n-th request. */
    body: (n: number) => JSON.parse(sent[n].data as string),
    restore: () => {
      apiClient.defaults.adapter = original;
    },
  };
}
