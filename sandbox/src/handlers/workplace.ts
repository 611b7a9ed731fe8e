/*
 * Answers requests for reservable units, absence days and van rides within the caller's current
 * community. A handler first checks that its feature is enabled, then turns raw ids, days and
 * hours into checked values, and only then writes to the database, which holds the state they
 * share. The reservation handlers narrow the choice from place to mode, set and unit, and storing
 * repeats the availability check made while listing. Bad input ends in fail, which has to throw,
 * because some loops call it as a bare statement.
 */
import { Ctx, Handler, currentCommunity, me, requireFeature } from '../context';
import { addDays, dayKey, fail, localStamp, requestDay, requestHour, slashDate, text, toId } from '../util';

const NO_RESERVATIONS = 'Tu comunidad no tiene habilitadas las reservas.';
const NO_FLEX = 'Tu comunidad no tiene habilitados los Flex Dates.';
const NO_VAN = 'Tu comunidad no tiene habilitada la preinscripción a la van.';

/**
 * Given a flag, returns a mapper from rows to options. choice('modes') turns a first row { id: 7,
 * name: 'X' } into { label: 'X', value: 7, index: 0, flag: 'modes' }; index is the position in the
 * list, so filtering comes before mapping.
 */
const choice = (flag: string) => (rows: { id: number; name: string }[]) => rows.map((r, index) => ({ label: r.name, value: r.id, index, flag }));

/**
 * An id from another community gets the same 404 as one that does not exist, so callers can use
 * the returned id in later queries without filtering by community again.
 */
function placeOf(ctx: Ctx, id: unknown): number {
  const placeId = toId(id);
  const row = placeId ? ctx.db.prepare('SELECT id FROM res_places WHERE id = ? AND community_id = ?').get(placeId, currentCommunity(ctx)) : undefined;
  if (!row) return fail(404, 'Esa sede no pertenece a tu comunidad.');
  return placeId!;
}

function modeOf(ctx: Ctx, id: unknown, placeId?: number): number {
  const modeId = toId(id);
  const row = modeId
    ? (ctx.db.prepare('SELECT m.id, m.place_id FROM res_modes m JOIN res_places p ON p.id = m.place_id WHERE m.id = ? AND p.community_id = ?').get(modeId, currentCommunity(ctx)) as
        | { id: number; place_id: number }
        | undefined)
    : undefined;
  // Without placeId only the community is checked; with it, a mode of another place in the same
  // community is refused too.
  if (!row || (placeId && row.place_id !== placeId)) return fail(404, 'Ese tipo de reserva no existe en la sede elegida.');
  return modeId!;
}

function when(ctx: Ctx) {
  const b = ctx.body;
  if (!Array.isArray(b.dates) || b.dates.length === 0) return fail(400, 'Elige al menos un día.');
  // Days are deduplicated after parsing. A day sent twice would otherwise be inserted twice,
  // because availability is checked before the first insert.
  const dates = [...new Set((b.dates as unknown[]).map((d) => requestDay(d, 'key')))];
  const from = requestHour(b.initial_hour, 'HH:mm', 'Indica la hora de ingreso y la hora de salida.');
  const to = requestHour(b.final_hour, 'HH:mm', 'Indica la hora de ingreso y la hora de salida.');
  // Hours compare as strings, which works for zero-padded values: '09:30' sorts before '10:00'. A
  // stay past midnight, such as 22:00 to 06:00, is refused, and so is one of zero length.
  if (to <= from) return fail(400, 'La hora de salida debe ser posterior a la hora de ingreso.');
  const today = dayKey();
  for (const d of dates) if (d < today) fail(400, `El día ${slashDate(d)} ya pasó; elige una fecha futura.`);
  return { dates, from: from.slice(0, 5), to: to.slice(0, 5) };
}

/** Units of a floor and kind that no reservation overlaps on any of the days. */
function freeUnits(ctx: Ctx, setId: number, modeId: number, dates: string[], from: string, to: string) {
  const units = ctx.db.prepare('SELECT id, name FROM res_units WHERE set_id = ? AND mode_id = ? ORDER BY id').all(setId, modeId) as { id: number; name: string }[];
  // Two spans overlap when each starts before the other ends, hence the order day, to, from in the
  // call below. The strict signs let bookings touch: against a stored 08:00 to 10:00, a request
  // for 10:00 to 12:00 finds 10:00 > 10:00 false, so the unit stays free.
  const busy = ctx.db.prepare('SELECT 1 FROM reservations WHERE unit_id = ? AND date = ? AND cancelled = 0 AND pickup_hour < ? AND return_hour > ?');
  return units.filter((u) => dates.every((d) => !busy.get(u.id, d, to, from)));
}

const reservationPlaces: Handler = (ctx) => {
  requireFeature(ctx, 'reservation_request', NO_RESERVATIONS);
  return choice('places')(ctx.db.prepare('SELECT id, name FROM res_places WHERE community_id = ? ORDER BY id').all(currentCommunity(ctx)) as { id: number; name: string }[]);
};

const reservationModes: Handler = (ctx) => {
  requireFeature(ctx, 'reservation_request', NO_RESERVATIONS);
  const placeId = placeOf(ctx, ctx.params.place_id);
  return choice('modes')(ctx.db.prepare('SELECT id, name FROM res_modes WHERE place_id = ? ORDER BY id').all(placeId) as { id: number; name: string }[]);
};

const reservationSets: Handler = (ctx) => {
  requireFeature(ctx, 'reservation_request', NO_RESERVATIONS);
  const placeId = placeOf(ctx, ctx.body.place_id);
  const modeId = modeOf(ctx, ctx.body.mode_id, placeId);
  const w = when(ctx);
  const sets = ctx.db.prepare('SELECT id, name FROM res_sets WHERE place_id = ? ORDER BY id').all(placeId) as { id: number; name: string }[];
  // A set is offered only if at least one single unit in it is free on every requested day; two
  // units that each cover part of the days do not count.
  return choice('sets')(sets.filter((s) => freeUnits(ctx, s.id, modeId, w.dates, w.from, w.to).length > 0));
};

const reservationUnits: Handler = (ctx) => {
  requireFeature(ctx, 'reservation_request', NO_RESERVATIONS);
  const modeId = modeOf(ctx, ctx.body.mode_id);
  const setId = toId(ctx.body.set_id);
  const set = setId
    ? ctx.db.prepare('SELECT s.id FROM res_sets s JOIN res_places p ON p.id = s.place_id WHERE s.id = ? AND p.community_id = ?').get(setId, currentCommunity(ctx))
    : undefined;
  if (!set) return fail(404, 'Ese piso no existe en tu sede.');
  const w = when(ctx);
  return choice('units')(freeUnits(ctx, setId!, modeId, w.dates, w.from, w.to));
};

const reservationStore: Handler = (ctx) => {
  requireFeature(ctx, 'reservation_request', NO_RESERVATIONS);
  const b = ctx.body;
  const unitId = toId(b.vehicle_id);
  const unit = unitId
    ? (ctx.db
        .prepare(`SELECT u.id, u.set_id, u.mode_id, u.name FROM res_units u JOIN res_sets s ON s.id = u.set_id JOIN res_places p ON p.id = s.place_id
          WHERE u.id = ? AND p.community_id = ?`)
        .get(unitId, currentCommunity(ctx)) as { id: number; set_id: number; mode_id: number; name: string } | undefined)
    : undefined;
  if (!unit) return fail(404, 'El recurso elegido no existe en tu comunidad.');
  // The store request names its fields differently and puts the list of days in pickup_date.
  // Passing a context with a rebuilt body lets when() apply the same rules as in the listing
  // handlers.
  const w = when({ ...ctx, body: { dates: b.pickup_date, initial_hour: b.pickup_hour, final_hour: b.return_hour } });
  // Availability is computed again because the list the user chose from may be out of date.
  // Nothing is awaited between this check and the inserts, so no other request in the same process
  // can run in between.
  if (!freeUnits(ctx, unit.set_id, unit.mode_id, w.dates, w.from, w.to).some((u) => u.id === unit.id)) {
    return fail(409, `${unit.name} ya está reservado en alguno de los días u horas elegidos. Elige otro.`);
  }
  const insert = ctx.db.prepare('INSERT INTO reservations (user_id, unit_id, date, pickup_hour, return_hour) VALUES (?, ?, ?, ?, ?)');
  // One row is stored per day, and the transaction makes it all or nothing: if the insert for the
  // third day fails, the first two are rolled back.
  ctx.db.transaction(() => w.dates.forEach((d) => insert.run(me(ctx).user_id, unit.id, d, w.from, w.to)))();
  return { message: w.dates.length === 1 ? `Reservaste ${unit.name} para 1 día.` : `Reservaste ${unit.name} para ${w.dates.length} días.` };
};

const reservationList: Handler = (ctx) => {
  requireFeature(ctx, 'reservation_request', NO_RESERVATIONS);
  return ctx.db
    .prepare(`SELECT r.reservation_id, r.date || ' ' || r.pickup_hour || ':00' AS date, p.name AS place, s.name AS floor, m.name AS mode, u.name AS workstation,
        r.pickup_hour AS TimePickUp, r.return_hour AS TimeReturn
      FROM reservations r JOIN res_units u ON u.id = r.unit_id JOIN res_sets s ON s.id = u.set_id JOIN res_modes m ON m.id = u.mode_id JOIN res_places p ON p.id = s.place_id
      WHERE r.user_id = ? AND r.cancelled = 0 AND r.date >= ? ORDER BY r.date, r.pickup_hour`)
    .all(me(ctx).user_id, dayKey());
};

const reservationCancel: Handler = (ctx) => {
  requireFeature(ctx, 'reservation_request', NO_RESERVATIONS);
  const id = toId(ctx.params.reservation_id);
  // The WHERE clause carries both ownership and state, so another user's id, an unknown id and a
  // second cancellation all change 0 rows and get the same 404. The row is kept with cancelled =
  // 1, which freeUnits ignores, so the hours open up again.
  const done = id ? ctx.db.prepare('UPDATE reservations SET cancelled = 1 WHERE reservation_id = ? AND user_id = ? AND cancelled = 0').run(id, me(ctx).user_id).changes : 0;
  if (!done) return fail(404, 'Esa reserva no existe o ya fue cancelada.');
  return { message: 'Tu reserva fue cancelada.' };
};

// flex dates

function absenceTypes(ctx: Ctx): { id: number; value: string; names: string[] } {
  const c = ctx.db.prepare('SELECT id, absence_types FROM communities WHERE id = ?').get(currentCommunity(ctx)) as { id: number; absence_types: string };
  const value = c.absence_types;
  // A semicolon anywhere makes it the only separator, so names may then contain commas: 'A, B; C'
  // gives 'A, B' and 'C', while 'A, B' alone gives two names. Blank pieces are dropped.
  const names = (value.includes(';') ? value.split(';') : value.split(',')).map((n) => n.trim()).filter(Boolean);
  return { id: c.id, value, names };
}

const flexAbsences: Handler = (ctx) => {
  requireFeature(ctx, 'flex_date', NO_FLEX);
  const t = absenceTypes(ctx);
  return [{ parameter_id: t.id, name: 'absence_types', value: t.value }];
};

const flexStore: Handler = (ctx) => {
  requireFeature(ctx, 'flex_date', NO_FLEX);
  const type = text(ctx.body.absence_type, 80);
  if (!absenceTypes(ctx).names.includes(type)) return fail(400, 'Elige una modalidad de ausencia de la lista.');
  const b = ctx.body;
  if (!Array.isArray(b.dates) || b.dates.length === 0) return fail(400, 'Por favor diligenciar todos los campos.');
  // The lookup below sees only stored rows, so a day repeated within this request has to be
  // removed here.
  const dates = [...new Set((b.dates as unknown[]).map((d) => requestDay(d, 'key')))];
  const today = dayKey();
  const u = me(ctx);
  for (const d of dates) {
    if (d < today) fail(400, `El día ${slashDate(d)} ya pasó; reporta solo días de hoy en adelante.`);
    if (d > addDays(today, 180)) fail(400, 'Solo puedes reportar días de los próximos seis meses.');
    // one report of each kind a day: a half day of leave and a half day of remote work may share one
    if (ctx.db.prepare('SELECT 1 FROM flex_dates WHERE user_id = ? AND date = ? AND absence_type = ?').get(u.user_id, d, type)) {
      fail(409, `Ya reportaste ${type} el ${slashDate(d)}.`);
    }
  }
  const insert = ctx.db.prepare('INSERT INTO flex_dates (user_id, date, absence_type, notes) VALUES (?, ?, ?, ?)');
  ctx.db.transaction(() => dates.forEach((d) => insert.run(u.user_id, d, type, text(b.notes, 500))))();
  return { message: dates.length === 1 ? 'Reportaste 1 día de ausencia.' : `Reportaste ${dates.length} días de ausencia.` };
};

const flexList: Handler = (ctx) => {
  requireFeature(ctx, 'flex_date', NO_FLEX);
  return ctx.db
    .prepare("SELECT flex_info_id, date || ' 00:00:00' AS flex_date, absence_type, notes FROM flex_dates WHERE user_id = ? AND date >= ? ORDER BY date, flex_info_id")
    .all(me(ctx).user_id, dayKey());
};

const flexDelete: Handler = (ctx) => {
  requireFeature(ctx, 'flex_date', NO_FLEX);
  const id = toId(ctx.body.flex_info_id);
  const day = requestDay(ctx.body.flex_date, 'key');
  // Id, day and owner must all match the row. Unlike a cancelled reservation, the report is really
  // deleted, so the same type can be reported for that day again.
  const done = id ? ctx.db.prepare('DELETE FROM flex_dates WHERE flex_info_id = ? AND date = ? AND user_id = ?').run(id, day, me(ctx).user_id).changes : 0;
  if (!done) return fail(404, 'Ese Flex Date no existe o ya fue eliminado.');
  return { message: `Eliminaste el Flex Date del ${slashDate(day)}.` };
};

// van requests

const vanTypes: Handler = (ctx) => {
  requireFeature(ctx, 'van_preinscription', NO_VAN);
  return ctx.db.prepare('SELECT type_id, name FROM van_types WHERE community_id = ? ORDER BY type_id').all(currentCommunity(ctx));
};

const vanStore: Handler = (ctx) => {
  requireFeature(ctx, 'van_preinscription', NO_VAN);
  const b = ctx.body;
  const begin = text(b.begin_location, 300);
  const end = text(b.end_location, 300);
  if (!begin || !end) return fail(400, 'Complete todos los campos del formulario.');
  const from = requestHour(b.begin_time, 'HH:mm', 'Complete todos los campos del formulario.');
  const to = requestHour(b.end_time, 'HH:mm', 'Complete todos los campos del formulario.');
  let typeId: number | null = null;
  // A missing, null or empty type is stored as NULL; any other value must be a type of this
  // community.
  if (b.rdm_ride_type_id !== undefined && b.rdm_ride_type_id !== null && b.rdm_ride_type_id !== '') {
    typeId = toId(b.rdm_ride_type_id);
    if (!typeId || !ctx.db.prepare('SELECT 1 FROM van_types WHERE type_id = ? AND community_id = ?').get(typeId, currentCommunity(ctx))) {
      return fail(400, 'El tipo de ruta elegido no existe en tu comunidad.');
    }
  }
  ctx.db
    .prepare('INSERT INTO van_requests (user_id, community_id, begin_location, end_location, begin_time, end_time, type_id, notes, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
    .run(me(ctx).user_id, currentCommunity(ctx), begin, end, from.slice(0, 5), to.slice(0, 5), typeId, b.notes === null ? null : text(b.notes, 500), localStamp());
  return { message: 'Recibimos tu solicitud de van. El equipo de movilidad te contactará pronto.' };
};

export const workplaceHandlers = {
  reservationPlaces, reservationModes, reservationSets, reservationUnits, reservationStore, reservationList, reservationCancel,
  flexAbsences, flexStore, flexList, flexDelete, vanTypes, vanStore,
};
