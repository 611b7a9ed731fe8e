/*
 * Publishes, lists, edits, books and cancels shared rides. A rides row holds the driver, community
 * and type, while the hour, seats, places and notes sit in one ride_days row per date, and
 * bookings point to a ride and date. Listings load joined day rows and turn them into replies
 * through rideRecords, which compares them with the viewer's own rides. Changes run their checks
 * first, then write, then notify the people affected. The batch handlers run the single-item
 * helpers inside one transaction.
 */
import { OPEN_GROUP_SIZE, listRestriction, rideMode } from '../catalog';
import { Ctx, Handler, UserRow, currentCommunity, fullName, getUser, isMember, me, notify, restrictionsOf } from '../context';
import { type DB, statement } from '../db';
import { DayForm, addDays, dayKey, fail, fold, freeText, lineText, localStamp, localTime, parseDay, parsePosition, requestDay, requestHour, slashDate, text, toId } from '../util';

const PAGE_SIZE = 10;
/**
 * Counted from today: day 120 is accepted and day 121 refused.
 */
const MAX_DAYS_AHEAD = 120;

/**
 * One ride_days row plus the driver, community and type of its ride. Dates and hours are compared
 * as text throughout, so they must stay in fixed-width, largest-unit-first form.
 */
export interface DayRow {
  ride_id: number;
  date: string;
  hour: string;
  seats: number;
  begin_gps: string;
  begin_text: string;
  end_gps: string;
  end_text: string;
  notes: string;
  cancelled: number;
  driver_id: number;
  community_id: number;
  type: string;
}

/**
 * Has no WHERE and filters nothing, so each query adds its own community, date and cancelled
 * conditions. It ends in a join, which lets callers append further joins.
 */
const DAY_SQL = `SELECT d.*, r.driver_id, r.community_id, r.type FROM ride_days d JOIN rides r ON r.ride_id = d.ride_id`;

/**
 * Returns cancelled days too; callers that must not act on one check row.cancelled themselves.
 */
function loadDay(db: DB, rideId: number, date: string): DayRow | undefined {
  return statement(db, `${DAY_SQL} WHERE d.ride_id = ? AND d.date = ?`).get(rideId, date) as DayRow | undefined;
}

interface Passenger {
  user_id: number;
  first_name: string;
  last_name: string;
  phone: string;
}

/**
 * Earliest booking first, with the user id settling equal times so that the order is stable.
 */
function passengersOf(db: DB, rideId: number, date: string): Passenger[] {
  return statement(db, `SELECT u.user_id, u.first_name, u.last_name, u.phone FROM bookings b JOIN users u ON u.user_id = b.user_id
      WHERE b.ride_id = ? AND b.date = ? ORDER BY b.created_at, u.user_id`).all(rideId, date) as Passenger[];
}

function bookedCount(db: DB, rideId: number, date: string): number {
  return (statement(db, 'SELECT COUNT(*) AS n FROM bookings WHERE ride_id = ? AND date = ?').get(rideId, date) as { n: number }).n;
}

/**
 * Looks at the whole date, whatever the hour, and leaves out the ride given in exceptRide.
 */
function drivesThatDay(db: DB, userId: number, date: string, exceptRide: number): boolean {
  return !!statement(db, 'SELECT 1 FROM ride_days d JOIN rides r ON r.ride_id = d.ride_id WHERE r.driver_id = ? AND d.cancelled = 0 AND d.date = ? AND d.ride_id <> ?')
    .get(userId, date, exceptRide);
}

function isBooked(db: DB, rideId: number, date: string, userId: number): boolean {
  return !!statement(db, 'SELECT 1 FROM bookings WHERE ride_id = ? AND date = ? AND user_id = ?').get(rideId, date, userId);
}

/**
 * Binds a whole list as one JSON parameter, which SQLite's json_each expands into rows: '[3,7]'
 * gives 3 and 7. The SQL text therefore stays the same for any list length.
 */
const IN_LIST = '(SELECT value FROM json_each(?))';

/**
 * The ride records of many ride days, as the caller sees them. A list names the same rides over and
 * over (one entry per day, each listing all the ride's days), so each ride's days, passengers and
 * driver are read once, in a few queries for the whole list rather than a few per day.
 */
export function rideRecords(db: DB, viewer: UserRow, entries: { row: DayRow; mode?: 'proposed' | 'booked' }[]) {
  if (!entries.length) return [];
  const today = dayKey();
  const rideIds = JSON.stringify([...new Set(entries.map((e) => e.row.ride_id))]);
  // The agenda also lists past days, whose passengers are needed, so bookings are read from the
  // earliest listed date or today, whichever comes first. With today the 10th and entries for the
  // 3rd and 12th, this is the 3rd.
  const from = entries.reduce((least, e) => (e.row.date < least ? e.row.date : least), today);

  const daysOf = new Map<number, { date: string; seats: number }[]>();
  // Only active days from today on make up a ride's list of dates, even when the entry itself is
  // for a past day.
  const days = statement(db, `SELECT ride_id, date, seats FROM ride_days WHERE ride_id IN ${IN_LIST} AND cancelled = 0 AND date >= ? ORDER BY ride_id, date`)
    .all(rideIds, today) as { ride_id: number; date: string; seats: number }[];
  for (const d of days) {
    const list = daysOf.get(d.ride_id) ?? [];
    // The array goes into the map on its first use; later rows find and extend that same array.
    if (!list.length) daysOf.set(d.ride_id, list);
    list.push({ date: d.date, seats: d.seats });
  }

  // Keyed by ride and date, as in "12/<date>". A day without bookings has no entry, which the
  // lookup below turns into an empty list.
  const booked = new Map<string, Passenger[]>();
  const riders = statement(db, `SELECT b.ride_id, b.date, u.user_id, u.first_name, u.last_name, u.phone FROM bookings b JOIN users u ON u.user_id = b.user_id
      WHERE b.ride_id IN ${IN_LIST} AND b.date >= ? ORDER BY b.ride_id, b.date, b.created_at, u.user_id`)
    .all(rideIds, from) as (Passenger & { ride_id: number; date: string })[];
  // Takes ride_id and date off the row so that only the passenger's own fields reach the reply.
  for (const { ride_id, date, ...p } of riders) {
    const key = `${ride_id}/${date}`;
    const list = booked.get(key) ?? [];
    if (!list.length) booked.set(key, list);
    list.push(p);
  }
  // a fresh list per record, as each record owns its passengers
  const passengers = (rideId: number, date: string) => [...(booked.get(`${rideId}/${date}`) ?? [])];

  const drivers = new Map<number, UserRow>();
  const driverIds = JSON.stringify([...new Set(entries.map((e) => e.row.driver_id))]);
  for (const d of statement(db, `SELECT * FROM users WHERE user_id IN ${IN_LIST}`).all(driverIds) as UserRow[]) drivers.set(d.user_id, d);

  // the rides the viewer drives on the listed days
  const driving = new Map<string, number[]>();
  const dates = JSON.stringify([...new Set(entries.map((e) => e.row.date))]);
  const own = statement(db, `SELECT d.date, d.ride_id FROM ride_days d JOIN rides r ON r.ride_id = d.ride_id WHERE r.driver_id = ? AND d.cancelled = 0 AND d.date IN ${IN_LIST}`)
    .all(viewer.user_id, dates) as { date: string; ride_id: number }[];
  // Keeps the ride ids and not just a flag, so that the conflict test can leave out the ride being
  // shown.
  for (const d of own) driving.set(d.date, [...(driving.get(d.date) ?? []), d.ride_id]);

  return entries.map(({ row, mode }) => {
    const driver = drivers.get(row.driver_id)!;
    const perDate: Record<string, Passenger[]> = {};
    const rideDays = (daysOf.get(row.ride_id) ?? []).map((d) => {
      perDate[d.date] = passengers(row.ride_id, d.date);
      // A day with 3 seats and 2 passengers shows 1 free; the floor of 0 keeps an overfull day
      // from showing a negative number.
      return { date: d.date, free_seats: Math.max(0, d.seats - perDate[d.date].length) };
    });
    // A past or cancelled day is not among rideDays, so its passengers are fetched here and added
    // to perDate. Either way the record has an entry for its own date, and it is the same array as
    // the passengers field.
    const onDay = perDate[row.date] ?? passengers(row.ride_id, row.date);
    perDate[row.date] = onDay;
    // True when the viewer drives some other active ride on this date, whatever its hour. It stays
    // false for the viewer's own rides, which report 'own' as their conflict instead.
    const drives = row.driver_id !== viewer.user_id && (driving.get(row.date) ?? []).some((id) => id !== row.ride_id);
    return {
      ride_id: row.ride_id,
      date: row.date,
      hour: row.hour,
      type: row.type,
      seats: row.seats,
      free_seats: Math.max(0, row.seats - onDay.length),
      begin_location_gps: row.begin_gps,
      begin_location_text: row.begin_text,
      end_location_gps: row.end_gps,
      end_location_text: row.end_text,
      notes: row.notes,
      main_email: driver.corporate_email,
      driver_id: driver.user_id,
      phone: driver.phone,
      first_name: driver.first_name,
      last_name: driver.last_name,
      dates: { dates: rideDays },
      passengers: onDay,
      passengers_per_date: perDate,
      conflict: row.driver_id === viewer.user_id ? ('own' as const) : drives ? ('driver' as const) : null,
      cancelled: row.cancelled === 1,
      community_id: row.community_id,
      ...(mode ? { mode } : {}),
    };
  });
}

/** The ride record of one ride day, as the caller sees it. */
export function rideRecord(db: DB, viewer: UserRow, row: DayRow, mode?: 'proposed' | 'booked') {
  // Goes through the list version so that a single ride and a listed one have the same shape; one
  // entry in gives exactly one record out.
  return rideRecords(db, viewer, [{ row, mode }])[0];
}

/** Ride days still ahead: later days, or today's from the current time on. */
function upcomingSql(alias = 'd'): string {
  return `${alias}.cancelled = 0 AND (${alias}.date > @today OR (${alias}.date = @today AND ${alias}.hour >= @now))`;
}

const nextRides: Handler = (ctx) => {
  const u = me(ctx);
  const community = currentCommunity(ctx);
  const pageText = ctx.query.page;
  // A missing page means the first one; a value that toId does not turn into a usable number is
  // refused.
  const page = pageText === undefined ? 1 : toId(pageText);
  if (!page) return fail(400, 'La página pedida no existe.');
  const params = { community, today: dayKey(), now: localTime() };
  const total = (statement(ctx.db, `SELECT COUNT(*) AS n FROM ride_days d JOIN rides r ON r.ride_id = d.ride_id WHERE r.community_id = @community AND ${upcomingSql()}`).get(params) as { n: number }).n;
  // Uses the same conditions as the count above, so total and rows agree. The ride id settles
  // equal dates and hours, without which a ride could repeat or vanish between pages. Page 3 skips
  // 20 rows.
  const rows = statement(ctx.db, `${DAY_SQL} WHERE r.community_id = @community AND ${upcomingSql()} ORDER BY d.date, d.hour, d.ride_id LIMIT @limit OFFSET @offset`)
    .all({ ...params, limit: PAGE_SIZE, offset: (page - 1) * PAGE_SIZE }) as DayRow[];
  // 23 rides give 3 pages, and no rides still give 1. A page beyond the last is answered with an
  // empty list and no next link.
  const last = Math.max(1, Math.ceil(total / PAGE_SIZE));
  const url = (p: number) => `${ctx.baseUrl}/api/v5/ride/next-rides?page=${p}`;
  return {
    rides: rideRecords(ctx.db, u, rows.map((row) => ({ row }))),
    current_page: page,
    per_page: PAGE_SIZE,
    total,
    last_page: last,
    next_page_url: page < last ? url(page + 1) : null,
    prev_page_url: page > 1 ? url(page - 1) : null,
  };
};

const SEARCH_LIMIT = 60;

const nextRidesSearch: Handler = (ctx) => {
  const u = me(ctx);
  const community = currentCommunity(ctx);
  const { action } = ctx.body;
  const params = { community, today: dayKey(), now: localTime() };
  // Lists the upcoming rides of one fellow member. That person must belong to the caller's current
  // community, and nothing is filtered afterwards, so the limit can sit in the SQL.
  if (action === 'explore') {
    const other = toId(ctx.body.explore_user_id);
    if (!other || !isMember(ctx.db, other, community)) return fail(404, 'Esa persona no pertenece a tu comunidad actual.');
    const rows = statement(ctx.db, `${DAY_SQL} WHERE r.community_id = @community AND r.driver_id = @other AND ${upcomingSql()} ORDER BY d.date, d.hour, d.ride_id LIMIT ${SEARCH_LIMIT}`)
      .all({ ...params, other }) as DayRow[];
    return { rides: rideRecords(ctx.db, u, rows.map((row) => ({ row }))) };
  }
  if (action !== 'search') return fail(400, 'La búsqueda no es válida: usa la búsqueda por texto o por compañero.');
  const type = text(ctx.body.type, 40);
  if (type && !rideMode(type)) return fail(400, 'El medio de transporte elegido no existe.');
  const words = fold(text(ctx.body.search, 100)).split(/\s+/).filter(Boolean);
  // Without a LIMIT, because the words are matched in code afterwards: cutting here at 60 rows
  // would lose matches further on. A blank type leaves the type condition open.
  const rows = statement(ctx.db, `${DAY_SQL} JOIN users u ON u.user_id = r.driver_id WHERE r.community_id = @community AND ${upcomingSql()} AND (@type = '' OR r.type = @type)
      ORDER BY d.date, d.hour, d.ride_id`)
    .all({ ...params, type }) as (DayRow & { first_name: string; last_name: string })[];
  const found = rows.filter((r) => {
    if (!words.length) return true;
    const hay = fold(`${r.begin_text} ${r.end_text} ${r.notes} ${r.first_name} ${r.last_name}`);
    // Each word must occur somewhere, in any order and also inside longer words. "centro parque"
    // matches a ride that starts at one and ends at the other. No words at all keeps every row.
    return words.every((w) => hay.includes(w));
  });
  return { rides: rideRecords(ctx.db, u, found.slice(0, SEARCH_LIMIT).map((row) => ({ row }))) };
};

// the agenda's list shows the last two weeks greyed out before the rides ahead
const AGENDA_DAYS_BACK = 14;

const myRides: Handler = (ctx) => {
  const u = me(ctx);
  const params = { me: u.user_id, from: addDays(dayKey(), -AGENDA_DAYS_BACK) };
  // Days the user drives and days the user is booked on come from separate queries, neither of
  // them ordered; the tags 'proposed' and 'booked' keep them apart once merged.
  const own = statement(ctx.db, `${DAY_SQL} WHERE r.driver_id = @me AND d.cancelled = 0 AND d.date >= @from`).all(params) as DayRow[];
  const booked = statement(ctx.db, `${DAY_SQL} JOIN bookings b ON b.ride_id = d.ride_id AND b.date = d.date WHERE b.user_id = @me AND d.cancelled = 0 AND d.date >= @from`)
    .all(params) as DayRow[];
  const list = rideRecords(ctx.db, u, [...own.map((row) => ({ row, mode: 'proposed' as const })), ...booked.map((row) => ({ row, mode: 'booked' as const }))]);
  // Joining date and hour gives a text key that sorts by time, which interleaves the two lists.
  return list.sort((a, b) => (a.date + a.hour).localeCompare(b.date + b.hour));
};

const showRide: Handler = (ctx) => {
  const u = me(ctx);
  const rideId = toId(ctx.params.ride_id);
  if (!rideId) return fail(400, 'La ruta pedida no es válida.');
  const date = requestDay(ctx.params.date, 'key');
  const row = loadDay(ctx.db, rideId, date);
  // A missing ride and one from a community the caller is not in get the same answer. A cancelled
  // day is still shown, with its cancelled field set.
  if (!row || !isMember(ctx.db, u.user_id, row.community_id)) return fail(404, 'Esta ruta no existe o ya no está disponible.');
  return rideRecord(ctx.db, u, row);
};

// publishing and editing

function seatLimit(type: string): number {
  return type === 'motorcycle' ? 1 : type === 'van' ? 40 : 8;
}

/**
 * Zero and false are not empty; a string of blanks is.
 */
const isEmpty = (value: unknown) => value === undefined || value === null || String(value).trim() === '';

/**
 * The type must already be a known mode. Modes without seats ignore the value and take
 * OPEN_GROUP_SIZE. A blank value takes the fallback, or else the mode's default, but only where
 * the mode has a default; otherwise it is refused like any bad number.
 */
function parseSeats(type: string, value: unknown, label: string, fallback?: number): number {
  const mode = rideMode(type)!;
  if (!mode.seats) return OPEN_GROUP_SIZE;
  if (isEmpty(value) && mode.defaultSeats) return fallback ?? mode.defaultSeats;
  // Text must be digits with optional blanks around them: " 3 " gives 3, while "3.5" and "-1"
  // become NaN and fail the range check. A number such as 2.5 gets through here and is stopped by
  // isInteger.
  const n = typeof value === 'number' ? value : /^\s*\d+\s*$/.test(String(value ?? '')) ? Number(value) : NaN;
  const max = seatLimit(type);
  if (!Number.isInteger(n) || n < 1 || n > max) return fail(400, `Indica los cupos ${label} (entre 1 y ${max}).`);
  return n;
}

/**
 * Guards publishing, editing and booking. Today is allowed while the hour has not passed.
 */
function checkFutureDay(date: string, hour: string, label = ''): void {
  const today = dayKey();
  if (date < today || (date === today && hour < localTime())) fail(400, `El día ${slashDate(date)}${label} ya pasó; elige una fecha futura.`);
  if (date > addDays(today, MAX_DAYS_AHEAD)) fail(400, `Solo puedes publicar rutas hasta ${MAX_DAYS_AHEAD} días adelante.`);
}

function notesOf(value: unknown): string {
  // Only null or undefined from freeText is a refusal; an empty string is a valid, empty note.
  return freeText(value, 500) ?? fail(400, 'Las notas no pueden tener caracteres de control.');
}

function places(b: Record<string, unknown>) {
  const begin = parsePosition(b.begin_location_gps);
  const end = parsePosition(b.end_location_gps);
  // Two separate refusals: a null or undefined result means forbidden characters and stops here,
  // while an empty text passes on to the missing-place check below.
  const beginText = lineText(b.begin_location_text, 300) ?? fail(400, 'La dirección de origen no puede tener saltos de línea ni caracteres de control.');
  const endText = lineText(b.end_location_text, 300) ?? fail(400, 'La dirección de destino no puede tener saltos de línea ni caracteres de control.');
  if (!begin || !beginText) fail(400, 'Elige el punto de origen de la ruta.');
  if (!end || !endText) fail(400, 'Elige el punto de destino de la ruta.');
  // Compares coordinates only, so two places may share the same text.
  if (begin!.lat === end!.lat && begin!.lng === end!.lng) fail(400, 'El origen y el destino no pueden ser el mismo lugar.');
  return { begin: `${begin!.lat},${begin!.lng}`, beginText, end: `${end!.lat},${end!.lng}`, endText };
}

/** Refuses a driver's second active ride on one day and hour; `except` is the ride being edited. */
function refuseClash(db: DB, driverId: number, date: string, hour: string, except = 0): void {
  // Only the exact same hour clashes: 07:00 and 07:30 on one day can both be published. The
  // default of 0 suits a new ride, which has no id to leave out yet.
  const clash = statement(
    db,
    'SELECT 1 FROM ride_days d JOIN rides r ON r.ride_id = d.ride_id WHERE r.driver_id = ? AND d.date = ? AND d.hour = ? AND d.cancelled = 0 AND d.ride_id != ?',
  );
  if (clash.get(driverId, date, hour, except)) fail(409, `Ya tienes una ruta publicada el ${slashDate(date)} a las ${hour.slice(0, 5)}.`);
}

/**
 * All the checks come before the first insert, so a refused request leaves no partly written ride.
 * A round trip becomes two separate rides with their own ids.
 */
const propose: Handler = (ctx) => {
  const u = me(ctx);
  const community = currentCommunity(ctx);
  const b = ctx.body;
  const mode = rideMode(text(b.type, 40));
  if (!mode) return fail(400, 'Elige cómo vas a hacer el recorrido.');
  if (mode.adminOnly && u.type !== 'admin') return fail(403, 'Solo los administradores pueden publicar rutas de van.');
  if (mode.restriction && restrictionsOf(ctx.db, community).includes(mode.restriction)) return fail(403, `Tu comunidad no permite publicar rutas en ${mode.name}.`);
  const hour = requestHour(b.hour, 'HH:mm:ss', 'Indica la hora de salida.');
  if (!Array.isArray(b.dates) || b.dates.length === 0) return fail(400, 'Elige al menos un día para tu ruta.');
  // Dates are parsed before duplicates are dropped, so the limit of 60 counts distinct days. The
  // sort puts the earliest first, and the partner's notification names that one as the start.
  const dates = [...new Set((b.dates as unknown[]).map((d) => requestDay(d, 'slash')))].sort();
  if (dates.length > 60) return fail(400, 'Puedes publicar una ruta para máximo 60 días a la vez.');
  const where = places(b);
  const seats = parseSeats(mode.type, b.seats, 'de ida');
  const round = b.roundtrip === true || b.roundtrip === 'true' || b.roundtrip === 1;
  const back = round ? requestHour(b.hour_return, 'HH:mm:ss', 'Indica la hora de regreso.') : null;
  // Both hours apply to the same date, so an equal hour or a return after midnight is refused.
  if (round && back! <= hour) return fail(400, 'La hora de regreso debe ser posterior a la hora de ida.');
  const seatsBack = round ? parseSeats(mode.type, b.seats_return, 'de regreso') : 0;
  // Checking the outward hour is enough, since the return was just shown to leave later on the
  // same day.
  for (const d of dates) checkFutureDay(d, hour);
  for (const d of dates) {
    refuseClash(ctx.db, u.user_id, d, hour);
    if (back) refuseClash(ctx.db, u.user_id, d, back);
  }
  let partner: UserRow | undefined;
  // The partner is optional, but once given must be another member of this community. Being named
  // brings a notification only; no seat is booked for them.
  if (b.partner_id !== null && b.partner_id !== undefined && b.partner_id !== '') {
    const id = toId(b.partner_id);
    partner = id ? getUser(ctx.db, id) : undefined;
    if (!partner || !isMember(ctx.db, partner.user_id, community) || partner.user_id === u.user_id) return fail(400, 'La persona invitada no pertenece a tu comunidad.');
  }
  const notes = notesOf(b.notes);
  const insertRide = ctx.db.prepare("INSERT INTO rides (driver_id, community_id, type, created_at) VALUES (?, ?, ?, ?)");
  const insertDay = ctx.db.prepare('INSERT INTO ride_days (ride_id, date, hour, seats, begin_gps, begin_text, end_gps, end_text, notes) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)');
  const rideId = Number(insertRide.run(u.user_id, community, mode.type, localStamp()).lastInsertRowid);
  for (const d of dates) insertDay.run(rideId, d, hour, seats, where.begin, where.beginText, where.end, where.endText, notes);
  let returnId: number | null = null;
  if (back) {
    returnId = Number(insertRide.run(u.user_id, community, mode.type, localStamp()).lastInsertRowid);
    // The return ride swaps origin and destination and has its own hour and seats; the notes are
    // shared.
    for (const d of dates) insertDay.run(returnId, d, back, seatsBack, where.end, where.endText, where.begin, where.beginText, notes);
  }
  if (partner) {
    notify(ctx.db, partner.user_id, {
      category: 'ride', type: 'ride_new', title: 'Nueva ruta para ti',
      body: `${fullName(u)} publicó una ruta para que viajen juntos desde el ${slashDate(dates[0])}.`, data: { ride_id: rideId, date: dates[0] },
    });
  }
  return { message: dates.length === 1 ? 'Ruta publicada para 1 día.' : `Ruta publicada para ${dates.length} días.`, ride_id: rideId, return_ride_id: returnId };
};

/**
 * Loads a day only if the caller drives it, with the same 404 for a missing ride and someone
 * else's. Cancelled days pass, so both callers test for that next.
 */
function ownDay(ctx: Ctx, rideId: unknown, date: unknown, form: DayForm): DayRow {
  const id = toId(rideId);
  if (!id) return fail(400, 'La ruta elegida no es válida.');
  const day = requestDay(date, form);
  const row = loadDay(ctx.db, id, day);
  if (!row || row.driver_id !== me(ctx).user_id) return fail(404, 'No encontramos esa ruta entre las tuyas.');
  return row;
}

/**
 * Changes one date of a ride; its other dates keep their data.
 */
const editRide: Handler = (ctx) => {
  const b = ctx.body;
  const row = ownDay(ctx, b.ride_id, b.old_date, 'slash');
  if (row.cancelled) return fail(409, 'Esta ruta fue cancelada; ya no se puede editar.');
  const hour = requestHour(b.hour_string, 'HH:mm:ss', 'Indica la hora de salida.');
  const newDate = b.new_date === undefined || b.new_date === null || b.new_date === '' ? row.date : requestDay(b.new_date, 'slash');
  checkFutureDay(newDate, hour);
  const where = places(b);
  const taken = bookedCount(ctx.db, row.ride_id, row.date);
  // Leaving the seats blank keeps the current number where the mode has a default. Modes without
  // seats keep what is stored.
  const seats = rideMode(row.type)?.seats ? parseSeats(row.type, b.seats, 'que ofreces', row.seats) : row.seats;
  // Offering 2 seats when 3 passengers are booked is refused, so an edit cannot push anyone out.
  if (seats < taken) return fail(409, `No puedes ofrecer menos cupos (${seats}) que los pasajeros ya inscritos (${taken}).`);
  refuseClash(ctx.db, row.driver_id, newDate, hour, row.ride_id);
  if (newDate !== row.date) {
    const there = loadDay(ctx.db, row.ride_id, newDate);
    if (there && !there.cancelled) return fail(409, `Tu ruta ya está publicada el ${slashDate(newDate)}.`);
    // A cancelled day of this same ride may already occupy the new date. It is removed together
    // with its bookings, leaving the date free for the update below.
    if (there) {
      ctx.db.prepare('DELETE FROM bookings WHERE ride_id = ? AND date = ?').run(row.ride_id, newDate);
      ctx.db.prepare('DELETE FROM ride_days WHERE ride_id = ? AND date = ?').run(row.ride_id, newDate);
    }
  }
  // Read under the old date, before the update changes it.
  const passengers = passengersOf(ctx.db, row.ride_id, row.date);
  ctx.db
    .prepare(`UPDATE ride_days SET date = ?, hour = ?, seats = ?, begin_gps = ?, begin_text = ?, end_gps = ?, end_text = ?, notes = ? WHERE ride_id = ? AND date = ?`)
    .run(newDate, hour, seats, where.begin, where.beginText, where.end, where.endText, b.notes === undefined ? row.notes : notesOf(b.notes), row.ride_id, row.date);
  const u = me(ctx);
  for (const p of passengers) {
    notify(ctx.db, p.user_id, {
      category: 'ride', type: 'ride_update', title: 'Ruta actualizada',
      body: `${fullName(u)} cambió su ruta del ${slashDate(row.date)}${newDate !== row.date ? `; ahora es el ${slashDate(newDate)}` : ''} a las ${hour.slice(0, 5)}.`,
      data: { ride_id: row.ride_id, date: newDate },
    });
  }
  return { message: `Tu ruta del ${slashDate(newDate)} fue actualizada.` };
};

// joining and leaving

function bookOne(ctx: Ctx, rideId: unknown, date: unknown): DayRow {
  const u = me(ctx);
  const id = toId(rideId);
  if (!id) return fail(400, 'La ruta elegida no es válida.');
  const day = requestDay(date, 'slash');
  const row = loadDay(ctx.db, id, day);
  // Missing, cancelled and other communities' rides share one answer.
  if (!row || row.cancelled || !isMember(ctx.db, u.user_id, row.community_id)) return fail(404, `La ruta del ${slashDate(day)} no existe o ya no está disponible.`);
  if (row.driver_id === u.user_id) return fail(409, 'No puedes unirte a tu propia ruta.');
  // Uses the ride's own hour, so one that has already left today can no longer be joined.
  checkFutureDay(day, row.hour);
  // Driving any other active ride that date rules out travelling as a passenger, even at a
  // different hour.
  if (drivesThatDay(ctx.db, u.user_id, day, row.ride_id)) return fail(409, `Ya publicaste una ruta el ${slashDate(day)}; ese día no puedes unirte como pasajero.`);
  if (isBooked(ctx.db, id, day, u.user_id)) {
    return fail(409, `Ya estás inscrito en esta ruta el ${slashDate(day)}.`);
  }
  // Counted just before the insert: with 3 seats, the third booking passes and the fourth is
  // refused.
  if (bookedCount(ctx.db, id, day) >= row.seats) return fail(409, `La ruta del ${slashDate(day)} ya no tiene cupos disponibles.`);
  ctx.db.prepare("INSERT INTO bookings (ride_id, date, user_id, created_at) VALUES (?, ?, ?, ?)").run(id, day, u.user_id, localStamp());
  notify(ctx.db, row.driver_id, {
    category: 'ride', type: 'ride_subscribe', title: 'Nuevo pasajero',
    body: `${fullName(u)} se unió a tu ruta del ${slashDate(day)} a las ${row.hour.slice(0, 5)}.`, data: { ride_id: id, date: day },
  });
  return row;
}

/**
 * Checks only the list's shape, its length (1 to 60) and repeats; whether each ride can be joined,
 * left or cancelled is for the single-item helpers to decide.
 */
function bookingList(body: unknown): { ride_id: unknown; date: unknown }[] {
  const list = Array.isArray(body) ? body : null;
  if (!list || list.length === 0) return fail(400, 'Elige al menos una ruta.');
  if (list.length > 60) return fail(400, 'Puedes elegir máximo 60 rutas a la vez.');
  const seen = new Set<string>();
  for (const entry of list) {
    if (!entry || typeof entry !== 'object') return fail(400, 'Cada ruta elegida debe indicar ride_id y date.');
    // Built from the parsed id and day, so two spellings that parse alike count as the same
    // choice.
    const key = `${toId(entry.ride_id)}/${parseDay(entry.date)}`;
    if (seen.has(key)) return fail(400, 'Elegiste la misma ruta y día dos veces.');
    seen.add(key);
  }
  return list;
}

const book: Handler = (ctx) => {
  if (toId(ctx.params.ride_id) !== toId(ctx.body.ride_id)) return fail(400, 'La ruta de la dirección y la del formulario no coinciden.');
  const row = bookOne(ctx, ctx.body.ride_id, ctx.body.date);
  return { message: `Te uniste a la ruta del ${slashDate(row.date)}.` };
};

const subscribeRides: Handler = (ctx) => {
  const list = bookingList(ctx.body);
  // One refused entry throws out of the transaction and undoes the earlier bookings, so the caller
  // joins all the rides or none.
  ctx.db.transaction(() => list.forEach((e) => bookOne(ctx, e.ride_id, e.date)))();
  return { message: list.length === 1 ? 'Te uniste a 1 ruta.' : `Te uniste a ${list.length} rutas.` };
};

function leaveOne(ctx: Ctx, rideId: unknown, date: unknown, form: DayForm): DayRow {
  const u = me(ctx);
  const id = toId(rideId);
  if (!id) return fail(400, 'La ruta elegida no es válida.');
  const day = requestDay(date, form);
  const row = loadDay(ctx.db, id, day);
  const mine = row && isBooked(ctx.db, id, day, u.user_id);
  if (!row || !mine) return fail(404, `No estás inscrito en la ruta del ${slashDate(day)}.`);
  // Compares the date alone, so a ride can still be left on its own day after its hour.
  if (day < dayKey()) return fail(400, 'No puedes abandonar una ruta que ya pasó.');
  ctx.db.prepare('DELETE FROM bookings WHERE ride_id = ? AND date = ? AND user_id = ?').run(id, day, u.user_id);
  // The driver of a cancelled day is not told about passengers leaving it.
  if (!row.cancelled) {
    notify(ctx.db, row.driver_id, {
      category: 'ride', type: 'ride_unsubscribe', title: 'Pasajero retirado',
      body: `${fullName(u)} abandonó tu ruta del ${slashDate(day)} a las ${row.hour.slice(0, 5)}.`, data: { ride_id: id, date: day },
    });
  }
  return row;
}

function cancelOne(ctx: Ctx, rideId: unknown, date: unknown, form: DayForm): DayRow {
  const row = ownDay(ctx, rideId, date, form);
  if (row.cancelled) return fail(409, `Tu ruta del ${slashDate(row.date)} ya estaba cancelada.`);
  if (row.date < dayKey()) return fail(400, 'No puedes cancelar una ruta que ya pasó.');
  // The row is kept and only flagged, so the day can still be shown as cancelled, and editRide can
  // later clear it to reuse the date.
  ctx.db.prepare('UPDATE ride_days SET cancelled = 1 WHERE ride_id = ? AND date = ?').run(row.ride_id, row.date);
  const u = me(ctx);
  // Has to run before the bookings are deleted below, because passengersOf reads them; in the
  // other order nobody would be notified.
  for (const p of passengersOf(ctx.db, row.ride_id, row.date)) {
    notify(ctx.db, p.user_id, {
      category: 'ride', type: 'ride_cancel', title: 'Ruta cancelada',
      body: `${fullName(u)} canceló su ruta del ${slashDate(row.date)} a las ${row.hour.slice(0, 5)}. Busca otra ruta para ese día.`,
      data: { id: 'recommended_ride', text: 'Buscar otra ruta' },
    });
  }
  // passengers leave a cancelled day, so it disappears from their agenda and its chats
  ctx.db.prepare('DELETE FROM bookings WHERE ride_id = ? AND date = ?').run(row.ride_id, row.date);
  return row;
}

const unsubscribe: Handler = (ctx) => {
  // The single-ride requests send the date in 'key' form, while the batch ones use 'slash'.
  const row = leaveOne(ctx, ctx.body.ride_id, ctx.body.date, 'key');
  return { message: `Abandonaste la ruta del ${slashDate(row.date)}.` };
};

const cancelRide: Handler = (ctx) => {
  const row = cancelOne(ctx, ctx.body.ride_id, ctx.body.date, 'key');
  return { message: `Cancelaste tu ruta del ${slashDate(row.date)}.` };
};

const cancelManyRides: Handler = (ctx) => {
  const list = bookingList(ctx.body);
  // All or nothing: one entry that is not the caller's, is already cancelled or is in the past
  // leaves the whole selection uncancelled.
  ctx.db.transaction(() => list.forEach((e) => cancelOne(ctx, e.ride_id, e.date, 'slash')))();
  return { message: list.length === 1 ? 'Cancelaste 1 ruta.' : `Cancelaste ${list.length} rutas.` };
};

const unsubscribeManyRides: Handler = (ctx) => {
  const list = bookingList(ctx.body);
  ctx.db.transaction(() => list.forEach((e) => leaveOne(ctx, e.ride_id, e.date, 'slash')))();
  return { message: list.length === 1 ? 'Abandonaste 1 ruta.' : `Abandonaste ${list.length} rutas.` };
};

/** Whether the member has rides ahead that the caller could still join. */
export function joinableRidesOf(ctx: Ctx, memberId: number): boolean {
  const u = me(ctx);
  const community = currentCommunity(ctx);
  const rows = ctx.db
    .prepare(`${DAY_SQL} WHERE r.community_id = @community AND r.driver_id = @member AND ${upcomingSql()}`)
    .all({ community, member: memberId, today: dayKey(), now: localTime() }) as DayRow[];
  const restricted = restrictionsOf(ctx.db, community);
  // Stops at the first ride that fits. The restriction test needs no query, so it comes before the
  // two that look up bookings for the day.
  return rows.some(
    (r) =>
      !restricted.includes(listRestriction(r.type)) &&
      bookedCount(ctx.db, r.ride_id, r.date) < r.seats &&
      !isBooked(ctx.db, r.ride_id, r.date, u.user_id),
  );
}

export const rideHandlers = {
  nextRides, nextRidesSearch, myRides, showRide, propose, editRide, book, subscribeRides, unsubscribe, cancelRide, cancelManyRides, unsubscribeManyRides,
};
