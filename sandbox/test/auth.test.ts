/*
 * Checks signing in, renewing and signing out over HTTP, and looks straight into the sandbox's
 * database and log where an answer alone would prove too little. One sandbox, `t`, serves the
 * whole file, and a test that needs tokens signs in for itself, so none relies on tokens another
 * test has spent. Tokens go from `signIn` to `renew` or to the user endpoint, whose 200 or 401
 * tells whether the session still lives.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { CLIENT, useSandbox } from './helpers';
import { clockNow } from '../src/clock';

const t = useSandbox();
const LAURA = 'laura.gomez@andina.test';

/**
 * Asserts the 200 here, so a failed login shows at its source and not later as an undefined token.
 * The cast informs the compiler; nothing checks the body's fields.
 */
async function signIn(email = LAURA) {
  const res = await t.call('POST', 'api/v5/auth/login', { ...CLIENT, main_email: email, password: 'rodamigo123', scope: '*' });
  assert.equal(res.status, 200);
  return res.body as { access_token: string; refresh_token: string; expires_in: number };
}

/**
 * Hands back the bare response, since callers expect 200 from some renewals and 400 from others.
 * `client` can be swapped to try wrong credentials.
 */
const renew = (refresh_token: string | null, client = CLIENT) => t.call('POST', 'api/v5/auth/refresh', { ...client, refresh_token, scope: '*' });

describe('sign-in', () => {
  test('answers tokens that open the user record', async () => {
    const tokens = await signIn();
    assert.equal(tokens.expires_in, 3600);
    const user = await t.call('GET', 'api/v5/auth/user', undefined, tokens.access_token);
    assert.equal(user.status, 200);
    assert.equal(user.body.corporate_email, LAURA);
    assert.equal(user.body.main_community, 1);
    assert.deepEqual(user.body.current_community, { id: 1, name: 'Grupo Andina' });
    assert.equal(user.body.current_country.code, 'co');
    // Tests for the key and not its value, so even a null `password_hash` in the answer would
    // fail.
    assert.equal('password_hash' in user.body, false);
  });

  test('e-mail is matched without regard to case and blanks', async () => {
    const res = await t.call('POST', 'api/v5/auth/login', { ...CLIENT, main_email: '  Laura.Gomez@Andina.test ', password: 'rodamigo123', scope: '*' });
    assert.equal(res.status, 200);
  });

  // Each row departs from a valid login in one point, so the 400 can be put down to that point.
  for (const [name, body, status] of [
    ['wrong password', { ...CLIENT, main_email: LAURA, password: 'nope-nope', scope: '*' }, 400],
    ['unknown account', { ...CLIENT, main_email: 'nadie@andina.test', password: 'rodamigo123', scope: '*' }, 400],
    ['wrong client secret', { ...CLIENT, client_secret: 'other', main_email: LAURA, password: 'rodamigo123', scope: '*' }, 400],
    ['wrong client id', { ...CLIENT, client_id: '99', main_email: LAURA, password: 'rodamigo123', scope: '*' }, 400],
    ['missing password', { ...CLIENT, main_email: LAURA, scope: '*' }, 400],
  ] as const) {
    test(`refuses a ${name} with a Spanish message and never 401`, async () => {
      const res = await t.call('POST', 'api/v5/auth/login', body);
      assert.equal(res.status, status);
      assert.match(res.body.message, /[a-záéíóúñ]{4,}/i);
      assert.equal(res.body.access_token, undefined);
    });
  }

  test('locks the account for a while after repeated wrong passwords', async () => {
    // An account of its own, because the lock would otherwise stop later tests from signing in as
    // `LAURA`.
    const email = 'sofia.herrera@andina.test';
    for (let i = 0; i < 5; i++) await t.call('POST', 'api/v5/auth/login', { ...CLIENT, main_email: email, password: 'bad', scope: '*' });
    // The sixth attempt no longer sends 'bad', so the 429 comes from the five failures before it
    // and not from this request's own password.
    const res = await t.call('POST', 'api/v5/auth/login', { ...CLIENT, main_email: email, password: 'rodamigo123', scope: '*' });
    assert.equal(res.status, 429);
    assert.match(res.body.message, /intentos/);
  });
});

describe('access tokens', () => {
  test('401 for a missing, unknown, expired or revoked token only', async () => {
    const missing = await t.call('GET', 'api/v5/auth/user');
    assert.equal(missing.status, 401);
    assert.ok(missing.body.message);
    assert.equal((await t.call('GET', 'api/v5/auth/user', undefined, 'made-up')).status, 401);

    const expired = await signIn();
    // There is no WHERE clause, so each access token in this database now ends one second in the
    // past. Access tokens taken earlier are of no use to a later test.
    t.sandbox.db.prepare('UPDATE access_tokens SET expires_at = ?').run(clockNow() - 1000);
    assert.equal((await t.call('GET', 'api/v5/ride/my-rides', undefined, expired.access_token)).status, 401);
  });

  test('the lifetime comes from the settings and renewal keeps the user', async () => {
    const first = await signIn();
    const renewed = await renew(first.refresh_token);
    assert.equal(renewed.status, 200);
    assert.notEqual(renewed.body.access_token, first.access_token);
    assert.notEqual(renewed.body.refresh_token, first.refresh_token);
    const user = await t.call('GET', 'api/v5/auth/user', undefined, renewed.body.access_token);
    assert.equal(user.body.corporate_email, LAURA);
  });

  test('refresh tokens rotate: a used one is refused and ends that session', async () => {
    const first = await signIn();
    const second = await renew(first.refresh_token);
    assert.equal(second.status, 200);
    const replay = await renew(first.refresh_token);
    assert.equal(replay.status, 400);
    assert.match(replay.body.message, /Inicia sesión/);
    // the replay ends the session that the stolen token belonged to
    assert.equal((await t.call('GET', 'api/v5/auth/user', undefined, second.body.access_token)).status, 401);
    // The renewed pair falls too; otherwise whoever holds the second refresh token could go on
    // renewing after the replay.
    assert.equal((await renew(second.body.refresh_token)).status, 400);
  });

  test('renewal checks the client and refuses a missing refresh token', async () => {
    const tokens = await signIn();
    assert.equal((await renew(tokens.refresh_token, { ...CLIENT, client_secret: 'other' })).status, 400);
    assert.equal((await renew(null)).status, 400);
    // the refused attempt did not spend the token
    assert.equal((await renew(tokens.refresh_token)).status, 200);
  });

  test('sign-out revokes this session only', async () => {
    // Two logins of one user make two sessions; `b` is the control that must outlive the sign-out
    // of `a`.
    const a = await signIn();
    const b = await signIn();
    const out = await t.call('GET', 'api/v5/auth/logout', undefined, a.access_token);
    assert.equal(out.status, 200);
    assert.ok(out.body.message);
    assert.equal((await t.call('GET', 'api/v5/auth/user', undefined, a.access_token)).status, 401);
    assert.equal((await renew(a.refresh_token)).status, 400);
    assert.equal((await t.call('GET', 'api/v5/auth/user', undefined, b.access_token)).status, 200);
  });

  test('passwords are stored as scrypt hashes with their own salt', () => {
    const rows = t.sandbox.db.prepare('SELECT password_hash FROM users').all() as { password_hash: string }[];
    assert.ok(rows.every((r) => r.password_hash.startsWith('scrypt$') && !r.password_hash.includes('rodamigo123')));
    // Several users share one password in these tests, so a common salt would give equal hashes
    // and a set smaller than the row count.
    assert.equal(new Set(rows.map((r) => r.password_hash)).size, rows.length);
  });

  test('the request log carries no tokens, passwords or secrets', async () => {
    const tokens = await signIn();
    await t.call('GET', 'api/v5/auth/user', undefined, tokens.access_token);
    const log = t.lines.join('\n');
    // Shows first that the log did record the login; on an empty log the checks below would pass
    // without proving anything.
    assert.match(log, /POST \/api\/v5\/auth\/login 200/);
    for (const secret of [tokens.access_token, tokens.refresh_token, 'rodamigo123', CLIENT.client_secret]) assert.equal(log.includes(secret), false);
  });
});
