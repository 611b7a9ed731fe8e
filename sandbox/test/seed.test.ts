/*
 * Checks the seeded demo world itself and how the server treats a data directory it finds at
 * start. The world is built in memory once for each weekday and queried directly for consistency
 * and for the situations the screens need. The members near Laura's home are checked by distance.
 * The last suite starts real servers on temporary directories to see when the database is rebuilt
 * and when it is kept; there each server is closed before its directory is removed.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { commuteModeById } from '../src/catalog';
import { canUseChannel } from '../src/chat';
import { DB_FILE, seededDatabase } from '../src/db';
import { startSandbox } from '../src/server';
import { CLIENT, MAPS_KEY, PASSWORD } from './helpers';
import { placeById } from '../src/gazetteer';
import { addDays, dayKey, distanceKm, parseDay, parsePosition } from '../src/util';

const DAY_MS = 86400e3;
/**
 * Indexed by getUTCDay, where 0 is Sunday, so the order must stay as it is.
 */
const WEEKDAYS = ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'];

// The world is dated from the day it is built, so each weekday gives it another shape.
describe('the demo world, built on any day of the week', () => {
  // Seven consecutive days from the real date cover each weekday once, whatever day the tests run
  // on.
  for (let offset = 0; offset < 7; offset++) {
    const now = Date.now() + offset * DAY_MS;
    const today = dayKey(0, now);
    // The key is read back as midnight UTC and asked for its UTC weekday, so the machine's time
    // zone cannot shift it: 2025-05-12 gives 1, lunes.
    test(`built on a ${WEEKDAYS[new Date(`${today}T00:00:00Z`).getUTCDay()]}`, () => {
      const db = seededDatabase(':memory:', now);
      try {
        // Bookings meet ride days by date alone, not by ride, so this finds a passenger who drives
        // any ride on that day, not only the one booked.
        const ridingWhileDriving = db
          .prepare(`SELECT b.ride_id, b.date, b.user_id FROM bookings b JOIN ride_days d ON d.date = b.date JOIN rides r ON r.ride_id = d.ride_id
            WHERE r.driver_id = b.user_id AND d.cancelled = 0`)
          .all();
        assert.deepEqual(ridingWhileDriving, [], 'nobody rides along on a day they drive');
        // Strictly fewer seats than bookings. A day with 3 seats and 3 bookings is full and
        // allowed; a fourth booking would list it.
        const overbooked = db
          .prepare('SELECT d.ride_id, d.date FROM ride_days d WHERE d.seats < (SELECT COUNT(*) FROM bookings b WHERE b.ride_id = d.ride_id AND b.date = d.date)')
          .all();
        assert.deepEqual(overbooked, []);

        const messages = db.prepare('SELECT channel, frame FROM chat_messages').all() as { channel: string; frame: string }[];
        assert.ok(messages.length > 0);
        // The sender is read from inside the stored frame, so the check covers what a client would
        // be shown.
        for (const m of messages) assert.ok(canUseChannel(db, JSON.parse(m.frame).user.user_id, m.channel), `${m.channel}: the sender belongs to the room`);

        // Ride notifications other than cancellations must point to a day that exists. parseDay
        // brings the date in the data to the key form that ride_days uses.
        const rideNotes = db.prepare("SELECT data FROM notifications WHERE category = 'ride' AND type <> 'ride_cancel'").all() as { data: string }[];
        for (const n of rideNotes) {
          const { ride_id, date } = JSON.parse(n.data);
          assert.ok(db.prepare('SELECT 1 FROM ride_days WHERE ride_id = ? AND date = ?').get(ride_id, parseDay(date)), n.data);
        }

        // Laura's agenda has both kinds ahead, and the list she searches has full days and days she drives herself
        const ahead = (sql: string) => (db.prepare(sql).get(today) as { n: number }).n;
        // ahead binds today to the single placeholder, so each query passed to it needs exactly
        // one. The comparison is strict and leaves today out.
        assert.ok(ahead("SELECT COUNT(*) AS n FROM ride_days d JOIN rides r ON r.ride_id = d.ride_id WHERE r.driver_id = 1 AND d.date > ?") > 0);
        assert.ok(ahead('SELECT COUNT(*) AS n FROM bookings WHERE user_id = 1 AND date > ?') >= 2);
        assert.ok(ahead('SELECT COUNT(*) AS n FROM ride_days d JOIN rides r ON r.ride_id = d.ride_id WHERE r.community_id = 1 AND d.date > ? AND d.seats <= (SELECT COUNT(*) FROM bookings b WHERE b.ride_id = d.ride_id AND b.date = d.date)') > 0);
        assert.ok(ahead("SELECT COUNT(*) AS n FROM ride_days d JOIN rides r ON r.ride_id = d.ride_id WHERE r.driver_id <> 1 AND r.community_id = 1 AND d.date > ? AND d.date IN (SELECT d2.date FROM ride_days d2 JOIN rides r2 ON r2.ride_id = d2.ride_id WHERE r2.driver_id = 1)") > 0);
        // From 14 days ago up to yesterday, the same stretch of past days that my-rides shows.
        const joinedPast = db.prepare('SELECT COUNT(*) AS n FROM bookings WHERE user_id = 1 AND date < ? AND date >= ?').get(today, addDays(today, -14)) as { n: number };
        assert.ok(joinedPast.n > 0, 'past rides for the calculator and the greyed list');

        // Grupo Andina's feed in the order next-rides pages it, 10 a page
        const feed = db
          .prepare(`SELECT d.ride_id, d.date, d.begin_gps, d.end_gps, r.driver_id, d.seats - (SELECT COUNT(*) FROM bookings b WHERE b.ride_id = d.ride_id AND b.date = d.date) AS free,
              EXISTS (SELECT 1 FROM bookings b WHERE b.ride_id = d.ride_id AND b.date = d.date AND b.user_id = 1) AS laura,
              EXISTS (SELECT 1 FROM ride_days d2 JOIN rides r2 ON r2.ride_id = d2.ride_id WHERE r2.driver_id = 1 AND d2.date = d.date AND d2.cancelled = 0) AS drives
            FROM ride_days d JOIN rides r ON r.ride_id = d.ride_id WHERE r.community_id = 1 AND d.cancelled = 0 AND d.date > ? ORDER BY d.date, d.hour, d.ride_id`)
          .all(today) as { begin_gps: string; end_gps: string; driver_id: number; free: number; laura: number; drives: number }[];
        // Cuts the feed as the endpoint would: 45 rides give 5 pages, the last with 5. This relies
        // on the query's order by date, hour and ride id.
        const pages = Array.from({ length: Math.ceil(feed.length / 10) }, (_, i) => feed.slice(i * 10, i * 10 + 10));
        // At least 18 pages are needed so that something is left after the first 17. Fewer than 30
        // also keeps the paging test of next-rides within its loop limit of 30 requests.
        assert.ok(pages.length > 17 && pages.length < 30, `${pages.length} pages`);
        const dorado = placeById('bog-el-dorado')!;
        // Either end of the ride within 2 km counts.
        const nearDorado = (r: { begin_gps: string; end_gps: string }) => [r.begin_gps, r.end_gps].some((g) => distanceKm(parsePosition(g)!, dorado) <= 2);
        // the first page and the 16 the nearby filter may fetch after it
        assert.equal(pages.slice(0, 17).flat().some(nearDorado), false);
        assert.ok(pages.slice(17).flat().some(nearDorado), 'a ride from there comes later');
        const unicentro = placeById('bog-unicentro')!;
        assert.ok(pages[0].some((r) => r.free > 0 && distanceKm(parsePosition(r.begin_gps)!, unicentro) <= 2), 'a ride from Unicentro on the first page');
        assert.ok(pages[0].some((r) => r.free === 0), 'a full ride on the first page');
        assert.ok(pages.slice(1).flat().some((r) => r.free === 0), 'full rides on later pages');
        // the backend marks every ride of a day Laura drives with a conflict: her first page needs days she does not
        const joinable = pages[0].filter((r) => r.free > 0 && r.driver_id !== 1 && !r.drives && !r.laura);
        // A ride counts here if it has a free seat, is not Laura's own, is not already joined by
        // her, and falls on a day she does not drive. EXISTS gives 0 or 1, so the negations work
        // on the raw columns.
        assert.ok(joinable.length >= 5, 'five rides Laura can tick on the first page');
        assert.ok(pages[0].some((r) => r.laura && !r.drives), 'a ride Laura joined on the first page, on a day she does not drive');
        assert.ok(feed.some((r) => r.driver_id === 1), 'Laura\'s own rides');

        const restricted = db.prepare("SELECT c.restrictions FROM users u JOIN communities c ON c.id = u.current_community WHERE u.corporate_email = 'tomas.rincon@andina.test'").get() as { restrictions: string };
        assert.ok(JSON.parse(restricted.restrictions).includes('motorcycle_route'));
        // The parsed value has to be a list, where includes compares whole entries. In plain text,
        // motorcycle would be found inside motorcycle_route and this would fail.
        assert.equal(JSON.parse(restricted.restrictions).includes('motorcycle'), false);
        assert.ok(db.prepare("SELECT 1 FROM ride_days d JOIN rides r ON r.ride_id = d.ride_id WHERE r.community_id = 4 AND r.type = 'motorcycle' AND d.date > ?").get(today), 'a motorcycle ride to hide');
      } finally {
        db.close();
      }
    });
  }
});

describe('the members around Laura, as the community map first shows them', () => {
  test('a few who share their location stand within 50 m of her home, some close enough to cluster, one with rides to join', () => {
    const db = seededDatabase(':memory:');
    try {
      const home = db.prepare("SELECT gps_points FROM favorites WHERE user_id = 1 AND name = 'home'").get() as { gps_points: string };
      const members = db
        .prepare('SELECT u.user_id, u.home_gps, u.commute_mode FROM users u JOIN memberships m ON m.user_id = u.user_id WHERE m.community_id = 1 AND u.is_location_shared = 1 AND u.user_id <> 1')
        .all() as { user_id: number; home_gps: string; commute_mode: string }[];
      // Distances are in kilometres, so 0.05 is 50 m and the 0.005 further down is 5 m.
      const near = members.filter((m) => distanceKm(parsePosition(home.gps_points)!, parsePosition(m.home_gps)!) <= 0.05);
      assert.ok(near.length >= 3 && near.length <= 5, `${near.length} near`);
      // Members store the id of their commute mode; the catalogue turns it into the key compared
      // below.
      const modes = new Set(near.map((m) => commuteModeById(m.commute_mode)?.key));
      for (const mode of ['own_car', 'bus']) assert.ok(modes.has(mode), mode);
      // Leaving out the member itself matters: its distance to itself is 0, so everyone would
      // count as having a neighbour.
      const together = near.filter((a) => near.some((b) => b !== a && distanceKm(parsePosition(a.home_gps)!, parsePosition(b.home_gps)!) <= 0.005));
      assert.ok(together.length >= 2, 'neighbours in one building');
      const today = dayKey(0);
      const withRides = near.filter((m) =>
        db.prepare('SELECT 1 FROM ride_days d JOIN rides r ON r.ride_id = d.ride_id WHERE r.driver_id = ? AND r.community_id = 1 AND d.date > ? AND d.seats > 0').get(m.user_id, today),
      );
      assert.ok(withRides.length > 0, 'a neighbour who drives');
      // The members query asks for is_location_shared = 1, so Carlos with 0 stays out of the
      // neighbours however close he lives.
      const carlos = db.prepare("SELECT is_location_shared FROM users WHERE corporate_email = 'carlos.ruiz@andina.test'").get() as { is_location_shared: number };
      assert.equal(carlos.is_location_shared, 0);
    } finally {
      db.close();
    }
  });
});

describe('a data directory at start', () => {
  // Port 0 lets the system pick a free port, so tests must take the address from sandbox.url. The
  // log lines are collected because a rebuild is recognised by its [datos] line.
  const start = (dataDir: string, lines: string[]) =>
    startSandbox({ port: 0, chatPort: 0, dataDir, clientId: CLIENT.client_id, clientSecret: CLIENT.client_secret, mapsKey: MAPS_KEY, log: (l) => lines.push(l) });

  test('one left by an older schema is rebuilt from the seed, with a log line', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'rodamigo-old-'));
    try {
      // Leaves a database with nothing but a small users table, closed before the server opens the
      // same file.
      const old = new Database(join(dir, DB_FILE));
      old.exec("CREATE TABLE users (user_id INTEGER PRIMARY KEY, corporate_email TEXT); INSERT INTO users VALUES (1, 'antigua@andina.test');");
      old.close();
      const lines: string[] = [];
      const sandbox = await start(dir, lines);
      try {
        assert.ok(lines.some((l) => l.startsWith('[datos]') && l.includes('esquema anterior')), lines.join('\n'));
        // The old file had no flex_dates table, so reading rows from it proves that the schema and
        // the seed were both replaced. The login then shows that the seeded members are there too.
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
      // A first start without the setting leaves a complete database of the current schema, so the
      // rebuild that follows can only come from the changed setting.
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
        // Page 55 lies beyond the default feed, which has fewer than 30 pages. With 600 rides at
        // 10 a page there are at least 60, so page 55 must be full.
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
      // A hand-made change that the seed does not contain. If the second start rebuilt the
      // database the name would be lost, so finding it again, with no [datos] line, shows that the
      // file was kept.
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
