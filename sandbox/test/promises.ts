// What the journeys and tests rely on in the demo world, written down once: each holds on every day the world is built.
import assert from 'node:assert/strict';
import { canUseChannel } from '../src/chat';
import type { DB } from '../src/db';
import { placeById } from '../src/gazetteer';
import { addDays, distanceKm, parseDay, parsePosition } from '../src/util';

/**
 * Error statuses resolve like any other, so a caller that cares has to check `status` itself.
 */
export type Call = (method: string, path: string, body?: unknown) => Promise<{ status: number; body: any }>;

export interface World {
  /**
   * Queried directly for rules that span users, which one user's lists cannot show.
   */
  db: DB;
  /** the community's today (UTC−5) at the sandbox's clock */
  today: string;
  /**
   * Signed in as the user whose id is 1 in the checks below.
   */
  laura: Call;
  julian: Call;
}

/**
 * One entry stands for one ride on one day, so a `ride_id` can occur several times in a list. The
 * same shape serves next-rides and my-rides; `mode` is read only from the latter.
 */
interface Listed {
  ride_id: number;
  date: string;
  hour: string;
  mode?: string;
  driver_id: number;
  free_seats: number;
  conflict: string | null;
  begin_location_gps: string;
  end_location_gps: string;
  passengers: { user_id: number }[];
}

/** How far the nearby filter of the list looks after the first page. */
export const LOOK_AHEAD_PAGES = 16;

/**
 * Pages count from 1. A status other than 200 fails here with the page number, before the missing
 * `rides` could cause a less telling error.
 */
async function page(call: Call, n: number): Promise<{ rides: Listed[]; last_page: number }> {
  const res = await call('GET', `api/v5/ride/next-rides?page=${n}`);
  assert.equal(res.status, 200, `page ${n}: ${res.status}`);
  return res.body;
}

/**
 * With 2 free seats, no conflict and only user 5 aboard this is true; with user 1 among the
 * passengers it is false, since she cannot join twice.
 */
const joinable = (r: Listed) => r.free_seats > 0 && r.conflict === null && !r.passengers.some((p) => p.user_id === 1);
/**
 * A distance of exactly `km` still counts as near. Both non-null assertions presuppose a parsable
 * position and a place id known to the gazetteer.
 */
const near = (gps: string, placeId: string, km: number) => distanceKm(parsePosition(gps)!, placeById(placeId)!) <= km;

/**
 * The first page of Laura's next-rides that lists one ride on several days beside a ride on a day she
 * drives herself, for the tests of records that repeat a ride; null when none of the first pages does.
 */
export async function pageWithRepeats(laura: Call): Promise<number | null> {
  for (let n = 1; n <= LOOK_AHEAD_PAGES; n++) {
    const { rides } = await page(laura, n);
    // A set drops duplicates: ids 7, 7, 9 leave 2 of 3 entries, so a ride repeats. The driver
    // conflict must be on that same page.
    if (new Set(rides.map((r) => r.ride_id)).size < rides.length && rides.some((r) => r.conflict === 'driver')) return n;
  }
  return null;
}

/**
 * A promise is broken when `holds` throws or rejects. The checks only issue GET requests and
 * SELECT statements, so that they can share one world without preparing anything for each other.
 */
export const PROMISES: { name: string; holds(world: World): Promise<void> | void }[] = [
  {
    name: 'page 1 of next-rides holds five rides Laura can tick (one with two seats free), one she joined on a day she does not drive, a full one and one from Unicentro',
    async holds({ laura }) {
      const { rides } = await page(laura, 1);
      // Entries are counted, not rides: one ride listed on two days counts twice.
      assert.ok(rides.filter(joinable).length >= 5, 'five rides to tick');
      // Joining takes one seat, so with two free there is still one left afterwards.
      assert.ok(rides.some((r) => joinable(r) && r.free_seats >= 2), 'one that stays on the list once joined');
      // User 1's own rides are left out here, because the seat has to be on somebody else's ride.
      assert.ok(rides.some((r) => r.free_seats === 1 && r.driver_id !== 1), 'one with a last seat a colleague can fill');
      assert.ok(rides.some((r) => r.passengers.some((p) => p.user_id === 1) && r.conflict === null), 'a ride she joined');
      assert.ok(rides.some((r) => r.free_seats === 0), 'a full ride');
      assert.ok(rides.some((r) => r.free_seats > 0 && near(r.begin_location_gps, 'bog-unicentro', 2)), 'a ride from Unicentro');
    },
  },
  {
    name: 'more than 16 pages; none near El Dorado on the first page and the 16 after it, one later; full rides on later pages',
    async holds({ laura }) {
      const first = await page(laura, 1);
      // Pages 1 to 17 are what the look-ahead reaches, so an 18th is needed to hold the later
      // ride; the accepted range is 18 to 29.
      assert.ok(first.last_page > LOOK_AHEAD_PAGES + 1 && first.last_page < 30, `${first.last_page} pages`);
      // Either end of the ride counts, unlike the Unicentro check, which looks at the start alone.
      const dorado = (r: Listed) => [r.begin_location_gps, r.end_location_gps].some((g) => near(g, 'bog-el-dorado', 2));
      const pages: Listed[][] = [first.rides];
      // Page 1 is already in the array, so index i holds page i + 1.
      for (let n = 2; n <= first.last_page; n++) pages.push((await page(laura, n)).rides);
      // `slice(0, 17)` covers pages 1 to 17; the next check starts at index 17, which is page 18.
      assert.equal(pages.slice(0, LOOK_AHEAD_PAGES + 1).flat().some(dorado), false, 'El Dorado within reach of the look-ahead');
      assert.ok(pages.slice(LOOK_AHEAD_PAGES + 1).flat().some(dorado), 'a ride from El Dorado later');
      assert.ok(pages.slice(1).flat().some((r) => r.free_seats === 0), 'full rides on later pages');
      assert.ok(pages.flat().some((r) => r.driver_id === 1), 'Laura\'s own rides');
    },
  },
  {
    name: 'one of the first pages lists a ride on several days beside a ride on a day Laura drives',
    async holds({ laura }) {
      assert.notEqual(await pageWithRepeats(laura), null);
    },
  },
  {
    name: 'Laura\'s week, today and the six days after it, holds rides she joined at 11:59 and 12:00 and rides she drives',
    async holds({ laura, today }) {
      const mine = (await laura('GET', 'api/v5/ride/my-rides')).body as Listed[];
      // Seven days with both ends included: from the 10th, `addDays` by 6 gives the 16th. Day keys
      // start with the year, so comparing them as text follows the calendar.
      const week = mine.filter((r) => r.date >= today && r.date <= addDays(today, 6));
      for (const hour of ['11:59:00', '12:00:00']) assert.ok(week.some((r) => r.hour === hour && r.mode === 'booked'), hour);
      assert.ok(week.some((r) => r.ride_id === 1 && r.mode === 'proposed'), 'her own ride 1');
      // Counted over the whole agenda rather than the week, and strictly after today.
      assert.ok(mine.filter((r) => r.mode === 'booked' && r.date > today).length >= 2, 'two joined days ahead');
    },
  },
  {
    name: 'Laura\'s and Julián\'s agendas hold past rides with passengers, within the last two weeks',
    async holds({ laura, julian, today }) {
      for (const [who, call] of [['Laura', laura], ['Julián', julian]] as const) {
        const mine = (await call('GET', 'api/v5/ride/my-rides')).body as Listed[];
        assert.ok(mine.some((r) => r.date < today && r.passengers.length > 0), who);
        // The day exactly 14 days back still passes. An empty agenda would satisfy `every`, but
        // the check before it has already demanded a past ride.
        assert.ok(mine.every((r) => r.date >= addDays(today, -14)), `${who}: nothing older than two weeks`);
      }
      assert.ok(
        ((await laura('GET', 'api/v5/ride/my-rides')).body as Listed[]).some((r) => r.ride_id === 4 && r.mode === 'booked' && r.date < today),
        'a past ride Laura rode along',
      );
    },
  },
  {
    name: 'nobody rides along on a day they drive, no day holds more passengers than seats, and every ride lies ahead of today or in the past two weeks',
    holds({ db, today }) {
      // Joining on the date alone pairs a booking with the rides of that day; the WHERE clause
      // keeps those driven by the passenger. Cancelled days do not count as driving.
      const ridingWhileDriving = db
        .prepare(`SELECT b.ride_id, b.date, b.user_id FROM bookings b JOIN ride_days d ON d.date = b.date JOIN rides r ON r.ride_id = d.ride_id
          WHERE r.driver_id = b.user_id AND d.cancelled = 0`)
        .all();
      // Comparing with an empty list, instead of checking a count, makes a failure print the
      // offending rows.
      assert.deepEqual(ridingWhileDriving, []);
      // `seats` is the day's capacity, not what is left: 3 bookings on 3 seats pass, a fourth
      // breaks the rule.
      const overbooked = db
        .prepare('SELECT d.ride_id, d.date FROM ride_days d WHERE d.seats < (SELECT COUNT(*) FROM bookings b WHERE b.ride_id = d.ride_id AND b.date = d.date)')
        .all();
      assert.deepEqual(overbooked, []);
      // Finds the forbidden days: today itself and anything before the 14th day back, which is
      // itself allowed. Cancelled days are included, as nothing filters them out.
      const today0 = db.prepare('SELECT ride_id, date FROM ride_days WHERE date = ? OR date < ?').all(today, addDays(today, -14));
      assert.deepEqual(today0, [], 'no seeded ride today or older than two weeks');
    },
  },
  {
    name: 'chat senders belong to their rooms and ride notifications point at ride days',
    holds({ db }) {
      const messages = db.prepare('SELECT channel, frame FROM chat_messages').all() as { channel: string; frame: string }[];
      // Without a message the loop below would pass without checking anything.
      assert.ok(messages.length > 0);
      // The sender is stored only inside the JSON frame, so it has to be parsed before membership
      // can be tested.
      for (const m of messages) assert.ok(canUseChannel(db, JSON.parse(m.frame).user.user_id, m.channel), m.channel);
      // Cancellation notices are exempt from pointing at a ride day. Rows whose type is NULL drop
      // out too, because `<>` is not true for them in SQL.
      const notes = db.prepare("SELECT data FROM notifications WHERE category = 'ride' AND type <> 'ride_cancel'").all() as { data: string }[];
      for (const n of notes) {
        const { ride_id, date } = JSON.parse(n.data);
        // `parseDay` turns the payload's date into the form stored in `ride_days`. `get` gives
        // undefined when no row matches, which fails the assertion.
        assert.ok(db.prepare('SELECT 1 FROM ride_days WHERE ride_id = ? AND date = ?').get(ride_id, parseDay(date)), n.data);
      }
    },
  },
  {
    name: 'Laura has a desk booked and a day reported away ahead; a neighbour who drives; a motorcycle ride to hide in Zona Franca',
    holds({ db, today }) {
      // True when the query finds at least one row; the parameters fill the question marks in
      // order.
      const one = (sql: string, ...params: unknown[]) => db.prepare(sql).get(...params) !== undefined;
      assert.ok(one('SELECT 1 FROM reservations WHERE user_id = 1 AND date > ?', today), 'a reservation');
      assert.ok(one('SELECT 1 FROM flex_dates WHERE user_id = 1 AND date > ?', today), 'a flex date');
      assert.ok(one('SELECT 1 FROM ride_days d JOIN rides r ON r.ride_id = d.ride_id WHERE r.driver_id = 18 AND d.date > ? AND d.seats > 0', today), 'Daniela drives');
      assert.ok(one("SELECT 1 FROM ride_days d JOIN rides r ON r.ride_id = d.ride_id WHERE r.community_id = 4 AND r.type = 'motorcycle' AND d.date > ?", today), 'a motorcycle ride');
    },
  },
  {
    name: 'the ranking holds this month and the two before it',
    holds({ db, today }) {
      const months = (db.prepare('SELECT DISTINCT month FROM ranking_points ORDER BY month DESC').all() as { month: string }[]).map((r) => r.month);
      // Newest month first, so index 0 must be the current one: `slice(0, 7)` cuts 2024-03-15 to
      // 2024-03.
      assert.equal(months[0], today.slice(0, 7));
      assert.equal(months.length, 3);
    },
  },
];
