/*
 * Signs people in, renews and ends their sessions, and takes them through password recovery. Login
 * and refresh both pass the client check and finish in issueTokens, which stores hashes of an
 * access and a refresh token under one family; that family is the session, and revoking it ends
 * its tokens and its push id together. Wrong passwords are counted in ctx.runtime.loginFailures,
 * apart from the database. Recovery works on the 'reset' row of email_codes: a code is sent, then
 * verified, then spent by passwordCreate, which ends every session of the account.
 */
import { commuteModeById } from '../catalog';
import { clockNow } from '../clock';
import { Ctx, Handler, UserRow, boundedSet, getUser, me, restrictionsOf } from '../context';
import { type DB, statement } from '../db';
import { CITIES } from '../gazetteer';
import { claimPushId } from '../push';
import { EMAIL_RE, fail, hashPassword, normEmail, randomToken, safeEqual, sha256, text, verifyPassword } from '../util';
import { MAX_CODE_ATTEMPTS, checkCode, codeRow, sendCode } from './emailCodes';

/**
 * Thirty days in milliseconds. Each refresh stores a new token with a new term, so a session
 * renewed in time goes on without a fixed end.
 */
const REFRESH_TTL_MS = 30 * 24 * 3600 * 1000;
// wrong passwords within the lock time: for one account from one address, from one address, for one account from anywhere
const MAX_LOGIN_FAILURES = 5;
const MAX_ADDRESS_FAILURES = 20;
const MAX_ACCOUNT_FAILURES = 100;
/**
 * The refusal in login spells out 15 minutes in its text, so a change here needs one there too.
 */
const LOCK_MS = 15 * 60 * 1000;

/**
 * The account as the app receives it; profileUpdate answers with it as well. Empty text columns go
 * out as '', while a missing community or commute mode goes out as null.
 */
export function userRecord(db: DB, id: number) {
  const u = getUser(db, id);
  if (!u) return fail(404, 'No encontramos tu cuenta.');
  const current = u.current_community
    ? (statement(db, 'SELECT id, name, country_code FROM communities WHERE id = ?').get(u.current_community) as { id: number; name: string; country_code: string })
    : null;
  // Without a current community the country falls back to 'co'. Only the city's code is
  // lower-cased, so a community's country_code must be stored in lower case and have a city in
  // CITIES; otherwise find gives undefined and the reads below throw.
  const country = CITIES.find((c) => c.countryCode.toLowerCase() === (current?.country_code ?? 'co'))!;
  const mode = commuteModeById(u.commute_mode);
  return {
    user_id: u.user_id,
    first_name: u.first_name,
    last_name: u.last_name,
    corporate_email: u.corporate_email,
    main_email: u.corporate_email,
    personal_email: u.personal_email ?? '',
    phone: u.phone,
    type: u.type,
    terms: u.terms,
    push_id: u.push_id ?? '',
    main_community: u.main_community ?? '',
    current_community: current ? { id: current.id, name: current.name } : null,
    current_country: { code: country.countryCode.toLowerCase(), name: country.country },
    restrictions: restrictionsOf(db, u.current_community),
    is_location_shared: u.is_location_shared === 1,
    gov_id: u.gov_id ?? '',
    gender: u.gender ?? '',
    birthdate: u.birthdate ?? '',
    neighborhood: u.neighborhood ?? '',
    // the rider vocabulary (own_car, walking, ...) that the app draws glyphs from
    commute_mode: mode?.key ?? null,
    commute_mode_name: mode?.name ?? '',
    commute_mode_id: mode?.type_id ?? null,
    license: u.license ?? '',
    invitation_code: u.invitation_code,
  };
}

function checkClient(ctx: Ctx): void {
  const { client_id, client_secret } = ctx.body;
  // String() turns a missing field into the text 'undefined', so the comparisons work on strings
  // whatever the body held.
  if (String(client_id) !== ctx.settings.clientId || !safeEqual(String(client_secret), ctx.settings.clientSecret)) {
    fail(400, 'La aplicación no está autorizada para conectarse a este servidor. Revisa su configuración (client_id y client_secret).', { error: 'invalid_client' });
  }
}

/**
 * Without a family argument a new session begins; refresh passes the old family so that the
 * renewed pair stays in the same session. The raw tokens exist only in the answer, since the
 * tables receive their sha256.
 */
export function issueTokens(ctx: Ctx, userId: number, family = randomToken()) {
  const access = randomToken();
  const refresh = randomToken();
  const now = clockNow();
  // tokenTtl is in seconds and the clock in milliseconds: a setting of 3600 adds 3,600,000 here,
  // while expires_in below sends 3600 as it is.
  ctx.db.prepare('INSERT INTO access_tokens (token_hash, user_id, family, expires_at) VALUES (?, ?, ?, ?)').run(sha256(access), userId, family, now + ctx.settings.tokenTtl * 1000);
  ctx.db.prepare('INSERT INTO refresh_tokens (token_hash, user_id, family, expires_at) VALUES (?, ?, ?, ?)').run(sha256(refresh), userId, family, now + REFRESH_TTL_MS);
  return { token_type: 'Bearer', expires_in: ctx.settings.tokenTtl, access_token: access, refresh_token: refresh };
}

// an ended session's push id goes with it: no push reaches a phone that signed out
function revokeFamily(db: DB, family: string): void {
  db.prepare('UPDATE access_tokens SET revoked = 1 WHERE family = ?').run(family);
  db.prepare('UPDATE refresh_tokens SET revoked = 1 WHERE family = ?').run(family);
  // Matching on push_family leaves alone a push id that belongs to another session of the same
  // person.
  db.prepare('UPDATE users SET push_id = NULL, push_family = NULL WHERE push_family = ?').run(family);
}

/**
 * The same ending as revokeFamily, but for all families of the account, and the push id is cleared
 * whichever session set it.
 */
function revokeUser(db: DB, userId: number): void {
  db.prepare('UPDATE access_tokens SET revoked = 1 WHERE user_id = ?').run(userId);
  db.prepare('UPDATE refresh_tokens SET revoked = 1 WHERE user_id = ?').run(userId);
  db.prepare('UPDATE users SET push_id = NULL, push_family = NULL WHERE user_id = ?').run(userId);
}

/**
 * Three counters for one attempt, each with its limit and the words for the refusal. The prefixes
 * keep the three kinds apart in one map. The order matters: login clears the first entry, the
 * pair, after a success.
 */
function loginKeys(ctx: Ctx, email: string): [string, number, string][] {
  const address = ctx.req.ip;
  return [
    [`pair ${address} ${email}`, MAX_LOGIN_FAILURES, `${MAX_LOGIN_FAILURES} con esta cuenta desde esta conexión`],
    [`address ${address}`, MAX_ADDRESS_FAILURES, `${MAX_ADDRESS_FAILURES} desde esta conexión`],
    [`account ${email}`, MAX_ACCOUNT_FAILURES, `${MAX_ACCOUNT_FAILURES} con esta cuenta`],
  ];
}

const login: Handler = (ctx) => {
  checkClient(ctx);
  const email = normEmail(ctx.body.main_email);
  // A password that is not a string becomes '' and is refused by the next check instead of
  // reaching verifyPassword.
  const password = typeof ctx.body.password === 'string' ? ctx.body.password : '';
  if (!EMAIL_RE.test(email) || !password) fail(400, 'Escribe tu correo empresarial y tu contraseña.');
  const now = clockNow();
  const failures = ctx.runtime.loginFailures;
  const keys = loginKeys(ctx, email);
  // A counter locks while its time runs and its limit is reached. After the fifth wrong password
  // for a pair, the sixth attempt stops here, even with the right password. Attempts refused here
  // are not counted, so they do not lengthen the lock.
  const locked = keys.find(([key, max]) => (failures.get(key)?.until ?? 0) > now && failures.get(key)!.count >= max);
  if (locked) fail(429, `Hubo demasiados intentos fallidos: el máximo es ${locked[2]} en 15 minutos. Espera 15 minutos o recupera tu contraseña.`);
  const user = ctx.db.prepare('SELECT * FROM users WHERE corporate_email = ?').get(email) as UserRow | undefined;
  // An unknown address and a wrong password are counted alike and get the same answer.
  if (!user || !verifyPassword(password, user.password_hash)) {
    for (const [key] of keys) {
      const seen = failures.get(key);
      // A running counter grows and a lapsed one starts again at 1. Either way the 15 minutes
      // restart from this failure, so four failures spread over 40 minutes, ten or so apart, still
      // add up to 4.
      const count = seen && seen.until > now ? seen.count + 1 : 1;
      boundedSet(failures, key, { count, until: now + LOCK_MS }, (v) => v.until <= now);
    }
    fail(400, 'El correo o la contraseña no son correctos.', { error: 'invalid_grant' });
  }
  // Only the pair's counter is cleared. The address and account counters run on, so one good login
  // does not wipe out failures against other accounts from the same address.
  failures.delete(keys[0][0]);
  return issueTokens(ctx, user!.user_id);
};

const refresh: Handler = (ctx) => {
  checkClient(ctx);
  const given = typeof ctx.body.refresh_token === 'string' ? ctx.body.refresh_token : '';
  const row = given
    ? (ctx.db.prepare('SELECT * FROM refresh_tokens WHERE token_hash = ?').get(sha256(given)) as
        | { user_id: number; family: string; expires_at: number; used: number; revoked: number }
        | undefined)
    : undefined;
  const again = 'Tu sesión terminó. Inicia sesión de nuevo.';
  if (!row) return fail(400, again, { error: 'invalid_grant' });
  // Say token A was exchanged for B: if A arrives again, the whole family is revoked and B stops
  // working too. This comes before the expiry check, so a used token ends the session even after
  // its term.
  if (row.used || row.revoked) {
    // a refresh token seen twice may have been copied: end the whole session
    revokeFamily(ctx.db, row.family);
    return fail(400, again, { error: 'invalid_grant' });
  }
  if (row.expires_at < clockNow()) return fail(400, again, { error: 'invalid_grant' });
  // The row is marked, not deleted, because a second showing can only be recognised while the row
  // exists.
  ctx.db.prepare('UPDATE refresh_tokens SET used = 1 WHERE token_hash = ?').run(sha256(given));
  // This must run before issueTokens, which inserts the new access token under the same family;
  // afterwards it would revoke the new one as well.
  ctx.db.prepare('UPDATE access_tokens SET revoked = 1 WHERE family = ?').run(row.family);
  return issueTokens(ctx, row.user_id, row.family);
};

const authUser: Handler = (ctx) => userRecord(ctx.db, me(ctx).user_id);

const logout: Handler = (ctx) => {
  me(ctx);
  // Only the family of this session ends; the person's other sessions stay open.
  if (ctx.session) revokeFamily(ctx.db, ctx.session);
  return { message: 'Cerraste sesión. ¡Hasta pronto!' };
};

const updatePushId: Handler = (ctx) => {
  const id = text(ctx.body.push_id, 100);
  if (!id) fail(400, 'Falta el identificador de notificaciones del teléfono.');
  claimPushId(ctx.db, me(ctx).user_id, ctx.session, id, ctx.settings.log);
  return { message: 'Identificador de notificaciones actualizado.' };
};

// password recovery

function knownUser(ctx: Ctx): string {
  const email = normEmail(ctx.body.email);
  if (!EMAIL_RE.test(email)) fail(400, 'El correo no es válido.');
  if (!ctx.db.prepare('SELECT 1 FROM users WHERE corporate_email = ?').get(email)) fail(404, 'No encontramos una cuenta con ese correo empresarial.');
  // sendCode only updates, so the row has to exist first. IGNORE leaves an existing row as it is,
  // with its code and its count of attempts.
  ctx.db.prepare("INSERT OR IGNORE INTO email_codes (purpose, email) VALUES ('reset', ?)").run(email);
  return email;
}

const passwordSend: Handler = (ctx) => {
  const email = knownUser(ctx);
  const row = codeRow(ctx.db, 'reset', email)!;
  // A code that was sent, has not expired, is not yet verified and has wrong tries left is not
  // replaced, which also saves one of the hour's sends. Here code_sent true means that a code was
  // already out; a fresh one answers false.
  if (row.code_hash && (row.expires_at ?? 0) > clockNow() && !row.verified_at && row.attempts < MAX_CODE_ATTEMPTS) {
    return { message: 'Ya te enviamos un código a este correo. Revisa tu bandeja o pide uno nuevo.', code_sent: true };
  }
  sendCode(ctx, 'reset', email);
  return { message: `Te enviamos un código de 4 dígitos a ${email}.`, code_sent: false };
};

const passwordResend: Handler = (ctx) => {
  const email = knownUser(ctx);
  // Replaces even a code that is still good; the hourly limit inside sendCode is what bounds
  // repeated requests.
  sendCode(ctx, 'reset', email);
  return { message: `Te enviamos un nuevo código a ${email}.` };
};

const passwordVerify: Handler = (ctx) => {
  const email = normEmail(ctx.body.email);
  // The false says that the code need not be verified already, since this is the step that
  // verifies it.
  checkCode(ctx, 'reset', email, ctx.body.code, false);
  // passwordCreate requires this mark. It does not extend the code's term, and sendCode clears it,
  // so a new code has to be verified again.
  ctx.db.prepare("UPDATE email_codes SET verified_at = ? WHERE purpose = 'reset' AND email = ?").run(clockNow(), email);
  return { message: 'Código verificado. Crea tu nueva contraseña.' };
};

const passwordCreate: Handler = (ctx) => {
  const email = normEmail(ctx.body.email);
  // The code comes again with the password and is checked in full, so both steps must fit in the
  // 15 minutes after sending. A wrong code counts as an attempt here too.
  checkCode(ctx, 'reset', email, ctx.body.code, true);
  const password = typeof ctx.body.password === 'string' ? ctx.body.password : '';
  // Refused before the code is deleted, so the person can try a longer password with the same
  // code.
  if (password.length < 7) fail(400, 'La contraseña debe tener mínimo 7 caracteres.');
  // Read without a check because knownUser makes a 'reset' row only for an existing account, and
  // checkCode has just found that row.
  const user = ctx.db.prepare('SELECT user_id FROM users WHERE corporate_email = ?').get(email) as { user_id: number };
  ctx.db.prepare('UPDATE users SET password_hash = ? WHERE user_id = ?').run(hashPassword(password), user.user_id);
  // the code is spent by its first use: whoever saw it cannot set the password again
  ctx.db.prepare("DELETE FROM email_codes WHERE purpose = 'reset' AND email = ?").run(email);
  // every open session of the account ends with the old password
  revokeUser(ctx.db, user.user_id);
  return { message: 'Tu contraseña fue actualizada. Ya puedes iniciar sesión.' };
};

export const authHandlers = { login, refresh, authUser, logout, passwordSend, passwordResend, passwordVerify, passwordCreate, updatePushId };
