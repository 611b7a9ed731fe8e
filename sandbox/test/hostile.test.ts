/*
 * Sends malformed, oversized, repeated and conflicting input to a running sandbox and checks how
 * it answers and what it keeps. The groups share one sandbox, with its database, log lines and
 * counters, so what one test does to an account stays for the tests after it; the support-form
 * group starts a second one with tighter limits. Well-formed JSON goes through t.call,
 * hand-written bodies through raw, requests from a chosen source address through node's request,
 * and bytes that are not valid HTTP through rawHttp. For refused requests, refusal is the common
 * check on the answer, often followed by one on the limit it names.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { readdirSync, statSync } from 'node:fs';
import { request } from 'node:http';
import { connect as tcp } from 'node:net';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { WebSocket } from 'ws';
import { clockNow } from '../src/clock';
import { boundedSet } from '../src/context';
import { dayKey } from '../src/util';
import { CLIENT, PASSWORD, useSandbox } from './helpers';

const t = useSandbox();

const HOSTILE = '"@@hostile@@"';
/**
 * Turning this object into a string throws a TypeError: its toString is not callable, and the
 * inherited valueOf returns the object itself, which is no primitive.
 */
const NOT_CALLABLE = '{"toString":1}';
/**
 * String() on nested arrays joins them level by level, so 20,000 levels can exhaust the call
 * stack. Where it does not, the result is the plain text 01/01/2030, which looks like a proper
 * date although an array was sent.
 */
const DEEP = `${'['.repeat(20000)}"01/01/2030"${']'.repeat(20000)}`;

/**
 * With slash set, a key such as 2030-01-05 is turned round to 05/01/2030, the form in which ride
 * bodies carry their days; without it the key stays as the database stores it.
 */
function day(offset: number, slash: boolean): string {
  const key = dayKey(offset);
  return slash ? key.split('-').reverse().join('/') : key;
}

/**
 * The ride must have a day after today: MIN over no rows still returns a row, with d null, and a
 * caller that splits the result would throw. Comparing dates as text works because year, month and
 * day stand in that order.
 */
function futureDay(rideId: number): string {
  const today = day(0, false);
  return (t.sandbox.db.prepare('SELECT MIN(date) AS d FROM ride_days WHERE ride_id = ? AND date > ?').get(rideId, today) as { d: string }).d;
}

/** Sends raw body text, so that a test can write JSON that no serializer would. */
async function raw(method: string, path: string, text: string, token?: string, contentType = 'application/json') {
  const headers: Record<string, string> = { 'Content-Type': contentType };
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(`${t.sandbox.url}/${path}`, { method, headers, body: text });
  const body = await res.text();
  // Parsing is a check in itself: an answer that is not JSON throws and fails the test.
  return { status: res.status, text: body, body: JSON.parse(body) as { message?: unknown } };
}

/** A 4xx with a Spanish message that repeats nothing of what was sent. */
function refusal(res: { status: number; text: string; body: { message?: unknown } }, sent: string[] = []) {
  // Takes anything from 400 to 499; a test that expects one exact status compares it on its own.
  assert.ok(res.status >= 400 && res.status < 500, `status ${res.status}: ${res.text.slice(0, 200)}`);
  assert.equal(typeof res.body.message, 'string');
  assert.match(res.body.message as string, /[áéíóúñ]|\b(el|la|los|las|de|no)\b/i, 'a Spanish message');
  // FST_ is the prefix of Fastify's error codes, and the rest are standard English reason phrases.
  // They are looked for in the whole body, so a framework error showing through in a field other
  // than message fails too.
  assert.doesNotMatch(res.text, /FST_|Bad Request|Payload Too Large|URI Too Long|Not Found/);
  // The search runs over the raw answer text, so a repeat counts in whichever field it stands.
  // Strings that JSON would escape need care here, as only their escaped form would appear.
  for (const s of sent) assert.equal(res.text.includes(s), false, `the answer repeats ${s.slice(0, 30)}`);
}

/**
 * A valid offer for one day, three days ahead. It is a function so that the day is worked out when
 * the body is built and each caller gets a dates array of its own; tests spread it and override
 * the one field they are about.
 */
const publish = () => ({
  type: 'car', seats: '3', dates: [day(3, true)], roundtrip: false, hour: '06:10:00', begin_location_gps: '4.7234,-74.0386', begin_location_text: 'Cedritos',
  end_location_gps: '4.6853,-74.0418', end_location_text: 'Calle 100', hour_return: null, seats_return: null, notes: '', partner_id: null,
});

describe('bodies whose values a rule cannot read', () => {
  // [call, method, path, body with the hostile value in place of HOSTILE, who signs in]
  const cases: [string, string, string, () => unknown, string | null][] = [
    ['sign-in client_id', 'POST', 'api/v5/auth/login', () => ({ ...CLIENT, client_id: '@@hostile@@', main_email: 'laura.gomez@andina.test', password: PASSWORD, scope: '*' }), null],
    ['refresh client_id', 'POST', 'api/v5/auth/refresh', () => ({ ...CLIENT, client_id: '@@hostile@@', refresh_token: 'x', scope: '*' }), null],
    ['profile commute_mode', 'PUT', 'api/v5/user/profile/update', () => ({
      first_name: 'Ana', last_name: 'Pérez', gov_id: '52123456', gender: 'female', phone: '+573209876543', neighborhood: 'Cedritos', license: '', birthdate: '1990-01-02',
      corporate_email: 'ana.perez@andina.test', main_community: 1, home: 'Cl. 140', commute_mode: '@@hostile@@',
    }), 'ana.perez@andina.test'],
    ['profile birthdate', 'PUT', 'api/v5/user/profile/update', () => ({
      first_name: 'Ana', last_name: 'Pérez', gov_id: '52123456', gender: 'female', phone: '+573209876543', neighborhood: 'Cedritos', license: '', birthdate: '@@hostile@@',
      corporate_email: 'ana.perez@andina.test', main_community: 1, home: 'Cl. 140',
    }), 'ana.perez@andina.test'],
    ['publish seats', 'POST', 'api/v5/ride/propouse', () => ({ ...publish(), seats: '@@hostile@@' }), 'felipe.moreno@andina.test'],
    ['publish dates', 'POST', 'api/v5/ride/propouse', () => ({ ...publish(), dates: ['@@hostile@@'] }), 'felipe.moreno@andina.test'],
    ['edit seats and new_date', 'POST', 'api/v5/ride/edit', () => ({
      begin_location_gps: '4.7,-74.0', begin_location_text: 'a', end_location_gps: '4.6,-74.0', end_location_text: 'b', ride_id: 1, type: 'car', hour_string: '07:00:00',
      notes: '', new_date: '@@hostile@@', old_date: futureDay(1).split('-').reverse().join('/'), seats_available: 1, seats: '@@hostile@@', old_seats: '3', old_end_location_gps: '',
      old_end_location_text: '', old_begin_location_gps: '', old_begin_location_text: '', old_money_contribution: null, old_notes: '', old_hour_string: '', old_ride: {}, date_selected: null,
    }), 'laura.gomez@andina.test'],
    ['explore boundarie', 'POST', 'api/v5/community/get-users-for-explore', () => ({ coordinates: { latitude: 4.7, longitude: -74.03 }, boundarie: '@@hostile@@' }), 'laura.gomez@andina.test'],
    ['explore coordinates', 'POST', 'api/v5/community/get-users-for-explore', () => ({ coordinates: { latitude: '@@hostile@@', longitude: -74.03 }, boundarie: 10 }), 'laura.gomez@andina.test'],
    ['book date', 'POST', 'api/v5/ride/book/4', () => ({ ride_id: 4, date: '@@hostile@@' }), 'carlos.ruiz@andina.test'],
    ['subscribe date', 'POST', 'api/v5/ride/subscribe-rides', () => [{ ride_id: 4, date: '@@hostile@@' }], 'carlos.ruiz@andina.test'],
    ['leave date', 'POST', 'api/v5/ride/unsubscribe', () => ({ ride_id: 1, date: '@@hostile@@' }), 'andres.castro@andina.test'],
    ['leave many date', 'POST', 'api/v5/ride/unsubscribe-many-ride', () => [{ ride_id: 1, date: '@@hostile@@' }], 'andres.castro@andina.test'],
    ['cancel date', 'POST', 'api/v5/ride/cancel', () => ({ ride_id: 1, date: '@@hostile@@' }), 'laura.gomez@andina.test'],
    ['cancel many date', 'POST', 'api/v5/ride/cancel-many-ride', () => [{ ride_id: 1, date: '@@hostile@@' }], 'laura.gomez@andina.test'],
    ['reservation sets dates', 'POST', 'api/v5/reservation/sets', () => ({ dates: ['@@hostile@@'], initial_hour: '08:00', final_hour: '17:00', place_id: 1, mode_id: 1 }), 'laura.gomez@andina.test'],
    ['reservation units dates', 'POST', 'api/v5/reservation/units', () => ({ set_id: 1, dates: '@@hostile@@', initial_hour: '08:00', final_hour: '17:00', mode_id: 1 }), 'laura.gomez@andina.test'],
    ['reservation pickup_date', 'POST', 'api/v5/reservation', () => ({ pickup_date: ['@@hostile@@'], vehicle_id: 1, pickup_hour: '08:00', return_hour: '17:00' }), 'laura.gomez@andina.test'],
    ['flex dates', 'POST', 'api/v5/flexdates', () => ({ absence_type: 'Teletrabajo', dates: ['@@hostile@@'], notes: '' }), 'laura.gomez@andina.test'],
    ['flex delete date', 'POST', 'api/v5/flexdates/delete', () => ({ flex_info_id: 1, flex_date: '@@hostile@@' }), 'laura.gomez@andina.test'],
  ];
  // Keeps one token per user for the whole group, so the many cases do not sign in again each
  // time. It is filled inside the tests, since no server answers yet while the loops below
  // register them.
  const tokens = new Map<string, string>();
  for (const [name, method, path, body, who] of cases) {
    // Both values are valid JSON, so they get past the parser and it is the handling of the single
    // field that has to refuse them.
    for (const [kind, value] of [['a toString that is no function', NOT_CALLABLE], ['an array nested 20,000 deep', DEEP]] as const) {
      test(`${name}: ${kind} is refused`, async () => {
        if (who && !tokens.has(who)) tokens.set(who, await t.login(who));
        // The order matters: the body is serialized first and the hostile JSON put in afterwards
        // as text, so the nested array never passes through JSON.stringify. replaceAll is needed
        // for the ride edit, which carries the marker in both seats and new_date.
        const res = await raw(method, path, JSON.stringify(body()).replaceAll(HOSTILE, value), who ? tokens.get(who) : undefined);
        // Either string would show up if the answer quoted the value it refused: the first for the
        // object, the second for the nested array.
        refusal(res, ['toString', '[[[[']);
      });
    }
  }

  // Ten characters of markup followed by 3,000 of filler. The markup betrays an answer that
  // repeats the text as it came, and the run of x one that escapes or strips the tags first.
  const ECHO = `<b>eco</b>${'x'.repeat(3000)}`;
  for (const [name, path, body, who] of [
    ['a booking day', 'api/v5/ride/book/4', { ride_id: 4, date: ECHO }, 'carlos.ruiz@andina.test'],
    ['a cancel day', 'api/v5/ride/cancel', { ride_id: 1, date: ECHO }, 'laura.gomez@andina.test'],
    ['a departure time', 'api/v5/ride/propouse', { ...publish(), hour: `7:05${ECHO}` }, 'felipe.moreno@andina.test'],
  ] as const) {
    // The departure time begins with 7:05, so a check that read only the start of the text would
    // take it; the whole text has to be judged.
    test(`a text that is not ${name} is refused without being repeated`, async () => {
      const res = await raw('POST', path, JSON.stringify(body), await t.login(who));
      refusal(res, ['<b>eco</b>', 'xxxxxxxxxx']);
    });
  }

  // The counterpart of the publish cases above: the same body without a hostile value must pass,
  // which shows that those refusals come from the replaced field and not from the rest of the
  // body.
  test('a value of the right type is still read after the checks', async () => {
    const felipe = await t.login('felipe.moreno@andina.test');
    const res = await raw('POST', 'api/v5/ride/propouse', JSON.stringify(publish()), felipe);
    assert.equal(res.status, 200, res.text);
  });

  const form = (parts: { name: string; value: string | Blob; file?: string }[]) => {
    const data = new FormData();
    // The presence of a file name decides how a part is sent: with one it becomes a file part,
    // without one a plain field.
    for (const p of parts) if (p.file) data.append(p.name, p.value as Blob, p.file); else data.append(p.name, p.value as string);
    return data;
  };
  const contact = [
    { name: 'type_request', value: 'Sugerencia' }, { name: 'description', value: 'Hola' }, { name: 'first_name', value: 'Ana' },
    { name: 'last_name', value: 'Paz' }, { name: 'phone', value: '+573001234567' }, { name: 'main_email', value: 'ana@correo.test' },
  ];
  const png = (bytes: number) => new Blob([new Uint8Array(bytes)], { type: 'image/png' });
  // Each row goes past one limit only. 5 * 1024 * 1024 + 1 is a single byte over 5 MB; two
  // pictures of ten bytes break the count but not the size; and the six contact fields plus 30
  // extras make 36 fields against the 30 allowed.
  for (const [name, parts, status, limit] of [
    ['a picture over 5 MB', [...contact, { name: 'File1', value: png(5 * 1024 * 1024 + 1), file: 'a.png' }], 413, /5 MB/],
    ['two pictures', [...contact, { name: 'File1', value: png(10), file: 'a.png' }, { name: 'File2', value: png(10), file: 'b.png' }], 413, /una imagen/],
    ['more than 30 fields', [...contact, ...Array.from({ length: 30 }, (_, i) => ({ name: `extra${i}`, value: 'x' }))], 413, /30 campos/],
  ] as const) {
    test(`${name} on the guest support form is refused with its limit`, async () => {
      // No Content-Type is set by hand, because fetch derives it from the FormData together with
      // the boundary; a fixed header would lack the boundary and the form could not be read.
      const res = await fetch(`${t.sandbox.url}/api/v5/support/send-message-support-guest`, { method: 'POST', body: form([...parts]) });
      const text = await res.text();
      assert.equal(res.status, status, text);
      refusal({ status: res.status, text, body: JSON.parse(text) });
      assert.match(JSON.parse(text).message, limit);
    });
  }

  test('a truncated form on the guest support call is refused', async () => {
    const boundary = '----rodamigo';
    // The text stops inside the picture and no closing boundary follows. fetch still announces the
    // length it really sends, so the HTTP message is complete and it is the form reader that meets
    // the early end. The case where the HTTP body itself falls short is tested further down over a
    // bare socket.
    const text = `--${boundary}\r\nContent-Disposition: form-data; name="type_request"\r\n\r\nSugerencia\r\n--${boundary}\r\nContent-Disposition: form-data; name="File1"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG`;
    const res = await raw('POST', 'api/v5/support/send-message-support-guest', text, undefined, `multipart/form-data; boundary=${boundary}`);
    refusal(res);
  });
});

describe('requests the router or the body reader refuse', () => {
  // Far above the 200 characters a parameter may have, yet well below the 20 KB header that a
  // later test sees answered with 431, so the parameter's own limit is the one that replies.
  const long = 'a'.repeat(10000);
  // %ZZ is no percent escape, as Z is not a hex digit. URL parsing in fetch leaves it unchanged,
  // so it reaches the server, where decoding the path fails.
  for (const [name, path, status, limit] of [
    ['a bad path escape', 'api/v5/ride/%ZZ/2030-01-01', 400, null],
    ['a 10,000-character path parameter', `api/v5/ride/${long}/2030-01-01`, 414, /máximo 200 caracteres/],
  ] as const) {
    test(`${name} gets a Spanish answer that does not repeat the path`, async () => {
      const token = await t.login('laura.gomez@andina.test');
      const res = await fetch(`${t.sandbox.url}/${path}`, { headers: { Authorization: `Bearer ${token}` } });
      const text = await res.text();
      assert.equal(res.status, status);
      refusal({ status: res.status, text, body: JSON.parse(text) }, ['%ZZ', long.slice(0, 50)]);
      if (limit) assert.match(JSON.parse(text).message, limit);
    });
  }

  // These bodies are written as text because an object literal would not do: there, __proto__ sets
  // the prototype instead of making a key, and JSON.stringify would then leave it out. The last
  // row breaks off where a value should follow.
  for (const [name, text] of [
    ['a __proto__ key', `{"__proto__":{"type":"admin"},"main_email":"laura.gomez@andina.test","password":"x","scope":"*","client_id":"7","client_secret":"s"}`],
    ['a constructor key', `{"constructor":{"prototype":{}},"main_email":"a@b.co","password":"x","scope":"*","client_id":"7","client_secret":"s"}`],
    ['text that is not JSON', '{"main_email": "laura.gomez@andina.test", "password": '],
  ] as const) {
    test(`a JSON body with ${name} is refused`, async () => {
      const res = await raw('POST', 'api/v5/auth/login', text);
      assert.equal(res.status, 400);
      // V8's JSON errors can quote a piece of their input, so passing the parser's message on
      // would show the address from the cut-off body.
      refusal(res, ['laura.gomez', 'prototype']);
    });
  }

  test('a JSON body over 1 MB states the real limit', async () => {
    // The address alone is ten characters longer than 1 MB, so the body is over the limit whatever
    // the other fields add.
    const res = await raw('POST', 'api/v5/auth/login', JSON.stringify({ ...CLIENT, main_email: 'x'.repeat(1024 * 1024 + 10), password: 'x', scope: '*' }));
    assert.equal(res.status, 413);
    refusal(res);
    assert.match(res.body.message as string, /1 MB/);
  });
});

describe('the request log', () => {
  test('a query cannot write a line that reads like an e-mailed code', async () => {
    // Has the very shape that mailedCode searches for: prefix, address and four final digits. If a
    // line break from the query reached the log, this text would stand at the start of a line of
    // its own.
    const forged = '[correo] código para laura.gomez@andina.test: 1234';
    await fetch(`${t.sandbox.url}/api/v5/register/commute-modes-register?city=x%0A${encodeURIComponent(forged)}`);
    // %0D is a carriage return and %1B[2K the terminal sequence that erases the current line;
    // together they would let the text that follows take the place of the real entry on a screen.
    await fetch(`${t.sandbox.url}/api/v5/register/commute-modes-register?city=x%0D%1B[2K${encodeURIComponent(forged)}`);
    // Here the address stands in the path and not in the query, so both parts of the URL are
    // covered.
    await fetch(`${t.sandbox.url}/api/v5/laura.gomez@andina.test:1234`);
    const lines = t.lines.flatMap((l) => l.split(/[\n\r\u2028\u2029]/));
    // This and the next check read the whole log since the start, not just the three requests
    // above. The group therefore has to run before the groups that have codes e-mailed, whose
    // entries would match both.
    assert.equal(lines.some((l) => l.includes('[correo]')), false);
    // only the lines of e-mailed codes name an address
    assert.equal(t.lines.some((l) => l.includes('laura.gomez@andina.test')), false);
    // The range takes in tab, line feed, carriage return and escape, so an entry that spans two
    // lines fails as well.
    assert.equal(t.lines.some((l) => /[\u0000-\u001f]/.test(l)), false, 'no control character reaches the log');
  });
});

describe('e-mailed codes', () => {
  for (const [flow, resend, verify, contact] of [
    ['password recovery', 'api/v5/user/password/resend-code', 'api/v5/user/password/verify-reset', { email: 'camilo.vargas@andina.test' }],
    ['registration', 'api/v5/register/resend-code', 'api/v5/register/verify-code', { first_name: 'Lucía', last_name: 'Mejía', phone: '+573001234567', email: 'lucia.mejia@andina.test' }],
  ] as const) {
    test(`${flow}: resending does not give fresh tries, and resends are limited`, async () => {
      if (flow === 'registration') await t.call('POST', 'api/v5/register/pre-register', contact);
      let tries = 0;
      let limited: { status: number; body: any } | null = null;
      // Up to ten rounds of one resend and five wrong codes, so 50 tries if nothing stopped them.
      // A 429 from either call sets limited, which ends both loops. With fresh tries after each
      // resend the count would soon pass the ten allowed below.
      for (let round = 0; round < 10 && !limited; round++) {
        const sent = await t.call('POST', resend, contact);
        if (sent.status === 429) limited = sent;
        for (let i = 0; i < 5 && !limited; i++) {
          // a code that is never the one sent: the log holds it
          const line = [...t.lines].reverse().find((l) => l.startsWith(`[correo] código para ${contact.email}: `))!;
          // Adding one modulo 10,000 always gives a different code of four digits: 0041 becomes
          // 0042, and 9999 wraps to 0, which padStart writes as 0000.
          const wrong = String((Number(line.slice(-4)) + 1) % 10000).padStart(4, '0');
          const res = await t.call('POST', verify, { email: contact.email, code: wrong });
          if (res.status === 429) limited = res;
          else tries++;
        }
      }
      assert.ok(limited, 'the loop was stopped');
      assert.equal(limited.status, 429);
      assert.match(limited.body.message, /máximo es \d+/);
      // Counts the verify calls answered with anything but 429, summed over all the codes sent and
      // not for each code.
      assert.ok(tries <= 10, `${tries} wrong codes were tried`);
    });
  }

  test('five resends in an hour are the most', async () => {
    // No other test in the file asks for a code for this address. One that did would use up part
    // of the five, and the 429 would come earlier than in sixth place.
    const email = { email: 'paula.suarez@andina.test' };
    const statuses = [];
    for (let i = 0; i < 6; i++) statuses.push((await t.call('POST', 'api/v5/user/password/resend-code', email)).status);
    assert.deepEqual(statuses, [200, 200, 200, 200, 200, 429]);
  });
});

/** A sign-in sent from another loopback address, as a second client would. */
function loginFrom(address: string, email: string, password: string): Promise<number> {
  const url = new URL(t.sandbox.url);
  const body = JSON.stringify({ ...CLIENT, main_email: email, password, scope: '*' });
  return new Promise((resolve, reject) => {
    const req = request(
      { host: url.hostname, port: url.port, path: '/api/v5/auth/login', method: 'POST', localAddress: address, headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) } },
      (res) => {
        // The body is not needed, but it has to be consumed: without resume the end event does not
        // fire and the promise stays pending.
        res.resume();
        res.on('end', () => resolve(res.statusCode!));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

describe('sign-in lockout', () => {
  test('wrong passwords from one client lock that client out, not the account\'s owner', async () => {
    const email = 'natalia.cardenas@andina.test';
    for (let i = 0; i < 5; i++) assert.equal(await loginFrom('127.0.0.2', email, 'mala'), 400);
    assert.equal(await loginFrom('127.0.0.2', email, PASSWORD), 429);
    assert.equal(await loginFrom('127.0.0.3', email, PASSWORD), 200);
  });

  test('one client that tries many accounts is locked out of all of them', async () => {
    const emails = ['andres.castro', 'maria.rodriguez', 'julian.torres', 'sofia.herrera', 'camilo.vargas', 'valentina.rios', 'felipe.moreno'].map((n) => `${n}@andina.test`);
    // Twenty tries over seven accounts make three for each of the first six and two for the last,
    // below the five that lock a single account for a client. The 429 that follows, for an eighth
    // account this client has not tried, can thus only come from a count per client. Each test
    // uses addresses of its own, so earlier failures do not add to it.
    for (let i = 0; i < 20; i++) await loginFrom('127.0.0.4', emails[i % emails.length], 'mala');
    assert.equal(await loginFrom('127.0.0.4', 'mateo.salazar@andina.test', PASSWORD), 429);
    assert.equal(await loginFrom('127.0.0.5', 'mateo.salazar@andina.test', PASSWORD), 200);
  });

  test('the counters stay bounded, dropping stale entries first', () => {
    const map = new Map<string, { until: number }>();
    // Only k5 is stale by the rule passed below, since 0 <= 1 holds and Infinity <= 1 does not. It
    // is the sixth entry put in, so its removal while k0 stays shows that staleness goes before
    // age.
    for (let i = 0; i < 10000; i++) map.set(`k${i}`, { until: i === 5 ? 0 : Infinity });
    boundedSet(map, 'new', { until: Infinity }, (v) => v.until <= 1);
    assert.equal(map.size, 10000);
    assert.equal(map.has('k5'), false);
    // No stale entry is left this time, so room is made by dropping k0, the first one inserted; a
    // Map keeps its entries in insertion order.
    boundedSet(map, 'newer', { until: Infinity }, (v) => v.until <= 1);
    assert.equal(map.size, 10000);
    assert.equal(map.has('k0'), false, 'then the oldest');
  });
});

/** The last code the sandbox "e-mailed" to an address. */
function mailedCode(email: string): string {
  // Searches from the newest entry back, since an address may have been sent several codes. The
  // spread makes a copy first, because reverse works in place and would turn the shared log round
  // for the other tests.
  const line = [...t.lines].reverse().find((l) => l.startsWith(`[correo] código para ${email}: `));
  assert.ok(line, `no code mailed to ${email}`);
  // Taken as text and not as a number, so that leading zeros survive: 0042 has to be sent as 0042.
  return line.slice(-4);
}

describe('spent codes', () => {
  const recovery = 'lucas.pena@andina.test';
  const newcomer = 'rosa.prieto@andina.test';
  const contact = { first_name: 'Rosa', last_name: 'Prieto', phone: '+573001234568', email: newcomer };
  // Sends the same text as password and confirmation, so the code is what separates a first call
  // that succeeds from a second that is refused.
  const register = (code: string, password: string) => t.call('POST', 'api/v5/register/final-register', {
    first_name: 'Rosa', last_name: 'Prieto', main_email: newcomer, neighborhood: 'Cedritos', commute_mode: 4, phone: '+573001234568', password, password_confirmation: password,
    gov_id: '1020304051', gender: 'female', code, birthdate: '1994-05-17T15:00:00.000Z', gps_home: '4.7234,-74.0386', formatted_address: 'Cl. 140 #11-45, Bogotá', invitation_code: null,
  });
  // [flow, address, sends the code, verify path, spends the code with a password]
  const cases: [string, string, () => Promise<unknown>, string, (code: string, password: string) => Promise<{ status: number }>][] = [
    ['password recovery', recovery, () => t.call('POST', 'api/v5/user/password/send', { email: recovery }), 'api/v5/user/password/verify-reset',
      (code, password) => t.call('POST', 'api/v5/user/password/create', { email: recovery, code, password })],
    ['registration', newcomer, async () => {
      // Pre-registration comes before the request for the code, the same order in which the resend
      // test above begins its registration flow.
      await t.call('POST', 'api/v5/register/pre-register', contact);
      await t.call('POST', 'api/v5/register/send-code', contact);
    }, 'api/v5/register/verify-code', register],
  ];
  for (const [flow, email, send, verify, spend] of cases) {
    test(`${flow}: a code is spent by its first success`, async () => {
      await send();
      const code = mailedCode(email);
      // Verifying does not use the code up: it answers 200 here, and the same code must still set
      // the password in the next step.
      assert.equal((await t.call('POST', verify, { email, code })).status, 200);
      assert.equal((await spend(code, 'primera123')).status, 200);
      // The second try differs in its password only, so the two sign-ins below reveal which one
      // was stored: segunda123 must fail and primera123 must work.
      const again = await spend(code, 'segunda123');
      assert.ok(again.status >= 400 && again.status < 500, `the spent code answered ${again.status}`);
      assert.ok((await t.call('POST', verify, { email, code })).status >= 400, 'the spent code verifies no more');
      const signIn = (password: string) => t.call('POST', 'api/v5/auth/login', { ...CLIENT, main_email: email, password, scope: '*' });
      assert.equal((await signIn('segunda123')).status, 400);
      assert.equal((await signIn('primera123')).status, 200);
    });
  }
});

/** A profile update that sends the record's own values. */
const sameProfile = (record: Record<string, unknown>) => ({
  first_name: record.first_name, last_name: record.last_name, gov_id: record.gov_id, gender: record.gender, phone: record.phone, neighborhood: record.neighborhood,
  license: record.license, birthdate: record.birthdate, corporate_email: record.corporate_email, main_community: record.main_community, home: 'Cl. 93',
});

describe('the profile update takes what registration takes', () => {
  // Counts from clockNow, the sandbox's own clock module, and not from the system date directly. A
  // negative number goes forward, so yearsAgo(-1) is a year ahead. The tests use 17 as too young
  // and 19 as old enough, which keeps them a year or so clear of the exact age limit.
  const yearsAgo = (years: number) => {
    const d = new Date(clockNow());
    d.setUTCFullYear(d.getUTCFullYear() - years);
    return d.toISOString();
  };
  // Each row replaces one field of a record that is otherwise sent back as it was read, so the
  // refusal can be put down to that field.
  const cases: [string, Record<string, unknown>][] = [
    ['a first name of zero-width spaces', { first_name: '\u200b\u200b' }],
    ['a first name of a NUL', { first_name: '\u0000' }],
    ['a name with a control character', { last_name: 'Suárez\u0007' }],
    ['a last name without a letter', { last_name: '-- 123' }],
    ['a birth date of "0"', { birthdate: '0' }],
    ['a birth date a year ahead', { birthdate: yearsAgo(-1) }],
    ['someone of 17', { birthdate: yearsAgo(17) }],
    ['a gender outside male, female and other', { gender: '<b>otro</b>' }],
    ['a licence plate with markup', { license: '<img src=x onerror=alert(1)>' }],
  ];
  for (const [name, over] of cases) {
    test(`${name} is refused and changes nothing`, async () => {
      const paula = await t.as('paula.suarez@andina.test');
      // Read before and after the refused update and compared as a whole, so an update that stored
      // some fields before it failed on another would be noticed.
      const before = (await paula('GET', 'api/v5/auth/user')).body;
      // The override is spread last so that it wins over the record's own value.
      const res = await paula('PUT', 'api/v5/user/profile/update', { ...sameProfile(before), ...over });
      assert.equal(res.status, 400, JSON.stringify(res.body));
      assert.match(res.body.message, /[áéíóúñ]|\b(el|la|de|no)\b/i);
      assert.deepEqual((await paula('GET', 'api/v5/auth/user')).body, before);
    });
  }

  test('a gender outside the choices is refused by the names the user sees', async () => {
    const paula = await t.as('paula.suarez@andina.test');
    const before = (await paula('GET', 'api/v5/auth/user')).body;
    const res = await paula('PUT', 'api/v5/user/profile/update', { ...sameProfile(before), gender: 'F' });
    assert.equal(res.status, 400);
    // The request carries male, female or other, while the message has to name the choices by the
    // Spanish labels. F is the start of a label but none of the accepted values.
    assert.equal(res.body.message, 'El género debe ser Masculino, Femenino u Otro.');
  });

  test('the values registration takes are taken', async () => {
    const paula = await t.as('paula.suarez@andina.test');
    const record = (await paula('GET', 'api/v5/auth/user')).body;
    // The record is read once, before the loop, so each update starts from the original values and
    // not from what the one before it stored. An empty licence is accepted, and so are plates in
    // lower case or with a dash.
    for (const over of [{ gender: 'other', license: '' }, { gender: 'male', license: 'abc12d', birthdate: yearsAgo(19) }, { license: 'PBA-1234' }]) {
      const res = await paula('PUT', 'api/v5/user/profile/update', { ...sameProfile(record), ...over });
      assert.equal(res.status, 200, `${JSON.stringify(over)}: ${JSON.stringify(res.body)}`);
    }
  });
});

describe('texts cut at their limit', () => {
  // 59 letters and an emoji are 60 characters by code point but 61 by UTF-16 unit, and the first
  // row expects the emoji to stay, so the limit of 60 counts code points. In the second row the
  // emoji would be the 61st and goes as a whole. For neighborhood the limit is 80: the thumb is
  // the 80th character, and its skin tone, a code point of its own, is cut.
  const A59 = 'a'.repeat(59);
  // [field, sent, read back]
  const cases: [string, string, string][] = [
    ['first_name', `${A59}😀zz`, `${A59}😀`],
    ['first_name', `${A59}a😀`, `${A59}a`],
    ['neighborhood', `${'b'.repeat(79)}👍🏽`, `${'b'.repeat(79)}👍`],
    ['last_name', 'Gómez\ud800', 'Gómez\ufffd'],
    ['last_name', 'Gó\udc00mez', 'Gó\ufffdmez'],
  ];
  for (const [field, sent, stored] of cases) {
    test(`${field} ${JSON.stringify(sent.slice(-4))} reads back whole characters`, async () => {
      const mateo = await t.as('mateo.salazar@andina.test');
      const record = (await mateo('GET', 'api/v5/auth/user')).body;
      // JSON.stringify writes a lone surrogate as an escape, so it reaches the server as sent and
      // not already replaced by the UTF-8 encoding. The last two rows expect it to be stored as
      // U+FFFD, at the end of a name as well as in the middle.
      assert.equal((await mateo('PUT', 'api/v5/user/profile/update', { ...sameProfile(record), [field]: sent })).status, 200);
      assert.equal((await mateo('GET', 'api/v5/auth/user')).body[field], stored);
    });
  }
});

describe('editing a ride', () => {
  test('onto the day and hour of another of the driver\'s active rides is refused as publishing is', async () => {
    const today = day(0, false);
    // Takes driver 1's active days after today on which that driver has more than one, sorted by
    // date and hour, so the first two rows share the earliest such day and a leaves no later than
    // b. The sandbox's starting data must hold such a day; without one, a is undefined and the
    // next line throws.
    const [a, b] = t.sandbox.db.prepare(`SELECT d.ride_id, d.date, d.hour, d.begin_gps, d.begin_text, d.end_gps, d.end_text FROM ride_days d JOIN rides r ON r.ride_id = d.ride_id
      WHERE r.driver_id = 1 AND d.cancelled = 0 AND d.date > ? AND d.date IN (SELECT d2.date FROM ride_days d2 JOIN rides r2 ON r2.ride_id = d2.ride_id
      WHERE r2.driver_id = 1 AND d2.cancelled = 0 GROUP BY d2.date HAVING COUNT(*) > 1) ORDER BY d.date, d.hour LIMIT 2`).all(today) as {
      ride_id: number; date: string; hour: string; begin_gps: string; begin_text: string; end_gps: string; end_text: string;
    }[];
    assert.equal(a.date, b.date, 'a day with two of Laura\'s rides');
    const laura = await t.as('laura.gomez@andina.test');
    const slash = a.date.split('-').reverse().join('/');
    // Publishing a new ride at b's day and hour gives the reference answer: the edit below has to
    // come back with the same status and the same message.
    const published = await laura('POST', 'api/v5/ride/propouse', { ...publish(), dates: [slash], hour: b.hour });
    assert.equal(published.status, 409);
    // Moves ride a to b's hour and leaves the day as it is, since new_date and old_date are equal;
    // the clash comes from the hour alone.
    const edited = await laura('POST', 'api/v5/ride/edit', {
      begin_location_gps: a.begin_gps, begin_location_text: a.begin_text, end_location_gps: a.end_gps, end_location_text: a.end_text, ride_id: a.ride_id, type: 'car',
      hour_string: b.hour, notes: '', new_date: slash, old_date: slash, seats_available: 3, seats: '3', old_seats: '3', old_end_location_gps: '', old_end_location_text: '',
      old_begin_location_gps: '', old_begin_location_text: '', old_money_contribution: null, old_notes: '', old_hour_string: '', old_ride: {}, date_selected: null,
    });
    assert.deepEqual([edited.status, edited.body.message], [409, published.body.message]);
    // Read straight from the database, so it shows what was kept and not what an answer claims:
    // the refused edit must leave a at its old hour.
    const kept = t.sandbox.db.prepare('SELECT hour FROM ride_days WHERE ride_id = ? AND date = ?').get(a.ride_id, a.date) as { hour: string };
    assert.equal(kept.hour, a.hour);
  });
});

/** Writes raw bytes to the REST port and reads the whole answer. */
function rawHttp(text: string): Promise<string> {
  const url = new URL(t.sandbox.url);
  return new Promise((resolve, reject) => {
    // end sends the text and then closes the sending side, while the answer can still be read. The
    // server thus sees the input stop at that point, which is what leaves the multipart case short
    // of its announced length.
    const socket = tcp(Number(url.port), url.hostname, () => socket.end(text));
    let answer = '';
    socket.on('data', (chunk) => (answer += String(chunk)));
    // Resolves only when the connection is closed, so a server that kept it open after answering
    // would leave the test waiting.
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
  });
}

describe('requests the HTTP parser refuses', () => {
  // Announces 1,000 bytes but carries fewer than 100 and stops within a field's value, so here the
  // HTTP body itself is incomplete.
  const multipart = 'Content-Type: multipart/form-data; boundary=zz\r\nContent-Length: 1000\r\n\r\n--zz\r\nContent-Disposition: form-data; name="type_request"\r\n\r\nSuge';
  for (const [name, text, status] of [
    ['a Content-Length that is no number', 'POST /api/v5/auth/login HTTP/1.1\r\nHost: x\r\nContent-Length: abc\r\n\r\n', 400],
    ['a garbage request line', 'HOLA QUE TAL\r\n\r\n', 400],
    ['a multipart body shorter than announced', `POST /api/v5/support/send-message-support-guest HTTP/1.1\r\nHost: x\r\n${multipart}`, 400],
    ['a 20 KB header', `GET / HTTP/1.1\r\nHost: x\r\nX-Relleno: ${'a'.repeat(20 * 1024)}\r\n\r\n`, 431],
  ] as const) {
    test(`${name} gets the sandbox's Spanish answer`, async () => {
      const answer = await rawHttp(text);
      // The first blank line separates the headers from the body; the destructuring drops whatever
      // would follow a second one.
      const [head, body] = answer.split('\r\n\r\n');
      // The expected status is compared with the status line on the wire. That is why refusal can
      // be given the table's number below, and there it mainly judges the text.
      assert.match(head, new RegExp(`^HTTP/1.1 ${status} `));
      refusal({ status, text: body, body: JSON.parse(body) });
      assert.doesNotMatch(body, /Client Error|Exceeded|"error"/);
    });
  }
});

describe('push ids', () => {
  // Connects as a user's device would and takes the id from the first message. The listener is
  // attached right after the socket is made, before anything can arrive, and once also rejects on
  // an error event, so a refused connection fails the test instead of hanging it.
  const pushDevice = async (userId: number, token: string): Promise<string> => {
    const socket = new WebSocket(`${t.sandbox.chatUrl}/push?user_id=${userId}&token=${token}`);
    const [raw] = await once(socket, 'message');
    socket.close();
    return JSON.parse(String(raw)).push_id;
  };
  const recordOf = async (email: string) => (await (await t.as(email))('GET', 'api/v5/auth/user')).body.push_id;
  // [how the id is registered, the holder's id afterwards]
  const cases: [string, () => Promise<void>][] = [
    ['update-push-id', async () => {
      // The order is the point: Carlos registers the id first and Laura takes it over, so
      // afterwards she must hold it and he must not.
      await (await t.as('carlos.ruiz@andina.test'))('POST', 'api/v5/user/update-push-id', { push_id: 'telefono-compartido' });
      await (await t.as('laura.gomez@andina.test'))('POST', 'api/v5/user/update-push-id', { push_id: 'telefono-compartido' });
      assert.equal(await recordOf('laura.gomez@andina.test'), 'telefono-compartido');
      assert.notEqual(await recordOf('carlos.ruiz@andina.test'), 'telefono-compartido');
    }],
    ['the stand-in\'s subscription', async () => {
      const andres = await t.login('andres.castro@andina.test');
      // User 6 is given an id by connecting. Laura then registers that same id, her next
      // connection must be handed it, and user 6 must get a different one when connecting again.
      const held = await pushDevice(6, andres);
      await (await t.as('laura.gomez@andina.test'))('POST', 'sandbox/push', { mode: 'subscription', push_id: held });
      assert.equal(await pushDevice(1, await t.login('laura.gomez@andina.test')), held);
      assert.notEqual(await pushDevice(6, andres), held);
    }],
  ];
  for (const [name, act] of cases) {
    test(`${name}: registering an id another user holds moves it, and the log says so`, async () => {
      // Remembers how long the log was, so that only entries written during this case can satisfy
      // the check.
      const lines = t.lines.length;
      await act();
      // Both cases end with Laura, user 1, as the new holder. The word boundary keeps a move to
      // user 10 or 12 from passing for one to user 1.
      assert.ok(t.lines.slice(lines).some((l) => /^\[push\] .*pasó del usuario \d+ al usuario 1\b/.test(l)), t.lines.slice(lines).join('\n'));
    });
  }

  test('the id goes with the session that registered it', async () => {
    // Two sessions of the same user. The id is registered through the second and only that one
    // signs out, so the first can still read the record afterwards.
    const [kept, ending] = [await t.login('julian.torres@andina.test'), await t.login('julian.torres@andina.test')];
    await t.call('POST', 'api/v5/user/update-push-id', { push_id: 'telefono-de-julian' }, ending);
    await t.call('GET', 'api/v5/auth/logout', undefined, ending);
    assert.equal((await t.call('GET', 'api/v5/auth/user', undefined, kept)).body.push_id, '');
  });
});

/** A form as the bytes and type a browser would send, so that it can go out from another loopback address. */
async function formBytes(parts: Record<string, string>, picture?: number): Promise<{ body: Buffer; type: string }> {
  const data = new FormData();
  for (const [k, v] of Object.entries(parts)) data.append(k, v);
  // picture is a size in bytes, filled with zeros; leaving it out, or passing 0, sends the form
  // without a file.
  if (picture) data.append('File1', new Blob([new Uint8Array(picture)], { type: 'image/png' }), 'a.png');
  // Response does the encoding and picks a random boundary, which its content-type header names.
  // Body and type must therefore come from the same Object, or the server could not split the
  // parts.
  const res = new Response(data);
  return { body: Buffer.from(await res.arrayBuffer()), type: res.headers.get('content-type')! };
}

describe('the support form under a flood', () => {
  // A sandbox of its own, so the lower limits do not reach the other groups and their guest
  // requests do not count towards these eight.
  const tight = useSandbox({ limits: { guestSupportPerHour: 8, supportPictureBytes: 64 * 1024 } });
  const guest = { type_request: 'Orientación al usuario', description: 'Hola', first_name: 'Ana', last_name: 'Paz', phone: '+573001234567', main_email: 'ana@correo.test' };
  const post = async (path: string, address: string, picture?: number, token?: string) => {
    const { body, type } = await formBytes(guest, picture);
    const url = new URL(tight.sandbox.url);
    const headers: Record<string, string | number> = { 'Content-Type': type, 'Content-Length': body.length };
    if (token) headers.Authorization = `Bearer ${token}`;
    return new Promise<{ status: number; text: string }>((resolve, reject) => {
      const req = request({ host: url.hostname, port: url.port, path: `/${path}`, method: 'POST', localAddress: address, headers }, (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode!, text }));
      });
      req.on('error', reject);
      req.end(body);
    });
  };
  const GUEST = 'api/v5/support/send-message-support-guest';
  const pictures = () => {
    // db.name is the path of the database file, and joining it with .. leads to the directory that
    // file is in; the support folder beside it holds the pictures.
    const dir = join(tight.sandbox.db.name, '..', 'support');
    try {
      return readdirSync(dir).reduce((sum, f) => sum + statSync(join(dir, f)).size, 0);
    } catch {
      // A directory that cannot be read counts as zero bytes, as is the case while no picture has
      // been stored.
      return 0;
    }
  };
  // [what floods, its requests in order, statuses expected, limit named]
  const cases: [string, () => (() => Promise<{ status: number; text: string }>)[], number[], RegExp][] = [
    ['six guest requests from one address', () => Array.from({ length: 6 }, () => () => post(GUEST, '127.0.0.11')), [200, 200, 200, 200, 200, 429], /5 por hora/],
    ['guest requests from many addresses', () => Array.from({ length: 4 }, (_, i) => () => post(GUEST, `127.0.0.${20 + i}`)), [200, 200, 200, 429], /8 por hora/],
    ['pictures past the stated total', () => Array.from({ length: 4 }, () => async () =>
      post('api/v5/support/send-message-support-user', '127.0.0.1', 20 * 1024, await tight.login('laura.gomez@andina.test'))), [200, 200, 200, 507], /64 KB/],
  ];
  // The rows must run in this order, because they share the counters of one sandbox. The first
  // leaves five accepted guest requests, so the second gets three more before the total of eight
  // is reached. The third signs in, so the guest count does not touch it: three pictures of 20 KB
  // make 60 KB, and a fourth would make 80 KB against 64.
  for (const [name, flood, expected, limit] of cases) {
    test(`${name} are refused with the limit`, async () => {
      await tight.ready;
      const answers = [];
      // flood returns functions and not running promises, so each request starts after the one
      // before it was answered and the statuses come in a fixed order.
      for (const send of flood()) answers.push(await send());
      assert.deepEqual(answers.map((a) => a.status), expected);
      // a full picture store is the server's state, not the client's fault: 507, still with a Spanish message
      const refused = answers.at(-1)!;
      // message must be the only key, so no error code or status field comes along with it.
      assert.deepEqual(Object.keys(JSON.parse(refused.text)), ['message']);
      assert.match(JSON.parse(refused.text).message, limit);
      // Adds up the files on disk after each flood, so a picture that was refused but stored all
      // the same would push the sum over the limit.
      assert.ok(pictures() <= 64 * 1024, `${pictures()} bytes of pictures`);
    });
  }
});
