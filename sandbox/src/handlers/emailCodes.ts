// E-mail codes of registration and password recovery.
import { clockNow } from '../clock';
import { Ctx, boundedSet } from '../context';
import type { DB } from '../db';
import { fail, fourDigitCode, safeEqual, sha256, text } from '../util';

const CODE_TTL_MS = 15 * 60 * 1000;
/**
 * Wrong tries allowed on one code; the stored count returns to 0 with each new code.
 */
export const MAX_CODE_ATTEMPTS = 5;
const CODE_WINDOW_MS = 3600 * 1000;
const MAX_CODE_SENDS = 5;
/**
 * Wrong tries allowed per hour over all codes. Five on one code and five on the next reach 10, and
 * from then on both sendCode and checkCode refuse until the window ends.
 */
const MAX_CODE_TRIES = 10;

/**
 * Each purpose and address is looked up as one row. The row knownUser makes holds only those two,
 * so names, phone and code stay null until something fills them.
 */
export interface CodeRow {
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

export function codeRow(db: DB, purpose: string, email: string): CodeRow | undefined {
  return db.prepare('SELECT * FROM email_codes WHERE purpose = ? AND email = ?').get(purpose, email) as CodeRow | undefined;
}

/** The hour's count of codes sent and wrong tries for an address, which no resend resets. */
function codeLimit(ctx: Ctx, purpose: string, email: string) {
  const key = `${purpose} ${email}`;
  const now = clockNow();
  let entry = ctx.runtime.codeLimits.get(key);
  // The hour is fixed from the first use and does not slide: with a first send at minute 0 and a
  // fifth at minute 50, sending opens again at minute 60.
  if (!entry || entry.since + CODE_WINDOW_MS <= now) {
    entry = { since: now, sends: 0, attempts: 0 };
    boundedSet(ctx.runtime.codeLimits, key, entry, (v) => v.since + CODE_WINDOW_MS <= now);
  }
  // Callers raise sends and attempts on this very object, so it has to be the entry held in the
  // map; a copy would lose the counts.
  return entry;
}

export function sendCode(ctx: Ctx, purpose: string, email: string): void {
  const limit = codeLimit(ctx, purpose, email);
  if (limit.sends >= MAX_CODE_SENDS) fail(429, `Ya te enviamos ${MAX_CODE_SENDS} códigos a este correo en la última hora, el máximo. Espera una hora para pedir otro.`);
  if (limit.attempts >= MAX_CODE_TRIES) fail(429, `Hubo demasiados intentos con códigos equivocados en este correo: el máximo es ${MAX_CODE_TRIES} por hora. Espera una hora e inténtalo de nuevo.`);
  // Counted once both limits are passed, so refused requests do not use up a send.
  limit.sends++;
  const code = fourDigitCode();
  const now = clockNow();
  // Overwriting the hash ends the previous code at once, and its tries and verification are
  // cleared with it. This only updates, so the row must exist beforehand. The address is part of
  // the hash, so the same four digits give different hashes for two people.
  ctx.db
    .prepare('UPDATE email_codes SET code_hash = ?, sent_at = ?, expires_at = ?, attempts = 0, verified_at = NULL WHERE purpose = ? AND email = ?')
    .run(sha256(`${email}:${code}`), now, now + CODE_TTL_MS, purpose, email);
  // the sandbox's stand-in for the e-mail it would send
  ctx.settings.log(`[correo] código para ${email}: ${code}`);
}

/**
 * Checks in turn that a code exists, is in time and has tries left, then compares it. A right code
 * is not used up here; deleting the row is left to the caller.
 */
export function checkCode(ctx: Ctx, purpose: string, email: string, code: unknown, wantVerified: boolean): CodeRow {
  const row = codeRow(ctx.db, purpose, email);
  if (!row || !row.code_hash) return fail(400, 'No hemos enviado ningún código a este correo. Pide uno nuevo.');
  if ((row.expires_at ?? 0) < clockNow()) return fail(400, 'El código venció. Pide uno nuevo.');
  if (row.attempts >= MAX_CODE_ATTEMPTS) return fail(429, `Hubo demasiados intentos con un código equivocado: el máximo es ${MAX_CODE_ATTEMPTS} por código. Pide un código nuevo.`);
  const limit = codeLimit(ctx, purpose, email);
  if (limit.attempts >= MAX_CODE_TRIES) return fail(429, `Hubo demasiados intentos con códigos equivocados en este correo: el máximo es ${MAX_CODE_TRIES} por hora. Espera una hora e inténtalo de nuevo.`);
  const given = text(code, 10);
  // Input that is not four digits counts as a wrong try, just like a wrong code.
  if (!/^\d{4}$/.test(given) || !safeEqual(sha256(`${email}:${given}`), row.code_hash)) {
    // Two counts go up: this one outlives a resend, while the one in the row belongs to the
    // current code.
    limit.attempts++;
    ctx.db.prepare('UPDATE email_codes SET attempts = attempts + 1 WHERE purpose = ? AND email = ?').run(purpose, email);
    return fail(400, 'El código no es correcto. Revisa el correo que te enviamos e inténtalo de nuevo.');
  }
  // Asked only after the code has matched, so a right code that is not yet verified costs no
  // attempt.
  if (wantVerified && !row.verified_at) return fail(400, 'Primero verifica el código que te enviamos al correo.');
  return row;
}
