/*
 * Builds the rows that need no browser. Two suites run inNode.ts as a child process and read its
 * figures back as JSON: one counts renewals and callers left without their answer, the other
 * storage writes and lost changes. The third calls splitState in this process and times it on a
 * large made-up session.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { splitState } from '../../src/state/credentials';
import { ROOT } from './builds';
import type { Row, Suite } from './registry';

/**
 * Blocks until the child ends. A non-zero exit or a run over 120 seconds throws and so ends the
 * suite; the child's stderr goes straight to the terminal.
 */
function inNode<T>(...args: string[]): T {
  const output = execFileSync(
    process.execPath,
    [join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(__dirname, 'inNode.ts'), ...args],
    { cwd: ROOT, encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'], timeout: 120000 },
  );
  // Only the last line of stdout has to be JSON, so the child may print other lines before it.
  return JSON.parse(output.trim().split('\n').pop() ?? 'null') as T;
}

export const renewalSuite: Suite = {
  name: 'token renewal burst',
  async run({ runs }) {
    // Each sample is a process of its own, so no module state carries over between bursts. At
    // least three are taken: runs of 4 gives 3, runs of 10 gives 5.
    const results = Array.from({ length: Math.max(3, Math.ceil(runs / 2)) }, () =>
      inNode<{ renewals: number; failed: number; wrong: number }>('renewal', '50'),
    );
    return [
      {
        measure: 'burst of 50 refused requests: renewals',
        unit: 'count',
        app: results.map((result) => result.renewals),
        appNote: `max ${Math.max(...results.map((result) => result.renewals))}`,
        goal: { equals: 1 },
      },
      {
        measure: 'burst of 50 refused requests: callers without their answer',
        unit: 'count',
        app: results.map((result) => result.failed + result.wrong),
        appNote: `max ${Math.max(...results.map((result) => result.failed + result.wrong))}`,
        goal: { equals: 0 },
      },
    ];
  },
};

export const storeSuite: Suite = {
  name: 'store burst',
  async run() {
    const rows: Row[] = [];
    for (const [label, gap] of [
      ['at once', '0'],
      ['1 ms apart', '1'],
    ] as const) {
      const result = inNode<{ plainWrites: number; secureWrites: number; lost: number }>('store', '100', gap);
      rows.push(
        {
          measure: `100 store changes ${label}: storage writes`,
          unit: 'count',
          app: [result.plainWrites],
          appNote: `+ ${result.secureWrites} secure`,
        },
        { measure: `100 store changes ${label}: changes lost`, unit: 'count', app: [result.lost], goal: { equals: 0 } },
      );
    }
    return rows;
  },
};

// Persistence splits the whole session after every change: a large session (a few hundred rides and
// places) shows what one write costs.
function largeSession(): string {
  const ride = (i: number) => ({
    id: i,
    date: '2030-01-02 07:30',
    origin: 'Portal Suba, Bogotá',
    destination: 'Centro Empresarial Calle 100, Bogotá',
    gps_points: Array.from({ length: 40 }, (_, k) => `4.7${k},-74.0${k}`).join(';'),
    passengers: Array.from({ length: 4 }, (_, k) => ({ user_id: k, first_name: 'Ana' })),
  });
  const state = {
    isAuth: true,
    token: 'a'.repeat(900),
    refreshToken: 'r'.repeat(700),
    dataUser: { user_id: 1, first_name: 'Laura', password1: null, password2: null },
    myRides: Array.from({ length: 300 }, (_, i) => ride(i)),
    favorites: Array.from({ length: 100 }, (_, i) => ({ label: `Lugar ${i}`, value: i })),
  };
  // Each field is encoded alone and then again with the whole, so isAuth ends up as the string
  // "true". storedSession writes the same double encoding under persist:root.
  return JSON.stringify(Object.fromEntries(Object.entries(state).map(([k, v]) => [k, JSON.stringify(v)])));
}

export const splitSuite: Suite = {
  name: 'session split',
  async run() {
    const serialized = largeSession();
    // An untimed call first, so that the first sample does not carry the cost of a first run.
    splitState(serialized);
    // Each sample is the mean of 50 calls: a loop of 100 ms gives 2 ms.
    const samples = Array.from({ length: 7 }, () => {
      const start = performance.now();
      for (let i = 0; i < 50; i++) splitState(serialized);
      return (performance.now() - start) / 50;
    });
    return [
      {
        measure: 'split a large session for storage',
        unit: 'ms',
        app: samples,
        appNote: `entry of ${(serialized.length / 1024).toFixed(0)} KiB`,
      },
    ];
  },
};
