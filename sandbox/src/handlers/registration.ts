/*
 * Takes a new member through sign-up by corporate email, from contact details to a signed-in
 * account. The steps share one email_codes row with purpose 'register': pre-registration writes
 * it, sending a code requires it, verification stamps it and the final step deletes it. The final
 * step takes its personal data from its own request and checks the code again before creating the
 * user, the membership and the home favorite. Refusals go through fail, and the code after each
 * check relies on fail not returning.
 */
import { COMMUTE_MODES, commuteModeById } from '../catalog';
import { clockNow } from '../clock';
import { Ctx, Handler, notify } from '../context';
import type { DB } from '../db';
import { EMAIL_RE, GENDERS, birthDateRefusal, fail, fold, hashPassword, localStamp, normEmail, parsePosition, personName, text, validPhone } from '../util';
import { issueTokens } from './auth';
import { checkCode, codeRow, sendCode } from './emailCodes';

const commuteModes: Handler = (ctx) => {
  const city = typeof ctx.query.city === 'string' ? fold(ctx.query.city.trim()) : '';
  // A mode without a cities list is offered everywhere, and a missing or blank city turns the
  // filter off. Both sides are folded so that they compare in the same form.
  return COMMUTE_MODES.filter((m) => !m.cities || !city || m.cities.some((c) => fold(c) === city)).map((m) => ({ type_id: m.type_id, name: m.name, key: m.key }));
};

/**
 * Matches what follows the "@" against email_domain as a whole, so a subdomain finds a community
 * only if it is stored itself.
 */
function communityForEmail(db: DB, email: string): { id: number; name: string } | undefined {
  const domain = email.split('@')[1] ?? '';
  return db.prepare('SELECT id, name FROM communities WHERE email_domain = ?').get(domain) as { id: number; name: string } | undefined;
}

/**
 * Shared by pre-registration and code sending, so both requests must carry all four fields. The
 * account lookup comes last and answers 409, while bad input answers 400.
 */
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
  // Submitting the details again for the same address overwrites the names and phone and clears
  // verified_at, so an earlier verification does not carry over to the new details.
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
  // Reached only when checkCode has accepted the code, since a refusal there leaves the handler
  // first.
  ctx.db.prepare("UPDATE email_codes SET verified_at = ? WHERE purpose = 'register' AND email = ?").run(clockNow(), email);
  return { message: 'Correo verificado.' };
};

/**
 * Draws 4 characters from 32 (no I, O, 0 or 1, which are easily mixed up), giving 32^4 = 1,048,576
 * possible codes, and draws again while a user already holds the result. The codes are upper case,
 * which is why finalRegister upper-cases the one typed in.
 */
export function newInvitationCode(db: DB): string {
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
  // A non-empty result is the refusal message itself. The check must precede the conversion below,
  // because toISOString throws on an invalid date when the user is inserted.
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
  // The invitation is optional: absent, null or blank means no inviter, but a code that matches
  // nobody refuses the registration instead of being ignored.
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
  // Repeated here because this step does not call contactFields, and an account may have been
  // created since the code was sent.
  if (ctx.db.prepare('SELECT 1 FROM users WHERE corporate_email = ?').get(email)) fail(409, 'Ya existe una cuenta con este correo. Inicia sesión.');
  const community = communityForEmail(ctx.db, email)!;
  // Two columns are literals in the SQL, terms as 1 and is_location_shared as 0, so the run
  // arguments skip them; keep that in mind when adding a column.
  const info = ctx.db
    .prepare(`INSERT INTO users (first_name, last_name, corporate_email, personal_email, phone, password_hash, terms, current_community, gov_id, gender, birthdate,
      neighborhood, commute_mode, is_location_shared, home_gps, invitation_code, invited_by, created_at) VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?)`)
    .run(first, last, email, alt, phone, hashPassword(password), community.id, gov, b.gender, birth.toISOString(), neighborhood, mode!.key,
      `${home!.lat},${home!.lng}`, newInvitationCode(ctx.db), invitedBy, localStamp());
  const userId = Number(info.lastInsertRowid);
  ctx.db.prepare('INSERT INTO memberships (user_id, community_id) VALUES (?, ?)').run(userId, community.id);
  // The users row holds only the home coordinates; the written address is kept in this favorite.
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

/**
 * Sending and resending are the same handler.
 */
export const registrationHandlers = { commuteModes, preRegister, sendCode: registerSend, resendCode: registerSend, verifyCode, finalRegister };
