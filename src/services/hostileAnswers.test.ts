/*
 * Feeds the service and maps calls good, broken and missing answers and checks that each call
 * either resolves or rejects with a known failure. The `calls` table pairs a call with one good
 * answer; `nulled` and `mistyped` derive broken ones from it, and `hostile` adds web pages, server
 * errors and a lost network. Further tables cover lists with one odd entry and calls that read
 * nothing of the answer. Each test puts its fake in the shared `backend`, which the hook restores.
 * A new service call is covered by adding a row.
 */
import { geocodeByLatLng, getDirections } from '@/lib/maps';

import { apiLogin, apiModes, auth, recoveryPassword, registerUser, updateProfile } from './account';
import { fakeBackend, type Reply } from '@/lib/backend.fake';
import {
  GetCommunityParameters,
  apGetCommunitiesUser,
  changeCommunity,
  getUsersOnTheZone,
  knowIfUserHaveFutureRides,
  mainCommunity,
  sendInvitationToConnect,
  sendInvitationToPublish,
} from './community';
import { getAllFavorites, getFavoritesCommunity, postFavorites, postMainFavorites } from './favorites';
import { getAllMessages, getChats } from './chat';
import { countNotificationsNoViews, getAllNotifications, updatePushId } from './notifications';
import { getList as getFlexDates } from './flexDates';
import { getList as getReservations, store as storeReservation } from './reservations';
import {
  apiDeleteRoute,
  connectToManyRoutes,
  connectUniqueRoute,
  editPropuseRoute,
  getMyRoutes,
  getNextRides,
  getNextRidesSearch,
  sendPropuseRoute,
  showRoute,
} from './rides';
import { storeVanRequest } from './van';

// Jest lifts this mock above the imports, so the services load with these fixed settings.
// `__esModule` makes `default` arrive as the default import instead of as a field of it.
jest.mock('@/platform/config', () => ({
  __esModule: true,
  default: { API: 'https://api.test/', mapsUrl: 'https://maps.test/', google_api_key: 'maps-key', client_id: '1', client_secret: 's' },
}));

/**
 * Shared by several tables, as an answer, as an entry of a list and as the argument of
 * `apiDeleteRoute`. A change here must keep it valid for all of them.
 */
const ride = {
  ride_id: 7,
  date: '2030-03-12',
  hour: '07:30:00',
  type: 'car',
  free_seats: 2,
  begin_location_gps: '4.7,-74.1',
  end_location_gps: '4.68,-74.05',
  dates: { dates: [{ date: '2030-03-12', free_seats: 2 }] },
  passengers: [{ user_id: 3 }],
};
const place = { favorite_id: 4, name: 'Oficina', location_text: 'Cl. 100', gps_points: '4.68,-74.05' };
const tokens = { access_token: 'a', refresh_token: 'r', expires_in: 60 };
const user = { user_id: 7, first_name: 'Laura', main_community: 1, restrictions: [] };

// Each call with an answer of the right shape; every other answer must fail.
const calls: [string, () => Promise<unknown>, unknown][] = [
  ['auth', () => auth(), user],
  ['apiModes', () => apiModes('Bogotá'), [{ type_id: 1, name: 'Carro' }]],
  ['registerUser', () => registerUser({}), { token: { original: { token: 't' } } }],
  ['recoveryPassword', () => recoveryPassword('a@b.co'), { code_sent: false }],
  ['apGetCommunitiesUser', () => apGetCommunitiesUser(), { communities: [{ id: 1, name: 'Andina' }] }],
  ['changeCommunity', () => changeCommunity(2), { message: 'Cambiaste de comunidad' }],
  ['mainCommunity', () => mainCommunity(2), { message: 'Listo' }],
  ['GetCommunityParameters', () => GetCommunityParameters(), { parameters: { logo_url: { value: 'https://cdn.test/l.png' } } }],
  ['getUsersOnTheZone', () => getUsersOnTheZone({}), [{ user_id: 8, user_name: 'Ana', coordinates: '4.6,-74.1', commute_mode: 'bicycle' }]],
  ['knowIfUserHaveFutureRides', () => knowIfUserHaveFutureRides(8), true],
  ['sendInvitationToPublish', () => sendInvitationToPublish(8), 'Invitaste a Ana a publicar sus rutas.'],
  ['sendInvitationToConnect', () => sendInvitationToConnect(8), { message: 'Invitaste a Ana a conectarse a tus rutas.' }],
  ['getAllFavorites', () => getAllFavorites(), [place]],
  ['getFavoritesCommunity', () => getFavoritesCommunity(), [place]],
  ['postFavorites', () => postFavorites(place), place],
  ['postMainFavorites', () => postMainFavorites(4), place],
  ['countNotificationsNoViews', () => countNotificationsNoViews(), 3],
  [
    'getAllNotifications',
    () => getAllNotifications(),
    { notifications: [{ notification_id: 1, category: 'ride', type: 'ride_new', title: 'T', body: 'B', data: '{}', created_at: '2030-03-12 07:00:00', new: true, viewed: false }] },
  ],
  ['updatePushId', () => updatePushId('push-1'), { message: 'Actualizado' }],
  ['getChats', () => getChats(), [{ ride_id: 7, type: 'car', hour: '07:30:00', dates: ['2030-03-12'], channel: '7/2030-03-12', passengers_per_date: { '2030-03-12': [{ user_id: 3 }] }, contact_name: 'Ana' }]],
  ['getAllMessages', () => getAllMessages('7/2030-03-12'), ['{"message":"hola"}']],
  ['getNextRides', () => getNextRides(null), { rides: [ride], next_page_url: null }],
  ['getNextRidesSearch', () => getNextRidesSearch({ search: '', type: '', action: 'search' }), { rides: [ride] }],
  ['getMyRoutes', () => getMyRoutes(), [ride]],
  ['showRoute', () => showRoute(7, '2030-03-12'), ride],
  ['editPropuseRoute', () => editPropuseRoute({}), { message: 'Actualizada' }],
  ['apiDeleteRoute', () => apiDeleteRoute(ride), { message: 'Cancelada' }],
  [
    'storeReservation',
    () => storeReservation({ pickup_date: ['2030-03-12'], vehicle_id: 3, pickup_hour: '08:00', return_hour: '17:00' }),
    { message: 'Reservaste Puesto 2-02 para 1 día.' },
  ],
  [
    'storeVanRequest',
    () => storeVanRequest({ begin_location: 'Portal Suba', end_location: 'Cl. 100', begin_time: '06:30', end_time: '17:30', notes: null }),
    { message: 'Solicitud registrada' },
  ],
  ['geocodeByLatLng', () => geocodeByLatLng('4.6,-74.1'), { results: [{ formatted_address: 'Cl. 100' }] }],
  [
    'getDirections',
    () => getDirections('4.6,-74.1', '4.7,-74.0', 'driving'),
    {
      routes: [
        {
          summary: 'Av. Boyacá',
          overview_polyline: { points: '_p~iF~ps|U' },
          legs: [{ distance: { text: '9 km' }, duration: { text: '20 min', value: 1200 } }],
        },
      ],
    },
  ],
];

/** The good answer with every field of its records set to null. */
function nulled(value: unknown): unknown {
  // A list keeps its length and each entry is nulled in turn: `[place]` becomes one record whose
  // four fields are null, and a list of texts becomes a list of nulls.
  if (Array.isArray(value)) return value.map(nulled);
  // Records are nulled one level deep only, so `{ rides: [ride] }` turns into `{ rides: null }`,
  // not into a list of broken rides.
  if (value && typeof value === 'object') return Object.fromEntries(Object.keys(value).map((key) => [key, null]));
  return null;
}

/** The good answer with lists turned into records, numbers into words and texts into numbers. */
function mistyped(value: unknown): unknown {
  // This has to come before the object case, since an array is an object too. The spread uses the
  // indexes as keys, so `[place]` becomes `{ 0: place }`; the entries stay correct and only the
  // list itself is wrong.
  if (Array.isArray(value)) return { ...value };
  if (typeof value === 'number') return 'siete';
  if (typeof value === 'string') return 7;
  if (typeof value === 'boolean') return 'sí';
  // Unlike `nulled`, this goes down into nested records: an `expires_in` of 60 would become
  // 'siete' at whatever depth it sits. Lists inside are turned into records by the first case.
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([key, v]) => [key, mistyped(v)]));
  // Null gets here and stays null, for example `next_page_url`. The other fields of such an answer
  // have to carry the wrong type.
  return value;
}

/**
 * Compared with `toEqual`, so a shape failure may hold nothing beyond its kind and status. The
 * status is 200 because the request itself succeeded and only the body was refused.
 */
const shape = { kind: 'shape', status: 200 };
/**
 * Each row has a name, a function that makes the reply and the failure expected for it. Only the
 * null and wrong-type rows use the good answer they are given; the others reply the same for every
 * call.
 */
const hostile: [string, (good: unknown) => Reply, { kind: string; status?: number; message?: string }][] = [
  ['a web page', () => ({ status: 200, data: '<!DOCTYPE html><html><body>Wi-Fi</body></html>' }), shape],
  ['an empty record', () => ({ status: 200, data: {} }), shape],
  ['null fields', (good) => ({ status: 200, data: nulled(good) }), shape],
  ['wrong types', (good) => ({ status: 200, data: mistyped(good) }), shape],
  ['a 500 with a message', () => ({ status: 500, data: { message: 'Error interno' } }), { kind: 'answer', status: 500, message: 'Error interno' }],
  ['a 500 without a message', () => ({ status: 500, data: '<html>Bad Gateway</html>' }), { kind: 'answer', status: 500 }],
  ['no network', () => 'network', { kind: 'offline' }],
];

// An answer without `code_sent` tells of no earlier code: it is a good answer.
const takenAsGood: Record<string, string[]> = { recoveryPassword: ['an empty record'] };
/**
 * For a name without an entry the optional chain gives undefined, whose negation is true, so all
 * seven cases stay. For `recoveryPassword` the empty record is dropped and six remain. The texts
 * in `takenAsGood` must match the case names exactly, or nothing is filtered.
 */
const hostileFor = (name: string) => hostile.filter(([what]) => !takenAsGood[name]?.includes(what));

let backend: ReturnType<typeof fakeBackend> | undefined;
// The optional chain covers a test that ends before any fake was installed.
afterEach(() => backend?.restore());

describe.each(calls)('%s', (_name, call, good) => {
  it('resolves with an answer of the right shape', async () => {
    backend = fakeBackend(() => ({ status: 200, data: good }));
    // Checks only that something arrives, since the calls resolve with different things: some with
    // the body, some with the whole answer. Exact values are compared in other tests.
    await expect(call()).resolves.toBeDefined();
  });

  // `hostileFor` runs while the tests are being registered, not while they run, so the tables it
  // reads have to be filled at the top level and not in a hook.
  it.each(hostileFor(_name))('fails, and does not crash, on %s', async (_case, reply, failure) => {
    backend = fakeBackend(() => reply(good));
    // Both outcomes end up in one value. A call that wrongly resolves yields the word 'resolved',
    // which equals no expected failure, so the comparison below reports it.
    const rejected = await call().then(
      () => 'resolved',
      (reason: unknown) => reason,
    );
    // A failure of kind 'answer' also carries the body, so only the listed fields are compared.
    // Shape and offline failures have to match exactly.
    expect(rejected).toEqual(failure.kind === 'answer' ? expect.objectContaining(failure) : failure);
  });
});

it('takes a recovery answer without code_sent as no earlier code', async () => {
  backend = fakeBackend(() => ({ status: 200, data: {} }));
  // The body sent was empty, yet the result has `code_sent` as false: the default is filled in
  // before the caller reads it, so callers need no check for undefined.
  await expect(recoveryPassword('a@b.co')).resolves.toMatchObject({ data: { code_sent: false } });
});

/**
 * Good entries for the lists below. Each row spreads one and spoils a single field, so that field
 * alone can be the reason why the entry is left out.
 */
const member = { user_id: 8, user_name: 'Ana', coordinates: '4.6,-74.1', commute_mode: 'bicycle' };
const booking = { reservation_id: 1, date: '2030-03-12 08:00', place: 'Sede 100' };
const absence = { flex_info_id: 1, flex_date: '2030-03-12', absence_type: 'Vacaciones' };
const note = { notification_id: 1, category: 'info', created_at: '2030-03-12 07:00:00' };

// One odd entry of a good list is left out with a debug line; the rest of the list is kept.
const oneBadEntry: [string, () => Promise<unknown>, unknown, (kept: any) => unknown, unknown][] = [
  ['getUsersOnTheZone', () => getUsersOnTheZone({}), [member, { ...member, user_id: 9, coordinates: null }], (kept) => kept, [member]],
  ['getNextRides', () => getNextRides(null), { rides: [{ ...ride, ride_id: 8, date: null }, ride], next_page_url: null }, (kept) => kept.rides, [ride]],
  ['getMyRoutes', () => getMyRoutes(), [ride, 'a ride'], (kept) => kept, [ride]],
  ['getReservations', () => getReservations(), [{ ...booking, reservation_id: 2, date: null }, booking], (kept) => kept, [booking]],
  ['getFlexDates', () => getFlexDates(), [absence, { ...absence, flex_info_id: 2, flex_date: null }], (kept) => kept, [absence]],
  ['getAllNotifications', () => getAllNotifications(), { notifications: [note, { ...note, notification_id: null }] }, (kept) => kept.notifications, [note]],
  ['getAllFavorites', () => getAllFavorites(), [place, { ...place, gps_points: null }], (kept) => kept.data, [place]],
  [
    'a ride with one odd passenger',
    () => showRoute(7, '2030-03-12'),
    { ...ride, passengers: [{ user_id: 3 }, { user_id: null }] },
    (kept) => kept.passengers,
    [{ user_id: 3 }],
  ],
];

// `keptOf` takes the list out of whatever the call resolves with: `rides` for `getNextRides`,
// `data` for `getAllFavorites`, the result itself for `getMyRoutes`. The odd entry stands first in
// some rows and last in others, so its position must not matter.
it.each(oneBadEntry)('%s leaves out only the odd entry, with a debug line', async (_name, call, answer, keptOf, kept) => {
  // The spy records the debug line and keeps it out of the test output.
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  backend = fakeBackend(() => ({ status: 200, data: answer }));
  expect(keptOf(await call())).toEqual(kept);
  // The line must give the index of the entry, as in ': entry 1 left out', so that a dropped
  // record can be found in the answer.
  expect(log).toHaveBeenCalledWith('[rodamigo]', expect.stringMatching(/: entry \d+ left out/));
  log.mockRestore();
});

it('refuses a list of which no entry has the right shape', async () => {
  // With its only entry spoiled the list would come out empty. The call rejects instead, so a
  // changed backend format isn't mistaken for a zone without users.
  backend = fakeBackend(() => ({ status: 200, data: [{ ...member, coordinates: null }] }));
  await expect(getUsersOnTheZone({})).rejects.toEqual(shape);
});

it('fails a sign-in whose user record has the wrong shape, after storing its tokens', async () => {
  // Here the fake is keyed by method and path, because one sign-in makes two requests that need
  // different answers.
  backend = fakeBackend({
    'POST api/v5/auth/login': { status: 200, data: tokens },
    'GET api/v5/auth/user': { status: 200, data: '<html></html>' },
  });
  await expect(apiLogin('a@b.co', 'x')).rejects.toEqual(shape);
  // The second request already carries the access token of the first answer, which shows that the
  // tokens are stored before the user record is fetched. The later shape failure doesn't change
  // that order.
  expect(backend.sent[1].authorization).toBe('Bearer a');
});

// Their success reads nothing of the answer, so any JSON will do; a captive portal's page is no success.
const doneOnly: [string, () => Promise<unknown>][] = [
  ['connectUniqueRoute', () => connectUniqueRoute({ ride_id: 7, date: '2030-03-12' })],
  ['connectToManyRoutes', () => connectToManyRoutes([{ ride_id: 7, date: '2030-03-12' }])],
  ['sendPropuseRoute', () => sendPropuseRoute({} as Parameters<typeof sendPropuseRoute>[0])],
  ['updateProfile', () => updateProfile({ neighborhood: 'Cedritos' })],
];

describe.each(doneOnly)('%s', (_name, call) => {
  // The empty text passes here while the web page below fails, though both are strings. A check
  // that refused every string would therefore break calls answered with an empty body.
  it.each([{}, { message: null }, [], ''])('takes %j for done', async (data) => {
    backend = fakeBackend(() => ({ status: 200, data }));
    // Even an empty body has to yield a value other than undefined.
    await expect(call()).resolves.toBeDefined();
  });

  it('fails on a web page answered with 200', async () => {
    backend = fakeBackend(() => ({ status: 200, data: '<!DOCTYPE html><html><body>Wi-Fi</body></html>' }));
    await expect(call()).rejects.toEqual(shape);
  });
});
