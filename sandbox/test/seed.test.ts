/*
 * Checks the seeded world in two ways. The first tests open a fresh in-memory database and query
 * the rows that certain screens depend on. The others start a whole sandbox on a temporary
 * directory and look at what becomes of a database already there: it is rebuilt when its schema is
 * older or the feed setting has changed, and kept otherwise. A log line that starts with [datos]
 * marks a rebuild. Each sandbox is closed before its directory is removed, which is why the
 * finally blocks are nested.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { commuteModeById } from '../src/catalog';
import { DB_FILE, seededDatabase } from '../src/db';
import { startSandbox } from '../src/server';
import { CLIENT, MAPS_KEY, PASSWORD } from './helpers';
import { dayKey, distanceKm, parsePosition } from '../src/util';

describe('the demo world', () => {
  // what holds on every day the world is built on is in the table of promises, run at every instant
  test('Zona Franca hides motorcycle routes from its list but keeps the motorcycle tab', () => {
    const db = seededDatabase(':memory:');
    try {
      const restricted = db.prepare("SELECT c.restrictions FROM users u JOIN communities c ON c.id = u.current_community WHERE u.corporate_email = 'tomas.rincon@andina.test'").get() as { restrictions: string };
      assert.ok(JSON.parse(restricted.restrictions).includes('motorcycle_route'));
      // The restrictions are parsed before the lookup because 'motorcycle' is also the start of
      // 'motorcycle_route': searching the raw text would find it, while the array matches whole
      // entries only.
      assert.equal(JSON.parse(restricted.restrictions).includes('motorcycle'), false);
    } finally {
      db.close();
    }
  });
});

describe('the members around Laura, as the community map first shows them', () => {
  test('a few who share their location stand within 50 m of her home, some close enough to cluster, one with rides to join', () => {
    const db = seededDatabase(':memory:');
    try {
      const home = db.prepare("SELECT gps_points FROM favorites WHERE user_id = 1 AND name = 'home'").get() as { gps_points: string };
      // Laura is user 1 and is left out, otherwise she would count as her own neighbour at
      // distance zero.
      const members = db
        .prepare('SELECT u.user_id, u.home_gps, u.commute_mode FROM users u JOIN memberships m ON m.user_id = u.user_id WHERE m.community_id = 1 AND u.is_location_shared = 1 AND u.user_id <> 1')
        .all() as { user_id: number; home_gps: string; commute_mode: string }[];
      // Distances are in kilometres, so 0.05 is the 50 m of the title and 0.005 further down is 5
      // m.
      const near = members.filter((m) => distanceKm(parsePosition(home.gps_points)!, parsePosition(m.home_gps)!) <= 0.05);
      assert.ok(near.length >= 3 && near.length <= 5, `${near.length} near`);
      const modes = new Set(near.map((m) => commuteModeById(m.commute_mode)?.key));
      for (const mode of ['own_car', 'bus']) assert.ok(modes.has(mode), mode);
      // The check b !== a keeps a member from matching themselves. Closeness is mutual, so a
      // single pair already puts two members in the list.
      const together = near.filter((a) => near.some((b) => b !== a && distanceKm(parsePosition(a.home_gps)!, parsePosition(b.home_gps)!) <= 0.005));
      assert.ok(together.length >= 2, 'neighbours in one building');
      const today = dayKey(0);
      // get() gives undefined when no row matches, so filter drops members who drive nothing after
      // today.
      const withRides = near.filter((m) =>
        db.prepare('SELECT 1 FROM ride_days d JOIN rides r ON r.ride_id = d.ride_id WHERE r.driver_id = ? AND r.community_id = 1 AND d.date > ? AND d.seats > 0').get(m.user_id, today),
      );
      assert.ok(withRides.length > 0, 'a neighbour who drives');
      const carlos = db.prepare("SELECT is_location_shared FROM users WHERE corporate_email = 'carlos.ruiz@andina.test'").get() as { is_location_shared: number };
      assert.equal(carlos.is_location_shared, 0);
    } finally {
      db.close();
    }
  });
});

describe('a data directory at start', () => {
  // Port 0 lets the system choose a free port, so tests read the address from sandbox.url. The log
  // lines go into the caller's array.
  const start = (dataDir: string, lines: string[]) =>
    startSandbox({ port: 0, chatPort: 0, dataDir, clientId: CLIENT.client_id, clientSecret: CLIENT.client_secret, mapsKey: MAPS_KEY, log: (l) => lines.push(l) });

  test('one left by an older schema is rebuilt from the seed, with a log line', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'rodamigo-old-'));
    try {
      const old = new Database(join(dir, DB_FILE));
      // A users table with two columns and one person stands for the older schema. The flex_dates
      // query and Laura's login below can work only if the seed has replaced it.
      old.exec("CREATE TABLE users (user_id INTEGER PRIMARY KEY, corporate_email TEXT); INSERT INTO users VALUES (1, 'antigua@andina.test');");
      old.close();
      const lines: string[] = [];
      const sandbox = await start(dir, lines);
      try {
        assert.ok(lines.some((l) => l.startsWith('[datos]') && l.includes('esquema anterior')), lines.join('\n'));
        assert.equal((sandbox.db.prepare('SELECT COUNT(*) AS n FROM flex_dates').get() as { n: number }).n > 0, true);
        const res = await fetch(`${sandbox.url}/api/v5/auth/login`, {
          method: 'POST', headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ ...CLIENT, main_email: 'laura.gomez@andina.test', password: PASSWORD, scope: '*' }),
        });
        assert.equal(res.status, 200);
      } finally {
        await sandbox.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('the feed setting builds a longer Grupo Andina list, and a change of it rebuilds the database', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'rodamigo-scaled-'));
    try {
      // The first start leaves a finished database without the feed setting and closes it, so the
      // second start meets a changed setting and not an empty directory.
      await (await start(dir, [])).close();
      const lines: string[] = [];
      const sandbox = await startSandbox({ port: 0, chatPort: 0, dataDir: dir, clientId: CLIENT.client_id, clientSecret: CLIENT.client_secret, mapsKey: MAPS_KEY, andinaRides: 600, log: (l) => lines.push(l) });
      try {
        assert.ok(lines.some((l) => l.startsWith('[datos]')));
        const login = await fetch(`${sandbox.url}/api/v5/auth/login`, {
          method: 'POST', headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ ...CLIENT, main_email: 'laura.gomez@andina.test', password: PASSWORD, scope: '*' }),
        });
        const { access_token } = (await login.json()) as { access_token: string };
        // Page 55 lies deep in the longer list: 600 rides at ten a page make 60 pages, so it must
        // exist and be full.
        const page = (await (await fetch(`${sandbox.url}/api/v5/ride/next-rides?page=55`, { headers: { Authorization: `Bearer ${access_token}` } })).json()) as { rides: unknown[]; last_page: number };
        assert.ok(page.last_page >= 60, `${page.last_page} pages`);
        assert.equal(page.rides.length, 10);
      } finally {
        await sandbox.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('one of the current schema is kept as it is', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'rodamigo-kept-'));
    try {
      const first = await start(dir, []);
      // Changes a name that the seed would write differently. If it is still there after the
      // second start, the database was not rebuilt.
      first.db.prepare("UPDATE users SET first_name = 'Laurita' WHERE user_id = 1").run();
      await first.close();
      const lines: string[] = [];
      const again = await start(dir, lines);
      try {
        assert.equal((again.db.prepare('SELECT first_name FROM users WHERE user_id = 1').get() as { first_name: string }).first_name, 'Laurita');
        assert.equal(lines.some((l) => l.startsWith('[datos]')), false);
      } finally {
        await again.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
