import { fakeApi, type SentRequest } from './__fixtures__/fakeApi';
import * as favorites from './favorites';

const place = { name: 'Oficina', gps_points: '4.68,-74.05', location_text: 'Calle 100, Bogotá' };

let api: ReturnType<typeof fakeApi>;
afterEach(() => api.restore());
const last = (): SentRequest => api.sent[api.sent.length - 1];

it.each<[string, () => Promise<unknown>, string, unknown]>([
  ['store', () => favorites.postFavorites(place), 'POST api/v5/favorite/store', place],
  ['main home', () => favorites.postMainFavorites(12), 'POST api/v5/favorite/user-main-favorite', { type_id: 'home', favorite_id: 12, origin_table: 'favorites' }],
  ['update', () => favorites.editFavorites(12, place), 'POST api/v5/favorite/update/12', place],
  ['delete', () => favorites.apiDeleteFavorite(12), 'POST api/v5/favorite/delete', { favorite_id: 12 }],
  ['community', () => favorites.getFavoritesCommunity(), 'GET api/v5/favorite/community-favorites', undefined],
])('%s sends its path and body', async (_case, call, target, body) => {
  api = fakeApi(() => ({ status: 200, data: { favorite_id: 12 } }));
  await expect(call()).resolves.toEqual({ favorite_id: 12 });
  const [method, path] = target.split(' ');
  expect(last().method).toBe(method);
  expect(last().url.endsWith(path)).toBe(true);
  expect(last().body).toEqual(body);
});

it("resolves the user's places with the whole answer", async () => {
  api = fakeApi(() => ({ status: 200, data: [{ favorite_id: 1 }] }));
  const answer = await favorites.getAllFavorites();
  expect(answer).toMatchObject({ status: 200, data: [{ favorite_id: 1 }] });
  expect(last().url.endsWith('api/v5/favorite/user-favorites')).toBe(true);
});

it('fails with the backend answer, whose message the screens show', async () => {
  api = fakeApi(() => ({ status: 422, data: { message: 'Nombre requerido' } }));
  const failure = await favorites.postFavorites(place).catch((reason) => reason);
  expect(failure).toMatchObject({ status: 422, data: { message: 'Nombre requerido' } });
  expect(favorites.favoriteFailureMessage(failure)).toBe('Nombre requerido');
});
