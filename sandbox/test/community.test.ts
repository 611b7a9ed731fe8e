/*
 * Drives the sandbox's HTTP API with raw requests and checks communities, favourites,
 * notifications and user records. A test signs in by e-mail through the shared `t` and gets back a
 * function that takes a method, a path and an optional body and resolves to a status and a parsed
 * body. Writes are mostly confirmed by a second read, such as auth/user after a switch, so a reply
 * that merely claims success does not pass. Several tests sign in two accounts, to show that one
 * member's action reaches a colleague or is refused on another's data.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { useSandbox } from './helpers';

const t = useSandbox();

describe('communities', () => {
  test('lists, switches and sets the main community only among the caller\'s own', async () => {
    const ana = await t.as('ana.perez@andina.test');
    const list = (await ana('GET', 'api/v5/community/user-communities')).body.communities;
    // The order counts as well as the content: ids 2, 1 would fail.
    assert.deepEqual(list.map((c: { id: number }) => c.id), [1, 2]);
    const change = await ana('POST', 'api/v5/community/change-current-community', { community_id: 2 });
    assert.equal(change.status, 200);
    assert.match(change.body.message, /Parque Empresarial Calle 100/);
    // The switch is judged from a fresh read of the user, not from its own reply. Restrictions
    // come from the community now current, and main_community is still '', which shows that
    // changing the current community does not choose a main one.
    const user = (await ana('GET', 'api/v5/auth/user')).body;
    assert.equal(user.current_community.id, 2);
    assert.deepEqual(user.restrictions, ['taxi_route']);
    assert.equal(user.main_community, '');
    // The id goes as the string '2' here and as a number in the switch above, so both forms have
    // to be accepted. The read that follows gives back the number 2.
    assert.equal((await ana('POST', 'api/v5/community/main-community', { community_id: '2' })).status, 200);
    assert.equal((await ana('GET', 'api/v5/auth/user')).body.main_community, 2);
    // Community 3 is not in the list [1, 2] read at the start, so both ways of choosing it must
    // answer 403 with a text to show.
    for (const path of ['api/v5/community/change-current-community', 'api/v5/community/main-community']) {
      const refused = await ana('POST', path, { community_id: 3 });
      assert.equal(refused.status, 403);
      assert.ok(refused.body.message);
    }
  });

  test('parameters carry the logo of a community that has one', async () => {
    const laura = await t.as('laura.gomez@andina.test');
    const logo = (await laura('GET', 'api/v5/community/parameters')).body.parameters.logo_url.value;
    // The image is fetched without the session, so the address must be absolute and must answer
    // without a bearer token.
    const res = await fetch(logo);
    assert.equal(res.headers.get('content-type'), 'image/png');
    const diego = await t.as('diego.mora@andina.test');
    // For a community without a logo the key is absent altogether; a null value would fail this
    // check.
    assert.equal((await diego('GET', 'api/v5/community/parameters')).body.parameters.logo_url, undefined);
    assert.deepEqual((await diego('GET', 'api/v5/auth/user')).body.restrictions, ['flex_date', 'reservation_request', 'van_preinscription', 'motorcycle', 'walk_route']);
  });

  test('ranking of this and past months, members of the current community only', async () => {
    const laura = await t.as('laura.gomez@andina.test');
    // No parameter means the current month, 1 and 2 go back from it. Promise.all keeps the order
    // of the requests, so months[0] below is the current month whichever reply arrives first.
    const months = await Promise.all(['', '?past_month=1', '?past_month=2'].map((q) => laura('GET', `api/v5/community/ranking${q}`)));
    const titles = months.map((m) => m.body.titleDate);
    assert.equal(new Set(titles).size, 3);
    for (const m of months) {
      const all = m.body.all as { user_id: number; points: number; position: number }[];
      assert.ok(all.length >= 10);
      // Positions run 1, 2, 3 with no gap or repeat, so two members with equal points still get
      // different positions.
      assert.deepEqual(all.map((e) => e.position), all.map((_, i) => i + 1));
      // Points may stay level but never rise down the list; the first entry has no predecessor and
      // passes by itself.
      assert.ok(all.every((e, i) => i === 0 || all[i - 1].points >= e.points));
      assert.ok(all.every((e) => ![5, 13, 14, 15].includes(e.user_id)));
    }
    assert.ok(months[0].body.passenger.length > 0);
    // A month that is not a number is refused instead of falling back to the current one.
    assert.equal((await laura('GET', 'api/v5/community/ranking?past_month=x')).status, 400);
  });

  test('nearby members are those sharing their location within the radius', async () => {
    const laura = await t.as('laura.gomez@andina.test');
    // Fixes the map deltas so that the calls below differ only in their centre and in `boundarie`,
    // the radius.
    const around = (latitude: number, longitude: number, boundarie: number) =>
      laura('POST', 'api/v5/community/get-users-for-explore', { coordinates: { latitude, longitude, latitudeDelta: 0.001, longitudeDelta: 0.001 }, boundarie });
    const near = (await around(4.6949, -74.0309, 10)).body as { user_id: number; coordinates: string; commute_mode: string | null; user_name: string }[];
    const ids = near.map((m) => m.user_id);
    assert.ok(ids.includes(6) && ids.includes(7));
    assert.equal(ids.includes(1), false, 'not the caller');
    assert.equal(ids.includes(2), false, 'Carlos does not share his location');
    assert.equal(ids.includes(15), false, 'another community');
    assert.equal(near.find((m) => m.user_id === 6)!.commute_mode, 'transmilenio');
    // Same centre with the radius cut from 10 to 1: the list must get strictly shorter and still
    // hold member 6. A backend that ignored the radius would return equal lengths and fail.
    const tight = (await around(4.6949, -74.0309, 1)).body.map((m: { user_id: number }) => m.user_id);
    assert.ok(tight.length < ids.length && tight.includes(6));
    // Missing coordinates give 400 rather than being read as position 0,0.
    assert.equal((await laura('POST', 'api/v5/community/get-users-for-explore', { coordinates: {}, boundarie: 10 })).status, 400);
  });

  test('location sharing toggles, and a member who does not share sees nobody', async () => {
    const carlos = await t.as('carlos.ruiz@andina.test');
    const body = { coordinates: { latitude: 4.7467, longitude: -74.0947, latitudeDelta: 0.01, longitudeDelta: 0.01 }, boundarie: 20 };
    // Not sharing gives an empty list, not an error status.
    assert.deepEqual((await carlos('POST', 'api/v5/community/get-users-for-explore', body)).body, []);
    // This GET changes state: each call flips the flag. The first answer has to be true, so the
    // account must start with sharing off, and the last call of the test puts it back.
    const on = await carlos('GET', 'api/v5/community/toggle-is-location-shared');
    assert.equal(on.body.is_location_shared, true);
    assert.equal((await carlos('GET', 'api/v5/auth/user')).body.is_location_shared, true);
    // The body is the same as in the first request, so the sharing flag alone accounts for the
    // members that now appear.
    assert.ok((await carlos('POST', 'api/v5/community/get-users-for-explore', body)).body.length > 0);
    assert.equal((await carlos('GET', 'api/v5/community/toggle-is-location-shared')).body.is_location_shared, false);
  });

  test('invitations reach the colleague as explore notifications; people of other communities are refused', async () => {
    const laura = await t.as('laura.gomez@andina.test');
    const publish = await laura('GET', 'api/v5/community/invitation-publish/9');
    assert.equal(typeof publish.body, 'string');
    await laura('GET', 'api/v5/community/connect-users/9');
    const sofia = await t.as('sofia.herrera@andina.test');
    const feed = (await sofia('GET', 'api/v5/notifications/last')).body.notifications as { category: string; type: string; data: string }[];
    // `data` is text in both kinds but with different content: the bare sender id '1' for a
    // publish invitation, a JSON record with user_id for a connect one. The && order below
    // matters, because JSON.parse runs only on entries whose category and type already matched.
    assert.ok(feed.some((n) => n.category === 'explore' && n.type === 'explore_publish' && n.data === '1'));
    assert.ok(feed.some((n) => n.category === 'explore' && n.type === 'explore_connect' && JSON.parse(n.data).user_id === 1));
    // Member 5 belongs to another community and is tried on all three endpoints; the last path has
    // the caller inviting herself. Either 404 or 400 will do, as long as a message comes along.
    for (const path of ['invitation-publish/5', 'connect-users/5', 'have-future-rides/5', 'connect-users/1']) {
      const res = await laura('GET', `api/v5/community/${path}`);
      assert.ok(res.status === 404 || res.status === 400, path);
      assert.ok(res.body.message);
    }
  });

  test('have-future-rides tells whether the colleague offers rides the caller can join', async () => {
    const laura = await t.as('laura.gomez@andina.test');
    // The body is a bare JSON boolean, not a record with a field.
    assert.equal((await laura('GET', 'api/v5/community/have-future-rides/8')).body, true);
    assert.equal((await laura('GET', 'api/v5/community/have-future-rides/7')).body, false);
  });
});

describe('favourites', () => {
  test('store, mark as home, update and delete own places', async () => {
    const julian = await t.as('julian.torres@andina.test');
    const stored = await julian('POST', 'api/v5/favorite/store', { name: 'Apartamento nuevo', gps_points: '4.7313,-74.0627', location_text: 'Cl. 138 #58-70, Bogotá' });
    assert.equal(stored.status, 200);
    const id = stored.body.favorite_id;
    const home = await julian('POST', 'api/v5/favorite/user-main-favorite', { type_id: 'home', favorite_id: id, origin_table: 'favorites' });
    // Marking a place as home renames it: it was stored as 'Apartamento nuevo' and comes back as
    // 'home'.
    assert.equal(home.body.name, 'home');
    const list = (await julian('GET', 'api/v5/favorite/user-favorites')).body as { favorite_id: number; name: string }[];
    // Comparing with [id] also proves that no other place of this user still carries the name
    // 'home'.
    assert.deepEqual(list.filter((f) => f.name === 'home').map((f) => f.favorite_id), [id]);
    const updated = await julian('POST', `api/v5/favorite/update/${id}`, { name: 'home', gps_points: '4.7320,-74.0630', location_text: 'Colina' });
    // The coordinates pass through numbers, which drops trailing zeros: '4.7320,-74.0630' returns
    // as '4.732,-74.063'.
    assert.equal(updated.body.gps_points, '4.732,-74.063');
    assert.equal((await julian('POST', 'api/v5/favorite/delete', { favorite_id: id })).status, 200);
    assert.equal((await julian('GET', 'api/v5/favorite/user-favorites')).body.some((f: { favorite_id: number }) => f.favorite_id === id), false);
  });

  test('a place without an address is refused; another user\'s place cannot be touched', async () => {
    const laura = await t.as('laura.gomez@andina.test');
    const empty = await laura('POST', 'api/v5/favorite/store', { name: 'Sin lugar', gps_points: '0,0', location_text: '' });
    assert.equal(empty.status, 400);
    assert.match(empty.body.message, /dirección/);
    // Takes the first place of the list, which the last line of this test expects to be named
    // 'home'.
    const lauraHome = (await laura('GET', 'api/v5/favorite/user-favorites')).body[0].favorite_id;
    const carlos = await t.as('carlos.ruiz@andina.test');
    // The three requests are well formed, so ownership is what makes them fail, and the status is
    // 404, not 403.
    assert.equal((await carlos('POST', 'api/v5/favorite/delete', { favorite_id: lauraHome })).status, 404);
    assert.equal((await carlos('POST', `api/v5/favorite/update/${lauraHome}`, { name: 'mío', gps_points: '4.7,-74.0', location_text: 'x' })).status, 404);
    assert.equal((await carlos('POST', 'api/v5/favorite/user-main-favorite', { type_id: 'home', favorite_id: lauraHome, origin_table: 'favorites' })).status, 404);
    assert.equal((await laura('GET', 'api/v5/favorite/user-favorites')).body[0].name, 'home');
  });

  test('community places follow the current community', async () => {
    const ana = await t.as('ana.perez@andina.test');
    const names = async () => (await ana('GET', 'api/v5/favorite/community-favorites')).body.map((f: { name: string }) => f.name);
    // Community 1 is set explicitly, so the test does not depend on whichever community was
    // current before.
    await ana('POST', 'api/v5/community/change-current-community', { community_id: 1 });
    assert.deepEqual(await names(), ['Sede Calle 100', 'Sede Unicentro']);
    await ana('POST', 'api/v5/community/change-current-community', { community_id: 2 });
    assert.deepEqual(await names(), ['Parque Empresarial Calle 100']);
  });
});

describe('notifications and the user', () => {
  test('the feed holds every category; marking viewed lowers the unviewed count', async () => {
    const laura = await t.as('laura.gomez@andina.test');
    const feed = (await laura('GET', 'api/v5/notifications/last')).body.notifications as { notification_id: number; category: string; new: boolean; viewed: boolean; created_at: string; link?: unknown }[];
    // Sets ignore order and repeats, but a missing category or a fifth one fails.
    assert.deepEqual(new Set(feed.map((n) => n.category)), new Set(['ride', 'info', 'explore', 'payment']));
    assert.ok(feed.some((n) => n.link));
    const before = (await laura('GET', 'api/v5/notifications/no-views')).body;
    // The counter must agree with the feed, which holds only while the feed includes all the
    // unviewed entries.
    assert.equal(before, feed.filter((n) => !n.viewed).length);
    const unviewed = feed.find((n) => !n.viewed)!;
    assert.equal(unviewed.new, true);
    assert.equal((await laura('GET', `api/v5/notifications/viewed/${unviewed.notification_id}`)).status, 200);
    assert.equal((await laura('GET', 'api/v5/notifications/no-views')).body, before - 1);
    const carlos = await t.as('carlos.ruiz@andina.test');
    assert.equal((await carlos('GET', `api/v5/notifications/viewed/${feed[0].notification_id}`)).status, 404);
  });

  test('profile update changes the record and refuses bad values', async () => {
    const ana = await t.as('ana.perez@andina.test');
    const record = (await ana('GET', 'api/v5/auth/user')).body;
    // A complete valid record that the refusals below reuse. corporate_email is echoed from the
    // stored record because a different one is refused with 400.
    const body = {
      first_name: 'Ana María', last_name: record.last_name, gov_id: '52123456', gender: 'female', phone: '+573209876543', neighborhood: 'Cedritos',
      license: 'xyz987', birthdate: '1990-01-02T00:00:00.000Z', corporate_email: record.corporate_email, commute_mode: 6, main_community: 1, home: 'Cl. 140 #11-45', personal_email: 'ana@correo.test',
    };
    const res = await ana('PUT', 'api/v5/user/profile/update', body);
    assert.equal(res.status, 200);
    const after = (await ana('GET', 'api/v5/auth/user')).body;
    // Two values come back in another form than sent: the licence 'xyz987' in capitals, and
    // commute mode 6 as the name 'walking'.
    assert.deepEqual([after.first_name, after.license, after.commute_mode, after.main_community, after.personal_email], ['Ana María', 'XYZ987', 'walking', 1, 'ana@correo.test']);
    // Each case overrides one field of the valid body, so the status can be blamed on that field.
    // A foreign community gives 403, malformed or forbidden values 400.
    for (const [over, status] of [[{ phone: '123' }, 400], [{ corporate_email: 'otro@andina.test' }, 400], [{ main_community: 3 }, 403], [{ personal_email: 'no-es-correo' }, 400]] as const) {
      const bad = await ana('PUT', 'api/v5/user/profile/update', { ...body, ...over });
      assert.equal(bad.status, status, JSON.stringify(over));
      assert.ok(bad.body.message);
    }
  });

  test('terms, push id, invitation code and calculator', async () => {
    const carlos = await t.as('carlos.ruiz@andina.test');
    // `terms` is a number, 0 or 1, and is read before accepting so that the change itself is seen.
    assert.equal((await carlos('GET', 'api/v5/auth/user')).body.terms, 0);
    await carlos('GET', 'api/v5/user/accept-terms');
    assert.equal((await carlos('GET', 'api/v5/auth/user')).body.terms, 1);
    await carlos('POST', 'api/v5/user/update-push-id', { push_id: 'c0ffee00-0000-4000-8000-000000000001' });
    assert.equal((await carlos('GET', 'api/v5/auth/user')).body.push_id, 'c0ffee00-0000-4000-8000-000000000001');
    assert.equal((await carlos('POST', 'api/v5/user/update-push-id', { push_id: '' })).status, 400);
    const laura = await t.as('laura.gomez@andina.test');
    assert.deepEqual((await laura('GET', 'api/v5/user/invitation-code')).body, { code: 'RD01' });
    assert.deepEqual((await laura('GET', 'api/v5/user/invitations-processed')).body.map((p: { first_name: string }) => p.first_name), ['Andrés', 'María', 'Sofía']);
    const co2 = (await laura('GET', 'api/v5/user/environmental-calculator')).body;
    // The yearly saving may equal the monthly one, when all of it falls in this month, but the
    // yearly goal must be strictly larger.
    assert.ok(co2.CO2AvoidedYear >= co2.CO2AvoidedMonth && co2.CO2GoalMonth > 0 && co2.CO2GoalYear > co2.CO2GoalMonth);
  });
});
