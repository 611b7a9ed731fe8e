import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createReadStream, existsSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { basename, extname, join, normalize } from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';

import { browserZone, clockIsSet, e2eNow } from './clock';
import { exportWeb } from '../scripts/export';

export const ROOT = join(__dirname, '..');
// runs side by side each keep their own export, screenshots and logs
export const ARTIFACTS_DIR = process.env.E2E_ARTIFACTS_DIR || join(ROOT, 'e2e', 'artifacts');
export const WEB_DIR = process.env.E2E_WEB_DIR || join(ARTIFACTS_DIR, 'web');
export const SHOTS_DIR = join(ARTIFACTS_DIR, 'screenshots');
export const LOGS_DIR = join(ARTIFACTS_DIR, 'logs');

/**
 * What must never show in a log line or in the stored `root` entry: every token the suite received,
 * password and code it sent, and the client secret. Kept in memory only.
 */
const secrets = new Map<string, string>();
const SECRET_FIELDS = /^(access_token|refresh_token|password|password_confirmation|new_password|current_password|code|client_secret)$/;

function rememberSecrets(value: unknown): void {
  if (!value || typeof value !== 'object') return;
  for (const [key, field] of Object.entries(value as Record<string, unknown>)) {
    if (SECRET_FIELDS.test(key) && typeof field === 'string' && field.length >= 4) secrets.set(field, key);
    else if (field && typeof field === 'object') rememberSecrets(field);
  }
}

/** The kinds of secret found in `text`, never the values themselves. */
function secretsIn(text: string, quoted: boolean): string[] {
  const found = new Set<string>();
  for (const [value, kind] of secrets) {
    // short codes only count as a whole word, not inside a longer number; in JSON only as a whole text
    const hit =
      value.length >= 8
        ? text.includes(value)
        : new RegExp(quoted ? `\\\\*"${value}\\\\*"` : `(^|\\D)${value}(\\D|$)`).test(text);
    if (hit) found.add(kind);
  }
  return [...found];
}

// Fixed per run: the web build has the addresses baked in. run.ts takes free ones for each run.
function port(name: string): number {
  const value = Number(process.env[name]);
  if (!Number.isInteger(value) || value <= 0) throw new Error(`${name} is not set: run the journeys with npm run test:e2e`);
  return value;
}
export const ports = { api: port('E2E_API_PORT'), chat: port('E2E_CHAT_PORT'), web: port('E2E_WEB_PORT') };

function randomText(length: number): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  return Array.from(randomBytes(length), (b) => alphabet[b % alphabet.length]).join('');
}

/** Credentials shared by the build and the sandbox of one run; run.ts passes them down. */
export const credentials = {
  clientId: process.env.E2E_CLIENT_ID || '2',
  clientSecret: process.env.E2E_CLIENT_SECRET || randomText(40),
  mapsKey: process.env.E2E_MAPS_KEY || randomText(39),
};
secrets.set(credentials.clientSecret, 'client_secret');

export const apiUrl = `http://127.0.0.1:${ports.api}/`;
export const appUrl = `http://127.0.0.1:${ports.web}/`;

/** Settings the web build is exported with. */
export function buildEnv(): Record<string, string> {
  return {
    RODAMIGO_API_URL: apiUrl,
    RODAMIGO_WS_URL: `ws://127.0.0.1:${ports.chat}`,
    RODAMIGO_MAPS_URL: apiUrl,
    RODAMIGO_MAP_TILES_URL: '',
    RODAMIGO_GOOGLE_API_KEY: credentials.mapsKey,
    RODAMIGO_CLIENT_ID: credentials.clientId,
    RODAMIGO_CLIENT_SECRET: credentials.clientSecret,
    RODAMIGO_WEB_URL: appUrl,
  };
}

/** One more export of the web app, into `dir` with `settings`; fails with the end of what the export reported. */
export async function exportWith(dir: string, settings: Record<string, string>): Promise<void> {
  const build = await exportWeb(dir, { ...settings, CI: '1' }, { output: 'errors' });
  assert.equal(build.status, 0, `expo export failed:\n${build.errors.slice(-3000)}`);
}

async function waitForPort(url: string, child: ChildProcess, timeoutMs = 30000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`sandbox exited with ${child.exitCode}`);
    try {
      // a server that takes the connection but never answers would hold this wait for ever
      await fetch(url, { signal: AbortSignal.timeout(2000) });
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 150));
    }
  }
  throw new Error(`sandbox did not answer on ${url}`);
}

export interface SandboxOptions {
  tokenTtl?: number;
}

export class SandboxProcess {
  private child: ChildProcess | null = null;
  readonly dataDir = mkdtempSync(join(tmpdir(), 'rodamigo-e2e-'));
  output = '';

  constructor(private readonly options: SandboxOptions = {}) {}

  async start(): Promise<void> {
    const child = spawn(process.execPath, [join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(ROOT, 'sandbox', 'src', 'main.ts')], {
      cwd: ROOT,
      env: {
        ...process.env,
        SANDBOX_HOST: '127.0.0.1',
        SANDBOX_PORT: String(ports.api),
        CHAT_PORT: String(ports.chat),
        SANDBOX_DATA_DIR: this.dataDir,
        SANDBOX_CLIENT_ID: credentials.clientId,
        SANDBOX_CLIENT_SECRET: credentials.clientSecret,
        SANDBOX_MAPS_KEY: credentials.mapsKey,
        SANDBOX_TOKEN_TTL: String(this.options.tokenTtl ?? 3600),
        ...(clockIsSet ? { SANDBOX_NOW: new Date(e2eNow()).toISOString() } : {}),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout?.on('data', (chunk) => (this.output += chunk));
    child.stderr?.on('data', (chunk) => (this.output += chunk));
    this.child = child;
    await waitForPort(apiUrl, child);
  }

  /** Whether the sandbox process is up (started and not stopped since). */
  get running(): boolean {
    return this.child !== null && this.child.exitCode === null;
  }

  async stop(): Promise<void> {
    const child = this.child;
    this.child = null;
    if (!child || child.exitCode !== null) return;
    await new Promise<void>((resolve) => {
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
      setTimeout(() => child.kill('SIGKILL'), 3000).unref();
    });
  }

  /**
   * The sandbox's own log: without the lines that stand in for e-mail (the code a user is sent) and
   * the start-up list of demo accounts with their shared password.
   */
  logLines(): string[] {
    const lines = this.output.split('\n');
    const kept: string[] = [];
    let banner = false;
    for (const line of lines) {
      if (line.startsWith('Cuentas de demostración')) banner = true;
      else if (banner && !line.startsWith('  ')) banner = false;
      if (!banner && !line.includes('[correo]')) kept.push(line);
    }
    return kept;
  }

  /** The e-mailed codes the sandbox wrote to its log, newest last. */
  codesFor(email: string): string[] {
    const pattern = new RegExp(`\\[correo\\] código para ${email.replace(/[.]/g, '\\.')}: (\\d{4})`, 'g');
    const codes = [...this.output.matchAll(pattern)].map((m) => m[1]);
    for (const code of codes) secrets.set(code, 'code');
    return codes;
  }

  dispose(): void {
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

/** Serves the exported web app, falling back to index.html for app routes. */
export function serveWeb(dir = WEB_DIR, port = ports.web): Promise<Server> {
  if (!existsSync(join(dir, 'index.html'))) throw new Error(`No web build in ${dir}: run npm run test:e2e`);
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url || '/').split('?')[0])).replace(/^(\.\.[/\\])+/, '');
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    res.writeHead(200, { 'Content-Type': MIME[extname(file)] || 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

export function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].filter(Boolean) as string[];
  const found = candidates.find((p) => existsSync(p));
  if (!found) throw new Error('Chromium not found: install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH.');
  return found;
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'],
  });
}

const PHONE_WINDOW = { width: 390, height: 844 };

/** A browser context with a phone-sized window, in the run's zone and on the run's clock. */
export async function newPhoneContext(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: PHONE_WINDOW, locale: 'es-CO', timezoneId: browserZone, ...options });
  // time runs on from the instant, as it does in the sandbox
  if (clockIsSet) await context.clock.install({ time: e2eNow() });
  return context;
}

function zoomed(zoom: number): BrowserContextOptions {
  return {
    viewport: { width: Math.round(PHONE_WINDOW.width / zoom), height: Math.round(PHONE_WINDOW.height / zoom) },
    deviceScaleFactor: zoom,
  };
}

export interface Stack {
  sandbox: SandboxProcess;
  browser: Browser;
  web: Server;
  /** A fresh browser context (empty storage) with a phone-sized window. */
  /**
   * `zoom`: the browser's page zoom (2 is 200 %). Zoom divides the CSS viewport by the factor and
   * gives each CSS pixel that many device pixels, so the page lays out in a narrower window.
   */
  newPage(options?: { geolocation?: { latitude: number; longitude: number }; touch?: boolean; zoom?: number }): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
}

const consoleLines: string[] = [];
const rootWrites: string[] = [];

/** Records the app's log lines and every write of the `root` entry, and learns the secrets sent and received. */
async function watchSecrets(context: BrowserContext): Promise<void> {
  context.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
  context.on('request', (request) => {
    try {
      rememberSecrets(request.postDataJSON());
    } catch {
      // a form or picture body: its text fields are read below
      const text = request.postData() ?? '';
      for (const m of text.matchAll(/name="(password|code)"\r\n\r\n([^\r]*)/g)) if (m[2].length >= 4) secrets.set(m[2], m[1]);
    }
  });
  context.on('response', (response) => {
    if (!/\/auth\/(login|refresh)|register\/final-register/.test(response.url())) return;
    response.json().then(rememberSecrets, () => {});
  });
  await context.exposeBinding('__e2eRootWritten', (_source, value: string) => void rootWrites.push(value));
  await context.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'persist:root') (window as unknown as { __e2eRootWritten(v: string): void }).__e2eRootWritten(String(value));
      return setItem.call(this, key, value);
    };
  });
}

/** Writes the journey's log lines under e2e/artifacts/logs and fails when any holds a secret. */
function checkSecrets(sandboxLines: string[]): void {
  mkdirSync(LOGS_DIR, { recursive: true });
  const name = basename(process.argv[1] ?? 'journey').replace(/\.test\.ts$/, '');
  const faults: string[] = [];
  const checks = [
    ['browser console', consoleLines, false],
    ['sandbox log', sandboxLines, false],
    ['stored root entry', rootWrites, true],
  ] as const;
  for (const [what, lines, quoted] of checks) {
    const found = new Set(lines.flatMap((line) => secretsIn(line, quoted)));
    if (found.size) faults.push(`${what} holds ${[...found].join(', ')}`);
  }
  // a journey file may start several stacks: each writes after the ones before
  writeFileSync(join(LOGS_DIR, `${name}.console.log`), consoleLines.join('\n') + '\n', { flag: 'a' });
  writeFileSync(join(LOGS_DIR, `${name}.sandbox.log`), sandboxLines.join('\n') + '\n', { flag: 'a' });
  console.log(`secrets: ${consoleLines.length} console lines, ${sandboxLines.length} sandbox lines, ${rootWrites.length} root writes checked against ${secrets.size} secrets`);
  consoleLines.length = 0;
  rootWrites.length = 0;
  if (faults.length) throw new Error(`secrets in ${name}: ${faults.join('; ')}`);
}

/** Starts a fresh sandbox (seed data), the web server and a browser for one journey file. */
export async function startStack(options: SandboxOptions = {}): Promise<Stack> {
  const sandbox = new SandboxProcess(options);
  await sandbox.start();
  const web = await serveWeb();
  const browser = await launchBrowser();
  const contexts: BrowserContext[] = [];
  return {
    sandbox,
    browser,
    web,
    async newPage(pageOptions = {}) {
      const context = await newPhoneContext(browser, {
        ...(pageOptions.geolocation ? { geolocation: pageOptions.geolocation, permissions: ['geolocation'] } : {}),
        // a phone's browser: taps instead of a mouse
        ...(pageOptions.touch ? { hasTouch: true, isMobile: true } : {}),
        ...(pageOptions.zoom ? zoomed(pageOptions.zoom) : {}),
      });
      contexts.push(context);
      await watchSecrets(context);
      const page = await context.newPage();
      page.setDefaultTimeout(15000);
      return { context, page };
    },
    async close() {
      await Promise.all(contexts.map((c) => c.close().catch(() => {})));
      await browser.close().catch(() => {});
      web.closeAllConnections();
      await new Promise((r) => web.close(() => r(null)));
      await sandbox.stop();
      sandbox.dispose();
      checkSecrets(sandbox.logLines());
    },
  };
}

/** The sandbox's answer to a sign-in request, whatever it is. */
export async function apiLogin(email: string, password: string) {
  const answer = await fetch(`${apiUrl}api/v5/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({
      client_id: credentials.clientId,
      client_secret: credentials.clientSecret,
      main_email: email,
      password,
      scope: '*',
    }),
  });
  const body = (await answer.json().catch(() => null)) as Record<string, any> | null;
  rememberSecrets(body);
  if (password.length >= 4) secrets.set(password, 'password');
  return { status: answer.status, body };
}

/** Signs in through the sandbox's API directly; for seeding sessions. */
export async function apiSignIn(email: string, password = 'rodamigo123') {
  const answer = await apiLogin(email, password);
  if (answer.status !== 200) throw new Error(`sign-in failed with ${answer.status}`);
  return answer.body as { access_token: string; refresh_token: string; expires_in: number };
}

export async function apiGet(path: string, token: string) {
  const answer = await fetch(`${apiUrl}${path}`, { headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' } });
  return { status: answer.status, body: await answer.json().catch(() => null) };
}

export async function apiPost(path: string, token: string, body: unknown) {
  const answer = await fetch(`${apiUrl}${path}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: answer.status, body: await answer.json().catch(() => null) };
}

export async function screenshot(page: Page, name: string): Promise<string> {
  const path = join(SHOTS_DIR, `${name}.png`);
  await page.screenshot({ path });
  return path;
}
