/*
 * Checks the sandbox over real HTTP and its endpoint table against the code that uses it. The
 * support tests post multipart forms, then compare the stored row and picture with what went out.
 * The table tests walk ENDPOINTS against the running server, probe refusals, resolve paths through
 * findEndpoint alone and finally scan the app's sources for backend paths that findEndpoint can't
 * resolve. The tests that need a server share the one handle from useSandbox.
 */
import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { ENDPOINTS, findEndpoint } from '../src/endpoints';
import { useSandbox } from './helpers';

const t = useSandbox();
/**
 * Goes out as the upload and is compared byte for byte with the file on disk, so a picture cut
 * short or re-encoded on the way would show.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9]);

function form(fields: Record<string, string>, picture?: Buffer): FormData {
  const data = new FormData();
  for (const [k, v] of Object.entries(fields)) data.append(k, v);
  if (picture) data.append('File1', new Blob([new Uint8Array(picture)], { type: 'image/jpeg' }), 'foto.jpg');
  return data;
}

async function send(path: string, body: FormData, token?: string) {
  // No Content-Type is set, because fetch derives it from the FormData together with the multipart
  // boundary; a hand-written header would lack that boundary. Without a token the Authorization
  // header is left out altogether.
  const res = await fetch(`${t.sandbox.url}/${path}`, { method: 'POST', body, headers: token ? { Authorization: `Bearer ${token}` } : {} });
  // Throws when the answer isn't JSON, so refusals have to be JSON as well.
  return { status: res.status, body: await res.json() };
}

describe('support requests', () => {
  test('a user\'s request keeps its fields and picture', async () => {
    const token = await t.login('laura.gomez@andina.test');
    const res = await send('api/v5/support/send-message-support-user', form({ type_request: 'Inconvenientes del aplicativo', description: 'La app se cierra al publicar', phone_brand: 'samsung', operative_system: 'android 14' }, JPEG), token);
    assert.equal(res.status, 200);
    assert.match(res.body.data.message, /Recibimos tu solicitud/);
    // Looked up by the id from the answer, which also proves that request_id names the stored row.
    const row = t.sandbox.db.prepare('SELECT * FROM support_requests WHERE id = ?').get(res.body.data.request_id) as { user_id: number; fields: string; picture_file: string };
    assert.equal(row.user_id, 1);
    assert.deepEqual(JSON.parse(row.fields), { type_request: 'Inconvenientes del aplicativo', description: 'La app se cierra al publicar', phone_brand: 'samsung', operative_system: 'android 14' });
    // Joining '..' to the database's file path drops the file name, so pictures are expected in a
    // support folder beside the database, with picture_file relative to it.
    assert.deepEqual(readFileSync(join(t.sandbox.db.name, '..', 'support', row.picture_file)), JPEG);
  });

  test('a guest sends one with contact data and no token; missing fields get a message', async () => {
    const guest = { type_request: 'Orientación al usuario', description: 'No me llega el código', first_name: 'Pedro', last_name: 'Lara', phone: '+573001234567', main_email: 'pedro@andina.test' };
    const ok = await send('api/v5/support/send-message-support-guest', form(guest));
    assert.equal(ok.status, 200);
    assert.ok(ok.body.data.message);
    const { phone: _p, ...noPhone } = guest;
    const missing = await send('api/v5/support/send-message-support-guest', form(noPhone));
    assert.equal(missing.status, 400);
    assert.match(missing.body.message, /celular/);
    // A field that is present but empty is refused like an absent one.
    const empty = await send('api/v5/support/send-message-support-guest', form({ ...guest, description: '' }));
    assert.equal(empty.body.message, 'Debe completar el campo de descripción');
    assert.equal((await send('api/v5/support/send-message-support-user', form(guest))).status, 401);
  });
});

describe('endpoint table', () => {
  test('every endpoint of the table is served and guarded as the table says', async () => {
    for (const e of ENDPOINTS) {
      // Turns a pattern into a concrete path: :date becomes a day and other placeholders become 1,
      // so ride/:x/:date would be asked for as ride/1/2030-01-01.
      const path = e.path.replace(/:[a-z_]+/g, (p) => (p === ':date' ? '2030-01-01' : '1'));
      // The bad token goes to open endpoints too, which must ignore it. No body is sent, so an
      // open endpoint may still answer 400; only 404 and 401 are ruled out for it.
      const res = await fetch(`${t.sandbox.url}/${path}`, { method: e.method, headers: { Authorization: 'Bearer not-a-token' } });
      const body = await res.json();
      assert.notEqual(res.status, 404, `${e.method} ${e.path}`);
      assert.ok(typeof body.message === 'string' || res.status < 400, `${e.method} ${e.path}`);
      if (e.auth) assert.equal(res.status, 401, `${e.method} ${e.path} needs a token`);
      else assert.notEqual(res.status, 401, `${e.method} ${e.path} is open to guests`);
    }
  });

  test('missing body fields are named in the refusal', async () => {
    const token = await t.login('laura.gomez@andina.test');
    const res = await t.call('POST', 'api/v5/favorite/store', { name: 'x' }, token);
    assert.equal(res.status, 400);
    assert.match(res.body.message, /gps_points, location_text/);
    // payloads that the screens build field by field must arrive whole; null counts as given
    const publish = { type: 'car', seats: '3', dates: ['01/01/2031'], roundtrip: false, hour: '07:00:00', begin_location_gps: '4.7,-74.0', begin_location_text: 'a', end_location_gps: '4.6,-74.0', end_location_text: 'b', hour_return: '07:30:00', seats_return: '', notes: '' };
    // The parentheses in the pattern below hold partner_id alone, so the blank seats_return and
    // notes counted as given.
    const noPartner = await t.call('POST', 'api/v5/ride/propouse', publish, token);
    assert.equal(noPartner.status, 400);
    assert.match(noPartner.body.message, /\(partner_id\)/);
    // Only a different message is asked for: null gets past the presence check, whatever the
    // endpoint then decides.
    assert.notEqual((await t.call('POST', 'api/v5/ride/propouse', { ...publish, partner_id: null }, token)).body.message, noPartner.body.message);
    const notJson = await fetch(`${t.sandbox.url}/api/v5/favorite/store`, { method: 'POST', headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' }, body: '{nope' });
    assert.equal(notJson.status, 400);
    assert.ok((await notJson.json()).message);
    const unknown = await t.call('GET', 'api/v5/nothing-here', undefined, token);
    assert.equal(unknown.status, 404);
    assert.ok(unknown.body.message);
  });

  test('concrete calls find their endpoint; literal paths win over patterns', () => {
    assert.equal(findEndpoint('GET', 'api/v5/ride/my-rides')?.id, 'myRides');
    assert.equal(findEndpoint('GET', 'api/v5/ride/42/2030-01-05')?.id, 'showRide');
    assert.equal(findEndpoint('POST', 'api/v5/ride/book/42')?.id, 'book');
    assert.equal(findEndpoint('GET', 'api/v5/ride/next-rides?page=2')?.id, 'nextRides');
    assert.equal(findEndpoint('GET', 'api/v5/flexdates')?.id, 'flexList');
    // The method is part of the match: this path resolves under GET above, but not under POST.
    assert.equal(findEndpoint('POST', 'api/v5/ride/my-rides'), undefined);
  });

  test('every backend path written anywhere in the app is one the sandbox serves', (context) => {
    const root = join(__dirname, '..', '..', 'src');
    const sources = (readdirSync(root, { recursive: true }) as string[]).filter((f) => /\.tsx?$/.test(f) && !/\.(test|fake)\.tsx?$|__fixtures__|__mocks__/.test(f));
    const problems: string[] = [];
    let calls = 0;
    for (const file of sources) {
      const source = readFileSync(join(root, file), 'utf8');
      // a call with its method: apiClient.get('api/v5/...')
      for (const m of source.matchAll(/\.(get|post|put)(?:<[^>]*>)?\(\s*[`'"](api\/v5\/[^`'"]*)[`'"]/g)) {
        calls++;
        // Template parts become 1, so `ride/book/${id}` is looked up as ride/book/1. A query made
        // wholly of a template part ends as ?1 and is turned into ?page=1.
        const path = m[2].replace(/\$\{[^}]+\}/g, '1').replace(/\?1$/, '?page=1');
        // m[1] is lower case here, while the test above passes upper case, so findEndpoint has to
        // accept both.
        if (!findEndpoint(m[1], path)) problems.push(`${file}: ${m[1].toUpperCase()} ${m[2]}`);
      }
      // any other path text, such as one chosen before the call
      for (const m of source.matchAll(/[`'"](api\/v5\/[^`'"]*)[`'"]/g)) {
        // This scan also meets the paths of the first one, but knows no method, so a match under
        // one of the three is enough. The query is dropped.
        const path = m[1].replace(/\$\{[^}]+\}/g, '1').replace(/\?.*$/, '');
        if (!['GET', 'POST', 'PUT'].some((method) => findEndpoint(method, path))) problems.push(`${file}: ${m[1]}`);
      }
    }
    assert.deepEqual(problems, []);
    // With no calls found the empty problem list proves nothing, so the test reports itself as
    // skipped.
    if (calls === 0) context.skip('no service modules yet');
  });
});
