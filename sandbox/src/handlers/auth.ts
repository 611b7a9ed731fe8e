import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { COMMUTE_MODES, SUPPORT_TYPES, commuteModeById } from '../catalog';
import { clockNow } from '../clock';
import { Ctx, Handler, UserRow, boundedSet, getUser, isMember, me, notify, restrictionsOf } from '../context';
import { type DB, statement } from '../db';
import { CITIES } from '../gazetteer';
import { claimPushId } from '../push';
import {
  EMAIL_RE, GENDERS, birthDateRefusal, cut, dayKey, distanceKm, fail, fold, fourDigitCode, hashPassword, localStamp, monthKey, normEmail, parsePosition,
  personName, plate, randomToken, safeEqual, sha256, text, toId, validPhone, verifyPassword,
} from '../util';

const REFRESH_TTL_MS = 30 * 24 * 3600 * 1000;
const CODE_TTL_MS = 15 * 60 * 1000;
const MAX_CODE_ATTEMPTS = 5;
const CODE_WINDOW_MS = 3600 * 1000;
const MAX_CODE_SENDS = 5;
const MAX_CODE_TRIES = 10;
// wrong passwords within the lock time: for one account from one address, from one address, for one account from anywhere
const MAX_LOGIN_FAILURES = 5;
const MAX_ADDRESS_FAILURES = 20;
const MAX_ACCOUNT_FAILURES = 100;
const LOCK_MS = 15 * 60 * 1000;

export function userRecord(db: DB, id: number) {
  const u = getUser(db, id);
  if (!u) return fail(404, 'No encontramos tu cuenta.');
  const current = u.current_community
    ? (statement(db, 'SELECT id, name, country_code FROM communities WHERE id = ?').get(u.current_community) as { id: number; name: string; country_code: string })
    : null;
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
  if (String(client_id) !== ctx.settings.clientId || !safeEqual(String(client_secret), ctx.settings.clientSecret)) {
    fail(400, 'La aplicación no está autorizada para conectarse a este servidor. Revisa su configuración (client_id y client_secret).', { error: 'invalid_client' });
  }
}

function issueTokens(ctx: Ctx, userId: number, family = randomToken()) {
  const access = randomToken();
  const refresh = randomToken();
  const now = clockNow();
  ctx.db.prepare('INSERT INTO access_tokens (token_hash, user_id, family, expires_at) VALUES (?, ?, ?, ?)').run(sha256(access), userId, family, now + ctx.settings.tokenTtl * 1000);
  ctx.db.prepare('INSERT INTO refresh_tokens (token_hash, user_id, family, expires_at) VALUES (?, ?, ?, ?)').run(sha256(refresh), userId, family, now + REFRESH_TTL_MS);
  return { token_type: 'Bearer', expires_in: ctx.settings.tokenTtl, access_token: access, refresh_token: refresh };
}

// an ended session's push id goes with it: no push reaches a phone that signed out
function revokeFamily(db: DB, family: string): void {
  db.prepare('UPDATE access_tokens SET revoked = 1 WHERE family = ?').run(family);
  db.prepare('UPDATE refresh_tokens SET revoked = 1 WHERE family = ?').run(family);
  db.prepare('UPDATE users SET push_id = NULL, push_family = NULL WHERE push_family = ?').run(family);
}

function revokeUser(db: DB, userId: number): void {
  db.prepare('UPDATE access_tokens SET revoked = 1 WHERE user_id = ?').run(userId);
  db.prepare('UPDATE refresh_tokens SET revoked = 1 WHERE user_id = ?').run(userId);
  db.prepare('UPDATE users SET push_id = NULL, push_family = NULL WHERE user_id = ?').run(userId);
}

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
  const password = typeof ctx.body.password === 'string' ? ctx.body.password : '';
  if (!EMAIL_RE.test(email) || !password) fail(400, 'Escribe tu correo empresarial y tu contraseña.');
  const now = clockNow();
  const failures = ctx.runtime.loginFailures;
  const keys = loginKeys(ctx, email);
  const locked = keys.find(([key, max]) => (failures.get(key)?.until ?? 0) > now && failures.get(key)!.count >= max);
  if (locked) fail(429, `Hubo demasiados intentos fallidos: el máximo es ${locked[2]} en 15 minutos. Espera 15 minutos o recupera tu contraseña.`);
  const user = ctx.db.prepare('SELECT * FROM users WHERE corporate_email = ?').get(email) as UserRow | undefined;
  if (!user || !verifyPassword(password, user.password_hash)) {
    for (const [key] of keys) {
      const seen = failures.get(key);
      const count = seen && seen.until > now ? seen.count + 1 : 1;
      boundedSet(failures, key, { count, until: now + LOCK_MS }, (v) => v.until <= now);
    }
    fail(400, 'El correo o la contraseña no son correctos.', { error: 'invalid_grant' });
  }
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
  if (row.used || row.revoked) {
    // a refresh token seen twice may have been copied: end the whole session
    revokeFamily(ctx.db, row.family);
    return fail(400, again, { error: 'invalid_grant' });
  }
  if (row.expires_at < clockNow()) return fail(400, again, { error: 'invalid_grant' });
  ctx.db.prepare('UPDATE refresh_tokens SET used = 1 WHERE token_hash = ?').run(sha256(given));
  ctx.db.prepare('UPDATE access_tokens SET revoked = 1 WHERE family = ?').run(row.family);
  return issueTokens(ctx, row.user_id, row.family);
};

const authUser: Handler = (ctx) => userRecord(ctx.db, me(ctx).user_id);

const logout: Handler = (ctx) => {
  me(ctx);
  if (ctx.session) revokeFamily(ctx.db, ctx.session);
  return { message: 'Cerraste sesión. ¡Hasta pronto!' };
};

const commuteModes: Handler = (ctx) => {
  const city = typeof ctx.query.city === 'string' ? fold(ctx.query.city.trim()) : '';
  return COMMUTE_MODES.filter((m) => !m.cities || !city || m.cities.some((c) => fold(c) === city)).map((m) => ({ type_id: m.type_id, name: m.name, key: m.key }));
};

// e-mail codes (registration and password recovery)

interface CodeRow {
  purpose: string;
  email: string;
  first_name: string | null;
  last_name: string | null;
  phone: string | null;
  code_hash: string | null;
  sent_at: number | null;
  expires_at: number | null;
  attempts: number;
  verified_at: number | null;
}

function codeRow(db: DB, purpose: string, email: string): CodeRow | undefined {
  return db.prepare('SELECT * FROM email_codes WHERE purpose = ? AND email = ?').get(purpose, email) as CodeRow | undefined;
}

/** The hour's count of codes sent and wrong tries for an address, which no resend resets. */
function codeLimit(ctx: Ctx, purpose: string, email: string) {
  const key = `${purpose} ${email}`;
  const now = clockNow();
  let entry = ctx.runtime.codeLimits.get(key);
  if (!entry || entry.since + CODE_WINDOW_MS <= now) {
    entry = { since: now, sends: 0, attempts: 0 };
    boundedSet(ctx.runtime.codeLimits, key, entry, (v) => v.since + CODE_WINDOW_MS <= now);
  }
  return entry;
}

function sendCode(ctx: Ctx, purpose: string, email: string): void {
  const limit = codeLimit(ctx, purpose, email);
  if (limit.sends >= MAX_CODE_SENDS) fail(429, `Ya te enviamos ${MAX_CODE_SENDS} códigos a este correo en la última hora, el máximo. Espera una hora para pedir otro.`);
  if (limit.attempts >= MAX_CODE_TRIES) fail(429, `Hubo demasiados intentos con códigos equivocados en este correo: el máximo es ${MAX_CODE_TRIES} por hora. Espera una hora e inténtalo de nuevo.`);
  limit.sends++;
  const code = fourDigitCode();
  const now = clockNow();
  ctx.db
    .prepare('UPDATE email_codes SET code_hash = ?, sent_at = ?, expires_at = ?, attempts = 0, verified_at = NULL WHERE purpose = ? AND email = ?')
    .run(sha256(`${email}:${code}`), now, now + CODE_TTL_MS, purpose, email);
  // the sandbox's stand-in for the e-mail it would send
  ctx.settings.log(`[correo] código para ${email}: ${code}`);
}

function checkCode(ctx: Ctx, purpose: string, email: string, code: unknown, wantVerified: boolean): CodeRow {
  const row = codeRow(ctx.db, purpose, email);
  if (!row || !row.code_hash) return fail(400, 'No hemos enviado ningún código a este correo. Pide uno nuevo.');
  if ((row.expires_at ?? 0) < clockNow()) return fail(400, 'El código venció. Pide uno nuevo.');
  if (row.attempts >= MAX_CODE_ATTEMPTS) return fail(429, `Hubo demasiados intentos con un código equivocado: el máximo es ${MAX_CODE_ATTEMPTS} por código. Pide un código nuevo.`);
  const limit = codeLimit(ctx, purpose, email);
  if (limit.attempts >= MAX_CODE_TRIES) return fail(429, `Hubo demasiados intentos con códigos equivocados en este correo: el máximo es ${MAX_CODE_TRIES} por hora. Espera una hora e inténtalo de nuevo.`);
  const given = text(code, 10);
  if (!/^\d{4}$/.test(given) || !safeEqual(sha256(`${email}:${given}`), row.code_hash)) {
    limit.attempts++;
    ctx.db.prepare('UPDATE email_codes SET attempts = attempts + 1 WHERE purpose = ? AND email = ?').run(purpose, email);
    return fail(400, 'El código no es correcto. Revisa el correo que te enviamos e inténtalo de nuevo.');
  }
  if (wantVerified && !row.verified_at) return fail(400, 'Primero verifica el código que te enviamos al correo.');
  return row;
}

function communityForEmail(db: DB, email: string): { id: number; name: string } | undefined {
  const domain = email.split('@')[1] ?? '';
  return db.prepare('SELECT id, name FROM communities WHERE email_domain = ?').get(domain) as { id: number; name: string } | undefined;
}

function contactFields(ctx: Ctx) {
  const first = personName(ctx.body.first_name);
  const last = personName(ctx.body.last_name);
  const phone = text(ctx.body.phone, 20).replace(/\s/g, '');
  const email = normEmail(ctx.body.email);
  if (!first || !last || !phone || !email) fail(400, 'Todos los campos son obligatorios.');
  if (!validPhone(phone)) fail(400, 'El número de celular no es válido: usa +57 y 10 dígitos o +593 y 9 dígitos.');
  if (!EMAIL_RE.test(email)) fail(400, 'El correo empresarial no es válido.');
  if (!communityForEmail(ctx.db, email)) fail(400, 'Tu correo empresarial no pertenece a ninguna comunidad de Rodamigo. Verifica el correo o consulta con tu empresa.');
  if (ctx.db.prepare('SELECT 1 FROM users WHERE corporate_email = ?').get(email)) {
    fail(409, 'Ya existe una cuenta con este correo. Inicia sesión o recupera tu contraseña.');
  }
  return { first, last, phone, email };
}

const preRegister: Handler = (ctx) => {
  const c = contactFields(ctx);
  ctx.db
    .prepare(`INSERT INTO email_codes (purpose, email, first_name, last_name, phone) VALUES ('register', ?, ?, ?, ?)
      ON CONFLICT (purpose, email) DO UPDATE SET first_name = excluded.first_name, last_name = excluded.last_name, phone = excluded.phone, verified_at = NULL`)
    .run(c.email, c.first, c.last, c.phone);
  return { message: 'Recibimos tus datos. Ahora valida tu correo empresarial.' };
};

const registerSend: Handler = (ctx) => {
  const c = contactFields(ctx);
  if (!codeRow(ctx.db, 'register', c.email)) fail(409, 'Primero completa tus datos de contacto.');
  sendCode(ctx, 'register', c.email);
  return { message: `Te enviamos un código de 4 dígitos a ${c.email}.` };
};

const verifyCode: Handler = (ctx) => {
  const email = normEmail(ctx.body.email);
  checkCode(ctx, 'register', email, ctx.body.code, false);
  ctx.db.prepare("UPDATE email_codes SET verified_at = ? WHERE purpose = 'register' AND email = ?").run(clockNow(), email);
  return { message: 'Correo verificado.' };
};

function newInvitationCode(db: DB): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  for (;;) {
    const code = Array.from({ length: 4 }, () => alphabet[Math.floor(Math.random() * alphabet.length)]).join('');
    if (!db.prepare('SELECT 1 FROM users WHERE invitation_code = ?').get(code)) return code;
  }
}

const finalRegister: Handler = (ctx) => {
  const b = ctx.body;
  const email = normEmail(b.main_email);
  checkCode(ctx, 'register', email, b.code, true);
  const first = personName(b.first_name);
  const last = personName(b.last_name);
  const phone = text(b.phone, 20).replace(/\s/g, '');
  const password = typeof b.password === 'string' ? b.password : '';
  if (!first || !last) fail(400, 'Escribe tus nombres y apellidos.');
  if (!validPhone(phone)) fail(400, 'El número de celular no es válido: usa +57 y 10 dígitos o +593 y 9 dígitos.');
  if (password.length < 7) fail(400, 'La contraseña debe tener mínimo 7 caracteres.');
  if (password !== b.password_confirmation) fail(400, 'Las contraseñas no coinciden.');
  const gov = text(b.gov_id, 20);
  if (!/^\d{5,15}$/.test(gov)) fail(400, 'Tu documento de identidad debe tener entre 5 y 15 dígitos.');
  if (!GENDERS.includes(b.gender)) fail(400, 'Elige tu género.');
  const tooYoung = birthDateRefusal(b.birthdate);
  if (tooYoung) fail(400, tooYoung);
  const birth = new Date(b.birthdate);
  const home = parsePosition(b.gps_home);
  const address = text(b.formatted_address, 300);
  if (!home || !address) fail(400, 'Ingresa una dirección válida para tu casa.');
  const neighborhood = text(b.neighborhood, 80);
  if (!neighborhood) fail(400, 'Escribe tu barrio.');
  const mode = commuteModeById(b.commute_mode);
  if (!mode) fail(400, 'Elige tu medio de transporte habitual.');
  let invitedBy: number | null = null;
  if (b.invitation_code !== null && b.invitation_code !== undefined && text(b.invitation_code) !== '') {
    const inviter = ctx.db.prepare('SELECT user_id FROM users WHERE invitation_code = ?').get(text(b.invitation_code, 10).toUpperCase()) as { user_id: number } | undefined;
    if (!inviter) fail(400, 'El código de invitación no existe. Revísalo o déjalo vacío.');
    invitedBy = inviter!.user_id;
  }
  let alt: string | null = null;
  if (b.alt_email !== undefined && text(b.alt_email) !== '') {
    alt = normEmail(b.alt_email);
    if (!EMAIL_RE.test(alt)) fail(400, 'El correo alternativo no es válido.');
  }
  if (ctx.db.prepare('SELECT 1 FROM users WHERE corporate_email = ?').get(email)) fail(409, 'Ya existe una cuenta con este correo. Inicia sesión.');
  const community = communityForEmail(ctx.db, email)!;
  const info = ctx.db
    .prepare(`INSERT INTO users (first_name, last_name, corporate_email, personal_email, phone, password_hash, terms, current_community, gov_id, gender, birthdate,
      neighborhood, commute_mode, is_location_shared, home_gps, invitation_code, invited_by, created_at) VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?)`)
    .run(first, last, email, alt, phone, hashPassword(password), community.id, gov, b.gender, birth.toISOString(), neighborhood, mode!.key,
      `${home!.lat},${home!.lng}`, newInvitationCode(ctx.db), invitedBy, localStamp());
  const userId = Number(info.lastInsertRowid);
  ctx.db.prepare('INSERT INTO memberships (user_id, community_id) VALUES (?, ?)').run(userId, community.id);
  ctx.db.prepare('INSERT INTO favorites (user_id, name, location_text, gps_points) VALUES (?, ?, ?, ?)').run(userId, 'home', address, `${home!.lat},${home!.lng}`);
  ctx.db.prepare("DELETE FROM email_codes WHERE purpose = 'register' AND email = ?").run(email);
  if (invitedBy) {
    notify(ctx.db, invitedBy, {
      category: 'info', type: 'invitation_processed', title: '¡Tu invitación funcionó!',
      body: `${first} ${last} se registró en Rodamigo con tu código de invitación.`, data: null,
    });
  }
  const tokens = issueTokens(ctx, userId);
  return {
    message: '¡Registro exitoso!',
    user_id: userId,
    token: { original: { token: tokens.access_token, token_type: 'Bearer', expires_in: tokens.expires_in } },
  };
};

// password recovery

function knownUser(ctx: Ctx): string {
  const email = normEmail(ctx.body.email);
  if (!EMAIL_RE.test(email)) fail(400, 'El correo no es válido.');
  if (!ctx.db.prepare('SELECT 1 FROM users WHERE corporate_email = ?').get(email)) fail(404, 'No encontramos una cuenta con ese correo empresarial.');
  ctx.db.prepare("INSERT OR IGNORE INTO email_codes (purpose, email) VALUES ('reset', ?)").run(email);
  return email;
}

const passwordSend: Handler = (ctx) => {
  const email = knownUser(ctx);
  const row = codeRow(ctx.db, 'reset', email)!;
  if (row.code_hash && (row.expires_at ?? 0) > clockNow() && !row.verified_at && row.attempts < MAX_CODE_ATTEMPTS) {
    return { message: 'Ya te enviamos un código a este correo. Revisa tu bandeja o pide uno nuevo.', code_sent: true };
  }
  sendCode(ctx, 'reset', email);
  return { message: `Te enviamos un código de 4 dígitos a ${email}.`, code_sent: false };
};

const passwordResend: Handler = (ctx) => {
  const email = knownUser(ctx);
  sendCode(ctx, 'reset', email);
  return { message: `Te enviamos un nuevo código a ${email}.` };
};

const passwordVerify: Handler = (ctx) => {
  const email = normEmail(ctx.body.email);
  checkCode(ctx, 'reset', email, ctx.body.code, false);
  ctx.db.prepare("UPDATE email_codes SET verified_at = ? WHERE purpose = 'reset' AND email = ?").run(clockNow(), email);
  return { message: 'Código verificado. Crea tu nueva contraseña.' };
};

const passwordCreate: Handler = (ctx) => {
  const email = normEmail(ctx.body.email);
  checkCode(ctx, 'reset', email, ctx.body.code, true);
  const password = typeof ctx.body.password === 'string' ? ctx.body.password : '';
  if (password.length < 7) fail(400, 'La contraseña debe tener mínimo 7 caracteres.');
  const user = ctx.db.prepare('SELECT user_id FROM users WHERE corporate_email = ?').get(email) as { user_id: number };
  ctx.db.prepare('UPDATE users SET password_hash = ? WHERE user_id = ?').run(hashPassword(password), user.user_id);
  // the code is spent by its first use: whoever saw it cannot set the password again
  ctx.db.prepare("DELETE FROM email_codes WHERE purpose = 'reset' AND email = ?").run(email);
  // every open session of the account ends with the old password
  revokeUser(ctx.db, user.user_id);
  return { message: 'Tu contraseña fue actualizada. Ya puedes iniciar sesión.' };
};

// support

const SUPPORT_WINDOW_MS = 3600 * 1000;

const sizeText = (bytes: number) => (bytes >= 1024 * 1024 ? `${Math.round(bytes / (1024 * 1024))} MB` : `${Math.round(bytes / 1024)} KB`);

/** The hour's counts of guest requests from the caller's address and from everyone; refuses past either limit. */
function guestAllowance(ctx: Ctx) {
  const { guestSupportPerAddress, guestSupportPerHour } = ctx.settings.limits;
  const now = clockNow();
  const stale = (v: { since: number }) => v.since + SUPPORT_WINDOW_MS <= now;
  const window = (key: string) => {
    let entry = ctx.runtime.supportLimits.get(key);
    if (!entry || stale(entry)) boundedSet(ctx.runtime.supportLimits, key, (entry = { since: now, count: 0 }), stale);
    return entry;
  };
  const address = window(`address ${ctx.req.ip}`);
  const all = window('all');
  if (address.count >= guestSupportPerAddress) {
    fail(429, `Recibimos demasiadas solicitudes de soporte desde esta conexión: el máximo es ${guestSupportPerAddress} por hora. Inténtalo más tarde o inicia sesión.`);
  }
  if (all.count >= guestSupportPerHour) {
    fail(429, `Recibimos demasiadas solicitudes de soporte sin sesión: el máximo es ${guestSupportPerHour} por hora entre todos. Inténtalo más tarde o inicia sesión.`);
  }
  return [address, all];
}

function support(guest: boolean): Handler {
  return (ctx) => {
    const form = ctx.multipart;
    if (!form) return fail(400, 'La solicitud de soporte debe enviarse como formulario.');
    const allowance = guest ? guestAllowance(ctx) : [];
    const f = form.fields;
    if (!SUPPORT_TYPES.includes(f.type_request)) fail(400, 'Elige el tipo de solicitud.');
    if (!text(f.description)) fail(400, 'Debe completar el campo de descripción');
    if (guest) {
      if (!text(f.first_name) || !text(f.last_name) || !text(f.phone) || !text(f.main_email)) fail(400, 'Completa tus nombres, apellidos, celular y correo para que podamos contactarte.');
      if (!EMAIL_RE.test(normEmail(f.main_email))) fail(400, 'El correo no es válido.');
    }
    if (form.file && !['image/jpeg', 'image/png'].includes(form.file.mimetype)) fail(400, 'La imagen adjunta debe ser una foto JPEG o PNG.');
    const room = ctx.settings.limits.supportPictureBytes;
    if (form.file && ctx.runtime.pictureBytes + form.file.data.length > room) {
      fail(507, `Ya no hay espacio para más imágenes de soporte: el total guardado admite ${sizeText(room)}. Envía tu solicitud sin imagen.`);
    }
    const kept: Record<string, string> = {};
    for (const [k, v] of Object.entries(f)) kept[k] = cut(v, 2000);
    const info = ctx.db
      .prepare('INSERT INTO support_requests (user_id, type_request, description, fields, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(guest ? null : me(ctx).user_id, f.type_request, text(f.description, 2000), JSON.stringify(kept), localStamp());
    const id = Number(info.lastInsertRowid);
    if (form.file) {
      const dir = join(ctx.settings.dataDir, 'support');
      mkdirSync(dir, { recursive: true });
      const name = `${id}.${form.file.mimetype === 'image/png' ? 'png' : 'jpg'}`;
      writeFileSync(join(dir, name), form.file.data);
      ctx.runtime.pictureBytes += form.file.data.length;
      ctx.db.prepare('UPDATE support_requests SET picture_file = ? WHERE id = ?').run(name, id);
    }
    for (const entry of allowance) entry.count++;
    return { data: { message: `Recibimos tu solicitud (número ${id}). Nuestro equipo de soporte te contactará pronto.`, request_id: id } };
  };
}

// user

const acceptTerms: Handler = (ctx) => {
  ctx.db.prepare('UPDATE users SET terms = 1 WHERE user_id = ?').run(me(ctx).user_id);
  return { message: 'Gracias por aceptar los términos y políticas de uso.' };
};

const profileUpdate: Handler = (ctx) => {
  const u = me(ctx);
  const b = ctx.body;
  // the rules of registration: a name holds a letter, an adult's birth date, gender and plate from their values
  const first = personName(b.first_name);
  const last = personName(b.last_name);
  const phone = text(b.phone, 20).replace(/\s/g, '');
  if (!first || !last) fail(400, 'Tus nombres y apellidos deben tener al menos una letra y ningún carácter de control.');
  if (!validPhone(phone)) fail(400, 'El número de celular no es válido: usa +57 y 10 dígitos o +593 y 9 dígitos.');
  const gov = b.gov_id === undefined ? u.gov_id : text(b.gov_id, 20);
  if (gov && !/^\d{5,15}$/.test(gov)) fail(400, 'Tu documento de identidad solo debe contener entre 5 y 15 dígitos.');
  if (b.corporate_email !== undefined && normEmail(b.corporate_email) !== u.corporate_email) fail(400, 'El correo empresarial no se puede cambiar.');
  let birth = u.birthdate;
  if (b.birthdate !== undefined && b.birthdate !== null && text(b.birthdate) !== '') {
    const refusal = birthDateRefusal(b.birthdate);
    if (refusal) fail(400, refusal);
    birth = text(b.birthdate, 40);
  }
  let gender = u.gender;
  if (b.gender !== undefined && b.gender !== null && b.gender !== '') {
    if (!GENDERS.includes(b.gender)) fail(400, 'El género debe ser Masculino, Femenino u Otro.');
    gender = b.gender;
  }
  let license = u.license;
  if (b.license !== undefined) {
    license = b.license === null || text(b.license) === '' ? '' : plate(b.license);
    if (license === null) fail(400, 'La matrícula debe ser una placa, por ejemplo ABC123, ABC12D o ABC1234.');
  }
  let mode = u.commute_mode;
  if (b.commute_mode !== undefined && b.commute_mode !== null && b.commute_mode !== '') {
    const m = commuteModeById(b.commute_mode);
    if (!m) fail(400, 'El medio de transporte elegido no existe.');
    mode = m!.key;
  }
  let main = u.main_community;
  if (b.main_community !== undefined && b.main_community !== '' && b.main_community !== null) {
    const id = toId(b.main_community);
    if (!id || !isMember(ctx.db, u.user_id, id)) fail(403, 'Solo puedes elegir como principal una comunidad a la que perteneces.');
    main = id;
  }
  let personal = u.personal_email;
  if (b.personal_email !== undefined) {
    personal = normEmail(b.personal_email) || null;
    if (personal && !EMAIL_RE.test(personal)) fail(400, 'El correo alternativo no es válido.');
  }
  ctx.db
    .prepare(`UPDATE users SET first_name = ?, last_name = ?, phone = ?, gov_id = ?, gender = ?, birthdate = ?, neighborhood = ?, license = ?,
      commute_mode = ?, main_community = ?, personal_email = ? WHERE user_id = ?`)
    .run(first, last, phone, gov, gender, birth, b.neighborhood === undefined ? u.neighborhood : text(b.neighborhood, 80), license, mode, main, personal, u.user_id);
  return { message: 'Tu perfil fue actualizado.', user: userRecord(ctx.db, u.user_id) };
};

// kilograms of CO2 avoided per shared kilometre and person
const CO2_PER_KM = 0.15;

const calculator: Handler = (ctx) => {
  const u = me(ctx);
  const community = ctx.db.prepare('SELECT co2_goal_month, co2_goal_year FROM communities WHERE id = ?').get(u.current_community ?? 0) as
    | { co2_goal_month: number; co2_goal_year: number }
    | undefined;
  const today = dayKey();
  const month = monthKey();
  const trips = ctx.db
    .prepare(`SELECT d.date, d.begin_gps, d.end_gps FROM ride_days d WHERE d.cancelled = 0 AND d.date <= ? AND d.date >= ? AND (
        EXISTS (SELECT 1 FROM bookings b WHERE b.ride_id = d.ride_id AND b.date = d.date AND b.user_id = ?)
        OR (EXISTS (SELECT 1 FROM rides r WHERE r.ride_id = d.ride_id AND r.driver_id = ?) AND EXISTS (SELECT 1 FROM bookings b WHERE b.ride_id = d.ride_id AND b.date = d.date)))`)
    .all(today, `${month}-01`, u.user_id, u.user_id) as { begin_gps: string; end_gps: string }[];
  let monthKg = 0;
  for (const t of trips) {
    const a = parsePosition(t.begin_gps);
    const b = parsePosition(t.end_gps);
    if (a && b) monthKg += distanceKm(a, b) * 1.2 * CO2_PER_KM;
  }
  const round = (n: number) => Math.round(n * 10) / 10;
  return {
    CO2AvoidedMonth: round(monthKg),
    CO2GoalMonth: community?.co2_goal_month ?? 40,
    CO2AvoidedYear: round(monthKg + (month.endsWith('-01') ? 0 : u.co2_before_month)),
    CO2GoalYear: community?.co2_goal_year ?? 480,
  };
};

const invitationCode: Handler = (ctx) => {
  const u = me(ctx);
  let code = u.invitation_code;
  if (!code) {
    code = newInvitationCode(ctx.db);
    ctx.db.prepare('UPDATE users SET invitation_code = ? WHERE user_id = ?').run(code, u.user_id);
  }
  return { code };
};

const invitationsProcessed: Handler = (ctx) =>
  ctx.db
    .prepare('SELECT user_id AS invitation_referral_id, first_name, last_name FROM users WHERE invited_by = ? ORDER BY user_id')
    .all(me(ctx).user_id);

const updatePushId: Handler = (ctx) => {
  const id = text(ctx.body.push_id, 100);
  if (!id) fail(400, 'Falta el identificador de notificaciones del teléfono.');
  claimPushId(ctx.db, me(ctx).user_id, ctx.session, id, ctx.settings.log);
  return { message: 'Identificador de notificaciones actualizado.' };
};

export const accountHandlers = {
  login, refresh, authUser, logout, commuteModes, preRegister, sendCode: registerSend, resendCode: registerSend, verifyCode, finalRegister,
  passwordSend, passwordResend, passwordVerify, passwordCreate, supportUser: support(false), supportGuest: support(true),
  acceptTerms, profileUpdate, calculator, invitationCode, invitationsProcessed, updatePushId,
};
