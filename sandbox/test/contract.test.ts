// The app's own service modules, run against the sandbox: every request they send must land on an
// endpoint of the table with fields the table knows, and every answer must carry what the screens read.
// Each assert.ok carries its own message: a failure without one makes Node parse this long file to word it, for minutes.
import assert from 'node:assert/strict';
import Module from 'node:module';
import { after, before, describe, test } from 'node:test';
import { findEndpoint, type Endpoint } from '../src/endpoints';
import { addDays, dayKey, slashDate } from '../src/util';
import { CLIENT, MAPS_KEY, PASSWORD, useSandbox } from './helpers';
import { clockNow } from '../src/clock';

/**
 * These are types only and vanish when compiled, so they load none of the app's modules before the
 * settings are filled.
 */
type Api = typeof import('../../src/lib/api');
type Maps = typeof import('../../src/lib/maps');
type Account = typeof import('../../src/services/account');
type Community = typeof import('../../src/services/community');
type Favorites = typeof import('../../src/services/favorites');
type Invitations = typeof import('../../src/services/invitations');
type Notifications = typeof import('../../src/services/notifications');
type Rides = typeof import('../../src/services/rides');
type SearchCriteria = import('../../src/services/rides').SearchCriteria;
type Places = typeof import('../../src/components/places/placesApi');

const t = useSandbox();

// The app reads its build settings through expo-constants, a phone module; hand it the sandbox's.
const settings: Record<string, string> = {};
/**
 * Keeps a reference to `settings`, not a copy, so what `before` assigns later is visible here.
 * `__esModule` makes a default import resolve to the `default` entry.
 */
const expoConstants = { __esModule: true, default: { expoConfig: { extra: { settings } } } };
/**
 * `_load` is Node's internal entry for `require` and is absent from the type definitions, hence
 * the cast.
 */
const moduleLoader = Module as unknown as { _load: (request: string, ...rest: unknown[]) => unknown };
const load = moduleLoader._load;
// Only the exact request 'expo-constants' is answered here; all other requests go to the saved
// loader with the same `this`, which is why this is a plain function and not an arrow.
moduleLoader._load = function (request: string, ...rest: unknown[]) {
  return request === 'expo-constants' ? expoConstants : load.call(this, request, ...rest);
};

/**
 * Assigned in `before`, so these may be used inside tests and hooks but not in the body of a
 * `describe`, which runs earlier.
 */
let api: Api;
let maps: Maps;
let account: Account;
let community: Community;
let favorites: Favorites;
let invitations: Invitations;
let notifications: Notifications;
let rides: Rides;
let places: Places;

/**
 * One recorded request, as the app handed it to its transport.
 */
interface Sent {
  method: string;
  url: string;
  params: Record<string, unknown>;
  data: unknown;
}
/**
 * Grows across all tests and is never cleared. The last `describe` reads the whole list, so tests
 * that send requests have to stand above it.
 */
const sent: Sent[] = [];
/**
 * Stands in for the app's session store: the pair the API client last handed over, null until the
 * first sign-in.
 */
let tokens: { token: string; refreshToken: string } | null = null;

before(async () => {
  // The sandbox's addresses exist only once it is ready, so nothing below may move above this
  // line.
  await t.ready;
  Object.assign(settings, {
    API: `${t.sandbox.url}/`,
    mapsUrl: `${t.sandbox.url}/`,
    WebSocketUrl: t.sandbox.chatUrl,
    google_api_key: MAPS_KEY,
    client_id: CLIENT.client_id,
    client_secret: CLIENT.client_secret,
  });
  // Required here and not imported at the top, so that the loader hook and the settings are in
  // place whenever a module reads them.
  api = require('../../src/lib/api');
  maps = require('../../src/lib/maps');
  account = require('../../src/services/account');
  community = require('../../src/services/community');
  favorites = require('../../src/services/favorites');
  invitations = require('../../src/services/invitations');
  notifications = require('../../src/services/notifications');
  rides = require('../../src/services/rides');
  places = require('../../src/components/places/placesApi');
  // The client asks for the refresh token when it needs one and reports each new pair, so `tokens`
  // follows sign-ins and renewals.
  api.connectSession({ getRefreshToken: () => tokens?.refreshToken ?? null, onTokens: (next) => (tokens = next) });
  const transport = api.apiClient.defaults.adapter;
  // Wraps the real transport. The request is noted before it is sent, so refused calls and the
  // client's own token renewals are recorded too.
  api.apiClient.defaults.adapter = (request) => {
    // `params` is copied, so later changes to that object do not alter the record; `data` is kept
    // as it is, because `bodyKeys` has to tell a FormData from JSON.
    sent.push({ method: request.method.toUpperCase(), url: request.url, params: { ...request.params }, data: request.data });
    return transport(request);
  };
});

// Puts Node's own loader back once the tests are over.
after(() => {
  moduleLoader._load = load;
});

/**
 * Goes through the app's own login, so the client holds the new session afterwards and later calls
 * run as this user until the next sign-in.
 */
const signIn = (email: string, password = PASSWORD) => account.apiLogin(email, password);

/** Fails unless every named field is present (null counts as absent unless allowed). */
function hasFields(record: unknown, fields: string[], allowNull: string[] = []) {
  assert.ok(record && typeof record === 'object', `a record: ${JSON.stringify(record)}`);
  for (const field of fields) {
    const value = (record as Record<string, unknown>)[field];
    // `allowNull` excuses null but not a missing field. Empty strings, 0 and false count as
    // present. The record is cut to 300 characters to keep the failure message readable.
    assert.ok(value !== undefined && (value !== null || allowNull.includes(field)), `${field} in ${JSON.stringify(record).slice(0, 300)}`);
  }
}

/** The backend's answer of a rejected call, as the app's services hand it over. */
async function refusal(call: Promise<unknown>): Promise<{ status: number; data: { message: string } }> {
  try {
    await call;
  } catch (failure) {
    // A failure without an answer, such as a lost connection, fails the assertion, so it cannot
    // pass for a refusal by the backend.
    assert.ok(api.isServiceFailure(failure) && failure.kind === 'answer', 'a failure with an answer');
    return { status: failure.status, data: failure.body as { message: string } };
  }
  // Stands after the `try`, so the `catch` above does not swallow it when the call unexpectedly
  // succeeds.
  throw new Error('the call was expected to fail');
}

/**
 * `hasFields` wants all of these on a signed-in user, though an empty string will do, as with an
 * unset main community.
 */
const USER_FIELDS = [
  'user_id', 'first_name', 'last_name', 'corporate_email', 'phone', 'type', 'terms', 'push_id', 'main_community', 'current_community',
  'current_country', 'restrictions', 'is_location_shared', 'gov_id', 'gender', 'birthdate', 'personal_email', 'neighborhood', 'commute_mode', 'license',
];
/**
 * The names under which the backend reports a way of travelling; any other value fails the checks
 * that use this list.
 */
const RIDER_MODES = ['own_car', 'electric_car', 'motorcycle', 'bicycle', 'walking', 'scooter', 'taxi', 'business_van', 'bus', 'passenger', 'metro', 'transmilenio', 'running'];
/**
 * None of these may be null, since `checkRide` passes no exceptions to `hasFields`.
 */
const RIDE_FIELDS = [
  'ride_id', 'date', 'hour', 'type', 'seats', 'free_seats', 'begin_location_gps', 'begin_location_text', 'end_location_gps', 'end_location_text',
  'main_email', 'driver_id', 'phone', 'first_name', 'last_name', 'dates', 'passengers', 'passengers_per_date',
];

/**
 * Shared by the list, search, agenda and single-ride checks, so a ride must have the same shape
 * wherever it comes from.
 */
function checkRide(ride: unknown) {
  hasFields(ride, RIDE_FIELDS);
  const r = ride as { date: string; hour: string; dates: { dates: { date: string; free_seats: number }[] }; begin_location_gps: string; passengers: unknown[] };
  assert.match(r.date, /^\d{4}-\d{2}-\d{2}$/);
  // Seconds are required: '06:20:00' passes and '06:20' does not.
  assert.match(r.hour, /^\d{2}:\d{2}:\d{2}$/);
  // Latitude and longitude in one text without a space: '4.7627,-74.0445' passes, '4.7627,
  // -74.0445' does not.
  assert.match(r.begin_location_gps, /^-?\d+(\.\d+)?,-?\d+(\.\d+)?$/);
  // The days sit one level deeper than the name suggests, under `dates.dates`.
  for (const d of r.dates.dates) hasFields(d, ['date', 'free_seats']);
  for (const p of r.passengers) hasFields(p, ['user_id', 'first_name', 'last_name', 'phone']);
}

describe('the demo accounts, as the app signs them in', () => {
  // An account without a main community reports an empty string there, not null. The restrictions
  // are compared in this order.
  const cases = [
    { email: 'laura.gomez@andina.test', communities: 2, main: 1, terms: 1, type: 'user', restrictions: [] as string[] },
    { email: 'carlos.ruiz@andina.test', communities: 1, main: '', terms: 0, type: 'user', restrictions: [] },
    { email: 'ana.perez@andina.test', communities: 2, main: '', terms: 1, type: 'user', restrictions: [] },
    { email: 'admin@andina.test', communities: 2, main: 1, terms: 1, type: 'admin', restrictions: [] },
    { email: 'diego.mora@andina.test', communities: 1, main: 3, terms: 1, type: 'user', restrictions: ['flex_date', 'reservation_request', 'van_preinscription', 'motorcycle', 'walk_route'] },
  ];
  for (const c of cases) {
    test(c.email, async () => {
      const { dataUser } = await signIn(c.email);
      hasFields(dataUser, USER_FIELDS, ['commute_mode']);
      assert.deepEqual(
        [dataUser.corporate_email, dataUser.main_community, dataUser.terms, dataUser.type, dataUser.restrictions],
        [c.email, c.main, c.terms, c.type, c.restrictions],
      );
      assert.equal(typeof dataUser.current_community?.name, 'string');
      assert.match(String(dataUser.current_country?.code), /^(co|ec)$/);
      assert.ok(RIDER_MODES.includes(String(dataUser.commute_mode)), String(dataUser.commute_mode));
      const { communities } = await community.apGetCommunitiesUser();
      // The number comes from the separate communities call, not from the user record.
      assert.equal(communities.length, c.communities);
      for (const entry of communities) hasFields(entry, ['id', 'name']);
    });
  }
});

describe('session', () => {
  test('a refused sign-in fails with the backend\'s message text', async () => {
    // Matches only part of the Spanish text, so the rest of the sentence may change without
    // breaking this test.
    await assert.rejects(signIn('laura.gomez@andina.test', 'otra-clave'), (failure: unknown) => /correo o la contraseña/.test(api.messageOf(failure) ?? ''));
  });

  test('an expired access token is renewed once with the refresh grant and the call goes through', async () => {
    await signIn('laura.gomez@andina.test');
    const before = tokens!.refreshToken;
    // Has no WHERE clause, so it expires all access tokens in the table. The refresh token in
    // `tokens` is left alone and can still renew the session.
    t.sandbox.db.prepare('UPDATE access_tokens SET expires_at = ?').run(clockNow() - 1000);
    // Remembers the current length, so the slice below holds just the requests that `auth()`
    // causes.
    const mark = sent.length;
    const { dataUser } = await account.auth();
    assert.equal(dataUser.corporate_email, 'laura.gomez@andina.test');
    // One call from the app becomes three requests: the refused one, the renewal and the repeat.
    assert.deepEqual(sent.slice(mark).map((r) => `${r.method} ${r.url}`), ['GET api/v5/auth/user', 'POST api/v5/auth/refresh', 'GET api/v5/auth/user']);
    // A renewal replaces the refresh token as well, so the client has to store the whole new pair.
    assert.notEqual(tokens!.refreshToken, before, 'the refresh token rotates');
  });

  test('sign-out succeeds and ends the session', async () => {
    await signIn('julian.torres@andina.test');
    const { data } = await account.apiLogout();
    assert.equal(data.status, 200);
    // With the session gone the client tries to renew it, and the refusal seen here is the answer
    // to that renewal.
    const answer = await refusal(account.auth());
    assert.equal(answer.status, 400, 'the renewal of an ended session is refused');
    assert.ok(answer.data.message, 'a message');
  });
});

describe('registration and recovery', () => {
  // Reads the code from the lines the sandbox logs. The list is copied because `reverse` works in
  // place, and searched from the end so that the latest code for the address wins.
  const mailed = (email: string) => {
    const line = [...t.lines].reverse().find((l) => l.startsWith(`[correo] código para ${email}: `));
    assert.ok(line, `a code for ${email}`);
    // The code is the last four characters and stays a text, so leading zeros survive.
    return line.slice(-4);
  };

  test('the wizard\'s calls create an account whose token opens it', async () => {
    const email = 'tomas.rey@andina.test';
    const modes = await account.apiModes('Bogotá');
    for (const m of modes) hasFields(m, ['type_id', 'name']);
    // The id is looked up by its Spanish name and sent at registration; the account later reports
    // the same mode as 'walking'.
    const walking = modes.find((m) => m.name === 'Caminar')!;
    await account.preRegister('Tomás', 'Rey', '+573001112299', email);
    await account.sendCode('Tomás', 'Rey', '+573001112299', email);
    await account.apiReSendCode('Tomás', 'Rey', '+573001112299', email);
    // Read after the resend, so this is the code of the last mail.
    const code = mailed(email);
    await account.apiValidateCode(code, email);
    const answer = await account.registerUser({
      name: 'Tomás', lastname: 'Rey', phone: '+573001112299', email, code, invitation_code: 'RD01', password1: 'caminante7', password2: 'caminante7',
      neighborhood: 'Chicó Norte', commute_modes: walking.type_id, region: { latitude: 4.6766, longitude: -74.0483 }, formatted_address: 'Cl. 93A #11A-28, Bogotá',
      gov_id: '80123456', gender: 'male', birthday: '1990-04-02T12:00:00.000Z', email_alternate: '',
    });
    // The token lies this deep in the registration answer, unlike the sign-in, where the client
    // takes care of the tokens itself.
    const token = answer.data.token.original.token;
    assert.equal(typeof token, 'string');
    // Nobody has signed in yet, so the registration token is set by hand; the `auth()` that
    // follows shows that it opens the new account.
    api.setBearerToken(token);
    const { dataUser } = await account.auth();
    assert.deepEqual([dataUser.corporate_email, dataUser.commute_mode], [email, 'walking']);
    // A normal sign-in shows that the chosen password was stored too.
    await signIn(email, 'caminante7');
  });

  test('password recovery: code_sent, resend, verify and the new password signs in', async () => {
    const email = 'paula.suarez@andina.test';
    // The first request answers false and the repeated one true, so the flag speaks of a code sent
    // before, not of the success of this call.
    assert.equal((await account.recoveryPassword(email)).data.code_sent, false);
    assert.equal((await account.recoveryPassword(email)).data.code_sent, true);
    assert.ok((await account.resendRecoveryPassword(email)).data.message, 'a message');
    // Taken after two requests and a resend, so `mailed` picks the newest of the codes.
    const code = mailed(email);
    await account.verifyCodeReset(email, code);
    await account.createPassword(email, code, 'quito2024x');
    await signIn(email, 'quito2024x');
    // Picks a code that surely differs from the real one: '0000' normally, '1111' if the real code
    // happens to be '0000'.
    const wrong = await refusal(account.verifyCodeReset(email, code === '0000' ? '1111' : '0000'));
    assert.ok(wrong.status >= 400 && wrong.data.message, 'a refusal with a message');
  });
});

describe('support, terms, profile and calculator', () => {
  test('guest and user support requests answer data.message', async () => {
    // A guest has no account to draw on, so name, phone and mail address travel in the form; the
    // signed-in request below leaves them out.
    const guest = new FormData();
    for (const [k, v] of Object.entries({ type_request: 'Orientación al usuario', description: 'No recuerdo mi correo', first_name: 'Rosa', last_name: 'Díaz', phone: '+573005556677', main_email: 'rosa@andina.test' })) guest.append(k, v);
    assert.ok((await account.apiSupportGuest(guest)).data.data?.message, 'data.message');
    await signIn('laura.gomez@andina.test');
    const form = new FormData();
    form.append('type_request', 'Inconvenientes del aplicativo');
    form.append('description', 'El mapa no carga');
    form.append('phone_brand', 'motorola');
    form.append('operative_system', 'android 13');
    // Four bytes are enough to send a file part along with the text fields.
    form.append('File1', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }), 'captura.jpg');
    assert.ok((await account.apiSupportUser(form)).data.data?.message, 'data.message');
    // The highest id is the request just made. The guest's request carried no picture, so the
    // order matters here.
    const row = t.sandbox.db.prepare('SELECT picture_file FROM support_requests ORDER BY id DESC').get() as { picture_file: string | null };
    assert.ok(row.picture_file, 'the picture is kept');
  });

  test('terms, the profile update and the calculator', async () => {
    await signIn('carlos.ruiz@andina.test');
    await account.apiAcceptTerms();
    const { dataUser } = await account.auth();
    assert.equal(dataUser.terms, 1);
    // The whole profile goes back, with values not meant to change taken from the record just
    // read.
    await account.updateProfile({
      first_name: 'Carlos', last_name: 'Ruiz Peña', gov_id: dataUser.gov_id, gender: 'male', phone: dataUser.phone, neighborhood: 'Suba', license: 'kkk123',
      birthdate: dataUser.birthdate, corporate_email: dataUser.corporate_email, commute_mode: 4, main_community: dataUser.main_community, home: 'Av. Ciudad de Cali #145-30',
      personal_email: 'carlos@correo.test',
    });
    // The account is read again, so the check covers what was stored and not what the update
    // answered.
    const after = (await account.auth()).dataUser;
    // The mode is sent as the number 4 and comes back as the name 'bicycle'.
    assert.deepEqual([after.last_name, after.commute_mode, after.personal_email], ['Ruiz Peña', 'bicycle', 'carlos@correo.test']);
    const figures = await account.getEnviaromenteCalculateValues();
    for (const field of ['CO2AvoidedMonth', 'CO2GoalMonth', 'CO2AvoidedYear', 'CO2GoalYear']) assert.equal(typeof figures[field], 'number', field);
  });
});

describe('community', () => {
  test('switching, parameters with the logo, ranking of three months and the main community', async () => {
    await signIn('laura.gomez@andina.test');
    const logo = community.logoFromParameters(await community.GetCommunityParameters());
    assert.match(logo!, /^http/);
    const switched = await community.changeCommunity(2);
    assert.ok(switched.data.message, 'a message');
    assert.equal((await account.auth()).dataUser.current_community?.name, 'Parque Empresarial Calle 100');
    // A community without a logo gives null, not an empty address; community 1 above has one.
    assert.equal(community.logoFromParameters(await community.GetCommunityParameters()), null);
    // Back to the first community, so the rankings below are not read from the one just visited.
    await community.changeCommunity(1);
    // Undefined asks without naming a month; 1 and 2 go that many months back.
    for (const back of [undefined, 1, 2]) {
      const month = await community.getRanking(back);
      assert.equal(typeof month.titleDate, 'string');
      assert.ok(month.all.length > 10, 'more than ten ranked');
      for (const entry of month.all) hasFields(entry, ['user_id', 'first_name', 'last_name', 'points', 'position']);
    }
    await signIn('ana.perez@andina.test');
    // Ana belongs to two communities and starts without a main one, so this sets it for the first
    // time.
    assert.ok((await community.mainCommunity(2)).data.message, 'a message');
    assert.equal((await account.auth()).dataUser.main_community, 2);
    // Community 3 is not one of Ana's, so it cannot become her main one.
    const refused = await refusal(community.mainCommunity(3));
    assert.equal(refused.status, 403);
    assert.ok(refused.data.message, 'a message');
  });

  test('the community map: nearby members, sharing, future rides and invitations', async () => {
    await signIn('laura.gomez@andina.test');
    const near = await community.getUsersOnTheZone({ coordinates: { latitude: 4.6949, longitude: -74.0309, latitudeDelta: 0.001, longitudeDelta: 0.001 }, boundarie: 10 });
    assert.ok(near.length > 5, 'neighbours');
    // A neighbour may have no mode set, so null is allowed in this field, but the field must be
    // there.
    for (const m of near) hasFields(m, ['user_id', 'user_name', 'coordinates', 'commute_mode'], ['commute_mode']);
    assert.ok(near.every((m: { commute_mode: string | null }) => m.commute_mode === null || RIDER_MODES.includes(m.commute_mode)), 'rider vocabulary');
    // The call flips the stored state instead of setting it, so this test has to call it in pairs
    // and relies on Laura sharing at the start.
    const off = await community.toggleIsLocationShared();
    assert.equal(off.is_location_shared, false);
    // The same area as above now gives an empty list: whoever does not share a position sees
    // nobody else's.
    assert.deepEqual(await community.getUsersOnTheZone({ coordinates: { latitude: 4.6949, longitude: -74.0309, latitudeDelta: 0.001, longitudeDelta: 0.001 }, boundarie: 10 }), []);
    await community.toggleIsLocationShared();
    // User 8 offers ride 4, which has days ahead, hence true.
    assert.equal(await community.knowIfUserHaveFutureRides(8), true);
    assert.equal(typeof (await community.sendInvitationToConnect(8)), 'string');
    assert.equal(typeof (await community.sendInvitationToPublish(9)), 'string');
    // For someone of another community the question is refused, not answered with false.
    assert.ok((await refusal(community.knowIfUserHaveFutureRides(5))).data.message, 'a member of another community');
  });

  test('the invitation code and the people who registered with it', async () => {
    await signIn('laura.gomez@andina.test');
    const { code } = await invitations.getCodeInvitation();
    // The expected code is read from the database, so the test does not depend on a fixed value.
    const stored = t.sandbox.db.prepare("SELECT invitation_code FROM users WHERE corporate_email = 'laura.gomez@andina.test'").get() as { invitation_code: string };
    assert.equal(code, stored.invitation_code);
    const referred = await invitations.getInvitationsProcessedUsers();
    assert.ok(referred.length > 0, 'people Laura invited');
    for (const r of referred) hasFields(r, ['invitation_referral_id', 'first_name', 'last_name']);
    await signIn('carlos.ruiz@andina.test');
    // Somebody who has invited no one gets an empty list, not a refusal.
    assert.deepEqual(await invitations.getInvitationsProcessedUsers(), []);
  });
});

describe('favourites and notifications', () => {
  test('stored, made the main home, edited and deleted', async () => {
    await signIn('valentina.rios@andina.test');
    const own = (await favorites.getAllFavorites()).data;
    // The user's own places and those of the community must have the same shape.
    for (const f of [...own, ...(await favorites.getFavoritesCommunity())]) hasFields(f, ['favorite_id', 'name', 'location_text', 'gps_points']);
    const stored = await favorites.postFavorites({ name: 'Gimnasio', gps_points: '4.6667,-74.053', location_text: 'Cra. 11 #82-71, Bogotá' });
    hasFields(stored, ['favorite_id', 'name', 'location_text', 'gps_points']);
    // Making a favourite the main one renames it: 'Gimnasio' becomes 'home'. The edit below
    // therefore sends 'home' as its name.
    const home = await favorites.postMainFavorites(stored.favorite_id);
    assert.equal(home.name, 'home');
    const edited = await favorites.editFavorites(stored.favorite_id, { name: 'home', gps_points: '4.6668,-74.0531', location_text: 'Cra. 11 #82-70, Bogotá' });
    assert.equal(edited.gps_points, '4.6668,-74.0531');
    await favorites.apiDeleteFavorite(stored.favorite_id);
    assert.equal((await favorites.getAllFavorites()).data.some((f) => f.favorite_id === stored.favorite_id), false);
    // Deleting the same entry again is refused with a message instead of passing silently.
    const refused = await refusal(favorites.apiDeleteFavorite(stored.favorite_id));
    assert.ok(refused.data.message, 'a message');
  });

  test('the unread count is a number', async () => {
    await signIn('laura.gomez@andina.test');
    const count = await notifications.countNotificationsNoViews();
    assert.ok(Number.isInteger(count) && count > 0, 'unread entries');
  });

  test('the feed, a view mark, the push id, the chat rooms and a history', async () => {
    await signIn('laura.gomez@andina.test');
    const { notifications: feed } = await notifications.getAllNotifications();
    assert.ok(feed.length > 0 && feed.every((n) => typeof n.created_at === 'string'), 'feed entries');
    const before = await notifications.countNotificationsNoViews();
    // Relies on the feed holding at least one unread entry, which the count below needs in order
    // to drop by one.
    const unviewed = feed.find((n) => !n.viewed)!;
    await notifications.NotificationViewed(unviewed.notification_id);
    // The count is fetched again, so marking one entry must show in the backend's own figure.
    assert.equal(await notifications.countNotificationsNoViews(), before - 1, 'one fewer unread');
    assert.ok((await notifications.updatePushId('sandbox-web-1')).message, 'a message');
    // Loaded inside the test, which is late enough for the hook and the settings to be in place.
    const chat: typeof import('../../src/services/chat') = require('../../src/services/chat');
    const rooms = await chat.getChats();
    assert.ok(rooms.length > 0, 'rooms');
    const history = await chat.getAllMessages(rooms[0].channel);
    // The entries are JSON texts, not objects; the caller has to parse them.
    assert.ok(Array.isArray(history) && history.every((h) => typeof h === 'string'), 'history texts');
  });
});

describe('rides', () => {
  test('pages, search, agenda and one ride', async () => {
    await signIn('laura.gomez@andina.test');
    // Null asks for the first page, which holds ten rides at most.
    const first = await rides.getNextRides(null);
    assert.ok(first.rides.length > 0 && first.rides.length <= 10, 'one page');
    first.rides.forEach(checkRide);
    // Turns the address of the next page into the query the same call accepts, which is how the
    // screens move on.
    const query = rides.nextPageQuery(first.next_page_url);
    assert.ok(query, 'a next page');
    const second = await rides.getNextRides(query);
    // Comparing the first rides is enough to notice a second request that returned page one again.
    assert.notDeepEqual(second.rides[0], first.rides[0]);
    // Three ways to search: by text, by type of ride, and by the person who offers it. Each must
    // find something, since an empty list would leave the shape unchecked.
    const searches: SearchCriteria[] = [
      { search: 'Cedritos', type: '', action: 'search' },
      { search: '', type: 'bicycle', action: 'search' },
      { search: '', type: '', explore_user_id: 8, action: 'explore' },
    ];
    for (const criteria of searches) {
      const found = await rides.getNextRidesSearch(criteria);
      assert.ok(found.rides.length > 0, JSON.stringify(criteria));
      found.rides.forEach(checkRide);
    }
    const agenda = await rides.getMyRoutes();
    // The agenda mixes rides the user offers and rides the user has joined, told apart by `mode`.
    assert.ok(agenda.some((r) => r.mode === 'proposed') && agenda.some((r) => r.mode === 'booked'), 'both kinds');
    agenda.forEach(checkRide);
    // A ride runs on several days, so its id alone does not name one; the date goes along.
    const one = await rides.showRoute(agenda[0].ride_id, agenda[0].date);
    checkRide(one);
    assert.equal(one.date, agenda[0].date);
  });

  test('publishing, editing one day and cancelling with the payloads the screens build', async () => {
    await signIn('camilo.vargas@andina.test');
    // Three and four days ahead, so both dates lie in the future whenever the test runs.
    const [a, b] = [addDays(dayKey(), 3), addDays(dayKey(), 4)];
    // A round trip creates rides in both directions. The hours 06:20 and 17:20 tell them apart in
    // the agenda below.
    const published = await rides.sendPropuseRoute({
      type: 'car', seats: '3', dates: [slashDate(a), slashDate(b)].sort(), roundtrip: true, hour: '06:20:00',
      begin_location_gps: '4.7627,-74.0445', begin_location_text: 'Centro Comercial Santafé, Bogotá', end_location_gps: '4.6853,-74.0418',
      end_location_text: 'Centro Empresarial Calle 100, Bogotá', hour_return: '17:20:00', seats_return: '2', notes: '', partner_id: null,
    });
    assert.equal(published.status, 200);
    const mine = (await rides.getMyRoutes()).filter((r) => r.mode === 'proposed' && r.hour === '06:20:00');
    assert.deepEqual(mine.map((r) => r.date), [a, b]);
    const ride = mine[0];
    // An edit sends the new values next to the old ones. Old and new date are the same here, so
    // the day stays and the hour, the notes and the seats change.
    const edited = await rides.editPropuseRoute({
      begin_location_gps: ride.begin_location_gps, begin_location_text: ride.begin_location_text, end_location_gps: ride.end_location_gps,
      end_location_text: ride.end_location_text, ride_id: ride.ride_id, type: ride.type, hour_string: '06:40:00', notes: 'Salgo 20 minutos después',
      new_date: slashDate(ride.date), old_date: slashDate(ride.date), seats_available: ride.free_seats, seats: '2', old_seats: String(ride.seats),
      old_end_location_gps: ride.end_location_gps, old_end_location_text: ride.end_location_text, old_begin_location_gps: ride.begin_location_gps,
      old_begin_location_text: ride.begin_location_text, old_money_contribution: null, old_notes: ride.notes, old_hour_string: ride.hour, old_ride: ride,
      date_selected: slashDate(ride.date),
    });
    assert.ok(edited.message, 'a message');
    assert.equal((await rides.showRoute(ride.ride_id, ride.date)).hour, '06:40:00');
    // Both days belong to one ride, yet only the edited day moves to 06:40.
    assert.equal((await rides.showRoute(ride.ride_id, b)).hour, '06:20:00', 'the other day is unchanged');
    // Cancels just the day in `ride`, the first of the two.
    assert.ok((await rides.apiDeleteRoute(ride)).message, 'a message');
    const back = (await rides.getMyRoutes()).filter((r) => r.mode === 'proposed' && r.hour === '17:20:00');
    assert.ok((await rides.cancelManyRoutes(back)).message, 'a message');
    // None of the return trips may be left, nor the first outward day; the second outward day is
    // not part of this check.
    assert.equal((await rides.getMyRoutes()).some((r) => r.hour === '17:20:00' || (r.date === a && r.ride_id === ride.ride_id)), false);
  });

  test('joining one day, several days, leaving one and several', async () => {
    await signIn('maria.rodriguez@andina.test');
    const julian = await rides.getNextRidesSearch({ search: '', type: '', explore_user_id: 8, action: 'explore' });
    // The first three days of ride 4 with a free seat. Fewer than three would leave a date
    // undefined and break the bookings below.
    const [one, two, three] = julian.rides.find((r) => r.ride_id === 4)!.dates.dates.filter((d) => d.free_seats > 0).map((d) => d.date);
    await rides.connectUniqueRoute({ ride_id: 4, date: one });
    // Several days go out as a list in one request, unlike the single booking before it.
    await rides.connectToManyRoutes([{ ride_id: 4, date: two }, { ride_id: 4, date: three }]);
    const joined = (await rides.getMyRoutes()).filter((r) => r.ride_id === 4 && r.mode === 'booked');
    assert.deepEqual(joined.map((r) => r.date), [one, two, three]);
    // Booking a day twice is a conflict, told apart from other refusals by its 409.
    const twice = await refusal(rides.connectUniqueRoute({ ride_id: 4, date: one }));
    assert.equal(twice.status, 409);
    assert.ok(twice.data.message, 'a message');
    assert.ok((await rides.unsuscribeRoute(joined[0])).message, 'a message');
    // The first day was left on its own above, so the list holds the remaining two.
    assert.ok((await rides.unsubscribeManyRoutes(joined.slice(1))).message, 'a message');
    assert.equal((await rides.getMyRoutes()).some((r) => r.ride_id === 4), false);
  });
});

describe('maps', () => {
  test('geocoding by address and by position, in the shapes the callers walk', async () => {
    // The address field also takes a position written as text, which is what is sent here.
    const fix = await maps.geocodeByAddress('4.7026,-74.0416');
    const kinds = fix.results[0].address_components.flatMap((c) => c.types);
    assert.ok(kinds.includes('administrative_area_level_1') && kinds.includes('country'), 'area and country');
    for (const c of fix.results[0].address_components) hasFields(c, ['types', 'long_name', 'short_name']);
    const reverse = await rides.getAddres('4.6766,-74.0483');
    assert.ok(reverse.results.length >= 3, 'three results or more');
    // The position in the list matters: the district must be in the third result, where it is read
    // by index.
    assert.match(reverse.results[2].formatted_address, /Parque de la 93/);
  });

  test('directions become options; no bicycling in Quito', async () => {
    const options = await rides.getRoute({ latitude: 4.7467, longitude: -74.0947 }, { latitude: 4.6853, longitude: -74.0418 }, 'driving');
    assert.ok(options.length >= 1 && options.length <= 3, 'one to three alternatives');
    for (const o of options) {
      hasFields(o, ['key', 'coord', 'summary', 'distance', 'duration', 'durationOnSeconds', 'start_address', 'end_address']);
      // The tolerance of 1e-4 degrees, some 11 metres of latitude, leaves room for rounding in the
      // encoded line.
      assert.ok(o.coord.length > 2 && Math.abs(o.coord[0].latitude - 4.7467) < 1e-4, 'the decoded line starts at the origin');
      assert.match(o.duration, /min|h/);
    }
    // A mode that is not offered gives an empty list, not a failure.
    assert.deepEqual(await rides.getRoute({ latitude: -0.2047, longitude: -78.4817 }, { latitude: -0.1763, longitude: -78.4799 }, 'bicycling'), []);
  });

  test('the places field finds the gazetteer and its details', async () => {
    // The second argument limits the search to a country; the same place searched with 'ec' at the
    // end finds nothing.
    const predictions = await places.searchPlaces('Unicentro, Bogotá', 'co');
    const hit = predictions.find((p) => p.description.startsWith('Unicentro'))!;
    assert.ok(hit.place_id, 'a place id');
    // the route screens ask for the address fields; the position comes along because the app asks for it too
    const details = await places.placeDetails(hit.place_id, ['formatted_address', 'vicinity']);
    assert.ok(details?.formatted_address, 'an address');
    assert.deepEqual(details.geometry.location, { lat: 4.7026, lng: -74.0416 });
    // registration asks for everything and reads the components
    const full = await places.placeDetails(hit.place_id, []);
    assert.ok(full?.address_components?.some((c) => c.types.includes('locality') && c.short_name === 'Bogotá'), 'its city');
    assert.ok(full?.address_components?.some((c) => c.types.includes('neighborhood')), 'its neighbourhood');
    assert.deepEqual(await places.searchPlaces('Unicentro', 'ec'), []);
  });
});

// Google's parameters that the app may send, per path.
const MAPS_PARAMS: Record<string, string[]> = {
  'maps/api/geocode/json': ['address', 'latlng', 'key', 'language', 'components'],
  'maps/api/directions/json': ['origin', 'destination', 'key', 'sensor', 'alternatives', 'mode', 'language'],
  'maps/api/place/autocomplete/json': ['input', 'key', 'language', 'types', 'components', 'sessiontoken'],
  'maps/api/place/details/json': ['place_id', 'key', 'language', 'fields', 'sessiontoken'],
};

/**
 * Reduces a body to its field names, one list per record. A list of two bookings gives two lists
 * of `ride_id` and `date`, a single record gives one, and no body gives none.
 */
function bodyKeys(data: unknown): { form: boolean; entries: string[][] } {
  if (data === undefined || data === null) return { form: false, entries: [] };
  if (data instanceof FormData) {
    // A form may repeat a name, so the set keeps each one once.
    const keys = new Set<string>();
    data.forEach((_value, key) => keys.add(key));
    return { form: true, entries: [[...keys]] };
  }
  // The recorded body may be a JSON text or still an object; both end up as a value here.
  const value = typeof data === 'string' ? JSON.parse(data) : data;
  const list = Array.isArray(value) ? value : [value];
  return { form: false, entries: list.map((entry) => Object.keys(entry as object)) };
}

/**
 * Query fields can be written into the address or passed as params, and both count: 'x?page=2'
 * with a param `type` gives page and type.
 */
function queryKeys(request: Sent): string[] {
  const inline = request.url.includes('?') ? [...new URLSearchParams(request.url.split('?')[1]).keys()] : [];
  return [...inline, ...Object.keys(request.params)];
}

describe('what the app sent', () => {
  test('every request hit an endpoint of the table with fields the table knows', () => {
    // An empty record would let the loop below pass without checking anything, for instance when
    // this block is run on its own.
    assert.ok(sent.length > 50, 'requests recorded');
    // Problems are collected and compared at the end, so one run shows them all.
    const problems: string[] = [];
    for (const request of sent) {
      const where = `${request.method} ${request.url}`;
      // Maps requests carry the full address, while backend calls are recorded with a relative
      // path and go on to the endpoint table.
      if (request.url.startsWith(t.sandbox.url)) {
        // The extra 1 drops the slash after the host, leaving a key such as
        // 'maps/api/geocode/json'.
        const path = request.url.slice(t.sandbox.url.length + 1).split('?')[0];
        const allowed = MAPS_PARAMS[path];
        if (!allowed) problems.push(`${where}: not a maps path`);
        else if (queryKeys(request).some((k) => !allowed.includes(k))) problems.push(`${where}: ${queryKeys(request)}`);
        continue;
      }
      const endpoint: Endpoint | undefined = findEndpoint(request.method, request.url);
      if (!endpoint) {
        problems.push(`${where}: no such endpoint`);
        continue;
      }
      // The required fields come from whichever kind of body the endpoint declares, and the
      // optional ones are added. Only unknown names are reported here, not missing ones.
      const known = [...(endpoint.body ?? endpoint.list ?? endpoint.multipart ?? []), ...(endpoint.optional ?? [])];
      const { form, entries } = bodyKeys(request.data);
      if (form !== !!endpoint.multipart) problems.push(`${where}: ${form ? 'multipart' : 'JSON'} body`);
      // A list sent where one record is due is a problem, and so is the reverse. An absent body or
      // a form counts as no list.
      if (Array.isArray(typeof request.data === 'string' ? JSON.parse(request.data) : request.data) !== !!endpoint.list) problems.push(`${where}: list or record`);
      for (const keys of entries) for (const k of keys) if (!known.includes(k)) problems.push(`${where}: unknown field ${k}`);
      for (const k of queryKeys(request)) if (!(endpoint.query ?? []).includes(k)) problems.push(`${where}: unknown query ${k}`);
    }
    assert.deepEqual(problems, []);
  });

  test('every endpoint that these service modules call was run here', () => {
    // Maps requests match no endpoint and give undefined, which `filter` removes.
    const ran = new Set(sent.map((r) => findEndpoint(r.method, r.url)?.id).filter(Boolean));
    const expected = [
      'login', 'refresh', 'authUser', 'logout', 'commuteModes', 'preRegister', 'sendCode', 'resendCode', 'verifyCode', 'finalRegister',
      'passwordSend', 'passwordResend', 'passwordVerify', 'passwordCreate', 'supportUser', 'supportGuest', 'acceptTerms', 'profileUpdate', 'calculator',
      'nextRides', 'nextRidesSearch', 'myRides', 'propose', 'editRide', 'book', 'subscribeRides', 'unsubscribe', 'cancelRide', 'cancelManyRides',
      'unsubscribeManyRides', 'showRide', 'notificationsNoViews', 'userCommunities', 'changeCommunity', 'ranking', 'parameters', 'mainCommunity',
      'usersForExplore', 'toggleLocation', 'connectUsers', 'invitationPublish', 'haveFutureRides', 'userFavorites', 'communityFavorites',
      'invitationCode', 'invitationsProcessed',
      'storeFavorite', 'mainFavorite', 'updateFavorite', 'deleteFavorite',
      'notificationsLast', 'notificationViewed', 'updatePushId', 'currentChats', 'allMessages',
    ];
    // Reports just the ids that did not run; an endpoint that ran without being listed is no
    // failure, so a new service call needs its id added above.
    assert.deepEqual(expected.filter((id) => !ran.has(id)), []);
  });
});
