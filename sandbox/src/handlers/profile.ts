/*
 * Lets people edit their own profile and accept the terms, and reports their CO2 savings, their
 * invitation code and who joined with it. profileUpdate checks each field against the stored user
 * and writes them in a single UPDATE, so a refused request changes nothing; it then answers with
 * userRecord, the same record the auth handlers serve. The CO2 figures are worked out on each
 * request from this month's ride days and the booked or driven trips among them.
 */
import { commuteModeById } from '../catalog';
import { Handler, isMember, me } from '../context';
import {
  EMAIL_RE, GENDERS, birthDateRefusal, dayKey, distanceKm, fail, monthKey, normEmail, parsePosition, personName, plate, text, toId, validPhone,
} from '../util';
import { userRecord } from './auth';
import { newInvitationCode } from './registration';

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
  // Names and phone are required on every update, unlike the fields below, which keep their stored
  // value when they are not sent.
  if (!first || !last) fail(400, 'Tus nombres y apellidos deben tener al menos una letra y ningún carácter de control.');
  if (!validPhone(phone)) fail(400, 'El número de celular no es válido: usa +57 y 10 dígitos o +593 y 9 dígitos.');
  // Not sent keeps the stored document; an empty text skips the digit check and clears it.
  const gov = b.gov_id === undefined ? u.gov_id : text(b.gov_id, 20);
  if (gov && !/^\d{5,15}$/.test(gov)) fail(400, 'Tu documento de identidad solo debe contener entre 5 y 15 dígitos.');
  // The app may send the address back unchanged; only a different one is refused.
  if (b.corporate_email !== undefined && normEmail(b.corporate_email) !== u.corporate_email) fail(400, 'El correo empresarial no se puede cambiar.');
  // A missing, null or blank birth date keeps the stored one, so it can be replaced here but not
  // erased. Gender, commute mode and main community follow the same rule.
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
    // Here null or blank does clear the value, to ''. A null from plate means that the text is not
    // a plate, which is why the empty case is settled first.
    license = b.license === null || text(b.license) === '' ? '' : plate(b.license);
    if (license === null) fail(400, 'La matrícula debe ser una placa, por ejemplo ABC123, ABC12D o ABC1234.');
  }
  let mode = u.commute_mode;
  if (b.commute_mode !== undefined && b.commute_mode !== null && b.commute_mode !== '') {
    const m = commuteModeById(b.commute_mode);
    if (!m) fail(400, 'El medio de transporte elegido no existe.');
    // The catalog's key is stored whatever form the app sent, and userRecord passes it to
    // commuteModeById again, so that lookup has to accept keys.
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
    // A blank address becomes null and removes the stored one without going through the format
    // check.
    personal = normEmail(b.personal_email) || null;
    if (personal && !EMAIL_RE.test(personal)) fail(400, 'El correo alternativo no es válido.');
  }
  ctx.db
    .prepare(`UPDATE users SET first_name = ?, last_name = ?, phone = ?, gov_id = ?, gender = ?, birthdate = ?, neighborhood = ?, license = ?,
      commute_mode = ?, main_community = ?, personal_email = ? WHERE user_id = ?`)
    .run(first, last, phone, gov, gender, birth, b.neighborhood === undefined ? u.neighborhood : text(b.neighborhood, 80), license, mode, main, personal, u.user_id);
  // userRecord reads the row again, so it must come after the UPDATE to show the new values.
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
  // Counts days from the first of the month up to today that were not cancelled, where the caller
  // had a booking, or drove and at least one person had booked. Driving alone adds nothing.
  const trips = ctx.db
    .prepare(`SELECT d.date, d.begin_gps, d.end_gps FROM ride_days d WHERE d.cancelled = 0 AND d.date <= ? AND d.date >= ? AND (
        EXISTS (SELECT 1 FROM bookings b WHERE b.ride_id = d.ride_id AND b.date = d.date AND b.user_id = ?)
        OR (EXISTS (SELECT 1 FROM rides r WHERE r.ride_id = d.ride_id AND r.driver_id = ?) AND EXISTS (SELECT 1 FROM bookings b WHERE b.ride_id = d.ride_id AND b.date = d.date)))`)
    .all(today, `${month}-01`, u.user_id, u.user_id) as { begin_gps: string; end_gps: string }[];
  let monthKg = 0;
  for (const t of trips) {
    const a = parsePosition(t.begin_gps);
    const b = parsePosition(t.end_gps);
    // Two points 10 km apart give 10 * 1.2 * 0.15 = 1.8 kg. A trip with an unreadable end adds
    // nothing.
    if (a && b) monthKg += distanceKm(a, b) * 1.2 * CO2_PER_KM;
  }
  // One decimal: 12.34 becomes 12.3. Applied only to the final sums, so rounding does not build up
  // over the trips.
  const round = (n: number) => Math.round(n * 10) / 10;
  // The year is co2_before_month plus this month, except in January, when the month stands alone.
  // With 100.03 before and 12.34 now it gives 112.4. Goals of 40 and 480 serve when no community
  // is found.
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
  // The code is made the first time it is asked for and saved, so later calls return the same one.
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

export const profileHandlers = { acceptTerms, profileUpdate, calculator, invitationCode, invitationsProcessed };
