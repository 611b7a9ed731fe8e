import assert from 'node:assert/strict';
import { request } from 'node:http';
import { describe, test } from 'node:test';
import { boundedSet } from '../src/context';
import { dayKey } from '../src/util';
import { CLIENT, PASSWORD, useSandbox } from './helpers';

const t = useSandbox();

const HOSTILE = '"@@hostile@@"';
const NOT_CALLABLE = '{"toString":1}';
const DEEP = `${'['.repeat(20000)}"01/01/2030"${']'.repeat(20000)}`;

function day(offset: number, slash: boolean): string {
  const key = dayKey(offset);
  return slash ? key.split('-').reverse().join('/') : key;
}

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
  return { status: res.status, text: body, body: JSON.parse(body) as { message?: unknown } };
}

/** A 4xx with a Spanish message that repeats nothing of what was sent. */
function refusal(res: { status: number; text: string; body: { message?: unknown } }, sent: string[] = []) {
  assert.ok(res.status >= 400 && res.status < 500, `status ${res.status}: ${res.text.slice(0, 200)}`);
  assert.equal(typeof res.body.message, 'string');
  assert.match(res.body.message as string, /[áéíóúñ]|\b(el|la|los|las|de|no)\b/i, 'a Spanish message');
  assert.doesNotMatch(res.text, /FST_|Bad Request|Payload Too Large|URI Too Long|Not Found/);
  for (const s of sent) assert.equal(res.text.includes(s), false, `the answer repeats ${s.slice(0, 30)}`);
}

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
  const tokens = new Map<string, string>();
  for (const [name, method, path, body, who] of cases) {
    for (const [kind, value] of [['a toString that is no function', NOT_CALLABLE], ['an array nested 20,000 deep', DEEP]] as const) {
      test(`${name}: ${kind} is refused`, async () => {
        if (who && !tokens.has(who)) tokens.set(who, await t.login(who));
        const res = await raw(method, path, JSON.stringify(body()).replaceAll(HOSTILE, value), who ? tokens.get(who) : undefined);
        refusal(res, ['toString', '[[[[']);
      });
    }
  }

  const ECHO = `<b>eco</b>${'x'.repeat(3000)}`;
  for (const [name, path, body, who] of [
    ['a booking day', 'api/v5/ride/book/4', { ride_id: 4, date: ECHO }, 'carlos.ruiz@andina.test'],
    ['a cancel day', 'api/v5/ride/cancel', { ride_id: 1, date: ECHO }, 'laura.gomez@andina.test'],
    ['a departure time', 'api/v5/ride/propouse', { ...publish(), hour: `7:05${ECHO}` }, 'felipe.moreno@andina.test'],
  ] as const) {
    test(`a text that is not ${name} is refused without being repeated`, async () => {
      const res = await raw('POST', path, JSON.stringify(body), await t.login(who));
      refusal(res, ['<b>eco</b>', 'xxxxxxxxxx']);
    });
  }

  test('a value of the right type is still read after the checks', async () => {
    const felipe = await t.login('felipe.moreno@andina.test');
    const res = await raw('POST', 'api/v5/ride/propouse', JSON.stringify(publish()), felipe);
    assert.equal(res.status, 200, res.text);
  });

  const form = (parts: { name: string; value: string | Blob; file?: string }[]) => {
    const data = new FormData();
    for (const p of parts) if (p.file) data.append(p.name, p.value as Blob, p.file); else data.append(p.name, p.value as string);
    return data;
  };
  const contact = [
    { name: 'type_request', value: 'Sugerencia' }, { name: 'description', value: 'Hola' }, { name: 'first_name', value: 'Ana' },
    { name: 'last_name', value: 'Paz' }, { name: 'phone', value: '+573001234567' }, { name: 'main_email', value: 'ana@correo.test' },
  ];
  const png = (bytes: number) => new Blob([new Uint8Array(bytes)], { type: 'image/png' });
  for (const [name, parts, status, limit] of [
    ['a picture over 5 MB', [...contact, { name: 'File1', value: png(5 * 1024 * 1024 + 1), file: 'a.png' }], 413, /5 MB/],
    ['two pictures', [...contact, { name: 'File1', value: png(10), file: 'a.png' }, { name: 'File2', value: png(10), file: 'b.png' }], 413, /una imagen/],
    ['more than 30 fields', [...contact, ...Array.from({ length: 30 }, (_, i) => ({ name: `extra${i}`, value: 'x' }))], 413, /30 campos/],
  ] as const) {
    test(`${name} on the guest support form is refused with its limit`, async () => {
      const res = await fetch(`${t.sandbox.url}/api/v5/support/send-message-support-guest`, { method: 'POST', body: form([...parts]) });
      const text = await res.text();
      assert.equal(res.status, status, text);
      refusal({ status: res.status, text, body: JSON.parse(text) });
      assert.match(JSON.parse(text).message, limit);
    });
  }

  test('a truncated form on the guest support call is refused', async () => {
    const boundary = '----rodamigo';
    const text = `--${boundary}\r\nContent-Disposition: form-data; name="type_request"\r\n\r\nSugerencia\r\n--${boundary}\r\nContent-Disposition: form-data; name="File1"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG`;
    const res = await raw('POST', 'api/v5/support/send-message-support-guest', text, undefined, `multipart/form-data; boundary=${boundary}`);
    refusal(res);
  });
});

describe('requests the router or the body reader refuse', () => {
  const long = 'a'.repeat(10000);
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

  for (const [name, text] of [
    ['a __proto__ key', `{"__proto__":{"type":"admin"},"main_email":"laura.gomez@andina.test","password":"x","scope":"*","client_id":"7","client_secret":"s"}`],
    ['a constructor key', `{"constructor":{"prototype":{}},"main_email":"a@b.co","password":"x","scope":"*","client_id":"7","client_secret":"s"}`],
    ['text that is not JSON', '{"main_email": "laura.gomez@andina.test", "password": '],
  ] as const) {
    test(`a JSON body with ${name} is refused`, async () => {
      const res = await raw('POST', 'api/v5/auth/login', text);
      assert.equal(res.status, 400);
      refusal(res, ['laura.gomez', 'prototype']);
    });
  }

  test('a JSON body over 1 MB states the real limit', async () => {
    const res = await raw('POST', 'api/v5/auth/login', JSON.stringify({ ...CLIENT, main_email: 'x'.repeat(1024 * 1024 + 10), password: 'x', scope: '*' }));
    assert.equal(res.status, 413);
    refusal(res);
    assert.match(res.body.message as string, /1 MB/);
  });
});

describe('the request log', () => {
  test('a query cannot write a line that reads like an e-mailed code', async () => {
    const forged = '[correo] código para laura.gomez@andina.test: 1234';
    await fetch(`${t.sandbox.url}/api/v5/register/commute-modes-register?city=x%0A${encodeURIComponent(forged)}`);
    await fetch(`${t.sandbox.url}/api/v5/register/commute-modes-register?city=x%0D%1B[2K${encodeURIComponent(forged)}`);
    await fetch(`${t.sandbox.url}/api/v5/laura.gomez@andina.test:1234`);
    const lines = t.lines.flatMap((l) => l.split(/[\n\r\u2028\u2029]/));
    assert.equal(lines.some((l) => l.includes('[correo]')), false);
    // only the lines of e-mailed codes name an address
    assert.equal(t.lines.some((l) => l.includes('laura.gomez@andina.test')), false);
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
      for (let round = 0; round < 10 && !limited; round++) {
        const sent = await t.call('POST', resend, contact);
        if (sent.status === 429) limited = sent;
        for (let i = 0; i < 5 && !limited; i++) {
          // a code that is never the one sent: the log holds it
          const line = [...t.lines].reverse().find((l) => l.startsWith(`[correo] código para ${contact.email}: `))!;
          const wrong = String((Number(line.slice(-4)) + 1) % 10000).padStart(4, '0');
          const res = await t.call('POST', verify, { email: contact.email, code: wrong });
          if (res.status === 429) limited = res;
          else tries++;
        }
      }
      assert.ok(limited, 'the loop was stopped');
      assert.equal(limited.status, 429);
      assert.match(limited.body.message, /máximo es \d+/);
      assert.ok(tries <= 10, `${tries} wrong codes were tried`);
    });
  }

  test('five resends in an hour are the most', async () => {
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
    for (let i = 0; i < 20; i++) await loginFrom('127.0.0.4', emails[i % emails.length], 'mala');
    assert.equal(await loginFrom('127.0.0.4', 'mateo.salazar@andina.test', PASSWORD), 429);
    assert.equal(await loginFrom('127.0.0.5', 'mateo.salazar@andina.test', PASSWORD), 200);
  });

  test('the counters stay bounded, dropping stale entries first', () => {
    const map = new Map<string, { until: number }>();
    for (let i = 0; i < 10000; i++) map.set(`k${i}`, { until: i === 5 ? 0 : Infinity });
    boundedSet(map, 'new', { until: Infinity }, (v) => v.until <= 1);
    assert.equal(map.size, 10000);
    assert.equal(map.has('k5'), false);
    boundedSet(map, 'newer', { until: Infinity }, (v) => v.until <= 1);
    assert.equal(map.size, 10000);
    assert.equal(map.has('k0'), false, 'then the oldest');
  });
});
