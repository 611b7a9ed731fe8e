/*
 * Answers the app's requests about a person's communities, the points ranking, the map of
 * colleagues, favourite places, notifications and chats. The caller comes from me(ctx), and
 * currentCommunity(ctx) limits the ranking, the map, the invitations and the shared places to one
 * community. Favourites and the map meet in users.home_gps: marking or editing the favourite named
 * 'home' writes it, and usersForExplore finds people by it. currentChats builds the channel names
 * that the app can send back to allMessages, which checks the name and the caller's right to the
 * room before reading its history.
 */
import { RIDE_MODES, commuteModeById } from '../catalog';
import { canUseChannel, parseChannel, roomHistory } from '../chat';
import { Ctx, Handler, currentCommunity, fullName, getUser, isMember, me, notify } from '../context';
import { statement } from '../db';
import { addDays, dayKey, distanceKm, fail, monthKey, monthTitle, parsePosition, text, toId } from '../util';
import { DayRow, joinableRidesOf, rideRecords } from './rides';

// communities

const userCommunities: Handler = (ctx) => ({
  communities: ctx.db
    .prepare('SELECT c.id, c.name FROM communities c JOIN memberships m ON m.community_id = c.id WHERE m.user_id = ? ORDER BY c.id')
    .all(me(ctx).user_id),
});

/**
 * Shared by changeCommunity and mainCommunity. An unreadable id and a community the caller is not
 * in get the same 403, and membership is settled before the row is read.
 */
function ownCommunity(ctx: Ctx): { id: number; name: string } {
  const id = toId(ctx.body.community_id);
  if (!id || !isMember(ctx.db, me(ctx).user_id, id)) return fail(403, 'No perteneces a esa comunidad.');
  return ctx.db.prepare('SELECT id, name FROM communities WHERE id = ?').get(id) as { id: number; name: string };
}

const changeCommunity: Handler = (ctx) => {
  const c = ownCommunity(ctx);
  // userRecord takes the country and the restrictions from current_community, so this switch
  // changes them as well; main_community does not affect them.
  ctx.db.prepare('UPDATE users SET current_community = ? WHERE user_id = ?').run(c.id, me(ctx).user_id);
  return { message: `Ahora estás en la comunidad ${c.name}.`, community: c };
};

const mainCommunity: Handler = (ctx) => {
  const c = ownCommunity(ctx);
  ctx.db.prepare('UPDATE users SET main_community = ? WHERE user_id = ?').run(c.id, me(ctx).user_id);
  return { message: `${c.name} es ahora tu comunidad principal.`, community: c };
};

const parameters: Handler = (ctx) => {
  const community = currentCommunity(ctx);
  const c = ctx.db.prepare('SELECT * FROM communities WHERE id = ?').get(community) as { id: number; name: string; logo_file: string | null; co2_goal_month: number };
  const params: Record<string, { value: unknown }> = {
    community_name: { value: c.name },
    co2_goal_month: { value: c.co2_goal_month },
  };
  // The key is left out when there is no logo, instead of being sent empty.
  if (c.logo_file) params.logo_url = { value: `${ctx.baseUrl}/sandbox/logos/${c.logo_file}.png` };
  return { parameters: params };
};

/**
 * The ride types other than van, with 'all', 'passenger' and 'flexdates' added. Points stored
 * under another category never reach the answer, because ranking walks this list.
 */
const RANK_CATEGORIES = ['all', ...RIDE_MODES.filter((m) => m.type !== 'van').map((m) => m.type), 'passenger', 'flexdates'];

const ranking: Handler = (ctx) => {
  const community = currentCommunity(ctx);
  // Months are counted back: 0, also the value when the parameter is missing, is the current
  // month, and 12 is the furthest. Values such as 1.5 or 'abc' fail the integer check below.
  const back = ctx.query.past_month === undefined ? 0 : Number(ctx.query.past_month);
  if (!Number.isInteger(back) || back < 0 || back > 12) return fail(400, 'Solo puedes consultar el ranking de los últimos 12 meses.');
  const month = monthKey(back);
  const answer: Record<string, unknown> = { titleDate: monthTitle(month) };
  // The join on memberships drops people who have left the community though their points remain.
  // Surname and user_id settle equal points, so the order is the same on each call.
  const rows = ctx.db
    .prepare(`SELECT p.category, p.user_id, p.points, u.first_name, u.last_name FROM ranking_points p JOIN users u ON u.user_id = p.user_id
      JOIN memberships m ON m.user_id = p.user_id AND m.community_id = p.community_id
      WHERE p.community_id = ? AND p.month = ? ORDER BY p.points DESC, u.last_name, u.user_id`)
    .all(community, month) as { category: string; user_id: number; points: number; first_name: string; last_name: string }[];
  for (const category of RANK_CATEGORIES) {
    const list = rows.filter((r) => r.category === category);
    // filter keeps the order of the query, so the index gives the position. Equal points do not
    // share a place: 50, 50 and 40 become positions 1, 2 and 3. A category without rows gets no
    // key at all.
    if (list.length) answer[category] = list.map((r, i) => ({ user_id: r.user_id, first_name: r.first_name, last_name: r.last_name, points: r.points, position: i + 1 }));
  }
  return answer;
};

const usersForExplore: Handler = (ctx) => {
  const u = me(ctx);
  const community = currentCommunity(ctx);
  const c = ctx.body.coordinates;
  // The two numbers are joined into 'latitude,longitude' so that the same parser reads them as the
  // stored home_gps. The test for c comes first because typeof null is also 'object'.
  const center = c && typeof c === 'object' ? parsePosition(`${c.latitude},${c.longitude}`) : null;
  if (!center) return fail(400, 'No pudimos leer tu ubicación. Activa la ubicación del teléfono e inténtalo de nuevo.');
  // The radius is in kilometres, and 10 is used when the app sends none.
  const radius = ctx.body.boundarie === undefined ? 10 : Number(ctx.body.boundarie);
  if (!Number.isFinite(radius) || radius <= 0 || radius > 100) return fail(400, 'El radio de búsqueda debe estar entre 1 y 100 km.');
  // only people who share their location see the others
  if (!u.is_location_shared) return [];
  const members = ctx.db
    .prepare(`SELECT u.user_id, u.first_name, u.last_name, u.home_gps, u.commute_mode FROM users u JOIN memberships m ON m.user_id = u.user_id
      WHERE m.community_id = ? AND u.is_location_shared = 1 AND u.user_id <> ?`)
    .all(community, u.user_id) as { user_id: number; first_name: string; last_name: string; home_gps: string | null; commute_mode: string | null }[];
  return members
    .filter((m) => {
      // A member whose home is missing or unreadable drops out of the list. One exactly at the
      // radius stays in.
      const p = parsePosition(m.home_gps);
      return p && distanceKm(center, p) <= radius;
    })
    .map((m) => ({ user_id: m.user_id, user_name: fullName(m), coordinates: m.home_gps, commute_mode: commuteModeById(m.commute_mode)?.key ?? null }));
};

const toggleLocation: Handler = (ctx) => {
  const u = me(ctx);
  // This flips the stored value and takes no wanted state from the request, so sending the same
  // request twice restores the first state.
  const shared = u.is_location_shared ? 0 : 1;
  ctx.db.prepare('UPDATE users SET is_location_shared = ? WHERE user_id = ?').run(shared, u.user_id);
  return { is_location_shared: shared === 1, message: shared ? 'Ahora compartes tu ubicación con tu comunidad.' : 'Dejaste de compartir tu ubicación.' };
};

/**
 * Turns the user_id of the path into a member of the caller's current community. A bad id, an
 * unknown person and someone from another community all get the same 404; the caller's own id gets
 * a 400. Both invitations and haveFutureRides rely on it.
 */
function colleague(ctx: Ctx) {
  const u = me(ctx);
  const community = currentCommunity(ctx);
  const id = toId(ctx.params.user_id);
  const other = id ? getUser(ctx.db, id) : undefined;
  if (!other || !isMember(ctx.db, other.user_id, community)) return fail(404, 'Esa persona no pertenece a tu comunidad actual.');
  if (other.user_id === u.user_id) return fail(400, 'No puedes invitarte a ti mismo.');
  return other;
}

// the map shows these answers as they come, so they are plain texts
const connectUsers: Handler = (ctx) => {
  const u = me(ctx);
  const other = colleague(ctx);
  notify(ctx.db, other.user_id, {
    category: 'explore', type: 'explore_connect', title: 'Invitación a conectarte',
    body: `${fullName(u)} te invita a conectarte a sus rutas.`, data: { user_id: u.user_id, user_name: fullName(u) },
  });
  return `Invitaste a ${fullName(other)} a conectarse a tus rutas.`;
};

const invitationPublish: Handler = (ctx) => {
  const u = me(ctx);
  const other = colleague(ctx);
  // Here data is the bare user id as a string, whereas explore_connect passes an object with id
  // and name, so a reader has to go by the type.
  notify(ctx.db, other.user_id, {
    category: 'explore', type: 'explore_publish', title: 'Invitación a publicar',
    body: `${fullName(u)} te invita a publicar una ruta para viajar juntos.`, data: String(u.user_id),
  });
  return `Invitaste a ${fullName(other)} a publicar sus rutas.`;
};

/**
 * The argument is worked out first, so someone outside the community is refused before any ride is
 * looked up.
 */
const haveFutureRides: Handler = (ctx) => joinableRidesOf(ctx, colleague(ctx).user_id);

// favourites

interface FavoriteRow {
  favorite_id: number;
  /**
   * The owner is a person or a community, which is why both columns may be null. storeFavorite
   * fills only user_id.
   */
  user_id: number | null;
  community_id: number | null;
  name: string;
  location_text: string;
  gps_points: string;
}

/**
 * Leaves the two owner columns out of the answer.
 */
const favoriteOut = (f: FavoriteRow) => ({ favorite_id: f.favorite_id, name: f.name, location_text: f.location_text, gps_points: f.gps_points });

const userFavorites: Handler = (ctx) =>
  (ctx.db.prepare('SELECT * FROM favorites WHERE user_id = ? ORDER BY favorite_id').all(me(ctx).user_id) as FavoriteRow[]).map(favoriteOut);

const communityFavorites: Handler = (ctx) =>
  (ctx.db.prepare('SELECT * FROM favorites WHERE community_id = ? ORDER BY favorite_id').all(currentCommunity(ctx)) as FavoriteRow[]).map(favoriteOut);

/**
 * The rules for a place, the same for storing and for editing. The ! marks below count on fail
 * throwing, so that name, place and location hold values by then.
 */
function favoriteFields(ctx: Ctx) {
  const name = text(ctx.body.name, 60);
  const place = parsePosition(ctx.body.gps_points);
  const location = text(ctx.body.location_text, 300);
  if (!name) fail(400, 'Escribe un nombre para el lugar.');
  if (!place || !location) fail(400, 'Elige la dirección del lugar en el buscador o en el mapa antes de guardar.');
  // The position is rebuilt from the parsed numbers instead of being stored as it was sent.
  return { name, gps: `${place!.lat},${place!.lng}`, location };
}

function ownFavorite(ctx: Ctx, id: unknown): FavoriteRow {
  const fid = toId(id);
  const row = fid ? (ctx.db.prepare('SELECT * FROM favorites WHERE favorite_id = ?').get(fid) as FavoriteRow | undefined) : undefined;
  // A community's place has no user_id equal to the caller's, so it is refused like a missing one:
  // it can be listed but not changed here.
  if (!row || row.user_id !== me(ctx).user_id) return fail(404, 'Ese lugar no está entre tus favoritos.');
  return row;
}

/**
 * Reads without an ownership check, so callers must have passed ownFavorite or have just inserted
 * the row themselves.
 */
const getFavorite = (ctx: Ctx, id: number) => favoriteOut(ctx.db.prepare('SELECT * FROM favorites WHERE favorite_id = ?').get(id) as FavoriteRow);

const storeFavorite: Handler = (ctx) => {
  const f = favoriteFields(ctx);
  const u = me(ctx);
  const count = (ctx.db.prepare('SELECT COUNT(*) AS n FROM favorites WHERE user_id = ?').get(u.user_id) as { n: number }).n;
  // With 29 places one more is accepted; with 30 the request is refused. Places of the community
  // do not count.
  if (count >= 30) return fail(409, 'Ya tienes 30 lugares favoritos; elimina alguno para agregar otro.');
  const id = Number(ctx.db.prepare('INSERT INTO favorites (user_id, name, location_text, gps_points) VALUES (?, ?, ?, ?)').run(u.user_id, f.name, f.location, f.gps).lastInsertRowid);
  return getFavorite(ctx, id);
};

const mainFavorite: Handler = (ctx) => {
  // Home is the only mark supported, and only for a row of the favorites table; other combinations
  // are refused before anything is read.
  if (ctx.body.type_id !== 'home' || ctx.body.origin_table !== 'favorites') return fail(400, 'Solo puedes marcar uno de tus lugares como tu casa.');
  const row = ownFavorite(ctx, ctx.body.favorite_id);
  const u = me(ctx);
  // The three writes succeed or fail together, so the name 'home' and home_gps cannot end up
  // pointing at different places halfway. transaction returns a function, which the final () runs
  // at once.
  ctx.db.transaction(() => {
    // the previous home stays as an ordinary place
    ctx.db.prepare("UPDATE favorites SET name = 'Casa anterior' WHERE user_id = ? AND name = 'home' AND favorite_id <> ?").run(u.user_id, row.favorite_id);
    ctx.db.prepare("UPDATE favorites SET name = 'home' WHERE favorite_id = ?").run(row.favorite_id);
    ctx.db.prepare('UPDATE users SET home_gps = ? WHERE user_id = ?').run(row.gps_points, u.user_id);
  })();
  return getFavorite(ctx, row.favorite_id);
};

const updateFavorite: Handler = (ctx) => {
  // Ownership is checked before the fields, so someone else's favourite answers 404 whatever the
  // body holds.
  const row = ownFavorite(ctx, ctx.params.favorite_id);
  const f = favoriteFields(ctx);
  ctx.db.prepare('UPDATE favorites SET name = ?, location_text = ?, gps_points = ? WHERE favorite_id = ?').run(f.name, f.location, f.gps, row.favorite_id);
  // When the home is edited its new position must reach the user row too, or the map would go on
  // using the old one.
  if (f.name === 'home') ctx.db.prepare('UPDATE users SET home_gps = ? WHERE user_id = ?').run(f.gps, me(ctx).user_id);
  return getFavorite(ctx, row.favorite_id);
};

const deleteFavorite: Handler = (ctx) => {
  const row = ownFavorite(ctx, ctx.body.favorite_id);
  ctx.db.prepare('DELETE FROM favorites WHERE favorite_id = ?').run(row.favorite_id);
  return { message: 'Has eliminado un favorito de tu lista.' };
};

// notifications

const notificationsLast: Handler = (ctx) => {
  // The newest 100, with the id deciding between equal times. Listing them does not mark them as
  // viewed.
  const rows = statement(ctx.db, 'SELECT * FROM notifications WHERE user_id = ? ORDER BY created_at DESC, notification_id DESC LIMIT 100')
    .all(me(ctx).user_id) as { notification_id: number; category: string; type: string; title: string; body: string; data: string | null; link_text: string | null; link_url: string | null; created_at: string; viewed: number }[];
  return {
    notifications: rows.map((n) => ({
      notification_id: n.notification_id,
      category: n.category,
      type: n.type,
      title: n.title,
      body: n.body,
      data: n.data,
      created_at: n.created_at,
      new: n.viewed === 0,
      viewed: n.viewed === 1,
      ...(n.link_url ? { link: { text: n.link_text, url: n.link_url } } : {}),
    })),
  };
};

/**
 * Answers with a bare number. It counts all unseen rows, so it can be higher than the unseen ones
 * among the 100 listed.
 */
const notificationsNoViews: Handler = (ctx) =>
  (ctx.db.prepare('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND viewed = 0').get(me(ctx).user_id) as { n: number }).n;

const notificationViewed: Handler = (ctx) => {
  const id = toId(ctx.params.notification_id);
  // The user_id in the WHERE is the ownership check: someone else's notification changes 0 rows
  // and gives the 404. Marking one a second time still matches its row and succeeds.
  const done = id ? ctx.db.prepare('UPDATE notifications SET viewed = 1 WHERE notification_id = ? AND user_id = ?').run(id, me(ctx).user_id).changes : 0;
  if (!done) return fail(404, 'Esa notificación no existe.');
  return { message: 'Notificación marcada como vista.' };
};

// chat rooms

const CHAT_DAYS_BACK = 7;

const currentChats: Handler = (ctx) => {
  const u = me(ctx);
  // Chats stay listed for a week after the ride: on the 15th the list starts with rides of the
  // 8th. There is no upper end, so future rides are included.
  const from = addDays(dayKey(), -CHAT_DAYS_BACK);
  // Takes the days the caller drives and the days with a booking of theirs, leaving out cancelled
  // ones.
  const days = statement(ctx.db, `SELECT d.*, r.driver_id, r.community_id, r.type FROM ride_days d JOIN rides r ON r.ride_id = d.ride_id
      WHERE d.cancelled = 0 AND d.date >= ? AND (r.driver_id = ? OR EXISTS (SELECT 1 FROM bookings b WHERE b.ride_id = d.ride_id AND b.date = d.date AND b.user_id = ?))
      ORDER BY d.date, d.hour, d.ride_id`)
    .all(from, u.user_id, u.user_id) as DayRow[];
  const entries = [];
  // All days go to rideRecords in one call, which returns the passengers and the ride's other
  // dates used below.
  for (const ride of rideRecords(ctx.db, u, days.map((row) => ({ row })))) {
    const passengers = ride.passengers;
    // A day nobody has booked has no one to talk to, so its driver gets no entry.
    if (!passengers.length) continue;
    // The entry's own date comes first and is filtered from the rest: for a ride on Monday,
    // Wednesday and Friday, Wednesday's entry lists Wednesday, Monday, Friday.
    const base = { ride_id: ride.ride_id, type: ride.type, hour: ride.hour, date: ride.date, dates: [ride.date, ...ride.dates.dates.map((x) => x.date).filter((x) => x !== ride.date)], driver_id: ride.driver_id };
    // The group room has two parts in its name, ride and date, so each day of a ride has its own
    // room.
    entries.push({ ...base, channel: `${ride.ride_id}/${ride.date}`, passengers_per_date: { [ride.date]: passengers }, contact_name: 'Todos los integrantes' });
    const driverName = `${ride.first_name} ${ride.last_name}`;
    for (const p of passengers) {
      // The driver gets a private chat with each passenger, a passenger only the one with the
      // driver. With three passengers the driver sees four entries for the day and each passenger
      // two.
      if (ride.driver_id !== u.user_id && p.user_id !== u.user_id) continue;
      // The driver's id leads the channel whoever asks, so both people arrive at the same room:
      // 9/4/12/date for driver 9, passenger 4 and ride 12. Only contact_name depends on who is
      // asking.
      entries.push({
        ...base,
        channel: `${ride.driver_id}/${p.user_id}/${ride.ride_id}/${ride.date}`,
        passengers_per_date: { [ride.date]: [p] },
        contact_name: ride.driver_id === u.user_id ? `${p.first_name} ${p.last_name}` : driverName,
      });
    }
  }
  return entries;
};

const allMessages: Handler = (ctx) => {
  const channel = text(ctx.body.channel, 100);
  // The form of the name is checked before the caller's right to it, so a malformed name gets 400
  // and someone else's room 403.
  if (!parseChannel(channel)) return fail(400, 'El nombre del chat no es válido.');
  if (!canUseChannel(ctx.db, me(ctx).user_id, channel)) return fail(403, 'No perteneces a este chat.');
  const most = ctx.settings.limits.chatHistoryAnswered;
  const { limit, before } = ctx.body;
  // Without either, the whole bounded history as always; with them, one page of numbered entries.
  if (limit === undefined && before === undefined) return roomHistory(ctx.db, channel, most);
  // An unusable limit makes count falsy and is refused below. A request with only before gets the
  // largest page.
  const count = limit === undefined ? most : toId(limit);
  // null is a valid value for before and means paging without a reference message; the check below
  // refuses only a value that was given and could not be read.
  const cursor = before === undefined || before === null ? null : toId(before);
  if (!count) return fail(400, 'El límite de mensajes debe ser un número entero positivo.');
  if (before !== undefined && before !== null && !cursor) return fail(400, 'El mensaje de referencia no es válido.');
  // A larger request is cut down, not refused: with a setting of 200, a limit of 500 gives 200
  // messages.
  return roomHistory(ctx.db, channel, Math.min(count, most), { before: cursor });
};

export const communityHandlers = {
  userCommunities, changeCommunity, mainCommunity, parameters, ranking, usersForExplore, toggleLocation, connectUsers, invitationPublish, haveFutureRides,
  userFavorites, communityFavorites, storeFavorite, mainFavorite, updateFavorite, deleteFavorite,
  notificationsLast, notificationsNoViews, notificationViewed, currentChats, allMessages,
};
