/*
 * Starts a real sandbox server for each call of useSandbox and hands the tests a small HTTP client
 * bound to it. useSandbox registers before and after hooks and returns its object at once, so the
 * sandbox field is not set until the before hook has run; the client functions read it at call
 * time through that same object. Every request goes through call, login is built on call, and as
 * is built on login. What the server logs is appended to one array that tests can search.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before } from 'node:test';
import type { SandboxLimits } from '../src/limits';
import { Sandbox, startSandbox } from '../src/server';

export const CLIENT = { client_id: '7', client_secret: 'test-secret-0123456789abcdefghijklmnopqrstu' };
export const MAPS_KEY = 'test-maps-key';
export const PASSWORD = 'rodamigo123';

export interface Answer {
  status: number;
  body: any;
}

export interface TestSandbox {
  sandbox: Sandbox;
  /** settles once the sandbox listens (root hooks of a file do not wait for one another) */
  ready: Promise<void>;
  lines: string[];
  call(method: string, path: string, body?: unknown, token?: string | null): Promise<Answer>;
  login(email: string, password?: string): Promise<string>;
  /** signs in and returns a caller bound to that user's token */
  as(email: string): Promise<(method: string, path: string, body?: unknown) => Promise<Answer>>;
}

/** Starts a sandbox with its own data directory for the tests of one file. */
export function useSandbox(options: { tokenTtl?: number; limits?: Partial<SandboxLimits> } = {}): TestSandbox {
  const lines: string[] = [];
  let dir = '';
  // The promise executor below runs synchronously and puts the real resolve in here, before the
  // before hook can call it.
  let started: () => void = () => {};
  const t = {
    lines,
    ready: new Promise<void>((resolve) => (started = resolve)),
    sandbox: undefined as unknown as Sandbox,
    async call(method: string, path: string, body?: unknown, token?: string | null): Promise<Answer> {
      const headers: Record<string, string> = { Accept: 'application/json' };
      // A null body still counts as a body and goes out as the JSON text null; only undefined
      // sends none.
      if (body !== undefined) headers['Content-Type'] = 'application/json';
      if (token) headers.Authorization = `Bearer ${token}`;
      const res = await fetch(`${t.sandbox.url}/${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
      const raw = await res.text();
      return { status: res.status, body: raw ? JSON.parse(raw) : null };
    },
    async login(email: string, password = PASSWORD): Promise<string> {
      const res = await t.call('POST', 'api/v5/auth/login', { ...CLIENT, main_email: email, password, scope: '*' });
      // Throwing here stops a test at the failed sign-in instead of letting it go on with an
      // undefined token.
      if (res.status !== 200) throw new Error(`login ${email}: ${res.status} ${JSON.stringify(res.body)}`);
      return res.body.access_token;
    },
    async as(email: string) {
      const token = await t.login(email);
      return (method: string, path: string, body?: unknown) => t.call(method, path, body, token);
    },
  };
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'rodamigo-sandbox-'));
    t.sandbox = await startSandbox({ port: 0, chatPort: 0, dataDir: dir, tokenTtl: options.tokenTtl, limits: options.limits, ...{ clientId: CLIENT.client_id, clientSecret: CLIENT.client_secret }, mapsKey: MAPS_KEY, log: (l) => lines.push(l) });
    started();
  });
  after(async () => {
    // The server closes first, so that its data directory is not deleted while it is still in use.
    await t.sandbox.close();
    rmSync(dir, { recursive: true, force: true });
  });
  return t;
}
