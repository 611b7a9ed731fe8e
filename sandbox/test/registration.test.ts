/*
 * Drives account registration and password recovery through the HTTP endpoints of one sandbox
 * shared by the whole file. No mail is read: the codes come from the sandbox's log lines, which
 * `mailedCode` searches. Accounts, codes and log lines outlive a test, so the scenarios use
 * addresses of their own, and the closing log check relies on what earlier tests left behind. In
 * both flows a code has to be requested, then verified, before the final step accepts it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { CLIENT, useSandbox } from './helpers';
import { clockNow } from '../src/clock';

const t = useSandbox();

/** The last code the sandbox "e-mailed" to an address. */
function mailedCode(email: string): string {
  // Searching from the end finds the newest code after a resend. The spread copies the array
  // first, because `reverse` works in place and would turn the shared log around.
  const line = [...t.lines].reverse().find((l) => l.startsWith(`[correo] código para ${email}: `));
  assert.ok(line, `no code mailed to ${email}`);
  // Kept as text, so a code such as 0427 does not lose its leading zero.
  return line.slice(-4);
}

/**
 * The early steps call the address `email`, while the final one expects `main_email`, hence two
 * separate builders.
 */
const contact = (email: string) => ({ first_name: 'Lucía', last_name: 'Mejía', phone: '+573001234567', email });

/**
 * A complete, acceptable body by default. `over` is spread last, so `{ gps_home: '0,0' }` replaces
 * just that field and leaves one reason for a refusal.
 */
function finalBody(email: string, code: string, over: Record<string, unknown> = {}) {
  return {
    first_name: 'Lucía', last_name: 'Mejía', main_email: email, neighborhood: 'Cedritos', commute_mode: 4, phone: '+573001234567',
    password: 'bicicleta22', password_confirmation: 'bicicleta22', gov_id: '1020304050', gender: 'female', code,
    birthdate: '1994-05-17T15:00:00.000Z', gps_home: '4.7234,-74.0386', formatted_address: 'Cl. 140 #11-45, Bogotá', invitation_code: 'RD01', ...over,
  };
}

describe('registration', () => {
  test('pre-register, code by e-mail, verify and final registration create a signed-in account', async () => {
    const email = 'lucia.mejia@andina.test';
    assert.equal((await t.call('POST', 'api/v5/register/pre-register', contact(email))).status, 200);
    const sent = await t.call('POST', 'api/v5/register/send-code', contact(email));
    assert.equal(sent.status, 200);
    const first = mailedCode(email);
    assert.match(first, /^\d{4}$/);
    await t.call('POST', 'api/v5/register/resend-code', contact(email));
    const code = mailedCode(email);
    // A resent code can equal the first by chance. Trying the "old" one would then succeed, so the
    // check runs only when they differ.
    if (code !== first) {
      const old = await t.call('POST', 'api/v5/register/verify-code', { email, code: first });
      assert.equal(old.status, 400, 'a resent code replaces the first one');
    }
    assert.equal((await t.call('POST', 'api/v5/register/verify-code', { email, code })).status, 200);
    const done = await t.call('POST', 'api/v5/register/final-register', { ...finalBody(email, code), alt_email: 'lucia@correo.test' });
    assert.equal(done.status, 200, JSON.stringify(done.body));
    // Taken from the registration reply itself, which proves that the new account is signed in
    // without a separate login.
    const token = done.body.token.original.token;
    const user = await t.call('GET', 'api/v5/auth/user', undefined, token);
    assert.equal(user.body.corporate_email, email);
    // The body sent `commute_mode: 4`; the account reports the mode by name.
    assert.equal(user.body.commute_mode, 'bicycle');
    // The request names no community, so the server must have assigned this one.
    assert.deepEqual(user.body.current_community, { id: 1, name: 'Grupo Andina' });
    const favorites = await t.call('GET', 'api/v5/favorite/user-favorites', undefined, token);
    // Comparing the whole list shows that `gps_home` became a favourite called home, and that
    // there is no other.
    assert.deepEqual(favorites.body.map((f: { name: string; gps_points: string }) => [f.name, f.gps_points]), [['home', '4.7234,-74.0386']]);
    const login = await t.call('POST', 'api/v5/auth/login', { ...CLIENT, main_email: email, password: 'bicicleta22', scope: '*' });
    assert.equal(login.status, 200);
    // the code's owner sees the new colleague among the people invited
    const laura = await t.as('laura.gomez@andina.test');
    const invited = (await laura('GET', 'api/v5/user/invitations-processed')).body;
    assert.ok(invited.some((p: { first_name: string }) => p.first_name === 'Lucía'));
    // an "info" entry is stamped 5 hours early, so that the app, which moves such entries 5 hours on, shows it now
    const news = (await laura('GET', 'api/v5/notifications/last')).body.notifications.find((n: { type: string }) => n.type === 'invitation_processed');
    assert.equal(news.category, 'info');
    // At 13:00 UTC, which is 08:00 at UTC−5, the entry is stamped 03:00. Read with the −05:00
    // offset that is 08:00 UTC, and the added 5 hours bring it back to 13:00 UTC.
    const shown = Date.parse(`${news.created_at.replace(' ', 'T')}-05:00`) + 5 * 3600e3;
    // The minute of tolerance covers the time spent between the registration and this check.
    assert.ok(Math.abs(shown - clockNow()) < 60e3, news.created_at);
    // a second registration of the same address is refused from the first step
    const again = await t.call('POST', 'api/v5/register/pre-register', contact(email));
    assert.equal(again.status, 409);
  });

  // Each body has a single defect, and the pattern ties the refusal to it. Without the pattern, a
  // refusal for some other reason would pass as well.
  for (const [name, body, pattern] of [
    ['an e-mail outside every community', contact('pedro@gmail.test'), /no pertenece/],
    ['a phone of the wrong length', { ...contact('x1@andina.test'), phone: '+57300123' }, /celular/],
    ['an empty name', { ...contact('x2@andina.test'), first_name: ' ' }, /obligatorios/],
    ['an existing account', contact('carlos.ruiz@andina.test'), /Ya existe/],
  ] as const) {
    test(`pre-registration refuses ${name}`, async () => {
      const res = await t.call('POST', 'api/v5/register/pre-register', body);
      assert.ok(res.status >= 400 && res.status < 500);
      assert.match(res.body.message, pattern);
    });
  }

  test('a wrong code is refused, and five wrong codes spend the code', async () => {
    const email = 'tomas.gil@andina.test';
    await t.call('POST', 'api/v5/register/pre-register', contact(email));
    await t.call('POST', 'api/v5/register/send-code', contact(email));
    const code = mailedCode(email);
    // Guaranteed to differ from the real code: 0000 normally, 1111 if the real one happens to be
    // 0000.
    const wrong = code === '0000' ? '1111' : '0000';
    const first = await t.call('POST', 'api/v5/register/verify-code', { email, code: wrong });
    assert.equal(first.status, 400);
    assert.match(first.body.message, /no es correcto/);
    // Four more after the one above make five wrong attempts.
    for (let i = 0; i < 4; i++) await t.call('POST', 'api/v5/register/verify-code', { email, code: wrong });
    // Sends the correct code on purpose: a 429 instead of a 200 shows that the lock holds even for
    // the right digits.
    const locked = await t.call('POST', 'api/v5/register/verify-code', { email, code });
    assert.equal(locked.status, 429);
  });

  test('final registration needs the verified code and checks its fields', async () => {
    const email = 'irene.paz@andina.test';
    await t.call('POST', 'api/v5/register/pre-register', contact(email));
    await t.call('POST', 'api/v5/register/send-code', contact(email));
    const code = mailedCode(email);
    // The code is right but has not been verified yet, and that alone must stop the registration.
    const early = await t.call('POST', 'api/v5/register/final-register', finalBody(email, code));
    assert.equal(early.status, 400);
    assert.match(early.body.message, /verifica/);
    // Verified once for all the attempts that follow. Since the last of them succeeds, the refused
    // ones neither use up the verification nor create the account.
    await t.call('POST', 'api/v5/register/verify-code', { email, code });
    // One field is spoiled per round. "corta" has 5 characters where 7 are asked for, and the
    // birthdate lies ten 365-day years before the sandbox's clock, so the case stays under age at
    // whatever date the tests run.
    for (const [over, pattern] of [
      [{ password_confirmation: 'otra-cosa' }, /no coinciden/],
      [{ password: 'corta', password_confirmation: 'corta' }, /7 caracteres/],
      [{ gov_id: '12ab' }, /documento/],
      [{ birthdate: new Date(clockNow() - 10 * 365 * 86400e3).toISOString() }, /mayor de edad/],
      [{ gps_home: '0,0' }, /dirección/],
      [{ invitation_code: 'ZZZZ' }, /invitación/],
      [{ commute_mode: 999 }, /transporte/],
    ] as const) {
      const res = await t.call('POST', 'api/v5/register/final-register', finalBody(email, code, over));
      assert.equal(res.status, 400, JSON.stringify(over));
      assert.match(res.body.message, pattern);
    }
    const missing = await t.call('POST', 'api/v5/register/final-register', { main_email: email, code });
    assert.equal(missing.status, 400);
    assert.match(missing.body.message, /Faltan datos/);
    // An invitation code is optional: null is accepted, while the unknown ZZZZ above was refused.
    const ok = await t.call('POST', 'api/v5/register/final-register', finalBody(email, code, { invitation_code: null }));
    assert.equal(ok.status, 200);
  });

  test('registration modes are those of the city or of its first-level area', async () => {
    // The city is encoded because names such as Bogotá contain characters that a query string
    // cannot carry as they are.
    const modes = async (city: string) =>
      (await t.call('GET', `api/v5/register/commute-modes-register?city=${encodeURIComponent(city)}`)).body.map((m: { name: string }) => m.name);
    const [quito, pichincha, bogota] = [await modes('Quito'), await modes('Pichincha'), await modes('Bogotá')];
    assert.ok(bogota.includes('TransMilenio') && !quito.includes('TransMilenio'));
    assert.ok(quito.includes('Metro') && quito.includes('Trotar'));
    // the start-up location fix records the area (Pichincha), the address field the city (Quito)
    assert.deepEqual(pichincha, quito);
  });
});

describe('password recovery', () => {
  test('code by e-mail, verify, new password; old sessions end', async () => {
    const email = 'camilo.vargas@andina.test';
    // Obtained before the reset, so that the 401 further down can show that changing the password
    // ends existing sessions.
    const oldToken = await t.login(email);
    const first = await t.call('POST', 'api/v5/user/password/send', { email });
    assert.equal(first.status, 200);
    // False does not mean that nothing was mailed: the next test reads a code after a single send.
    // The flag turns true on the second request, when an earlier code exists.
    assert.equal(first.body.code_sent, false);
    const second = await t.call('POST', 'api/v5/user/password/send', { email });
    assert.equal(second.body.code_sent, true);
    await t.call('POST', 'api/v5/user/password/resend-code', { email });
    // Read after the resend, so this is the latest of the codes mailed to the address.
    const code = mailedCode(email);
    // This early attempt leaves the code usable, as the verification right after it succeeds.
    assert.equal((await t.call('POST', 'api/v5/user/password/create', { email, code, password: 'nuevaClave9' })).status, 400, 'the code must be verified first');
    assert.equal((await t.call('POST', 'api/v5/user/password/verify-reset', { email, code })).status, 200);
    const created = await t.call('POST', 'api/v5/user/password/create', { email, code, password: 'nuevaClave9' });
    assert.equal(created.status, 200);
    assert.equal((await t.call('GET', 'api/v5/auth/user', undefined, oldToken)).status, 401);
    // Both logins are needed: the old password must stop working, and the new one must start.
    assert.equal((await t.call('POST', 'api/v5/auth/login', { ...CLIENT, main_email: email, password: 'rodamigo123', scope: '*' })).status, 400);
    assert.equal((await t.call('POST', 'api/v5/auth/login', { ...CLIENT, main_email: email, password: 'nuevaClave9', scope: '*' })).status, 200);
  });

  test('an unknown address and a wrong code are refused with messages', async () => {
    const unknown = await t.call('POST', 'api/v5/user/password/send', { email: 'nadie@andina.test' });
    assert.equal(unknown.status, 404);
    assert.match(unknown.body.message, /No encontramos/);
    await t.call('POST', 'api/v5/user/password/send', { email: 'valentina.rios@andina.test' });
    const code = mailedCode('valentina.rios@andina.test');
    // Switches to 0000 when the real code happens to be 9999, so the attempt is wrong in either
    // case.
    const res = await t.call('POST', 'api/v5/user/password/verify-reset', { email: 'valentina.rios@andina.test', code: code === '9999' ? '0000' : '9999' });
    assert.equal(res.status, 400);
    assert.match(res.body.message, /código/);
  });

  // Has to stay after the other tests. The code line and both passwords come from requests made
  // earlier in this file; run alone, it would find no code line and fail.
  test('the log shows the e-mailed code lines but never the passwords', () => {
    const log = t.lines.join('\n');
    assert.match(log, /\[correo\] código para camilo\.vargas@andina\.test: \d{4}/);
    // These are the passwords submitted in the registration and recovery tests above, so a logged
    // request body would reveal them here.
    assert.equal(log.includes('nuevaClave9') || log.includes('bicicleta22'), false);
  });
});
