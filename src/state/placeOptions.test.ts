/*
 * Checks how favourite records become place options, first through the builder alone and then
 * through the loading thunk with both services mocked. The thunk's outcome is read from the store,
 * so these tests also cover the reducer step that saves the list.
 */
import { getAllFavorites, getFavoritesCommunity } from '@/services/favorites';

import { createStore, loadPlaceOptions, login, setFavorites } from './index';
import { buildPlaceOption } from './placeOptions';

// Jest lifts this call above the imports, so the store module already gets the mocked service.
jest.mock('@/services/favorites');
const userPlaces = jest.mocked(getAllFavorites);
const communityPlaces = jest.mocked(getFavoritesCommunity);

const home = { favorite_id: 1, name: 'home', location_text: 'Cl. 93 #11-27', gps_points: '4.676,-74.048' };
const gym = { favorite_id: 2, name: 'Gimnasio', location_text: 'Cra. 15 #88', gps_points: '4.67,-74.05' };
const casa = { favorite_id: 3, name: 'CASA', location_text: 'Suba', gps_points: '4.74,-74.09' };
const office = { favorite_id: 9, name: 'home', location_text: 'Calle 100', gps_points: '4.68,-74.04' };

function signedIn() {
  const store = createStore();
  store.dispatch(login({ user_id: 4 }));
  return store;
}

describe('place options', () => {
  // `name` keeps the stored "home" while the label shows "Casa", and the text "4.676,-74.048" is
  // split at the comma into two numbers.
  it('builds a user place with the shown name, coordinates and marks', () => {
    expect(buildPlaceOption(home, 'user', true)).toEqual({
      name: 'home',
      favorite_id: 1,
      description: 'Cl. 93 #11-27',
      value: { location: { lat: 4.676, lng: -74.048 } },
      label: 'Casa, Cl. 93 #11-27',
      favorites: true,
      type: 'user',
      mainHome: true,
    });
  });

  it('loads user places first, then community places, with the loaded main-home rule', async () => {
    // The user places come wrapped in `data`, the community places as a bare array. The order
    // inside each list is kept, and both "CASA" and "home" count as main home, so more than one
    // place can carry the mark.
    userPlaces.mockResolvedValue({ data: [gym, casa, home] } as never);
    communityPlaces.mockResolvedValue([office]);
    const store = signedIn();
    await store.dispatch(loadPlaceOptions());
    const list = store.getState().user.favorites;
    expect(list.map((o) => [o.favorite_id, o.type, o.mainHome, o.label])).toEqual([
      [2, 'user', false, 'Gimnasio, Cra. 15 #88'],
      [3, 'user', true, 'CASA, Suba'],
      [1, 'user', true, 'Casa, Cl. 93 #11-27'],
      // a community place named "home" keeps its name and is never the main home
      [9, 'community', false, 'home, Calle 100'],
    ]);
  });

  it.each([
    ['the user places', () => userPlaces.mockRejectedValue(new Error('x'))],
    ['the community places', () => communityPlaces.mockRejectedValue({ status: 500 })],
  ])('stores nothing when %s fail', async (_which, fail) => {
    userPlaces.mockResolvedValue({ data: [gym] } as never);
    communityPlaces.mockResolvedValue([office]);
    // Runs after both services were set to succeed, so it overrides just one of them and the other
    // still answers.
    fail();
    const store = signedIn();
    // An option already in the store shows that a failed load leaves the old list alone, rather
    // than emptying it or saving half.
    const before = buildPlaceOption(gym, 'user', false);
    store.dispatch(setFavorites([before]));
    await store.dispatch(loadPlaceOptions());
    expect(store.getState().user.favorites).toEqual([before]);
  });
});
