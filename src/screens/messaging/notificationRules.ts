/*
 * Turns notification records into what the feed shows and does: their age group, row text and
 * glyph, the action of a press, and the content of the message dialog. Grouping reads each stamp,
 * shifts info entries, rewrites the stamp with its offset and only then sorts and assigns groups.
 * Press and dialog rules branch on category first and type second, and read the data text through
 * one tolerant parser. The functions keep no state, and the current time is passed in by the
 * caller.
 */
import type { NotificationRecord } from '@/services/notifications';

export const AGE_GROUPS = ['Hoy', 'Esta semana', 'Este mes', 'Anteriores'] as const;
export type AgeGroup = (typeof AGE_GROUPS)[number];
export type AgeGroups = Record<AgeGroup, NotificationRecord[]>;

const INFO_SHIFT_HOURS = 5;
/**
 * Drops the sign, because `localIso` writes it separately: -5 hours becomes "05".
 */
const pad = (n: number) => String(Math.abs(n)).padStart(2, '0');

/** Reads "YYYY-MM-DD HH:MM[:SS]" (or with "T", or with an offset) as a point in time; bare texts are local. */
export function parseStamp(text: string): Date | null {
  // Date-only text must be caught here, since `new Date('2026-03-20')` reads it as UTC midnight,
  // which is the day before in zones west of it. Missing time parts count as zero.
  const local = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(text.trim());
  if (local) {
    const [, y, mo, d, h = '0', mi = '0', s = '0'] = local;
    return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  }
  const parsed = new Date(text);
  return Number.isNaN(parsed.getTime()) ? null : parsed;
}

/** Local date-time with its offset, so that texts sort in time order. */
export function localIso(date: Date): string {
  // `getTimezoneOffset` is positive west of UTC, hence the negation: at UTC−5 it returns 300, the
  // offset becomes -300 and the text ends in "-05:00".
  const offset = -date.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `${sign}${pad(Math.trunc(offset / 60))}:${pad(offset % 60)}`
  );
}

/**
 * The local calendar day is placed at UTC midnight, so differences are whole days even across a
 * daylight-saving change.
 */
const dayNumber = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86400000;

/**
 * The first match wins, so 6 days ago is "Esta semana" even in the previous month, while a later
 * day has a negative age and lands there too. From 7 days on, both year and month must match for
 * "Este mes".
 */
function ageGroupOf(created: Date, now: Date): AgeGroup {
  const age = dayNumber(now) - dayNumber(created);
  if (age === 0) return 'Hoy';
  if (age < 7) return 'Esta semana';
  if (created.getFullYear() === now.getFullYear() && created.getMonth() === now.getMonth()) return 'Este mes';
  return 'Anteriores';
}

/** The feed, newest first, under the four age groups; "info" entries count 5 hours later. */
export function groupByAge(records: readonly NotificationRecord[], now: Date): AgeGroups {
  const stamped = records.map((record) => {
    const parsed = parseStamp(record.created_at);
    if (!parsed) return { record, at: null as Date | null };
    const at = record.category === 'info' ? new Date(parsed.getTime() + INFO_SHIFT_HOURS * 3600000) : parsed;
    // A copy carries the new text, so the caller's record keeps its stamp and the shown time
    // agrees with the group.
    return { record: { ...record, created_at: localIso(at) }, at };
  });
  // Entries with an unreadable stamp go after the dated ones and keep their order among
  // themselves; the loop below puts them under "Anteriores".
  stamped.sort((a, b) => (a.at && b.at ? b.at.getTime() - a.at.getTime() : a.at ? -1 : b.at ? 1 : 0));
  const groups: AgeGroups = { Hoy: [], 'Esta semana': [], 'Este mes': [], Anteriores: [] };
  for (const { record, at } of stamped) groups[at ? ageGroupOf(at, now) : 'Anteriores'].push(record);
  return groups;
}

/**
 * Unreadable text and missing data both become null, so callers only need to check the shape of
 * the result.
 */
export function parseData(data: unknown): unknown {
  if (typeof data !== 'string') return data ?? null;
  try {
    return JSON.parse(data);
  } catch {
    return null;
  }
}

/**
 * `typeof` also says "object" for null and arrays, so both are ruled out by hand.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The ride day an entry names, with a DD/MM/YYYY date rewritten as YYYY-MM-DD. */
export function rideOfEntry(record: Pick<NotificationRecord, 'data'>): { rideId: string; date: string } | null {
  const data = parseData(record.data);
  if (!isRecord(data) || data.ride_id === undefined || typeof data.date !== 'string') return null;
  // Parts are reordered but not padded: "05/03/2024" gives "2024-03-05" because its day and month
  // already have two digits.
  const date = data.date.includes('/') ? data.date.split('/').reverse().join('-') : data.date;
  return { rideId: String(data.ride_id), date };
}

const RIDE_DETAILS = ['ride_new', 'ride_subscribe', 'ride_unsubscribe', 'ride_update'];

export type PressAction = 'ride' | 'message' | 'explore' | null;

export function pressAction(record: Pick<NotificationRecord, 'category' | 'type'>): PressAction {
  if (record.category === 'ride') {
    // A missing type becomes '', which matches nothing in the list, and the entry falls through to
    // null.
    if (RIDE_DETAILS.includes(record.type ?? '')) return 'ride';
    return record.type === 'ride_cancel' ? 'message' : null;
  }
  if (record.category === 'info') return 'message';
  if (record.category === 'explore') return 'explore';
  return null;
}

export type GlyphOf = 'ubicación' | 'pago' | 'politicas';

export function glyphOf(category: string | null | undefined): GlyphOf {
  if (category === 'ride') return 'ubicación';
  if (category === 'pay') return 'pago';
  return 'politicas';
}

export function rowText(record: Pick<NotificationRecord, 'category' | 'title' | 'body'>): string {
  // Ride and explore rows show the body, other categories the title; a missing text gives an empty
  // row.
  return (record.category === 'ride' || record.category === 'explore' ? record.body : record.title) ?? '';
}

export type PartnerTarget = { screen: 'ProposeRoute' | 'NextRides'; userPartner: Record<string, unknown> };

/** What the message dialog of an entry offers besides closing. */
export type DialogButtons =
  | { kind: 'default' }
  | { kind: 'explore'; label: string; target: PartnerTarget }
  | { kind: 'pair'; label: string; screen: 'ProposeRoute' | 'NextRides' | null };

export interface MessageDialog {
  title: string;
  text: string;
  buttons: DialogButtons;
}

export function messageDialogOf(record: NotificationRecord): MessageDialog {
  const text = record.body ?? '';
  if (record.category === 'explore') {
    if (record.type === 'explore_publish') {
      // Here the data text itself is the user id, so it is passed on unparsed: '9' gives `{
      // user_id: '9' }`.
      const partner = { user_id: record.data };
      return { title: 'Rodamigo', text, buttons: { kind: 'explore', label: 'Publicar ruta', target: { screen: 'ProposeRoute', userPartner: partner } } };
    }
    const data = parseData(record.data);
    // without a colleague Conectar would search for no one
    if (!isRecord(data)) return { title: 'Rodamigo', text, buttons: { kind: 'default' } };
    return { title: 'Rodamigo', text, buttons: { kind: 'explore', label: 'Conéctate a sus rutas', target: { screen: 'NextRides', userPartner: data } } };
  }
  const data = parseData(record.data);
  if (isRecord(data)) {
    // An id that matches neither name leaves the screen null, yet the button keeps its label.
    const screen = data.id === 'route_publication' ? 'ProposeRoute' : data.id === 'recommended_ride' ? 'NextRides' : null;
    return { title: record.title ?? '', text, buttons: { kind: 'pair', label: String(data.text ?? ''), screen } };
  }
  return { title: record.title ?? '', text, buttons: { kind: 'default' } };
}

/** The screen a link names when the platform cannot open it: past any "…://", up to the first "/". */
export function screenNameOf(url: string): string {
  const index = url.lastIndexOf('://');
  const rest = index >= 0 ? url.slice(index + 3) : url;
  return rest.split('/')[0];
}
