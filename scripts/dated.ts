// The suite at set instants: the sandbox tests at every turn of day, month and year, a short journey set at
// two evenings in two browser zones, and every journey at one hard instant. The three run side by side, each
// journey run with its own ports and export. Prints one table; fails when any run fails.
import { spawn } from 'node:child_process';
import { cpus } from 'node:os';
import { join } from 'node:path';
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';

import { INSTANTS } from '../sandbox/test/instants';
import { requireProjectNode } from './project-node';

requireProjectNode();

const ROOT = join(__dirname, '..');
const TSX = join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs');

/** The journeys of the set, each by its file and the names of the tests it runs. */
const JOURNEYS: { file: string; tests: string[] }[] = [
  { file: 'signin.test.ts', tests: ['Laura signs in and lands on the "Publicar" tab'] },
  { file: 'publish.test.ts', tests: ['the calendar offers the community\'s today as its first day, whatever the browser\'s zone'] },
  { file: 'connect.test.ts', tests: ['lists the first page with date headings and without full rides, then pages one request at a time to the end', 'joins one ride, shows it joined after the reload, and "Chat" opens the private channel'] },
  { file: 'routes.test.ts', tests: ['the week puts each ride in its day and half and a cancel removes that day only', 'the list greys past rides, refuses mixed ticks and cancels and leaves two days in one request each'] },
  // the feed's groups are the device's calendar days, so the bell's journey runs at the real time only
  { file: 'messaging.test.ts', tests: ['Laura and Andrés talk in their group room and in their private room'] },
];

/**
 * Saturday 23:50 in Bogotá, and the last minute of 31 December, late enough that 1 January begins while
 * the set runs (it takes under a minute), each in Bogotá's zone and in UTC.
 */
const EVENINGS = [
  { name: 'Saturday 23:50 Bogotá', at: '2027-01-09T23:50:00-05:00' },
  { name: '31 December 23:59:40 Bogotá', at: '2027-12-31T23:59:40-05:00' },
];
const ZONES = ['America/Bogota', 'UTC'];

/**
 * Every journey at once instant chosen to be hard: a Monday just after midnight in Bogotá on the first of a
 * month, with the browser in UTC. A week, a month and a "later this month" all start there, and the feed
 * holds nothing of this month older than a week.
 */
const HARD = { name: 'Monday 1 February 00:05 Bogotá', at: '2027-02-01T00:05:00-05:00', zone: 'UTC' };

interface Outcome {
  what: string;
  passed: number;
  failed: number;
  seconds: number;
}

function run(args: string[], env: Record<string, string>, quiet: boolean | string): Promise<{ code: number; output: string; seconds: number }> {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const take = (chunk: Buffer) => {
      output += chunk;
      if (!quiet) process.stdout.write(chunk);
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    child.on('close', (code) => {
      // a quiet run given a file name keeps its whole output there
      if (typeof quiet === 'string') writeFileSync(quiet, output);
      resolve({ code: code ?? 1, output, seconds: Math.round((Date.now() - started) / 1000) });
    });
  });
}

const count = (output: string, what: 'pass' | 'fail') => Number(new RegExp(`^(?:#|ℹ) ${what} (\\d+)`, 'm').exec(output)?.[1] ?? 0);

async function sandboxAtEveryInstant(): Promise<Outcome[]> {
  const dir = join(ROOT, 'sandbox', 'test');
  // the promises' own test already walks every instant
  const files = readdirSync(dir).filter((f) => f.endsWith('.test.ts') && f !== 'promises.test.ts').map((f) => join(dir, f));
  const outcomes: Outcome[] = new Array(INSTANTS.length);
  const width = Math.max(1, Math.min(4, Math.floor(cpus().length / 4)));
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < INSTANTS.length) {
        const i = next++;
        const { name, at } = INSTANTS[i];
        const result = await run([TSX, '--test', ...files], { SANDBOX_NOW: at }, true);
        const failed = count(result.output, 'fail') || (result.code === 0 ? 0 : 1);
        if (failed) process.stdout.write(result.output.split('\n').filter((l) => /^\s*not ok|error|Error|expected|actual/.test(l)).slice(0, 40).join('\n') + '\n');
        outcomes[i] = { what: `sandbox tests at ${name} (${at})`, passed: count(result.output, 'pass'), failed, seconds: result.seconds };
        console.log(`dated: ${outcomes[i].what}: ${outcomes[i].passed} passed, ${failed} failed`);
      }
    }),
  );
  return outcomes;
}

/** The failing tests of a node:test run, with the first lines of each failure. */
const failures = (output: string) =>
  output
    .split('\n')
    .filter((l) => /^\s*✖|^\s*(not ok|error:|Error:|AssertionError|expected|actual)/.test(l))
    .slice(0, 60)
    .join('\n');

async function everyJourneyAtTheHardInstant(): Promise<Outcome> {
  const dir = join(ROOT, 'e2e', 'artifacts', 'dated-hard');
  mkdirSync(dir, { recursive: true });
  const log = join(dir, 'journeys.log');
  const result = await run([TSX, join(ROOT, 'e2e', 'run.ts')], { E2E_NOW: HARD.at, E2E_TZ: HARD.zone, E2E_ARTIFACTS_DIR: dir, E2E_SKIP_BUILD: '' }, log);
  const failed = count(result.output, 'fail') || (result.code === 0 ? 0 : 1);
  if (failed) console.log(`dated: every journey at ${HARD.name} failed; the whole output is in ${log}\n${failures(result.output)}`);
  const outcome = { what: `every journey at ${HARD.name} (${HARD.at}), browser in ${HARD.zone}`, passed: count(result.output, 'pass'), failed, seconds: result.seconds };
  console.log(`dated: ${outcome.what}: ${outcome.passed} passed, ${failed} failed`);
  return outcome;
}

async function journeysAtEvenings(): Promise<Outcome[]> {
  const outcomes: Outcome[] = [];
  const files = JOURNEYS.map((j) => join(ROOT, 'e2e', 'journeys', j.file));
  const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const pattern = `^(${JOURNEYS.flatMap((j) => j.tests).map(escape).join('|')})$`;
  for (const evening of EVENINGS) {
    for (const zone of ZONES) {
      // the export of the journeys' run is reused while its ports are free
      const result = await run([TSX, join(ROOT, 'e2e', 'run.ts'), ...files], { E2E_NOW: evening.at, E2E_TZ: zone, E2E_SKIP_BUILD: '1', E2E_TEST_NAMES: pattern }, true);
      const failed = count(result.output, 'fail') || (result.code === 0 ? 0 : 1);
      if (failed) console.log(failures(result.output));
      console.log(`dated: journeys at ${evening.name}, browser in ${zone}: ${count(result.output, 'pass')} passed, ${failed} failed`);
      outcomes.push({ what: `journeys at ${evening.name} (${evening.at}), browser in ${zone}`, passed: count(result.output, 'pass'), failed, seconds: result.seconds });
    }
  }
  return outcomes;
}

async function main(): Promise<number> {
  const only = process.argv[2];
  // `sandbox`, `journeys` (both journey groups) and `hard` run one part; `rest` all but the hard instant
  const parts = { sandbox: !only || only === 'sandbox' || only === 'rest', evenings: !only || only === 'journeys' || only === 'rest', hard: !only || only === 'journeys' || only === 'hard' };
  const groups = await Promise.all([
    parts.sandbox ? sandboxAtEveryInstant() : [],
    parts.evenings ? journeysAtEvenings() : [],
    parts.hard ? everyJourneyAtTheHardInstant().then((o) => [o]) : [],
  ]);
  const outcomes = groups.flat();
  console.log('\n| Run | Passed | Failed | Seconds |\n|---|---|---|---|');
  for (const o of outcomes) console.log(`| ${o.what} | ${o.passed} | ${o.failed} | ${o.seconds} |`);
  return outcomes.some((o) => o.failed > 0 || o.passed === 0) ? 1 : 0;
}

main().then((code) => process.exit(code));
