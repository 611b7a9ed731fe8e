import { createHash, randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';
import { clockNow } from './clock';

/** A refusal that reaches the client as `{ message }` with its status. */
export class ApiError extends Error {
  constructor(
    public status: number,
    message: string,
    public extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export const fail = (status: number, message: string, extra: Record<string, unknown> = {}): never => {
  throw new ApiError(status, message, extra);
};

// Colombia and Ecuador both keep UTC-5 all year; "today" is theirs, not the host's.
const OFFSET_MS = -5 * 3600 * 1000;

export function localNow(now = clockNow()): Date {
  return new Date(now + OFFSET_MS);
}

export const CHAT_DAYS = ['dom', 'lun', 'mar', 'mié', 'jue', 'vie', 'sáb'];
export const CHAT_MONTHS = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'];

/** "ddd DD MMM hh:mm a" in Spanish, the time form of chat frames, of a wall clock held in UTC fields. */
export function chatTimeOf(wall: Date): string {
  const h = wall.getUTCHours();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${CHAT_DAYS[wall.getUTCDay()]} ${two(wall.getUTCDate())} ${CHAT_MONTHS[wall.getUTCMonth()]} ${two(h % 12 || 12)}:${two(wall.getUTCMinutes())} ${h < 12 ? 'am' : 'pm'}`;
}

/** Day key (YYYY-MM-DD) of a local day, `offsetDays` from today. */
export function dayKey(offsetDays = 0, now = clockNow()): string {
  const d = localNow(now);
  d.setUTCDate(d.getUTCDate() + offsetDays);
  return d.toISOString().slice(0, 10);
}

export function localTime(now = clockNow()): string {
  return localNow(now).toISOString().slice(11, 19);
}

/** Local date-time text "YYYY-MM-DD HH:mm:ss" for stored timestamps. */
export function localStamp(now = clockNow()): string {
  return localNow(now).toISOString().slice(0, 19).replace('T', ' ');
}

export function addDays(key: string, days: number): string {
  const d = new Date(`${key}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

export function weekday(key: string): number {
  return new Date(`${key}T00:00:00Z`).getUTCDay();
}

/** "key": YYYY-MM-DD, optionally with a time after a blank; "slash": DD/MM/YYYY. */
export type DayForm = 'key' | 'slash';

/** The day key of a day written in the given form (either form when none is given), or null. */
export function parseDay(value: unknown, form?: DayForm): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  let y: number, m: number, d: number;
  let match = form === 'slash' ? null : /^(\d{4})-(\d{2})-(\d{2})(?:[ T].*)?$/.exec(text);
  if (match) [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  else {
    match = form === 'key' ? null : /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text);
    if (!match) return null;
    [d, m, y] = [Number(match[1]), Number(match[2]), Number(match[3])];
  }
  const date = new Date(Date.UTC(y, m - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return null;
  return date.toISOString().slice(0, 10);
}

/**
 * The day key of a request's day. Each call names its form, and a day in the other form is refused,
 * so that a client that writes the wrong one learns it here.
 */
export function requestDay(value: unknown, form: DayForm): string {
  const day = parseDay(value, form);
  if (day) return day;
  const expected = form === 'slash' ? 'DD/MM/AAAA' : 'AAAA-MM-DD';
  // the day as read, in the form it came in, never the raw text
  const other = parseDay(value);
  if (other) throw new ApiError(400, `La fecha ${form === 'slash' ? other : slashDate(other)} debe escribirse ${expected}.`);
  throw new ApiError(400, `Una fecha de la solicitud no es válida: escríbela ${expected}.`);
}

/** A request's time of day in the form its call names ("HH:mm:ss" back); `missing` is the refusal when there is none. */
export function requestHour(value: unknown, form: HourForm, missing: string): string {
  const hour = parseHour(value, form);
  if (hour) return hour;
  const other = parseHour(value);
  if (other) throw new ApiError(400, `La hora ${other.slice(0, 5)} debe escribirse ${form}.`);
  throw new ApiError(400, missing);
}

export function slashDate(key: string): string {
  const [y, m, d] = key.split('-');
  return `${d}/${m}/${y}`;
}

export type HourForm = 'HH:mm' | 'HH:mm:ss';

const HOUR_FORMS: Record<HourForm, RegExp> = { 'HH:mm': /^(\d{2}):(\d{2})$/, 'HH:mm:ss': /^(\d{2}):(\d{2}):(\d{2})$/ };

/** A time of day in the given form (either, hours of one digit too, when none is given) → "HH:mm:ss", or null. */
export function parseHour(value: unknown, form?: HourForm): string | null {
  if (typeof value !== 'string') return null;
  const match = (form ? HOUR_FORMS[form] : /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/).exec(value.trim());
  if (!match) return null;
  const [h, m, s] = [Number(match[1]), Number(match[2]), Number(match[3] ?? 0)];
  if (h > 23 || m > 59 || s > 59) return null;
  return [h, m, s].map((n) => String(n).padStart(2, '0')).join(':');
}

export interface Point {
  lat: number;
  lng: number;
}

/** Position text "lat,lng" → point, or null when it is not a real position. */
export function parsePosition(value: unknown): Point | null {
  if (typeof value !== 'string') return null;
  const match = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(value);
  if (!match) return null;
  const lat = Number(match[1]);
  const lng = Number(match[2]);
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  if (lat === 0 && lng === 0) return null;
  return { lat, lng };
}

export function positionText(p: Point): string {
  return `${p.lat},${p.lng}`;
}

export function distanceKm(a: Point, b: Point): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.sin(dLng / 2) ** 2 * Math.cos(a.lat * rad) * Math.cos(b.lat * rad);
  return 6371 * 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

export const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function normEmail(value: unknown): string {
  return typeof value === 'string' ? value.trim().toLowerCase() : '';
}

/** The text with each lone surrogate replaced once by U+FFFD, so that it stores and reads back as it is. */
export function wellFormed(value: string): string {
  return value.replace(/[\uD800-\uDFFF]/gu, '\uFFFD');
}

/** At most `max` characters, counted and cut by code points, never inside a pair. */
export function cut(value: string, max: number): string {
  return value.length <= max ? value : Array.from(value).slice(0, max).join('');
}

export function text(value: unknown, max = 500): string {
  if (typeof value === 'number') return String(value);
  if (typeof value !== 'string') return '';
  return cut(wellFormed(value).trim(), max);
}

/** Text of one line (an address): trimmed and cut, or null when it holds a line break or a control character. */
export function lineText(value: unknown, max = 500): string | null {
  const line = text(value, max);
  return /[\p{Cc}\u2028\u2029]/u.test(line) ? null : line;
}

/** Free text (notes): its line breaks kept as "\n", or null when it holds any other control character. */
export function freeText(value: unknown, max = 500): string | null {
  const free = text(typeof value === 'string' ? value.replace(/\r\n/g, '\n') : value, max);
  return /[\p{Cc}\u2028\u2029]/u.test(free.replace(/\n/g, '')) ? null : free;
}

/** A person's name: trimmed and cut, or empty when it holds no letter or holds a control or format character. */
export function personName(value: unknown, max = 60): string {
  const name = text(value, max);
  return /\p{L}/u.test(name) && !/[\p{Cc}\p{Cf}\u2028\u2029]/u.test(name) ? name : '';
}

const BIRTH_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,3})?)?(?:Z|[+-]\d{2}:\d{2}))?$/;

export const GENDERS = ['male', 'female', 'other'];

/** Why a birth date is refused (not a calendar date, or under 18 at `now`), or null for an adult's. */
export function birthDateRefusal(value: unknown, now = clockNow()): string | null {
  const match = typeof value === 'string' ? BIRTH_DATE.exec(value.trim()) : null;
  const birth = match ? new Date(value as string) : new Date(NaN);
  if (!match || Number.isNaN(birth.getTime()) || parseDay(`${match[1]}-${match[2]}-${match[3]}`) === null || Number(match[1]) < 1900) {
    return 'La fecha de nacimiento no es válida.';
  }
  const adult = new Date(now);
  adult.setUTCFullYear(adult.getUTCFullYear() - 18);
  return birth > adult ? 'Debes ser mayor de edad: la fecha de nacimiento indica menos de 18 años.' : null;
}

/** A vehicle plate of Colombia or Ecuador (ABC123, ABC12D, ABC1234, AB123C), upper-cased, or null. */
export function plate(value: unknown): string | null {
  const written = text(value, 15).toUpperCase().replace(/[\s-]/g, '');
  return /^[A-Z]{2,3}\d{2,4}[A-Z]?$/.test(written) ? written : null;
}

export function toId(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** Lower case without accents, for searching. */
export function fold(value: string): string {
  return value.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
}

// Phone numbers of the two countries: +57 and 10 digits, +593 and 9 digits.
export function validPhone(value: string): boolean {
  return /^\+57\d{10}$/.test(value) || /^\+593\d{9}$/.test(value);
}

// scrypt with a per-password salt; the parameters are stored with the hash.
const SCRYPT = { N: 16384, r: 8, p: 1 };

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, 32, SCRYPT);
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [kind, n, r, p, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = scryptSync(password, Buffer.from(salt, 'base64'), expected.length, { N: Number(n), r: Number(r), p: Number(p) });
  return timingSafeEqual(expected, actual);
}

export function randomToken(): string {
  return randomBytes(32).toString('base64url');
}

export function sha256(value: string): string {
  return createHash('sha256').update(value).digest('hex');
}

export function fourDigitCode(): string {
  return String(randomInt(0, 10000)).padStart(4, '0');
}

export function safeEqual(a: string, b: string): boolean {
  const x = Buffer.from(sha256(a));
  const y = Buffer.from(sha256(b));
  return timingSafeEqual(x, y);
}

const MONTHS = ['Enero', 'Febrero', 'Marzo', 'Abril', 'Mayo', 'Junio', 'Julio', 'Agosto', 'Septiembre', 'Octubre', 'Noviembre', 'Diciembre'];

export function monthKey(monthsBack = 0, now = clockNow()): string {
  const d = localNow(now);
  d.setUTCDate(1);
  d.setUTCMonth(d.getUTCMonth() - monthsBack);
  return d.toISOString().slice(0, 7);
}

export function monthTitle(key: string): string {
  const [y, m] = key.split('-').map(Number);
  return `${MONTHS[m - 1]} ${y}`;
}

/** A value as one log line: control and line-separator characters are written as escapes. */
export function logSafe(value: string): string {
  return value.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, (c) => {
    const short: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };
    return short[c] ?? `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`;
  });
}

/** Whether JSON text nests arrays and objects deeper than `max`, read without parsing it. */
export function nestedDeeper(json: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < json.length; i++) {
    const c = json.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}
