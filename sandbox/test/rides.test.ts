/*
 * Exercises the ride endpoints of a seeded sandbox as its seeded users and checks the answers, the
 * notifications that follow and some stored rows. A test gets a caller from t.as(email), sends a
 * method, a path and perhaps a body, then usually reads the ride again through the API to see the
 * effect. Days are not fixed: they come from the ride_days table through days(), so the checks
 * hold relative to today. Request bodies come from editBody and publish, whose defaults a test
 * overrides field by field. Two forms of day run through the calls, YYYY-MM-DD and DD/MM/YYYY, and
 * slashDate makes the second from the first.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { addDays, dayKey, slashDate } from '../src/util';
import { useSandbox } from './helpers';
import { pageWithRepeats } from './promises';

/**
 * One handle serves the whole file; the tests and helpers below reach both the callers and the
 * database through it.
 */
const t = useSandbox();

/** Upcoming days of a seeded ride, oldest first. */
function days(rideId: number): string[] {
  // The day is compared as text, which works because a YYYY-MM-DD key sorts in calendar order. The
  // comparison is strict, so index 0 is the first day after today, and cancelled days are skipped.
  const today = dayKey();
  return (t.sandbox.db.prepare('SELECT date FROM ride_days WHERE ride_id = ? AND date > ? AND cancelled = 0 ORDER BY date').all(rideId, today) as { date: string }[]).map((r) => r.date);
}

/** The edit payload the edit screen builds from a ride record, with the given changes. */
function editBody(ride: Record<string, any>, over: Record<string, unknown> = {}) {
  // The old_ fields and the new ones start out equal, so a body without overrides asks for no
  // change. The overrides are spread last and replace only the fields they name: passing new_date
  // moves the day while old_date still names the one being edited. Seats travel as strings here,
  // although the ride record holds a number.
  return {
    begin_location_gps: ride.begin_location_gps, begin_location_text: ride.begin_location_text, end_location_gps: ride.end_location_gps,
    end_location_text: ride.end_location_text, ride_id: ride.ride_id, type: ride.type, hour_string: ride.hour, notes: ride.notes,
    new_date: slashDate(ride.date), old_date: slashDate(ride.date), seats_available: ride.free_seats, seats: String(ride.seats), old_seats: String(ride.seats),
    old_end_location_gps: ride.end_location_gps, old_end_location_text: ride.end_location_text, old_begin_location_gps: ride.begin_location_gps,
    old_begin_location_text: ride.begin_location_text, old_money_contribution: null, old_notes: ride.notes, old_hour_string: ride.hour, old_ride: ride,
    date_selected: slashDate(ride.date), ...over,
  };
}

/**
 * Logs in as the recipient, since a caller reads their own notifications. The data field arrives
 * as JSON text, so tests parse it before they compare a ride or a day.
 */
async function notificationsOf(email: string) {
  const call = await t.as(email);
  return (await call('GET', 'api/v5/notifications/last')).body.notifications as { type: string; category: string; data: string; body: string }[];
}

describe('listing', () => {
  test('next-rides pages through every upcoming ride of the current community in order', async () => {
    const laura = await t.as('laura.gomez@andina.test');
    const seen: { ride_id: number; date: string; hour: string }[] = [];
    let query: string | null = null;
    // The guard bounds the walk at 30 pages, or 300 rides at ten a page, so a next_page_url that
    // never runs out ends in a failed check instead of an endless loop.
    for (let guard = 0; guard < 30; guard++) {
      const res = await laura('GET', query ? `api/v5/ride/next-rides?${query}` : 'api/v5/ride/next-rides');
      assert.equal(res.status, 200);
      assert.ok(res.body.rides.length <= 10);
      seen.push(...res.body.rides);
      if (!res.body.next_page_url) break;
      assert.match(res.body.next_page_url, /^http:\/\/127\.0\.0\.1:\d+\/api\/v5\/ride\/next-rides\?page=\d+$/);
      // Follows the server's own link by keeping only what stands after the question mark, such as
      // page=2, rather than counting pages here.
      query = res.body.next_page_url.split('?')[1];
    }
    // This count starts tomorrow, so the list is allowed to hold more than it but not fewer.
    // Asking for more than 20 makes sure the walk crossed pages: 21 rides at ten a page need
    // three.
    const expected = (t.sandbox.db.prepare(`SELECT COUNT(*) AS n FROM ride_days d JOIN rides r ON r.ride_id = d.ride_id WHERE r.community_id = 1 AND d.cancelled = 0 AND d.date > ?`).get(dayKey()) as { n: number }).n;
    assert.ok(seen.length >= expected && expected > 20);
    // A ride may come back on another day, but the same ride and day twice would mean that two
    // pages overlap.
    assert.equal(new Set(seen.map((r) => `${r.ride_id}/${r.date}`)).size, seen.length);
    // Date and hour have fixed widths, so the joined text sorts by time. Only these keys are
    // compared, which leaves rides that share a day and an hour free to come in either order.
    const keys = seen.map((r) => r.date + r.hour);
    assert.deepEqual(keys, [...keys].sort());
    assert.ok(seen.every((r) => ![12, 13, 14, 15, 16].includes(r.ride_id)), 'rides of other communities stay out');
  });

  // Pages count from 1, so 0 must give an error with a message and not quietly fall back to the
  // first page.
  test('a page number that is not a page is refused', async () => {
    const laura = await t.as('laura.gomez@andina.test');
    const res = await laura('GET', 'api/v5/ride/next-rides?page=0');
    assert.equal(res.status, 400);
    assert.ok(res.body.message);
  });

  test('ride records carry the fields the screens read, and the caller\'s conflicts', async () => {
    const laura = await t.as('laura.gomez@andina.test');
    const own = (await laura('GET', `api/v5/ride/1/${days(1)[0]}`)).body;
    assert.equal(own.conflict, 'own');
    assert.equal(own.main_email, 'laura.gomez@andina.test');
    // Strict equality on the list checks the order of the passengers as well as who they are.
    assert.deepEqual(own.passengers.map((p: { user_id: number }) => p.user_id), [6, 7]);
    assert.equal(own.free_seats, 1);
    // The nested dates list must agree with days(), which means upcoming days only and no
    // cancelled ones.
    assert.equal(own.dates.dates.length, days(1).length);
    assert.deepEqual(Object.keys(own.passengers_per_date).includes(own.date), true);
    // Julián's ride on a day Laura drives herself
    const drivingDay = days(1).find((d) => days(4).includes(d))!;
    // The conflict belongs to the caller and the day, not to the ride: ride 4 is not Laura's, but
    // she drives ride 1 on this day, so the answer is 'driver' rather than 'own'.
    const other = (await laura('GET', `api/v5/ride/4/${drivingDay}`)).body;
    assert.equal(other.conflict, 'driver');
    // Laura drives ride 2 as well as ride 1, so a day without a conflict must be missing from
    // both. Leaving out only the days of ride 1 could pick one that still answers 'driver'.
    const freeDay = days(4).find((d) => !days(1).includes(d) && !days(2).includes(d))!;
    assert.equal((await laura('GET', `api/v5/ride/4/${freeDay}`)).body.conflict, null);
  });

  test('my-rides marks published rides "proposed" and joined ones "booked", the past two weeks included', async () => {
    const laura = await t.as('laura.gomez@andina.test');
    const mine = (await laura('GET', 'api/v5/ride/my-rides')).body as { ride_id: number; mode: string; date: string }[];
    assert.ok(mine.some((r) => r.ride_id === 1 && r.mode === 'proposed'));
    assert.ok(mine.some((r) => r.ride_id === 4 && r.mode === 'booked'));
    assert.ok(mine.some((r) => r.ride_id === 18 && r.mode === 'booked'));
    // These four ids are the rides Laura joins in the seed; whatever else is listed must be her
    // own. A newly seeded booking of hers has to be added here.
    assert.ok(mine.every((r) => ([4, 18, 28, 29].includes(r.ride_id) ? r.mode === 'booked' : r.mode === 'proposed')));
    const today = dayKey();
    assert.ok(mine.some((r) => r.ride_id === 1 && r.date < today), 'days she drove last week');
    assert.ok(mine.some((r) => r.ride_id === 4 && r.date < today), 'days she rode along last week');
    // The window is closed at its early end: a ride exactly 14 days back may still be listed, one
    // 15 days back may not.
    assert.ok(mine.every((r) => r.date >= addDays(today, -14)));
  });

  test('search filters by text without regard to accents, by mode and by colleague', async () => {
    const laura = await t.as('laura.gomez@andina.test');
    const text = (await laura('POST', 'api/v5/ride/next-rides-search', { search: 'usaquen', type: '', action: 'search' })).body.rides;
    // The query has no accent and the stored text does, and a match in either the origin or the
    // destination is enough. The length check matters because every() is true for an empty list,
    // here and in the two searches below.
    assert.ok(text.length > 0 && text.every((r: { begin_location_text: string; end_location_text: string }) => /Usaquén/.test(r.begin_location_text + r.end_location_text)));
    const bikes = (await laura('POST', 'api/v5/ride/next-rides-search', { search: '', type: 'bicycle', action: 'search' })).body.rides;
    assert.ok(bikes.length > 0 && bikes.every((r: { type: string }) => r.type === 'bicycle'));
    const julian = (await laura('POST', 'api/v5/ride/next-rides-search', { search: '', type: '', explore_user_id: 8, action: 'explore' })).body.rides;
    assert.ok(julian.length > 0 && julian.every((r: { driver_id: number }) => r.driver_id === 8));
    // User 5 is not in the caller's community, so exploring that person answers 404 instead of an
    // empty list.
    const outsider = await laura('POST', 'api/v5/ride/next-rides-search', { search: '', type: '', explore_user_id: 5, action: 'explore' });
    assert.equal(outsider.status, 404);
    const bad = await laura('POST', 'api/v5/ride/next-rides-search', { search: '', type: 'plane', action: 'search' });
    assert.equal(bad.status, 400);
  });

  // a list names the same rides on many days: each entry must still be that day's record, as shown alone
  type Entry = { date: string; conflict: string | null; passengers: unknown[] };
  // These two predicates say which kind of entry a list must contain for the comparison below to
  // mean something: a past day that had passengers, or a day on which the caller drives. Both are
  // values that differ between days of the same ride.
  const pastWithPassengers = (r: Entry) => r.date < dayKey() && r.passengers.length > 0;
  const drivingThatDay = (r: Entry) => r.conflict === 'driver';
  for (const [name, email, method, path, body, holds] of [
    ['Julián\'s agenda', 'julian.torres@andina.test', 'GET', 'api/v5/ride/my-rides', undefined, pastWithPassengers],
    ['Laura\'s agenda', 'laura.gomez@andina.test', 'GET', 'api/v5/ride/my-rides', undefined, pastWithPassengers],
    ['a page of next-rides', 'laura.gomez@andina.test', 'GET', 'next-rides page with repeats', undefined, drivingThatDay],
    ['a search over every upcoming ride', 'laura.gomez@andina.test', 'POST', 'api/v5/ride/next-rides-search', { search: '', type: '', action: 'search' }, drivingThatDay],
  ] as const) {
    test(`every entry of ${name} is the record of its own day, as shown alone`, async () => {
      // The caller is needed before the path is settled, because the page that repeats a ride is
      // looked up with it when the test runs.
      const call = await t.as(email);
      // which page repeats a ride depends on the weekday the world was built on
      const listed = path === 'next-rides page with repeats' ? `api/v5/ride/next-rides?page=${await pageWithRepeats(call)}` : path;
      const answer = (await call(method, listed, body)).body;
      // The agenda answers with a bare array, while next-rides and the search wrap theirs in an
      // object under rides.
      const list = (Array.isArray(answer) ? answer : answer.rides) as (Entry & { ride_id: number; mode?: string })[];
      // Fewer distinct ride ids than entries means at least one ride appears on several days.
      // Without such a repeat, a list that reused one day's record for another would go unnoticed.
      assert.ok(new Set(list.map((r) => r.ride_id)).size < list.length, 'some ride is listed on several days');
      // The predicate's own name goes into the message, so renaming one of the two constants
      // changes what a failure prints.
      assert.ok(list.some(holds), `the list holds an entry where ${holds.name}`);
      // The mode exists only in the list, so it is taken off before the strict comparison with the
      // single record; leaving it in would fail each agenda entry.
      for (const { mode, ...entry } of list) {
        assert.deepEqual(entry, (await call('GET', `api/v5/ride/${entry.ride_id}/${entry.date}`)).body, `ride ${entry.ride_id} on ${entry.date}`);
        if (path.includes('my-rides')) assert.ok(mode === 'proposed' || mode === 'booked');
      }
    });
  }

  // The answer is 404, the same status as for a day the ride no longer has, and it still carries a
  // message.
  test('a ride of a community the caller does not belong to is not shown', async () => {
    const diego = await t.as('diego.mora@andina.test');
    const res = await diego('GET', `api/v5/ride/1/${days(1)[0]}`);
    assert.equal(res.status, 404);
    assert.ok(res.body.message);
  });
});

describe('joining and leaving', () => {
  test('booking takes a seat on that day only and tells the driver', async () => {
    const maria = await t.as('maria.rodriguez@andina.test');
    // Takes the second upcoming day and leaves the first alone; the third, days(4)[2], serves
    // below as the day that must not change.
    const [, day] = days(4);
    const before = (await maria('GET', `api/v5/ride/4/${day}`)).body;
    const res = await maria('POST', 'api/v5/ride/book/4', { ride_id: 4, date: slashDate(day) });
    assert.equal(res.status, 200);
    assert.ok(res.body.message);
    const after = (await maria('GET', `api/v5/ride/4/${day}`)).body;
    assert.equal(after.free_seats, before.free_seats - 1);
    assert.ok(after.passengers.some((p: { user_id: number }) => p.user_id === 7));
    // Seats are counted per day. The third day is looked up in the dates list both before and
    // after the booking, and its free seats must be equal.
    const otherDay = after.dates.dates.find((d: { date: string }) => d.date === days(4)[2]);
    assert.equal(otherDay.free_seats, before.dates.dates.find((d: { date: string }) => d.date === days(4)[2]).free_seats);
    const mine = (await maria('GET', 'api/v5/ride/my-rides')).body;
    assert.ok(mine.some((r: { ride_id: number; date: string; mode: string }) => r.ride_id === 4 && r.date === day && r.mode === 'booked'));
    const julian = await notificationsOf('julian.torres@andina.test');
    // The booking was sent with DD/MM/YYYY, but the notification names the day as YYYY-MM-DD, so
    // it is compared with the key itself.
    assert.ok(julian.some((n) => n.type === 'ride_subscribe' && n.category === 'ride' && JSON.parse(n.data).ride_id === 4 && JSON.parse(n.data).date === day));
    const again = await maria('POST', 'api/v5/ride/book/4', { ride_id: 4, date: slashDate(day) });
    assert.equal(again.status, 409);
    assert.match(again.body.message, /Ya estás inscrito/);
  });

  // The three refusals share status 409, so the pattern is what tells which rule answered. The day
  // is given as a function so that it is queried when the test runs, not while the cases are being
  // listed.
  for (const [name, email, ride, pick, pattern] of [
    ['a full ride', 'maria.rodriguez@andina.test', 3, () => days(3)[0], /cupos/],
    ['an own ride', 'laura.gomez@andina.test', 1, () => days(1)[0], /propia/],
    ['a ride on a day the caller drives', 'laura.gomez@andina.test', 4, () => days(1).find((d) => days(4).includes(d))!, /publicaste una ruta/],
  ] as const) {
    test(`booking ${name} is refused with a message`, async () => {
      const call = await t.as(email);
      const day = pick();
      const res = await call('POST', `api/v5/ride/book/${ride}`, { ride_id: ride, date: slashDate(day) });
      assert.equal(res.status, 409);
      assert.match(res.body.message, pattern);
    });
  }

  // each call has its own day form; the other one is refused so that a client writing it learns so
  for (const [name, path, body, form] of [
    ['a booking with a day key', 'api/v5/ride/book/4', (d: string) => ({ ride_id: 4, date: d }), /DD\/MM\/AAAA/],
    ['several bookings with day keys', 'api/v5/ride/subscribe-rides', (d: string) => [{ ride_id: 4, date: d }], /DD\/MM\/AAAA/],
    ['a bulk cancel with day keys', 'api/v5/ride/cancel-many-ride', (d: string) => [{ ride_id: 1, date: d }], /DD\/MM\/AAAA/],
    ['a single leave with DD/MM/YYYY', 'api/v5/ride/unsubscribe', (d: string) => ({ ride_id: 1, date: slashDate(d) }), /AAAA-MM-DD/],
    ['a single cancel with DD/MM/YYYY', 'api/v5/ride/cancel', (d: string) => ({ ride_id: 1, date: slashDate(d) }), /AAAA-MM-DD/],
  ] as const) {
    test(`${name} is refused with the form it needs`, async () => {
      const laura = await t.as('laura.gomez@andina.test');
      // The day is taken from ride 1 even where the body books ride 4. The wrong form must be
      // answered with 400 whatever other rule the day would break, and the message has to spell
      // out the accepted form.
      const res = await laura('POST', path, body(days(1)[2]));
      assert.equal(res.status, 400);
      assert.match(res.body.message, form);
    });
  }

  // The day is a real one of ride 1, the ride named in the body, so the mismatch with ride 4 in
  // the path is what has to be refused.
  test('booking checks that path and body name the same ride', async () => {
    const maria = await t.as('maria.rodriguez@andina.test');
    const res = await maria('POST', 'api/v5/ride/book/4', { ride_id: 1, date: slashDate(days(1)[3]) });
    assert.equal(res.status, 400);
  });

  test('several bookings go in together or not at all', async () => {
    const maria = await t.as('maria.rodriguez@andina.test');
    const free = days(4)[4];
    // The first entry could be booked, but the second asks for the full ride from the refusal
    // cases above. The 409 must undo the first too, which the next read checks by looking for user
    // 7 among the passengers.
    const res = await maria('POST', 'api/v5/ride/subscribe-rides', [
      { ride_id: 4, date: slashDate(free) },
      { ride_id: 3, date: slashDate(days(3)[0]) },
    ]);
    assert.equal(res.status, 409);
    assert.equal((await maria('GET', `api/v5/ride/4/${free}`)).body.passengers.some((p: { user_id: number }) => p.user_id === 7), false);
    // The same free day is now accepted together with another day of the same ride, so the failed
    // attempt left nothing behind that blocks it. This needs ride 4 to have at least six upcoming
    // days.
    const ok = await maria('POST', 'api/v5/ride/subscribe-rides', [
      { ride_id: 4, date: slashDate(free) },
      { ride_id: 4, date: slashDate(days(4)[5]) },
    ]);
    assert.equal(ok.status, 200);
    // An entry without its day is a malformed request, hence 400 instead of 409, and the message
    // names the absent field.
    const bad = await maria('POST', 'api/v5/ride/subscribe-rides', [{ ride_id: 4 }]);
    assert.equal(bad.status, 400);
    assert.match(bad.body.message, /date/);
  });

  test('leaving frees the seat and tells the driver; leaving a ride not joined is refused', async () => {
    const andres = await t.as('andres.castro@andina.test');
    const day = days(1)[0];
    const res = await andres('POST', 'api/v5/ride/unsubscribe', { ride_id: 1, date: day });
    assert.equal(res.status, 200);
    assert.ok(res.body.message);
    assert.equal((await andres('GET', `api/v5/ride/1/${day}`)).body.passengers.some((p: { user_id: number }) => p.user_id === 6), false);
    assert.ok((await notificationsOf('laura.gomez@andina.test')).some((n) => n.type === 'ride_unsubscribe' && JSON.parse(n.data).date === day));
    // The first call removed the booking, so repeating it finds nothing to leave and gets 404, not
    // a second success.
    const again = await andres('POST', 'api/v5/ride/unsubscribe', { ride_id: 1, date: day });
    assert.equal(again.status, 404);
  });

  test('many rides are left at once with DD/MM/YYYY days', async () => {
    const sofia = await t.as('sofia.herrera@andina.test');
    // Reads the bookings themselves and includes today, unlike days(). Only the first two are
    // taken, and the next check stops the test if the seed gives fewer.
    const [a, b] = (t.sandbox.db.prepare('SELECT date FROM bookings WHERE ride_id = 10 AND user_id = 9 AND date >= ? ORDER BY date').all(dayKey()) as { date: string }[]).map((r) => r.date);
    assert.ok(a && b);
    const res = await sofia('POST', 'api/v5/ride/unsubscribe-many-ride', [{ ride_id: 10, date: slashDate(a) }, { ride_id: 10, date: slashDate(b) }]);
    assert.equal(res.status, 200);
    const mine = (await sofia('GET', 'api/v5/ride/my-rides')).body;
    // The agenda also reaches two weeks back, so this holds only while these two days are all that
    // Sofía has of ride 10 in that window. Another booking in the seed would break it.
    assert.equal(mine.some((r: { ride_id: number }) => r.ride_id === 10), false);
  });
});

describe('publishing, editing and cancelling', () => {
  test('cancelling an own day tells its passengers and takes it off every list', async () => {
    const laura = await t.as('laura.gomez@andina.test');
    // The key is kept in a constant because days(1) skips cancelled days: after the call,
    // days(1)[1] would name a different day.
    const day = days(1)[1];
    const res = await laura('POST', 'api/v5/ride/cancel', { ride_id: 1, date: day });
    assert.equal(res.status, 200);
    const maria = await t.as('maria.rodriguez@andina.test');
    assert.equal((await maria('GET', 'api/v5/ride/my-rides')).body.some((r: { ride_id: number; date: string }) => r.ride_id === 1 && r.date === day), false);
    const notes = await notificationsOf('maria.rodriguez@andina.test');
    assert.ok(notes.some((n) => n.type === 'ride_cancel' && n.category === 'ride'));
    const search = (await laura('POST', 'api/v5/ride/next-rides-search', { search: '', type: '', explore_user_id: 1, action: 'explore' })).body.rides;
    assert.equal(search.some((r: { ride_id: number; date: string }) => r.ride_id === 1 && r.date === day), false);
    // A second cancel is answered with 409, unlike a second leave, which gets 404.
    assert.equal((await laura('POST', 'api/v5/ride/cancel', { ride_id: 1, date: day })).status, 409);
  });

  // Carlos can read the ride, as the edit body built from his own GET shows, yet changing it
  // answers 404 as if it did not exist. The single cancel takes a day key and the bulk one
  // DD/MM/YYYY, so both use the form that gets past the format check.
  test('nobody cancels or edits another person\'s ride', async () => {
    const carlos = await t.as('carlos.ruiz@andina.test');
    const day = days(2)[2];
    assert.equal((await carlos('POST', 'api/v5/ride/cancel', { ride_id: 2, date: day })).status, 404);
    assert.equal((await carlos('POST', 'api/v5/ride/cancel-many-ride', [{ ride_id: 2, date: slashDate(day) }])).status, 404);
    const ride = (await carlos('GET', `api/v5/ride/2/${day}`)).body;
    const edit = await carlos('POST', 'api/v5/ride/edit', editBody(ride, { hour_string: '18:00:00' }));
    assert.equal(edit.status, 404);
    assert.equal((await carlos('GET', `api/v5/ride/2/${day}`)).body.hour, '17:30:00');
  });

  test('editing changes one day and tells its passengers', async () => {
    const laura = await t.as('laura.gomez@andina.test');
    const [day, next] = days(2);
    // The body is built from the day's current record, so the old_ fields hold what is stored and
    // only the overridden ones differ.
    const body = editBody((await laura('GET', `api/v5/ride/2/${day}`)).body, {
      hour_string: '18:15:00', notes: 'Salgo un poco más tarde.', seats: '2',
      begin_location_gps: '4.6853,-74.0418', begin_location_text: 'Centro Empresarial Calle 100', end_location_gps: '4.7026,-74.0416', end_location_text: 'Unicentro',
    });
    const res = await laura('POST', 'api/v5/ride/edit', body);
    assert.equal(res.status, 200);
    assert.ok(res.body.message);
    const changed = (await laura('GET', `api/v5/ride/2/${day}`)).body;
    // Seats were sent as the string '2' and must come back as the number 2.
    assert.deepEqual([changed.hour, changed.seats, changed.end_location_text], ['18:15:00', 2, 'Unicentro']);
    // An edit touches one day of the ride: the next one keeps the seeded hour.
    assert.equal((await laura('GET', `api/v5/ride/2/${next}`)).body.hour, '17:30:00');
    assert.ok((await notificationsOf('andres.castro@andina.test')).some((n) => n.type === 'ride_update' && JSON.parse(n.data).date === day));
    const tooFew = await laura('POST', 'api/v5/ride/edit', { ...body, seats: '0' });
    assert.equal(tooFew.status, 400);
  });

  test('editing moves the day with its passengers', async () => {
    const laura = await t.as('laura.gomez@andina.test');
    const day = days(2)[0];
    // Going one past the last upcoming day gives a day on which the ride does not run yet. The sum
    // is done in UTC from start to end, because local time could shift the key by a day;
    // setUTCDate also carries over the end of a month.
    const target = new Date(`${days(2).at(-1)}T00:00:00Z`);
    target.setUTCDate(target.getUTCDate() + 1);
    const newDay = target.toISOString().slice(0, 10);
    const res = await laura('POST', 'api/v5/ride/edit', editBody((await laura('GET', `api/v5/ride/2/${day}`)).body, { new_date: slashDate(newDay) }));
    assert.equal(res.status, 200);
    // The old day must be gone, not copied: its record answers 404, while the new day holds user
    // 6, who had booked the old one.
    assert.equal((await laura('GET', `api/v5/ride/2/${day}`)).status, 404);
    const movedRide = (await laura('GET', `api/v5/ride/2/${newDay}`)).body;
    assert.ok(movedRide.passengers.some((p: { user_id: number }) => p.user_id === 6));
  });

  // A valid round trip by car two days ahead, with user 9 invited. Each test changes only what it
  // is about, and most move the hours as well, since publishing the same trip twice is refused
  // with 409.
  const publish = (over: Record<string, unknown> = {}) => {
    const inTwoDays = dayKey(2);
    return {
      type: 'car', seats: '3', dates: [slashDate(inTwoDays)], roundtrip: true, hour: '06:10:00',
      begin_location_gps: '4.7234,-74.0386', begin_location_text: 'Cedritos, Bogotá', end_location_gps: '4.6853,-74.0418', end_location_text: 'Calle 100, Bogotá',
      hour_return: '17:10:00', seats_return: '2', notes: 'Nueva ruta', partner_id: 9, ...over,
    };
  };

  test('publishing creates one ride per direction, visible to the publisher and the invited colleague', async () => {
    const felipe = await t.as('felipe.moreno@andina.test');
    const res = await felipe('POST', 'api/v5/ride/propouse', publish());
    assert.equal(res.status, 200);
    const mine = (await felipe('GET', 'api/v5/ride/my-rides')).body.filter((r: { mode: string; type: string }) => r.mode === 'proposed' && r.type === 'car');
    // A round trip is stored as two rides, one per direction. They are sorted before the
    // comparison because the order of the agenda is not the point here.
    assert.deepEqual(mine.map((r: { hour: string }) => r.hour).sort(), ['06:10:00', '17:10:00']);
    // The return ride swaps the ends: the destination of the outward ride is where it begins.
    assert.equal(mine.find((r: { hour: string }) => r.hour === '17:10:00').begin_location_text, 'Calle 100, Bogotá');
    assert.ok((await notificationsOf('sofia.herrera@andina.test')).some((n) => n.type === 'ride_new' && JSON.parse(n.data).ride_id === res.body.ride_id));
    const twice = await felipe('POST', 'api/v5/ride/propouse', publish());
    assert.equal(twice.status, 409);
  });

  // A 400 stands for a request that is wrong in itself, a 403 for one that is well formed but not
  // open to this person or community.
  for (const [name, email, over, status] of [
    ['a day in the past', 'felipe.moreno@andina.test', { dates: ['01/01/2020'] }, 400],
    ['days written as day keys', 'felipe.moreno@andina.test', { dates: [addDays(dayKey(), 2)] }, 400],
    ['an hour without its seconds', 'felipe.moreno@andina.test', { hour: '05:05' }, 400],
    ['no days', 'felipe.moreno@andina.test', { dates: [] }, 400],
    ['a van by a non-administrator', 'felipe.moreno@andina.test', { type: 'van' }, 403],
    ['too many seats', 'felipe.moreno@andina.test', { seats: '12' }, 400],
    ['a mode the community restricts', 'diego.mora@andina.test', { type: 'motorcycle', seats: '1', partner_id: null, begin_location_gps: '-0.2047,-78.4817', end_location_gps: '-0.1763,-78.4799' }, 403],
    ['a colleague of another community', 'felipe.moreno@andina.test', { partner_id: 5 }, 400],
    ['a missing destination', 'felipe.moreno@andina.test', { end_location_gps: '0,0' }, 400],
  ] as const) {
    test(`publishing refuses ${name}`, async () => {
      const call = await t.as(email);
      // The case's own fields are spread after the two hours, so the case about an hour without
      // seconds really sends '05:05'.
      const res = await call('POST', 'api/v5/ride/propouse', publish({ hour: '05:05:00', hour_return: '16:05:00', ...over }));
      assert.equal(res.status, status);
      // Three letters in a row, accented ones included, show that the message has words in it and
      // is not empty or a bare number.
      assert.match(res.body.message, /\p{L}{3,}/u);
    });
  }

  // Lines of an iCalendar event joined by bare carriage returns. A calendar reader that also
  // breaks lines at a lone \r would take them for the end of one event and the start of another.
  const FORGED = 'END:VEVENT\rBEGIN:VEVENT\rDTSTART:20270110T090000Z';
  const ORIGIN = 'La dirección de origen no puede tener saltos de línea ni caracteres de control.';
  const DESTINATION = 'La dirección de destino no puede tener saltos de línea ni caracteres de control.';
  // Line breaks are not mentioned here as they are for the two places, because notes may span
  // several lines.
  const NOTES = 'Las notas no pueden tener caracteres de control.';
  // Besides the ASCII controls, the cases include next-line (U+0085) and the line and paragraph
  // separators (U+2028, U+2029), which a check of the range below U+0020 alone would let through.
  // Publishing and editing both run the whole table and must give the same messages.
  const hostileTexts = [
    ['an origin with bare carriage returns', { begin_location_text: `Calle 1\r${FORGED}` }, ORIGIN],
    ['an origin with a line break', { begin_location_text: 'Calle 1\nViaje cancelado' }, ORIGIN],
    ['an origin with a line separator', { begin_location_text: 'Calle 1\u2028Viaje cancelado' }, ORIGIN],
    ['a destination with a vertical tab and a NUL', { end_location_text: 'Calle 100\u000B\u0000Norte' }, DESTINATION],
    ['a destination with a next-line', { end_location_text: 'Calle 100\u0085Norte' }, DESTINATION],
    ['notes with a bare carriage return', { notes: `Nueva ruta\r${FORGED}` }, NOTES],
    ['notes with an escape', { notes: 'Nueva \u001B[2Jruta' }, NOTES],
    ['notes with a paragraph separator', { notes: 'Nueva\u2029ruta' }, NOTES],
  ] as const;

  for (const [name, over, message] of hostileTexts) {
    test(`publishing refuses ${name} and stores nothing`, async () => {
      const felipe = await t.as('felipe.moreno@andina.test');
      // A function, so that it counts afresh before and after the call. The body is a round trip,
      // so storing either of its directions would change the number.
      const rides = () => (t.sandbox.db.prepare('SELECT COUNT(*) AS n FROM rides').get() as { n: number }).n;
      const before = rides();
      const res = await felipe('POST', 'api/v5/ride/propouse', publish({ hour: '05:15:00', hour_return: '16:15:00', ...over }));
      assert.deepEqual([res.status, res.body.message], [400, message]);
      assert.equal(rides(), before);
    });

    test(`editing refuses ${name} and leaves the day as it was`, async () => {
      const laura = await t.as('laura.gomez@andina.test');
      const day = days(2)[0];
      const ride = (await laura('GET', `api/v5/ride/2/${day}`)).body;
      const res = await laura('POST', 'api/v5/ride/edit', editBody(ride, over));
      assert.deepEqual([res.status, res.body.message], [400, message]);
      // Compares the whole record with the one read before the edit, so a partial write to another
      // field would show as well.
      assert.deepEqual((await laura('GET', `api/v5/ride/2/${day}`)).body, ride);
    });
  }

  test('notes keep their line breaks, a carriage return before one included', async () => {
    const felipe = await t.as('felipe.moreno@andina.test');
    const res = await felipe('POST', 'api/v5/ride/propouse', publish({ roundtrip: false, hour: '05:20:00', notes: 'Salgo puntual.\r\nPaso por la 7ª.\nTraigo café' }));
    assert.equal(res.status, 200, JSON.stringify(res.body));
    // Turns DD/MM/YYYY back into a day key by reversing its parts, as the single-ride path takes
    // YYYY-MM-DD.
    const day = publish().dates[0].split('/').reverse().join('-');
    // A \r\n pair is stored as \n alone, whereas a \r with no \n after it is refused in the cases
    // above.
    assert.equal((await felipe('GET', `api/v5/ride/${res.body.ride_id}/${day}`)).body.notes, 'Salgo puntual.\nPaso por la 7ª.\nTraigo café');
  });

  test('an administrator publishes a van route', async () => {
    const admin = await t.as('admin@andina.test');
    // Fifteen seats pass for a van, though twelve are too many for a car in the refusal cases: the
    // limit depends on the type.
    const res = await admin('POST', 'api/v5/ride/propouse', publish({ type: 'van', seats: '15', roundtrip: false, partner_id: null, hour: '05:30:00' }));
    assert.equal(res.status, 200);
  });

  test('taxi and van routes may leave their seats empty, on publishing and on editing; a car may not', async () => {
    const admin = await t.as('admin@andina.test');
    const [slash] = publish().dates;
    const day = slash.split('/').reverse().join('-');
    const seatsOf = async (rideId: number) => (await admin('GET', `api/v5/ride/${rideId}/${day}`)).body.seats;
    const taxi = await admin('POST', 'api/v5/ride/propouse', publish({ type: 'taxi', seats: '', seats_return: '', partner_id: null, hour: '05:40:00', hour_return: '16:40:00' }));
    assert.equal(taxi.status, 200, JSON.stringify(taxi.body));
    // An empty string is neither refused nor stored as zero: a taxi published without seats reads
    // back with 3.
    assert.equal(await seatsOf(taxi.body.ride_id), 3);
    const van = await admin('POST', 'api/v5/ride/propouse', publish({ type: 'van', seats: '', roundtrip: false, partner_id: null, hour: '05:45:00' }));
    assert.equal(van.status, 200, JSON.stringify(van.body));
    // The taxi already has 3 seats, so the edit with an empty value must leave 3 and not clear
    // them.
    const edit = await admin('POST', 'api/v5/ride/edit', editBody((await admin('GET', `api/v5/ride/${taxi.body.ride_id}/${day}`)).body, { seats: '' }));
    assert.equal(edit.status, 200, JSON.stringify(edit.body));
    assert.equal(await seatsOf(taxi.body.ride_id), 3);
    // The same empty value is refused for a car, with a message about the seats.
    const car = await admin('POST', 'api/v5/ride/propouse', publish({ seats: '', partner_id: null, hour: '05:50:00', hour_return: '16:50:00' }));
    assert.equal(car.status, 400);
    assert.match(car.body.message, /cupos/);
  });
});
