import type { Browser } from 'playwright-core';

import type { Builds } from './builds';

/**
 * One line of the table. Samples are medianed; a row without baseline samples has no ratio. When both
 * sides have as many samples, the samples at one index were taken together (an ABBA pair) and the
 * ratio is taken pair by pair.
 */
export interface Row {
  measure: string;
  unit: 'ms' | 'KiB' | 'count';
  app: number[];
  baseline?: number[];
  /** Printed beside the app's figure, for example the gzip size. */
  appNote?: string;
  baselineNote?: string;
  goal?: { maxRatio: number } | { equals: number } | { atMost: number };
}

export interface BenchContext {
  runs: number;
  builds: Builds;
  browser: Browser;
  appUrl: string;
  baselineUrl: string;
  /** The sandbox's API address; the app's web build talks to it. */
  apiUrl: string;
  /** The bench's own sandbox data (a fresh copy of the seed), which a row may add to. */
  sandboxDataDir: string;
  signIn(email: string): Promise<{ access_token: string; refresh_token: string }>;
}

/** A group of rows measured together (one browser session, one server, one store). */
export interface Suite {
  name: string;
  run(context: BenchContext): Promise<Row[]>;
}

const suites: Suite[] = [];

/** Later rows join the table by registering their suite (see ./suites.ts). */
export function registerSuite(suite: Suite): void {
  suites.push(suite);
}

export function registeredSuites(): readonly Suite[] {
  return suites;
}
