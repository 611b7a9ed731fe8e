import { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';

import { apiClient } from '@/core/api';

export interface SentRequest {
  method: string;
  url: string;
  params?: Record<string, unknown>;
  body: unknown;
  authorization?: string;
}

type Reply = { status: number; data: unknown };
type Route = (request: SentRequest) => Reply | undefined;

/** Replaces the API client's transport: records each request and answers from `route`. */
export function fakeApi(route: Route = () => ({ status: 200, data: {} })) {
  const sent: SentRequest[] = [];
  const original = apiClient.defaults.adapter;
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const url = `${config.baseURL && !/^[a-z]+:\/\//i.test(config.url ?? '') ? config.baseURL : ''}${config.url}`;
    const request: SentRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url,
      params: config.params,
      body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
      authorization: config.headers.get('Authorization') as string | undefined,
    };
    sent.push(request);
    const reply = route(request) ?? { status: 200, data: {} };
    const response = { data: reply.data, status: reply.status, statusText: '', headers: {}, config };
    if (reply.status >= 400) {
      throw new AxiosError('failed', String(reply.status), config, null, response);
    }
    return response;
  };
  apiClient.defaults.adapter = adapter;
  return { sent, restore: () => (apiClient.defaults.adapter = original) };
}
