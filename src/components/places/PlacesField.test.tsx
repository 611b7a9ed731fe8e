/*
 * Drives the places field as a user would, by focus, typing and presses, and reads the result from
 * the rendered rows, the arguments handed to `onPress` and the requests kept in `api.sent`. A fake
 * backend answers searches and details, and is rebuilt before each test and restored after it, so
 * no requests carry over. The first tests run on real timers and wait for rows to appear. The
 * 'asking less' group switches to fake timers, because it checks exactly when a search goes out
 * and which answer wins.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { fakeBackend as fakeApi, type SentRequest } from '@/lib/backend.fake';

import PlacesField from './index';
import * as placesApi from './placesApi';

// Jest hoists this call above the imports, so the modules loaded there already see these values.
// The expected URLs and the `key` parameter below are built from them.
jest.mock('@/platform/config', () => ({
  __esModule: true,
  default: { API: 'https://api.test/', mapsUrl: 'https://maps.test/', google_api_key: 'maps-key' },
}));

/**
 * Has more fields than `PredefinedPlace` asks for, so comparing a pick with `home` also shows that
 * the extra ones reach the caller.
 */
const home = { description: 'Cra. 7 #45, Bogotá', name: 'home', favorite_id: 3, value: { location: { lat: 4.63, lng: -74.06 } } };

let api: ReturnType<typeof fakeApi>;
beforeEach(() => {
  // Answers by the end of the URL: a search gets the same single prediction whatever was typed,
  // and any other request is treated as a details lookup.
  api = fakeApi((request: SentRequest) => {
    if (request.url.endsWith('autocomplete/json')) {
      return { status: 200, data: { predictions: [{ description: 'Portal Suba, Bogotá', place_id: 'suba' }] } };
    }
    return { status: 200, data: { result: { formatted_address: 'Portal Suba', geometry: { location: { lat: 4.74, lng: -74.09 } } } } };
  });
});
afterEach(() => api.restore());

/**
 * The placeholder doubles as the accessibility label, which is why the tests find the field by
 * 'Origen'.
 */
const renderField = (onPress = jest.fn(), currentLocation = false) => {
  render(
    <PlacesField
      placeholder="Origen"
      country="CO"
      detailsFields={['formatted_address', 'vicinity']}
      predefinedPlaces={[home]}
      currentLocation={currentLocation}
      onPress={onPress}
    />,
  );
  return onPress;
};

it('searches from the second character with the shared settings and fetches the details of a pick', async () => {
  const onPress = renderField();
  const field = screen.getByLabelText('Origen');
  fireEvent(field, 'focus');
  fireEvent.changeText(field, 'P');
  // One character is below the minimum of two, so no search timer is started.
  expect(api.sent).toHaveLength(0);

  fireEvent.changeText(field, 'Po');
  // `findByRole` keeps polling, which covers the 300 ms typing pause on real timers.
  fireEvent.press(await screen.findByRole('button', { name: 'Portal Suba, Bogotá' }));
  await waitFor(() => expect(onPress).toHaveBeenCalled());

  const [search, details] = api.sent;
  expect(search.url).toBe('https://maps.test/maps/api/place/autocomplete/json');
  // The whole parameter set is compared. The token pattern wants a version-4 UUID: a 4 opening the
  // third group, and 8, 9, a or b opening the fourth.
  expect(search.params).toEqual({
    input: 'Po',
    key: 'maps-key',
    language: 'es',
    types: '(cities)',
    components: 'country:CO',
    sessiontoken: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
  });
  expect(details.url).toBe('https://maps.test/maps/api/place/details/json');
  // `geometry` was not among the `detailsFields` of `renderField`, yet it is requested, since
  // callers need the coordinates of a pick.
  expect(details.params).toMatchObject({ place_id: 'suba', language: 'es', fields: 'formatted_address,vicinity,geometry' });
  expect(onPress).toHaveBeenCalledWith(
    expect.objectContaining({ description: 'Portal Suba, Bogotá' }),
    expect.objectContaining({ geometry: { location: { lat: 4.74, lng: -74.09 } } }),
  );
  // The field keeps the text of the picked row, not the shorter `formatted_address` of the
  // details.
  expect(screen.getByLabelText('Origen').props.value).toBe('Portal Suba, Bogotá');
});

it('offers the current position first and the kept places before suggestions, handing them back without lookups', async () => {
  const onPress = renderField(jest.fn(), true);
  fireEvent(screen.getByLabelText('Origen'), 'focus');

  // With nothing typed every kept place matches, and the rows are the only buttons, so their
  // labels give the order on screen.
  const rows = screen.getAllByRole('button').map((row) => row.props.accessibilityLabel);
  expect(rows).toEqual(['Posición Actual', 'Cra. 7 #45, Bogotá']);

  fireEvent.press(screen.getByRole('button', { name: 'Posición Actual' }));
  expect(onPress).toHaveBeenLastCalledWith(
    { description: 'Posición Actual', isCurrentLocation: true },
    { description: 'Posición Actual', isCurrentLocation: true },
  );

  // The pick closed the list, so the field needs focus again before the next row can be pressed.
  fireEvent(screen.getByLabelText('Origen'), 'focus');
  fireEvent.press(screen.getByRole('button', { name: 'Cra. 7 #45, Bogotá' }));
  expect(onPress).toHaveBeenLastCalledWith(home, home);
  expect(api.sent).toHaveLength(0);
});

it.each([
  ['the same text', 'Cra. 7 #45, Bogotá'],
  ['the same text in other capitals and spacing', ' cra. 7  #45, BOGOTÁ'],
])('a suggestion with %s as a kept place is shown once, as the kept place', async (_case, suggested) => {
  // The fake from `beforeEach` is taken out before another goes in; `afterEach` reads `api` when
  // it runs, so it restores this second one.
  api.restore();
  api = fakeApi(() => ({
    status: 200,
    data: { predictions: [{ description: suggested, place_id: 'dup' }, { description: 'Cra. 7 #50, Bogotá', place_id: 'other' }] },
  }));
  const onPress = renderField();
  const field = screen.getByLabelText('Origen');
  fireEvent(field, 'focus');
  fireEvent.changeText(field, 'Cra. 7');
  // Waiting for the suggestion that is not a duplicate proves the answer has arrived; read
  // earlier, the rows would lack duplicates for the wrong reason.
  await screen.findByRole('button', { name: 'Cra. 7 #50, Bogotá' });

  const rows = screen.getAllByRole('button').map((row) => row.props.accessibilityLabel);
  expect(rows).toEqual(['Cra. 7 #45, Bogotá', 'Cra. 7 #50, Bogotá']);
  fireEvent.press(screen.getByRole('button', { name: 'Cra. 7 #45, Bogotá' }));
  expect(onPress).toHaveBeenCalledWith(home, home);
  // The one request is the search: picking the kept place asks for no details.
  expect(api.sent).toHaveLength(1);
});

it('starts hidden and shows a new initial text when the caller changes it', () => {
  const { rerender } = render(<PlacesField placeholder="Destino" country={null} initialText="A" onPress={jest.fn()} />);
  expect(screen.queryAllByRole('button')).toHaveLength(0);
  expect(screen.getByLabelText('Destino').props.value).toBe('A');
  // The same mounted field gets the new prop, so its state survives and only the changed
  // `initialText` can replace 'A'.
  rerender(<PlacesField placeholder="Destino" country={null} initialText="B" onPress={jest.fn()} />);
  expect(screen.getByLabelText('Destino').props.value).toBe('B');
});

it('tells the caller of focus and of every change, and searches everywhere without a country', async () => {
  const onFocus = jest.fn();
  const onChangeText = jest.fn();
  render(<PlacesField placeholder="Destino" country={null} onPress={jest.fn()} onFocus={onFocus} onChangeText={onChangeText} />);
  const field = screen.getByLabelText('Destino');
  fireEvent(field, 'focus');
  fireEvent.changeText(field, 'C');
  fireEvent.changeText(field, 'Ca');
  await screen.findByRole('button', { name: 'Portal Suba, Bogotá' });

  expect(onFocus).toHaveBeenCalledTimes(1);
  // 'C' is reported although it is too short to search; the caller hears of typing, not of
  // searches.
  expect(onChangeText.mock.calls).toEqual([['C'], ['Ca']]);
  expect(api.sent).toHaveLength(1);
  expect(api.sent[0].params).not.toHaveProperty('components');
});

describe('asking less', () => {
  // Runs after the outer `beforeEach` and before any render, so the timers the field starts are
  // the fake ones.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Adds a character every 120 ms, less than the 300 ms pause, then waits the pause out. For 'Po'
  // the keys fall at 0 and 120 ms, the search goes out at 420 ms and the helper ends at 540 ms.
  const typeQuickly = async (text: string) => {
    const field = screen.getByLabelText('Origen');
    fireEvent(field, 'focus');
    for (let end = 1; end <= text.length; end += 1) {
      fireEvent.changeText(field, text.slice(0, end));
      await act(async () => {
        jest.advanceTimersByTime(120);
      });
    }
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
  };
  const token = (request: SentRequest) => request.params?.sessiontoken;

  it('eleven quick keys make one search, after a pause in typing', async () => {
    renderField();
    await typeQuickly('Portal Suba');
    const searches = api.sent.filter((request) => request.url.endsWith('autocomplete/json'));
    // The last of the eleven keys falls at 1200 ms, and each key restarted the timer, so only the
    // full text is searched, at 1500 ms.
    expect(searches.map((request) => request.params?.input)).toEqual(['Portal Suba']);
  });

  it('the searches and the details that end them share one session token; the next search starts another', async () => {
    const onPress = renderField();
    await typeQuickly('Po');
    fireEvent.changeText(screen.getByLabelText('Origen'), 'Portal');
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Portal Suba, Bogotá' }));
    await waitFor(() => expect(onPress).toHaveBeenCalled());
    await typeQuickly('Ca');

    // In order of sending: the searches for 'Po' and 'Portal', the details of the pick, then the
    // search for 'Ca'.
    const [first, second, details, next] = api.sent;
    expect(details.url).toMatch(/details\/json$/);
    // Without this check, tokens that were all undefined would pass as equal.
    expect(token(first)).toEqual(expect.any(String));
    expect([token(second), token(details)]).toEqual([token(first), token(first)]);
    expect(token(next)).toEqual(expect.any(String));
    expect(token(next)).not.toBe(token(first));
  });

  it('a late answer to an older search does not replace the newer suggestions', async () => {
    const answers: ((found: placesApi.Prediction[]) => void)[] = [];
    // Each search leaves its `resolve` in `answers`, so the test decides the order: index 0
    // belongs to 'Po' and index 1 to 'Portal'.
    const search = jest.spyOn(placesApi, 'searchPlaces').mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    renderField();
    await typeQuickly('Po');
    await typeQuickly('Portal');
    await act(async () => answers[1]([{ description: 'Portal Suba, Bogotá', place_id: 'suba' }]));
    await act(async () => answers[0]([{ description: 'Popayán, Cauca', place_id: 'popayan' }]));
    expect(screen.getByRole('button', { name: 'Portal Suba, Bogotá' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Popayán, Cauca' })).toBeNull();
    search.mockRestore();
  });
});
