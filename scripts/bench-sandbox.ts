// Load on a local sandbox: many clients on the main reads, fewer publishing and joining, then a look at the
// database for rides lost or written twice. Loopback only; BENCH_SANDBOX_SECONDS shortens each phase.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import autocannon from 'autocannon';
import Database from 'better-sqlite3';

import { freePorts } from '../e2e/ports';
import { requireProjectNode } from './project-node';

requireProjectNode();

const ROOT = join(__dirname, '..');
/**
 * An unset, zero or non-numeric value falls back to 30 seconds.
 */
const SECONDS = Number(process.env.BENCH_SANDBOX_SECONDS) || 30;
const READERS = 100;
const WRITERS = 20;
const PASSWORD = 'rodamigo123';
// a phone user has given up long before this; autocannon's own limit is raised so the slowest answers are still timed
const GIVE_UP_MS = 30000;
/**
 * Passing this limit is merely shown in the table, while passing the 10-second one below makes the
 * run fail.
 */
const SLOW_MS = 2000;
const STUCK_MS = 10000;
// Members of one Bogotá community whose current community it is; none has a restriction on cars.
const USERS = [1, 3, 4, 6, 7, 8, 9, 10, 11, 12, 18, 19, 20, 21];

/**
 * Under load one mistake can repeat thousands of times, so just the first refused answer is
 * printed; the flag is shared by all phases.
 */
let failureShown = false;
function firstFailure(what: string, status: number, body: string): void {
  if (failureShown) return;
  failureShown = true;
  console.error(`first refused answer (${what}): ${status} ${body.slice(0, 200)}`);
}

/**
 * The measurements of one phase, with times in milliseconds. The run function fills it, and main
 * prints it and looks for faults in it.
 */
interface Phase {
  name: string;
  requests: number;
  perSecond: number;
  p95: number;
  max: number;
  /** answers slower than 2 s, and than 10 s (with the requests never answered within the limit) */
  slow: number;
  /**
   * Each request counted here is counted as slow too, since the same timeouts are added to both.
   */
  stuck: number;
  errors: number;
  detail: string;
}

function dayIn(days: number): Date {
  return new Date(Date.now() + days * 86400e3);
}
/**
 * This and dayKey both read the UTC date, so they name the same day in two forms, for example
 * 05/03/2031 and 2031-03-05.
 */
const slash = (d: Date) => `${String(d.getUTCDate()).padStart(2, '0')}/${String(d.getUTCMonth() + 1).padStart(2, '0')}/${d.getUTCFullYear()}`;
const dayKey = (d: Date) => d.toISOString().slice(0, 10);
/**
 * Turns seconds since midnight into HH:mm:ss: 40003 gives 11 hours, 6 minutes and 43 seconds, so
 * 11:06:43. Hours wrap at 24.
 */
const clock = (n: number) => [Math.floor(n / 3600) % 24, Math.floor(n / 60) % 60, n % 60].map((v) => String(v).padStart(2, '0')).join(':');

/**
 * Starts the sandbox as a child process on two free ports with its data in the given directory,
 * and resolves once it answers over HTTP. The caller has to stop the child.
 */
async function startSandbox(dataDir: string, clientSecret: string): Promise<{ child: ChildProcess; url: string }> {
  const [api, chat] = await freePorts(2);
  const child = spawn(process.execPath, [join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(ROOT, 'sandbox', 'src', 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      SANDBOX_HOST: '127.0.0.1',
      SANDBOX_PORT: String(api),
      CHAT_PORT: String(chat),
      SANDBOX_DATA_DIR: dataDir,
      SANDBOX_CLIENT_ID: '2',
      SANDBOX_CLIENT_SECRET: clientSecret,
      SANDBOX_MAPS_KEY: randomBytes(20).toString('hex'),
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${api}`;
  const deadline = Date.now() + 30000;
  for (;;) {
    // Checked on each round, so a sandbox that fails at startup is reported at once instead of
    // after the 30-second deadline.
    if (child.exitCode !== null) throw new Error(`the sandbox exited with ${child.exitCode}`);
    try {
      // The status does not matter here: fetch rejects when no connection can be made, so any HTTP
      // answer means the server is listening.
      await fetch(url);
      return { child, url };
    } catch {
      if (Date.now() > deadline) throw new Error('the sandbox did not answer');
      await new Promise((r) => setTimeout(r, 150));
    }
  }
}

/**
 * Signs in each user and returns the tokens in the order of the ids. Main pairs tokens and users
 * by position, so that order must be kept.
 */
async function tokensFor(url: string, clientSecret: string, userIds: number[], db: Database.Database): Promise<string[]> {
  const emails = userIds.map((id) => (db.prepare('SELECT corporate_email AS email FROM users WHERE user_id = ?').get(id) as { email: string }).email);
  return Promise.all(
    emails.map(async (email) => {
      const answer = await fetch(`${url}/api/v5/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({ client_id: '2', client_secret: clientSecret, main_email: email, password: PASSWORD, scope: '*' }),
      });
      if (answer.status !== 200) throw new Error(`sign-in of user ${email} answered ${answer.status}`);
      return ((await answer.json()) as { access_token: string }).access_token;
    }),
  );
}

function headers(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}`, Accept: 'application/json', 'Content-Type': 'application/json' };
}

/** Runs one phase; `setup` gives each connection (by its index) its own requests. */
async function run(
  name: string,
  url: string,
  connections: number,
  setup: (index: number) => autocannon.Request[],
): Promise<Phase> {
  // Each answer's time is kept, because the percentile and the counts above the two limits are
  // worked out from the single values.
  const times: number[] = [];
  let next = 0;
  const instance = autocannon({
    url,
    connections,
    duration: SECONDS,
    timeout: GIVE_UP_MS / 1000,
    requests: setup(0),
    // Called once per connection, so the counter hands out indexes from 0 up and replaces the
    // initial list above. The setup function is also called once extra for that list, so it must
    // not have side effects.
    setupClient: (client) => client.setRequests(setup(next++)),
  });
  // A request that times out brings no response event, which is why timeouts are added to the slow
  // and stuck counts separately.
  instance.on('response', (_client: unknown, _status: number, _bytes: number, time: number) => times.push(time));
  const result = await instance;
  // The comparison makes the sort numeric; the default would put 1000 before 200. With 200 times,
  // the 95th percentile is then read at index 190. Any timeout sets the maximum to the full 30000
  // ms.
  times.sort((a, b) => a - b);
  return {
    name,
    requests: result.requests.total,
    perSecond: Math.round(result.requests.average),
    p95: times.length ? Math.round(times[Math.min(times.length - 1, Math.floor(times.length * 0.95))]) : 0,
    max: result.timeouts ? GIVE_UP_MS : Math.round(times.at(-1) ?? 0),
    slow: times.filter((t) => t > SLOW_MS).length + result.timeouts,
    stuck: times.filter((t) => t > STUCK_MS).length + result.timeouts,
    // autocannon counts a timed-out request among the errors too
    errors: result.errors + result.non2xx,
    detail: `${result.errors} failed, of which ${result.timeouts} timed out after ${GIVE_UP_MS / 1000} s; ${result.non2xx} refused`,
  };
}

/**
 * Runs the phases one after another, compares the answers with the database and returns the exit
 * code: 0 without faults, 1 otherwise.
 */
async function main(): Promise<number> {
  const dataDir = mkdtempSync(join(tmpdir(), 'rodamigo-bench-'));
  const clientSecret = randomBytes(20).toString('hex');
  const { child, url } = await startSandbox(dataDir, clientSecret);
  // Opened after the sandbox has answered, when its database file is expected to exist, and
  // read-only, so the checks cannot change what they measure.
  const db = new Database(join(dataDir, 'rodamigo.sqlite'), { readonly: true, fileMustExist: true });
  const problems: string[] = [];
  const phases: Phase[] = [];
  try {
    const tokens = await tokensFor(url, clientSecret, USERS, db);
    // There are more connections than users, so they share: with 14 users, connection 14 acts as
    // the same user as connection 0. userOf must use the same remainder, or tokens and users drift
    // apart.
    const tokenOf = (i: number) => tokens[i % tokens.length];
    const userOf = (i: number) => USERS[i % USERS.length];

    for (const path of ['api/v5/ride/next-rides?page=1', 'api/v5/ride/my-rides', 'api/v5/notifications/last', 'api/v5/auth/user']) {
      phases.push(await run(`GET ${path.split('?')[0]}`, url, READERS, (i) => [{ method: 'GET', path: `/${path}`, headers: headers(tokenOf(i)) }]));
    }

    // Publishing: every request a new hour (a second apart, then the next day), so none is refused as a
    // repeat; each answer names its ride. The days lie past the seeded rides and the ones joined below.
    const published = new Map<number, number>();
    // The highest ride id before publishing starts; the queries below take everything above it as
    // written by this phase.
    const firstRide = (db.prepare('SELECT MAX(ride_id) AS id FROM rides').get() as { id: number }).id;
    // One counter for all connections, so no two requests get the same hour. Slot 86401 falls on
    // day 71 at 00:00:01.
    let slot = 0;
    // Sent minus answered gives the requests without an answer, which bounds how many rides may be
    // in the database without being known here.
    let sent = 0;
    let answered = 0;
    phases.push(
      await run('POST ride/propouse', url, WRITERS, (i) => [
        {
          method: 'POST',
          path: '/api/v5/ride/propouse',
          headers: headers(tokenOf(i)),
          // Runs before each request, so each gets a new body. The day is read from the slot
          // before the hour advances it; swapping the two would misplace the last second of a day.
          setupRequest: (request) => (sent++, {
            ...request,
            body: JSON.stringify({
              type: 'car', seats: '3', dates: [slash(dayIn(70 + Math.floor(slot / 86400)))], roundtrip: false, hour: clock(slot++ % 86400),
              begin_location_gps: '4.7234,-74.0386', begin_location_text: 'Cedritos, Bogotá',
              end_location_gps: '4.6853,-74.0418', end_location_text: 'Calle 100, Bogotá', hour_return: '', seats_return: '', notes: '', partner_id: null,
            }),
          }),
          // Counts how often each ride id is returned; an id seen twice means two requests were
          // answered with the same ride.
          onResponse: (status, body) => {
            answered++;
            if (status !== 200) return firstFailure('publish', status, body);
            const id = (JSON.parse(body) as { ride_id: number }).ride_id;
            published.set(id, (published.get(id) ?? 0) + 1);
          },
        },
      ]),
    );
    const written = (db.prepare('SELECT ride_id FROM rides WHERE ride_id > ?').all(firstRide) as { ride_id: number }[]).map((r) => r.ride_id);
    const writtenIds = new Set(written);
    const doubledAnswers = [...published.values()].filter((n) => n > 1).length;
    const unanswered = written.filter((id) => !published.has(id)).length;
    // A ride that was confirmed to a client but has no row in the database.
    const lost = [...published.keys()].filter((id) => !writtenIds.has(id)).length;
    // Counts the groups in which one driver has the same day and hour more than once. As each
    // request used its own hour, such a group means one request was written twice.
    const repeats = (db.prepare('SELECT COUNT(*) AS n FROM (SELECT 1 FROM ride_days d JOIN rides r USING (ride_id) WHERE r.ride_id > ? GROUP BY r.driver_id, d.date, d.hour HAVING COUNT(*) > 1)').get(firstRide) as { n: number }).n;
    // the requests still in flight when the phase ends are written without their answer being read
    if (doubledAnswers || unanswered > sent - answered || lost || repeats) {
      problems.push(`publishing: ${lost} lost, ${unanswered} written without an answer (${sent - answered} in flight), ${doubledAnswers + repeats} doubled`);
    }
    console.log(`publishing: ${published.size} rides answered, ${written.length} written`);

    // Joining: connection i joins and leaves, over and over, a ride of its own on a day nobody else uses.
    const targets: { ride: number; day: Date; user: number }[] = [];
    const driverTokens = new Map<number, string>();
    for (let i = 0; i < WRITERS; i++) {
      // The driver is the user after the joiner, so nobody books a ride of their own. The
      // remainder wraps the last user round to the first.
      const driver = userOf(i + 1);
      // days on which no joiner drives
      const day = dayIn(45 + i);
      const token = driverTokens.get(driver) ?? tokenOf(i + 1);
      driverTokens.set(driver, token);
      // These rides are published one at a time and outside the measured phases, so that position
      // i in the targets belongs to connection i.
      const answer = await fetch(`${url}/api/v5/ride/propouse`, {
        method: 'POST',
        headers: headers(token),
        body: JSON.stringify({
          type: 'car', seats: '4', dates: [slash(day)], roundtrip: false, hour: clock(40000 + i),
          begin_location_gps: '4.7234,-74.0386', begin_location_text: 'Cedritos, Bogotá',
          end_location_gps: '4.6853,-74.0418', end_location_text: 'Calle 100, Bogotá', hour_return: '', seats_return: '', notes: '', partner_id: null,
        }),
      });
      // Without its ride a connection has nothing to join, so this ends the whole run, after the
      // cleanup below.
      if (answer.status !== 200) throw new Error(`the ride to join could not be published (${answer.status})`);
      targets.push({ ride: ((await answer.json()) as { ride_id: number }).ride_id, day, user: userOf(i) });
    }
    const joined = targets.map(() => ({ in: 0, out: 0 }));
    phases.push(
      await run('POST ride/book + unsubscribe', url, WRITERS, (i) => {
        const target = targets[i];
        // booking takes the day as DD/MM/AAAA, leaving as a day key
        const body = JSON.stringify({ ride_id: target.ride, date: slash(target.day) });
        const leave = JSON.stringify({ ride_id: target.ride, date: dayKey(target.day) });
        // A connection goes through this list in order and starts over, so each booking is
        // followed by its leave before the next booking.
        return [
          { method: 'POST', path: `/api/v5/ride/book/${target.ride}`, headers: headers(tokenOf(i)), body, onResponse: (s, b) => void (s === 200 ? joined[i].in++ : firstFailure(`book ${i}`, s, b)) },
          { method: 'POST', path: '/api/v5/ride/unsubscribe', headers: headers(tokenOf(i)), body: leave, onResponse: (s, b) => void (s === 200 ? joined[i].out++ : firstFailure(`leave ${i}`, s, b)) },
        ];
      }),
    );
    targets.forEach((target, i) => {
      const rows = (db.prepare('SELECT COUNT(*) AS n FROM bookings WHERE ride_id = ? AND date = ?').get(target.ride, dayKey(target.day)) as { n: number }).n;
      // a join or leave sent as the phase ends is carried out without its answer being read
      const balance = joined[i].in - joined[i].out;
      // With 51 joins and 50 leaves answered the balance is 1. One booking fits, and none fits
      // too, since a last leave may have been carried out unread. Two bookings, or a balance other
      // than 0 or 1, is a fault.
      if ((balance !== 0 && balance !== 1) || rows > 1 || Math.abs(rows - balance) > 1) problems.push(`joining ride ${target.ride}: ${joined[i].in} joins and ${joined[i].out} leaves answered, ${rows} booking(s) kept`);
    });
  } finally {
    db.close();
    child.kill('SIGTERM');
    // The data directory may be removed only once the child has ended, as it could still be using
    // its files. The exit event arrives later than this line, so listening after the signal misses
    // nothing.
    await new Promise((r) => child.once('exit', r));
    rmSync(dataDir, { recursive: true, force: true });
  }

  console.log(`\n${SECONDS} s per phase, loopback`);
  console.log('phase                                 clients   requests    req/s   p95 ms   max ms    >2 s   >10 s   errors');
  for (const p of phases) {
    // The client count is taken from the phase name, so a new phase starting with GET is listed
    // with the reader count whatever it ran with.
    const clients = p.name.startsWith('GET') ? READERS : WRITERS;
    const cells = [clients, p.requests, p.perSecond, p.p95, p.max, p.slow, p.stuck, p.errors].map(String);
    // These widths match the header line above, after a name column of 38 characters; change them
    // together.
    const widths = [7, 11, 9, 9, 9, 8, 8, 9];
    console.log(`${p.name.padEnd(38)}${cells.map((c, i) => c.padStart(widths[i])).join('')}`);
  }
  for (const p of phases) {
    // Refused answers count as errors as well, so a single status outside 2xx makes the run fail.
    if (p.errors) problems.push(`${p.name}: ${p.errors} errors (${p.detail})`);
    if (p.stuck) problems.push(`${p.name}: ${p.stuck} requests took over ${STUCK_MS / 1000} s (slowest ${p.max} ms)`);
  }
  for (const problem of problems) console.error(`FAULT ${problem}`);
  return problems.length ? 1 : 0;
}

// The exit code is set explicitly on both paths, and an error that stopped the run is printed as
// its message alone.
main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);
