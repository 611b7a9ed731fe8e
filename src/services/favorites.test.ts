/*
 * Checks the favorites calls against a fake backend: the method, path and body each one sends, and
 * how it hands back an answer or a failure. Every test puts its own fake in `api` before it calls
 * the service, and `last` then reads the newest request that fake recorded. The hook after each
 * test restores whatever `api` holds, so a new test must assign `api` first.
 */
import { messageOf } from '@/lib/api';

import { fakeBackend, type SentRequest } from '@/lib/backend.fake';
import * as favorites from './favorites';

const place = { name: 'Oficina', gps_points: '4.68,-74.05', location_text: 'Calle 100, Bogotá' };
const saved = { favorite_id: 12, ...place };

let api: ReturnType<typeof fakeBackend>;
afterEach(() => api.restore());
const last = (): SentRequest => api.sent[api.sent.length - 1];

it.each<[string, () => Promise<unknown>, string, unknown]>([
  ['store', () => favorites.postFavorites(place), 'POST api/v5/favorite/store', place],
  ['main home', () => favorites.postMainFavorites(12), 'POST api/v5/favorite/user-main-favorite', { type_id: 'home', favorite_id: 12, origin_table: 'favorites' }],
  ['update', () => favorites.editFavorites(12, place), 'POST api/v5/favorite/update/12', place],
  ['delete', () => favorites.apiDeleteFavorite(12), 'POST api/v5/favorite/delete', { favorite_id: 12 }],
])('%s sends its path and body', async (_case, call, target, body) => {
  api = fakeBackend(() => ({ status: 200, data: saved }));
  await expect(call()).resolves.toEqual(saved);
  const [method, path] = target.split(' ');
  // The target splits at its blank: 'POST api/v5/favorite/store' gives the method 'POST' and the
  // path. Because `endsWith` compares only the tail, a base address in front would pass too.
  expect(last().method).toBe(method);
  expect(last().url.endsWith(path)).toBe(true);
  expect(last().body).toEqual(body);
});

it("resolves the user's places with the whole answer, the community's with the body", async () => {
  api = fakeBackend(() => ({ status: 200, data: [saved] }));
  await expect(favorites.getAllFavorites()).resolves.toMatchObject({ status: 200, data: [saved] });
  expect(last().url).toBe('api/v5/favorite/user-favorites');
  await expect(favorites.getFavoritesCommunity()).resolves.toEqual([saved]);
  expect(last().url).toBe('api/v5/favorite/community-favorites');
});

it('fails with the backend answer, whose message the screens show', async () => {
  api = fakeBackend(() => ({ status: 422, data: { message: 'Nombre requerido' } }));
  const failure = await favorites.postFavorites(place).catch((reason) => reason);
  // The rejection keeps the backend's body whole beside the message taken from it, so a caller can
  // still read other fields of a 422.
  expect(failure).toEqual({ kind: 'answer', status: 422, message: 'Nombre requerido', body: { message: 'Nombre requerido' } });
  expect(messageOf(failure)).toBe('Nombre requerido');
});
