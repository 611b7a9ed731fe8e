// The one table of REST endpoints. The server registers its routes from it and the
// app's service modules can be checked against it, so keep it free of server imports.

export type HttpMethod = 'GET' | 'POST' | 'PUT';

/**
 * One row of the table below. The field lists hold names only; whether a value is plain, a list or
 * an object is told by `shapes`, and a field not named there is a plain value. A row uses at most
 * one of `body`, `list` and `multipart`, because a request carries one kind of payload, while
 * `optional` adds names to that payload. Path parameters have no list of their own: they are read
 * out of `path`, so `book` has `ride_id` both in its path and among its body fields.
 */
export interface Endpoint {
  /** handler name, unique */
  id: string;
  /**
   * Kept in upper case, since `findEndpoint` upper-cases the caller's method and compares it
   * exactly. A call with a method outside these three, such as DELETE, finds no row; removals in
   * the table go through POST, as `deleteFavorite` does.
   */
  method: HttpMethod;
  /** path without a leading slash; ":name" marks a path parameter */
  path: string;
  /** false only for the calls a guest makes */
  auth: boolean;
  /** fields of a JSON object body that must be present (null counts as present) */
  body?: readonly string[];
  /** fields the server also reads when they are present */
  optional?: readonly string[];
  /** the body is a JSON list whose entries carry these fields */
  list?: readonly string[];
  /** the body is multipart form data with these required fields */
  multipart?: readonly string[];
  /** query parameters the server reads */
  query?: readonly string[];
  /**
   * body fields that hold a list of plain values, an object of plain values (`record`) or any JSON
   * object the server does not read into (`object`); every other field is a plain value
   */
  shapes?: Readonly<Record<string, 'list' | 'record' | 'object'>>;
}

/**
 * Names for the two values of `auth`, so that each row reads as who may call it. A row marked
 * `guest` is reachable before sign-in, so marking a row that needs a signed-in user this way would
 * leave its handler without one.
 */
const guest = false;
const user = true;

/**
 * `as const` keeps each id as a literal type, and `satisfies` checks the rows against `Endpoint`
 * without widening them; a plain `Endpoint[]` annotation would turn `EndpointId` into `string`.
 * The compiler doesn't notice a repeated id, which simply merges into the union, so uniqueness has
 * to be kept by hand. Two rows may share a path when their methods differ, as `reservationStore`
 * and `reservationList` do. Row order matters only when several parameter patterns match one call:
 * the first one wins.
 */
export const ENDPOINTS = [
  // auth
  { id: 'login', method: 'POST', path: 'api/v5/auth/login', auth: guest, body: ['client_id', 'client_secret', 'main_email', 'password', 'scope'] },
  { id: 'refresh', method: 'POST', path: 'api/v5/auth/refresh', auth: guest, body: ['client_id', 'client_secret', 'refresh_token', 'scope'] },
  { id: 'authUser', method: 'GET', path: 'api/v5/auth/user', auth: user },
  { id: 'logout', method: 'GET', path: 'api/v5/auth/logout', auth: user },

  // registration
  { id: 'commuteModes', method: 'GET', path: 'api/v5/register/commute-modes-register', auth: guest, query: ['city'] },
  { id: 'preRegister', method: 'POST', path: 'api/v5/register/pre-register', auth: guest, body: ['first_name', 'last_name', 'phone', 'email'] },
  { id: 'sendCode', method: 'POST', path: 'api/v5/register/send-code', auth: guest, body: ['first_name', 'last_name', 'phone', 'email'] },
  { id: 'resendCode', method: 'POST', path: 'api/v5/register/resend-code', auth: guest, body: ['first_name', 'last_name', 'phone', 'email'] },
  { id: 'verifyCode', method: 'POST', path: 'api/v5/register/verify-code', auth: guest, body: ['email', 'code'] },
  {
    id: 'finalRegister', method: 'POST', path: 'api/v5/register/final-register', auth: guest,
    body: ['first_name', 'last_name', 'main_email', 'neighborhood', 'commute_mode', 'phone', 'password', 'password_confirmation', 'gov_id', 'gender', 'code', 'birthdate', 'gps_home', 'formatted_address', 'invitation_code'],
    optional: ['alt_email'],
  },

  // password recovery
  { id: 'passwordSend', method: 'POST', path: 'api/v5/user/password/send', auth: guest, body: ['email'] },
  { id: 'passwordResend', method: 'POST', path: 'api/v5/user/password/resend-code', auth: guest, body: ['email'] },
  { id: 'passwordVerify', method: 'POST', path: 'api/v5/user/password/verify-reset', auth: guest, body: ['email', 'code'] },
  { id: 'passwordCreate', method: 'POST', path: 'api/v5/user/password/create', auth: guest, body: ['email', 'code', 'password'] },

  // support
  { id: 'supportUser', method: 'POST', path: 'api/v5/support/send-message-support-user', auth: user, multipart: ['type_request', 'description'], optional: ['phone_brand', 'operative_system', 'File1'] },
  {
    id: 'supportGuest', method: 'POST', path: 'api/v5/support/send-message-support-guest', auth: guest,
    multipart: ['type_request', 'description', 'first_name', 'last_name', 'phone', 'main_email'], optional: ['phone_brand', 'operative_system', 'File1'],
  },

  // user
  { id: 'acceptTerms', method: 'GET', path: 'api/v5/user/accept-terms', auth: user },
  {
    id: 'profileUpdate', method: 'PUT', path: 'api/v5/user/profile/update', auth: user,
    body: ['first_name', 'last_name', 'gov_id', 'gender', 'phone', 'neighborhood', 'license', 'birthdate', 'corporate_email', 'main_community', 'home'],
    optional: ['commute_mode', 'personal_email'],
  },
  { id: 'calculator', method: 'GET', path: 'api/v5/user/environmental-calculator', auth: user },
  { id: 'invitationCode', method: 'GET', path: 'api/v5/user/invitation-code', auth: user },
  { id: 'invitationsProcessed', method: 'GET', path: 'api/v5/user/invitations-processed', auth: user },
  { id: 'updatePushId', method: 'POST', path: 'api/v5/user/update-push-id', auth: user, body: ['push_id'] },

  // rides
  { id: 'nextRides', method: 'GET', path: 'api/v5/ride/next-rides', auth: user, query: ['page'] },
  { id: 'nextRidesSearch', method: 'POST', path: 'api/v5/ride/next-rides-search', auth: user, body: ['search', 'type', 'action'], optional: ['explore_user_id'] },
  { id: 'myRides', method: 'GET', path: 'api/v5/ride/my-rides', auth: user },
  {
    id: 'propose', method: 'POST', path: 'api/v5/ride/propouse', auth: user,
    body: ['type', 'seats', 'dates', 'roundtrip', 'hour', 'begin_location_gps', 'begin_location_text', 'end_location_gps', 'end_location_text', 'hour_return', 'seats_return', 'notes', 'partner_id'],
    shapes: { dates: 'list' },
  },
  {
    id: 'editRide', method: 'POST', path: 'api/v5/ride/edit', auth: user,
    body: [
      'begin_location_gps', 'begin_location_text', 'end_location_gps', 'end_location_text', 'ride_id', 'type', 'hour_string', 'notes', 'new_date', 'old_date',
      'seats_available', 'seats', 'old_seats', 'old_end_location_gps', 'old_end_location_text', 'old_begin_location_gps', 'old_begin_location_text',
      'old_money_contribution', 'old_notes', 'old_hour_string', 'old_ride', 'date_selected',
    ],
    shapes: { old_ride: 'object' },
  },
  { id: 'book', method: 'POST', path: 'api/v5/ride/book/:ride_id', auth: user, body: ['ride_id', 'date'] },
  { id: 'subscribeRides', method: 'POST', path: 'api/v5/ride/subscribe-rides', auth: user, list: ['ride_id', 'date'] },
  { id: 'unsubscribe', method: 'POST', path: 'api/v5/ride/unsubscribe', auth: user, body: ['ride_id', 'date'] },
  { id: 'cancelRide', method: 'POST', path: 'api/v5/ride/cancel', auth: user, body: ['ride_id', 'date'] },
  { id: 'cancelManyRides', method: 'POST', path: 'api/v5/ride/cancel-many-ride', auth: user, list: ['ride_id', 'date'] },
  { id: 'unsubscribeManyRides', method: 'POST', path: 'api/v5/ride/unsubscribe-many-ride', auth: user, list: ['ride_id', 'date'] },
  { id: 'showRide', method: 'GET', path: 'api/v5/ride/:ride_id/:date', auth: user },

  // notifications
  { id: 'notificationsLast', method: 'GET', path: 'api/v5/notifications/last', auth: user },
  { id: 'notificationsNoViews', method: 'GET', path: 'api/v5/notifications/no-views', auth: user },
  { id: 'notificationViewed', method: 'GET', path: 'api/v5/notifications/viewed/:notification_id', auth: user },

  // chat
  { id: 'currentChats', method: 'GET', path: 'api/v5/chat/current-chats', auth: user },
  { id: 'allMessages', method: 'POST', path: 'api/v5/chat/all-messages', auth: user, body: ['channel'], optional: ['limit', 'before'] },

  // development-only push stand-in (relayed to the user's own web sessions)
  { id: 'sandboxPush', method: 'POST', path: 'sandbox/push', auth: user, body: ['mode'], optional: ['notification', 'action', 'push_id'], shapes: { notification: 'object', action: 'object' } },

  // community
  { id: 'userCommunities', method: 'GET', path: 'api/v5/community/user-communities', auth: user },
  { id: 'changeCommunity', method: 'POST', path: 'api/v5/community/change-current-community', auth: user, body: ['community_id'] },
  { id: 'ranking', method: 'GET', path: 'api/v5/community/ranking', auth: user, query: ['past_month'] },
  { id: 'parameters', method: 'GET', path: 'api/v5/community/parameters', auth: user },
  { id: 'mainCommunity', method: 'POST', path: 'api/v5/community/main-community', auth: user, body: ['community_id'] },
  { id: 'usersForExplore', method: 'POST', path: 'api/v5/community/get-users-for-explore', auth: user, body: ['coordinates', 'boundarie'], shapes: { coordinates: 'record' } },
  { id: 'toggleLocation', method: 'GET', path: 'api/v5/community/toggle-is-location-shared', auth: user },
  { id: 'connectUsers', method: 'GET', path: 'api/v5/community/connect-users/:user_id', auth: user },
  { id: 'invitationPublish', method: 'GET', path: 'api/v5/community/invitation-publish/:user_id', auth: user },
  { id: 'haveFutureRides', method: 'GET', path: 'api/v5/community/have-future-rides/:user_id', auth: user },

  // favourites
  { id: 'userFavorites', method: 'GET', path: 'api/v5/favorite/user-favorites', auth: user },
  { id: 'communityFavorites', method: 'GET', path: 'api/v5/favorite/community-favorites', auth: user },
  { id: 'storeFavorite', method: 'POST', path: 'api/v5/favorite/store', auth: user, body: ['name', 'gps_points', 'location_text'] },
  { id: 'mainFavorite', method: 'POST', path: 'api/v5/favorite/user-main-favorite', auth: user, body: ['type_id', 'favorite_id', 'origin_table'] },
  { id: 'updateFavorite', method: 'POST', path: 'api/v5/favorite/update/:favorite_id', auth: user, body: ['name', 'gps_points', 'location_text'] },
  { id: 'deleteFavorite', method: 'POST', path: 'api/v5/favorite/delete', auth: user, body: ['favorite_id'] },

  // reservations
  { id: 'reservationPlaces', method: 'GET', path: 'api/v5/reservation/places', auth: user },
  { id: 'reservationModes', method: 'GET', path: 'api/v5/reservation/modes/:place_id', auth: user },
  { id: 'reservationSets', method: 'POST', path: 'api/v5/reservation/sets', auth: user, body: ['dates', 'initial_hour', 'final_hour', 'place_id', 'mode_id'], shapes: { dates: 'list' } },
  { id: 'reservationUnits', method: 'POST', path: 'api/v5/reservation/units', auth: user, body: ['set_id', 'dates', 'initial_hour', 'final_hour', 'mode_id'], shapes: { dates: 'list' } },
  { id: 'reservationStore', method: 'POST', path: 'api/v5/reservation', auth: user, body: ['pickup_date', 'vehicle_id', 'pickup_hour', 'return_hour'], shapes: { pickup_date: 'list' } },
  { id: 'reservationList', method: 'GET', path: 'api/v5/reservation', auth: user },
  { id: 'reservationCancel', method: 'GET', path: 'api/v5/reservation/cancel/:reservation_id', auth: user },

  // flex dates
  { id: 'flexAbsences', method: 'GET', path: 'api/v5/flexdates/absences', auth: user },
  { id: 'flexStore', method: 'POST', path: 'api/v5/flexdates', auth: user, body: ['absence_type', 'dates', 'notes'], shapes: { dates: 'list' } },
  { id: 'flexList', method: 'GET', path: 'api/v5/flexdates/', auth: user },
  { id: 'flexDelete', method: 'POST', path: 'api/v5/flexdates/delete', auth: user, body: ['flex_info_id', 'flex_date'] },

  // van requests
  { id: 'vanTypes', method: 'GET', path: 'api/v5/vanrequest/rdmtypes', auth: user },
  { id: 'vanStore', method: 'POST', path: 'api/v5/vanrequest/store', auth: user, body: ['begin_location', 'end_location', 'begin_time', 'end_time', 'notes'], optional: ['rdm_ride_type_id'] },
] as const satisfies readonly Endpoint[];

/**
 * The union of all ids in the table, which grows or shrinks with its rows. Code that maps every
 * `EndpointId` to something therefore stops compiling when a row is added without its counterpart,
 * or when an id is misspelt. The `Endpoint` that `findEndpoint` returns carries `id` as a plain
 * string, so it has to be narrowed before it can serve as an `EndpointId`.
 */
export type EndpointId = (typeof ENDPOINTS)[number]['id'];

/** Turns a path pattern into a regular expression that matches concrete request paths. */
export function pathMatcher(pattern: string): RegExp {
  // Trailing slashes go first, so that `api/v5/flexdates/` and `api/v5/flexdates` give the same
  // expression. Then each segment is translated on its own: one that starts with a colon becomes
  // `[^/?]+`, and in the others the characters special to regular expressions are escaped to stand
  // for themselves. `api/v5/ride/book/:ride_id` becomes `api/v5/ride/book/[^/?]+`. A parameter
  // thus needs at least one character and can't run over a slash or into the query string. A colon
  // later in a segment is ordinary text here.
  const escaped = pattern
    .replace(/\/+$/, '')
    .split('/')
    .map((part) => (part.startsWith(':') ? '[^/?]+' : part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
    .join('/');
  // Anchored at both ends, so that a path can't match as part of a longer one; one closing slash
  // and a query string are allowed for. For `api/v5/ride/next-rides`, the call
  // `api/v5/ride/next-rides?page=2` matches and `api/v5/ride/next-rides/2` doesn't. Letter case
  // counts.
  return new RegExp(`^${escaped}/?(\\?.*)?$`);
}

/** The endpoint a concrete call (method and path relative to the backend) lands on, if any. */
export function findEndpoint(method: string, path: string): Endpoint | undefined {
  // The table's paths have no leading slash and the expressions are anchored at the start, so
  // `/api/v5/ride/my-rides` would match nothing without this step. An address with scheme and host
  // isn't reduced to its path and finds no endpoint.
  const clean = path.replace(/^\/+/, '');
  // The method is compared first, so expressions are built only for rows with that method; they
  // are built anew on every call. `GET api/v5/ride/12/2027-03-01` leaves `showRide` alone in the
  // list, while `POST` to the same path leaves it empty. An empty list makes both lookups below
  // yield undefined, which is how an unknown call is reported. The cast lets the result be typed
  // as `Endpoint`, with its optional fields, rather than as a union of the literal rows.
  const matches = (ENDPOINTS as readonly Endpoint[]).filter((e) => e.method === method.toUpperCase() && pathMatcher(e.path).test(clean));
  // a literal path beats a pattern (ride/my-rides against ride/:ride_id/:date)
  return matches.find((e) => !e.path.includes(':')) ?? matches[0];
}
