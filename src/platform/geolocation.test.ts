/*
 * Tests the phone's getCurrentPosition against a mocked expo-location and fake timers. The main
 * rule is that the time-out covers only the wait for the fix, not the time the user spends on the
 * permission prompt. Each test sets the permission answer and the fix, then moves the clock by
 * hand.
 */
import * as Location from 'expo-location';

jest.unmock('@/platform/geolocation');
jest.mock('expo-location', () => ({
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  Accuracy: { High: 4, Balanced: 3 },
}));

/**
 * Loads the real implementation, which still receives the mocked expo-location.
 */
const { getCurrentPosition } = jest.requireActual('./geolocation') as typeof import('./geolocation');

const permission = Location.requestForegroundPermissionsAsync as jest.Mock;
const fix = Location.getCurrentPositionAsync as jest.Mock;

/** A promise that the test settles. */
function held<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

const at = (latitude: number, longitude: number) => ({ coords: { latitude, longitude } });

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but not return values, so each test sets the answers it depends on.
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

it('gives the position to a user who takes 31 s to allow it', async () => {
  const answer = held<{ status: string }>();
  permission.mockReturnValue(answer.promise);
  fix.mockResolvedValue(at(4.71, -74.07));
  const position = getCurrentPosition({ enableHighAccuracy: true, timeout: 30000 });

  // 31 s is past the 30 s limit, so a timer started at the call itself would already have
  // rejected.
  await jest.advanceTimersByTimeAsync(31000);
  answer.resolve({ status: 'granted' });

  await expect(position).resolves.toEqual({ latitude: 4.71, longitude: -74.07 });
  expect(fix).toHaveBeenCalledWith({ accuracy: Location.Accuracy.High });
});

it('gives up 30 s after permission when the fix does not come', async () => {
  permission.mockResolvedValue({ status: 'granted' });
  fix.mockReturnValue(held().promise);
  const position = getCurrentPosition({ timeout: 30000 });
  // The rejection handler is attached before the clock moves; otherwise the time-out could surface
  // as an unhandled rejection.
  const outcome = position.then(
    () => 'answered',
    (failure: Error) => failure.message,
  );

  await jest.advanceTimersByTimeAsync(29999);
  // Proves that permission has passed and the fix is being awaited, so the next millisecond tests
  // the timer's exact end.
  expect(fix).toHaveBeenCalledTimes(1);
  await jest.advanceTimersByTimeAsync(1);
  await expect(outcome).resolves.toBe('location timeout');
});

it('a refused permission fails without asking for a fix', async () => {
  permission.mockResolvedValue({ status: 'denied' });
  await expect(getCurrentPosition({ timeout: 30000 })).rejects.toThrow('location permission refused');
  expect(fix).not.toHaveBeenCalled();
});
