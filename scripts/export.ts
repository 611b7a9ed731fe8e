import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { addSignedInPreload } from './web-preload';

const ROOT = join(__dirname, '..');
export const EXPO_CLI = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');

/** Where a command's output goes: shown as it comes, its error stream kept for the caller, or added to a log file. */
export type Output = 'inherit' | 'errors' | { log: string };

export interface Finished {
  /** the command line, to name in a failure */
  command: string;
  status: number;
  /** what it wrote to its error stream, with `errors` output */
  errors: string;
}

/** Runs a command to its end; a command ended by a signal has status 1. */
export function runCommand(command: string, args: string[], options: { cwd: string; env: NodeJS.ProcessEnv; output: Output }): Promise<Finished> {
  const { output } = options;
  return new Promise((done, fail) => {
    const child = spawn(command, args, {
      cwd: options.cwd,
      env: options.env,
      stdio: output === 'inherit' ? 'inherit' : output === 'errors' ? ['ignore', 'ignore', 'pipe'] : ['ignore', 'pipe', 'pipe'],
    });
    let text = '';
    child.stdout?.on('data', (chunk) => (text += chunk));
    child.stderr?.on('data', (chunk) => (text += chunk));
    child.on('error', fail);
    child.on('close', (code) => {
      if (typeof output === 'object') writeFileSync(output.log, text, { flag: 'a' });
      done({ command: [command, ...args].join(' '), status: code ?? 1, errors: output === 'errors' ? text : '' });
    });
  });
}

export interface WebExport extends Finished {
  /** the chunks the signed-in preload names, when it was asked for and the export succeeded */
  preloaded: string[];
}

/**
 * Exports the web app of `project` (the app's by default) into `dir`, offline, with `env` over this process's
 * environment (a setting given as undefined is left out); `preload` adds the signed-in preload to its page.
 */
export async function exportWeb(
  dir: string,
  env: Record<string, string | undefined>,
  options: { preload?: boolean; project?: string; args?: string[]; output?: Output } = {},
): Promise<WebExport> {
  const project = options.project ?? ROOT;
  const out = resolve(project, dir);
  const finished = await runCommand(process.execPath, [EXPO_CLI, 'export', '--platform', 'web', '--output-dir', out, ...(options.args ?? [])], {
    cwd: project,
    env: { ...process.env, ...env, EXPO_OFFLINE: '1' },
    output: options.output ?? 'inherit',
  });
  return { ...finished, preloaded: finished.status === 0 && options.preload ? addSignedInPreload(out) : [] };
}

/** Stand-ins for every setting a release build must have: TLS addresses, and a key and secret of this call's own. */
export function releaseStandIns() {
  return {
    RODAMIGO_RELEASE: '1',
    RODAMIGO_API_URL: 'https://api.rodamigo.example/',
    RODAMIGO_WS_URL: 'wss://api.rodamigo.example:8090',
    RODAMIGO_GOOGLE_API_KEY: `ReleaseMapsKey${randomBytes(20).toString('hex')}`,
    RODAMIGO_CLIENT_ID: '7',
    RODAMIGO_CLIENT_SECRET: `ReleaseClientSecret${randomBytes(20).toString('hex')}`,
    RODAMIGO_ONESIGNAL_APP_ID: 'release-push-app',
    RODAMIGO_SUPPORT_PHONE: '+576015550199',
    RODAMIGO_PLAY_STORE_URL: 'https://play.google.com/store/apps/details?id=co.velmira.rodamigo',
    RODAMIGO_APP_STORE_URL: 'https://apps.apple.com/app/rodamigo',
    RODAMIGO_WEB_URL: 'https://app.rodamigo.example/',
  };
}
