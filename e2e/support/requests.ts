import type { Page, Route } from 'playwright-core';

import { apiUrl, type SandboxProcess } from '../harness';

/** The body of the next request the app sends to a path ending in `path`. */
export function nextRequestBody(page: Page, path: string): Promise<unknown> {
  return page
    .waitForRequest((request) => request.method() === 'POST' && request.url().endsWith(path))
    .then((request) => request.postDataJSON());
}

export interface SeenRequest {
  url: URL;
  body: unknown;
  sentAt: number;
  /** the place of the request and of its answer among the page's network events */
  order: number;
  answerOrder?: number;
  answeredAt?: number;
  answer?: any;
}

/** Every request the page sends to a backend path ending in `path`, with its answer once it comes. */
export function watchRequests(page: Page, path: string): SeenRequest[] {
  const seen: SeenRequest[] = [];
  const byRequest = new Map<unknown, SeenRequest>();
  let events = 0;
  page.on('response', (response) => {
    const entry = byRequest.get(response.request());
    if (entry) entry.answerOrder = ++events;
  });
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.endsWith(path) || request.method() === 'OPTIONS') return;
    let body: unknown = null;
    try {
      body = request.postDataJSON();
    } catch {
      // a form body (support request, picture): not JSON
    }
    const entry: SeenRequest = { url, body, sentAt: Date.now(), order: ++events };
    byRequest.set(request, entry);
    seen.push(entry);
  });
  page.on('requestfinished', async (request) => {
    const entry = byRequest.get(request);
    if (!entry) return;
    entry.answer = await (await request.response())?.json().catch(() => null);
    entry.answeredAt = Date.now();
  });
  page.on('requestfailed', (request) => {
    const entry = byRequest.get(request);
    if (entry) entry.answeredAt = Date.now();
  });
  return seen;
}

/** Resolves once the page has received the answer to the next request to `path`, or lost it. */
export function requestLanded(page: Page, path: RegExp, timeoutMs = 15000): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = (request: { url(): string; method(): string }) => {
      if (request.method() === 'OPTIONS' || !path.test(request.url())) return;
      page.off('requestfinished', done);
      page.off('requestfailed', done);
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(() => {
      page.off('requestfinished', done);
      page.off('requestfailed', done);
      reject(new Error(`no answer to ${String(path)} reached the page`));
    }, timeoutMs);
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  });
}

/**
 * Holds the app's next `method` request to `path` until the sandbox has stopped, then lets it go on to
 * nothing. `failed` settles once the page has seen that request fail.
 */
export async function stopDuring(page: Page, sandbox: SandboxProcess, path: string, method = 'POST'): Promise<{ failed: Promise<void> }> {
  const url = `${apiUrl}${path}`;
  let held = false;
  const handler = async (route: Route) => {
    if (held || route.request().method() !== method) return route.fallback();
    held = true;
    await sandbox.stop();
    await route.continue().catch(() => {});
    await page.unroute(url, handler).catch(() => {});
  };
  const failed = page
    .waitForEvent('requestfailed', { predicate: (request) => request.url() === url && request.method() === method, timeout: 30000 })
    .then(() => undefined);
  // a case that fails before it waits for the failure must not leave the rejection unhandled
  failed.catch(() => {});
  await page.route(url, handler);
  return { failed };
}
