import { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { apiClient } from '@/core/api';

export interface SentRequest {
  method: string;
  url: string;
  params?: unknown;
  /** The body as sent: JSON text for records, the form itself for multipart. */
  data: unknown;
  headers: Record<string, unknown>;
}

type Reply = { status: number; data?: unknown } | 'network';
type Handler = Reply | ((request: SentRequest) => Reply);

/**
 * A stand-in for the backend behind the real API client, so that tests see the requests exactly
 * as the client sends them (interceptors, token capture and renewal included).
 */
export function fakeBackend(routes: Record<string, Handler>) {
  const sent: SentRequest[] = [];
  const original = apiClient.defaults.adapter;
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const request: SentRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      params: config.params,
      data: config.data,
      headers: AxiosHeaders.from(config.headers).toJSON(),
    };
    sent.push(request);
    const handler = routes[`${request.method} ${request.url}`];
    const reply: Reply = typeof handler === 'function' ? handler(request) : (handler ?? { status: 404, data: { message: 'no route' } });
    if (reply === 'network') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    const response: AxiosResponse = {
      status: reply.status,
      statusText: String(reply.status),
      data: reply.data,
      headers: {},
      config,
    };
    if (reply.status >= 200 && reply.status < 300) return response;
    throw new AxiosError(`Request failed with status code ${reply.status}`, AxiosError.ERR_BAD_REQUEST, config, undefined, response);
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
