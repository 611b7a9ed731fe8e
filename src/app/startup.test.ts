/*
 * Runs locateAtStartup against a fake position source and a fake prompt, with geocoding mocked,
 * and looks at what is dispatched. The fakes record requests and prompts in shared arrays, which
 * are emptied before each test so that the exact counts hold.
 */
import { locationPrompts } from '@/platform/locationPrompt.fake';
import { positionRequests, resetFakeGeolocation, setFakePosition } from '@/platform/geolocation.fake';

import { geocodeByAddress } from '@/lib/maps';
import { LOCATION_PROMPT, locateAtStartup } from './startup';

// The rest of the maps module stays real, so the text "4.65,-74.05" expected below comes from the
// actual positionText.
jest.mock('@/lib/maps', () => ({ ...jest.requireActual('@/lib/maps'), geocodeByAddress: jest.fn() }));
const geocode = geocodeByAddress as jest.Mock;

const component = (types: string[], long_name: string, short_name = long_name) => ({ types, long_name, short_name });

beforeEach(() => {
  resetFakeGeolocation();
  // An imported binding can't be reassigned, so the array is emptied in place.
  locationPrompts.length = 0;
  geocode.mockReset();
});

describe('start-up location fix', () => {
  it('asks once with high accuracy and records area and country from the first result', async () => {
    setFakePosition({ latitude: 4.65, longitude: -74.05 });
    // The locality "Bogotá" must lose to the first-level area "Bogotá D.C.", and the country code
    // CO is stored as co. The second result carries another country, so reading past the first one
    // would add a dispatch and fail the test.
    geocode.mockResolvedValue({
      results: [
        {
          address_components: [
            component(['locality', 'political'], 'Bogotá'),
            component(['administrative_area_level_1', 'political'], 'Bogotá D.C.', 'Bogotá D.C.'),
            component(['country', 'political'], 'Colombia', 'CO'),
          ],
        },
        { address_components: [component(['country'], 'Ecuador', 'EC')] },
      ],
    });
    const dispatch = jest.fn();
    await locateAtStartup(dispatch);
    expect(positionRequests).toEqual([{ enableHighAccuracy: true, timeout: 30000 }]);
    expect(geocode).toHaveBeenCalledWith('4.65,-74.05');
    expect(dispatch.mock.calls.map(([a]) => a)).toEqual([
      { type: 'User/CITY', city: 'Bogotá D.C.' },
      { type: 'User/COUNTRY', country: 'co' },
    ]);
    expect(locationPrompts).toEqual([]);
  });

  it.each([
    ['no country component', { results: [{ address_components: [component(['locality'], 'Quito')] }] }],
    ['no results', { results: [] }],
  ])('changes nothing it did not find (%s)', async (_name, answer) => {
    // Latitude and longitude 0 are a found position, not a missing one, so geocoding still runs
    // and its answer decides the outcome.
    setFakePosition({ latitude: 0, longitude: 0 });
    geocode.mockResolvedValue(answer);
    const dispatch = jest.fn();
    await locateAtStartup(dispatch);
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('a failed geocoding changes nothing', async () => {
    setFakePosition({ latitude: 0, longitude: 0 });
    geocode.mockRejectedValue(new Error('offline'));
    const dispatch = jest.fn();
    // The rejection is caught inside, so the caller's promise still resolves.
    await expect(locateAtStartup(dispatch)).resolves.toBeUndefined();
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('without a position shows the location-services prompt once with its exact texts', async () => {
    setFakePosition(null);
    const dispatch = jest.fn();
    await locateAtStartup(dispatch);
    expect(locationPrompts).toEqual([LOCATION_PROMPT]);
    // The runs of spaces belong to the compared text and match the 29 and 28 repeats in
    // LOCATION_PROMPT.
    expect(LOCATION_PROMPT.message).toBe(
      '<h2>Use Location?</h2>                             This app wants to change your device settings:<br/><br/>                            Use GPS for location<br/><br/>',
    );
    expect(LOCATION_PROMPT).toMatchObject({ ok: 'SI', cancel: 'NO' });
    expect(geocode).not.toHaveBeenCalled();
    // One request in total: the position is not asked for again after the prompt.
    expect(positionRequests).toHaveLength(1);
  });
});
