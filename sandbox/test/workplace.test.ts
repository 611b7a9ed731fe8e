/*
 * Runs one day's use of a workplace service over HTTP against a sandbox: reserving desks and
 * parking, reporting flexible days and asking for a van. Each test signs in a user through the
 * shared sandbox handle and gets back a function that sends requests as that user and resolves to
 * a status and a body. Values from one answer feed the next request, so the steps within a test
 * depend on their order. Second users from the same or another community show where access ends.
 * Refusals are checked by status and often by a piece of the Spanish message.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { dayKey } from '../src/util';
import { useSandbox } from './helpers';

const t = useSandbox();
/**
 * Days are counted from the day of the run, because a fixed date would in time fall into the past
 * and be refused.
 */
const inDays = (n: number) => dayKey(n);

describe('reservations', () => {
  test('the chain narrows site, type, floor and resource, and a taken resource is no longer offered', async () => {
    const laura = await t.as('laura.gomez@andina.test');
    const places = (await laura('GET', 'api/v5/reservation/places')).body;
    // The index is the position in the list and the flag names the step of the chain, so a change
    // in site order fails here too.
    assert.deepEqual(places.map((p: any) => [p.label, p.index, p.flag]), [['Sede Calle 100', 0, 'places'], ['Sede Unicentro', 1, 'places']]);
    const modes = (await laura('GET', `api/v5/reservation/modes/${places[0].value}`)).body;
    assert.deepEqual(modes.map((m: any) => m.label), ['Puesto de trabajo', 'Parqueadero', 'Sala de reunión', 'Bicicleta']);
    assert.ok(modes.every((m: any) => m.flag === 'modes'));
    const parking = modes.find((m: any) => m.label === 'Parqueadero');
    // The same day and hours go to both the floor and the unit request, since what is on offer
    // depends on the time window.
    const when = { dates: [inDays(3)], initial_hour: '08:00', final_hour: '12:00' };
    const sets = (await laura('POST', 'api/v5/reservation/sets', { ...when, place_id: places[0].value, mode_id: parking.value })).body;
    assert.deepEqual(sets.map((s: any) => [s.label, s.flag]), [['Sótano 1', 'sets']]);
    const units = (await laura('POST', 'api/v5/reservation/units', { ...when, set_id: sets[0].value, mode_id: parking.value })).body;
    // Three spaces are free before anything is booked, and their index starts at 0 without gaps.
    assert.equal(units.length, 3);
    assert.ok(units.every((u: any, i: number) => u.flag === 'units' && u.index === i));
    // One request for two days must become two separate reservations, which the count and the
    // single cancellation further down rely on.
    const stored = await laura('POST', 'api/v5/reservation', { pickup_date: [inDays(3), inDays(4)], vehicle_id: units[0].value, pickup_hour: '08:00', return_hour: '12:00' });
    assert.equal(stored.status, 200);
    assert.ok(stored.body.message);
    const carlos = await t.as('carlos.ruiz@andina.test');
    // 11:00 to 15:00 shares just one hour with the stored 08:00 to 12:00, so a partial overlap is
    // enough to hide the space.
    const overlap = { dates: [inDays(3)], initial_hour: '11:00', final_hour: '15:00' };
    const left = (await carlos('POST', 'api/v5/reservation/units', { ...overlap, set_id: sets[0].value, mode_id: parking.value })).body;
    assert.equal(left.some((u: any) => u.value === units[0].value), false);
    // The booking is sent although the space was not offered, which shows that storing checks for
    // a clash itself and does not rely on the earlier list.
    const clash = await carlos('POST', 'api/v5/reservation', { pickup_date: [inDays(3)], vehicle_id: units[0].value, pickup_hour: '11:00', return_hour: '15:00' });
    assert.equal(clash.status, 409);
    assert.match(clash.body.message, /ya está reservado/);
    // Starting at 12:00, exactly when the other reservation ends, is no clash: the end hour does
    // not belong to the reservation.
    const afternoon = await carlos('POST', 'api/v5/reservation', { pickup_date: [inDays(3)], vehicle_id: units[0].value, pickup_hour: '12:00', return_hour: '15:00' });
    assert.equal(afternoon.status, 200);

    const list = (await laura('GET', 'api/v5/reservation')).body;
    // The list may hold other reservations of this user, so it is narrowed by the label of the
    // booked space before counting.
    const mine = list.filter((r: any) => r.workstation === units[0].label);
    assert.equal(mine.length, 2);
    // Both days carry the same hours, so this holds whichever of the two comes first.
    assert.deepEqual([mine[0].place, mine[0].floor, mine[0].mode, mine[0].TimePickUp, mine[0].TimeReturn], ['Sede Calle 100', 'Sótano 1', 'Parqueadero', '08:00', '12:00']);
    assert.match(mine[0].date, /^\d{4}-\d{2}-\d{2} 08:00:00$/);
    // The foreign attempt has to come before the owner's cancellation; afterwards a 404 could
    // simply mean that the reservation is gone.
    assert.equal((await carlos('GET', `api/v5/reservation/cancel/${mine[0].reservation_id}`)).status, 404);
    assert.equal((await laura('GET', `api/v5/reservation/cancel/${mine[0].reservation_id}`)).status, 200);
    // Cancelling one day leaves the other day of the same request in place, so the list shrinks by
    // exactly one.
    assert.equal((await laura('GET', 'api/v5/reservation')).body.length, list.length - 1);
  });

  test('a single site with a single type, and refusals for bad input', async () => {
    const natalia = await t.as('natalia.cardenas@andina.test');
    const places = (await natalia('GET', 'api/v5/reservation/places')).body;
    assert.equal(places.length, 1);
    assert.equal((await natalia('GET', `api/v5/reservation/modes/${places[0].value}`)).body.length, 1);
    assert.equal((await natalia('GET', 'api/v5/reservation/modes/1')).status, 404, 'a site of another community');
    // The hours run backwards, from 12:00 to 08:00, while the day is a future one, so the order of
    // the hours is what gets refused.
    const bad = await natalia('POST', 'api/v5/reservation/sets', { dates: [inDays(2)], initial_hour: '12:00', final_hour: '08:00', place_id: places[0].value, mode_id: 7 });
    assert.equal(bad.status, 400);
    assert.match(bad.body.message, /posterior/);
    // Here the hours are in order and the date is long past, so the refusal comes from the date.
    const past = await natalia('POST', 'api/v5/reservation/sets', { dates: ['2020-01-01'], initial_hour: '08:00', final_hour: '12:00', place_id: places[0].value, mode_id: 7 });
    assert.equal(past.status, 400);
    // the days and times of this chain are YYYY-MM-DD and HH:mm; the other forms are named in the refusal
    const good = { dates: [inDays(2)], initial_hour: '08:00', final_hour: '12:00', place_id: places[0].value, mode_id: 7 };
    // Each case replaces one field of the good request. A day such as 2031-05-09 turns into
    // 09/05/2031, and the dot that ends the second pattern keeps a message asking for HH:mm:ss
    // from matching.
    for (const [over, form] of [[{ dates: [inDays(2).split('-').reverse().join('/')] }, /AAAA-MM-DD/], [{ initial_hour: '08:00:00' }, /HH:mm\./]] as const) {
      const wrong = await natalia('POST', 'api/v5/reservation/sets', { ...good, ...over });
      assert.equal(wrong.status, 400);
      assert.match(wrong.body.message, form);
    }
  });
});

describe('features a community switches off', () => {
  test('reservations, flex dates and van requests are refused for a community that restricts them', async () => {
    const diego = await t.as('diego.mora@andina.test');
    // The POST entries carry filled-in bodies, so that the 403 is seen on requests of a normal
    // shape and not just on reads.
    for (const [method, path, body] of [
      ['GET', 'api/v5/reservation/places'],
      ['GET', 'api/v5/reservation'],
      ['GET', 'api/v5/flexdates/absences'],
      ['POST', 'api/v5/flexdates', { absence_type: 'Teletrabajo', dates: [inDays(2)], notes: '' }],
      ['GET', 'api/v5/vanrequest/rdmtypes'],
      ['POST', 'api/v5/vanrequest/store', { begin_location: 'a', end_location: 'b', begin_time: '07:00', end_time: '17:00', notes: null }],
    ] as [string, string, unknown?][]) {
      const res = await diego(method, path, body);
      assert.equal(res.status, 403, path);
      // The pattern stops before the ending of the Spanish participle, so it fits any gender and
      // number of the feature's name.
      assert.match(res.body.message, /Tu comunidad no tiene habilitad/);
    }
  });
});

describe('flex dates', () => {
  test('kinds split at semicolons; reporting, listing and deleting own days', async () => {
    const laura = await t.as('laura.gomez@andina.test');
    // The answer is a list whose first row holds all kinds in one string.
    const [absences] = (await laura('GET', 'api/v5/flexdates/absences')).body;
    assert.ok(absences.parameter_id);
    // This kind has a comma in its own name, so splitting at commas would cut it in two; the
    // semicolon is what keeps it whole.
    assert.ok(absences.value.includes(';') && absences.value.includes('Permiso personal, calamidad doméstica'));
    const report = await laura('POST', 'api/v5/flexdates', { absence_type: 'Permiso personal, calamidad doméstica', dates: [inDays(20), inDays(21)], notes: 'Cita médica' });
    assert.equal(report.status, 200);
    const list = (await laura('GET', 'api/v5/flexdates/')).body as { flex_info_id: number; flex_date: string; absence_type: string }[];
    const mine = list.filter((f) => f.absence_type === 'Permiso personal, calamidad doméstica');
    // One report of two days yields one row per day, in day order, each stamped with midnight.
    assert.deepEqual(mine.map((f) => f.flex_date), [`${inDays(20)} 00:00:00`, `${inDays(21)} 00:00:00`]);
    // Day 21 is already reported with this kind and day 22 is new, which sets up the later check
    // that nothing of a refused report is kept.
    const again = await laura('POST', 'api/v5/flexdates', { absence_type: 'Permiso personal, calamidad doméstica', dates: [inDays(21), inDays(22)], notes: '' });
    assert.equal(again.status, 409, 'the same kind twice on one day');
    assert.match(again.body.message, /^Ya reportaste Permiso personal, calamidad doméstica el /);
    assert.equal((await laura('POST', 'api/v5/flexdates', { absence_type: 'Teletrabajo', dates: [inDays(20)], notes: '' })).status, 200, 'another kind on that day');
    const shared = (await laura('GET', 'api/v5/flexdates/')).body.filter((f: { flex_date: string }) => f.flex_date.startsWith(inDays(20)));
    assert.deepEqual(shared.map((f: { absence_type: string }) => f.absence_type), ['Permiso personal, calamidad doméstica', 'Teletrabajo'], 'in the order reported');
    assert.equal((await laura('GET', 'api/v5/flexdates/')).body.some((f: { flex_date: string }) => f.flex_date.startsWith(inDays(22))), false, 'a refused report stores none of its days');
    // Day 22 is still free, so the 400 is about the unknown kind and not about a repeated day.
    assert.equal((await laura('POST', 'api/v5/flexdates', { absence_type: 'Vacaciones en Marte', dates: [inDays(22)], notes: '' })).status, 400);
    const carlos = await t.as('carlos.ruiz@andina.test');
    // Another user sends a valid id and day and gets 404. This must run before the owner deletes
    // the row, or it would prove nothing.
    assert.equal((await carlos('POST', 'api/v5/flexdates/delete', { flex_info_id: mine[0].flex_info_id, flex_date: mine[0].flex_date })).status, 404);
    const deleted = await laura('POST', 'api/v5/flexdates/delete', { flex_info_id: mine[0].flex_info_id, flex_date: mine[0].flex_date });
    assert.equal(deleted.status, 200);
    assert.ok(deleted.body.message);
    // The list was taken after the first report; one further kind was added and one day deleted
    // since, so the length is the same again.
    assert.equal((await laura('GET', 'api/v5/flexdates/')).body.length, list.length);
  });

  test('a community without semicolons in its kinds lists them separated by commas', async () => {
    const natalia = await t.as('natalia.cardenas@andina.test');
    assert.equal((await natalia('GET', 'api/v5/flexdates/absences')).body[0].value, 'Teletrabajo,Vacaciones,Permiso');
    // A single part of the comma-separated string is accepted as a kind.
    assert.equal((await natalia('POST', 'api/v5/flexdates', { absence_type: 'Permiso', dates: [inDays(5)], notes: '' })).status, 200);
  });
});

describe('van requests', () => {
  test('types of the community and a request with or without a type', async () => {
    const laura = await t.as('laura.gomez@andina.test');
    const types = (await laura('GET', 'api/v5/vanrequest/rdmtypes')).body as { type_id: number; name: string }[];
    assert.ok(types.length >= 3 && types.every((x) => x.type_id && x.name));
    const request = { begin_location: 'Cl. 140 #11-45', end_location: 'Cl. 100 #8A-55', begin_time: '07:00', end_time: '17:00', rdm_ride_type_id: types[0].type_id, notes: 'Puerta norte' };
    assert.equal((await laura('POST', 'api/v5/vanrequest/store', request)).status, 200);
    // Destructuring takes the type out of the object, so the key itself is absent from the second
    // request.
    const { rdm_ride_type_id: _omit, ...untyped } = request;
    assert.equal((await laura('POST', 'api/v5/vanrequest/store', { ...untyped, notes: null })).status, 200);
    const natalia = await t.as('natalia.cardenas@andina.test');
    // The very body that was accepted for the first user is refused here, so the type's community
    // makes the difference.
    assert.equal((await natalia('POST', 'api/v5/vanrequest/store', request)).status, 400, 'a type of another community');
    const missing = await laura('POST', 'api/v5/vanrequest/store', { ...request, end_time: '' });
    assert.equal(missing.status, 400);
    assert.equal(missing.body.message, 'Complete todos los campos del formulario.');
    const seconds = await laura('POST', 'api/v5/vanrequest/store', { ...request, begin_time: '07:00:00' });
    assert.equal(seconds.status, 400);
    assert.match(seconds.body.message, /HH:mm\./);
  });
});
