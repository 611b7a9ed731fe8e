/*
 * Drives `useFocusQuery` through real query clients while the tests decide when, and in what
 * order, its loads end. `setup` gives the hook a load function that hands out a new deferred
 * promise per call; `start` calls `reload`, and `settle` ends the load with a given index, so an
 * older load can end after a newer one. The outcome is then read from the hook's result, the
 * `onAnswer` calls and the cache.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { deferred } from '@/lib/__fixtures__/deferred';
import { logDebug } from '@/platform/debugLog';

import { sessionQueryClient } from './queryClient';
import { endSessionData } from './sessionEnd';
import { useFocusQuery, type FocusQueryOptions } from './useFocusQuery';

jest.mock('@/platform/debugLog', () => ({ logDebug: jest.fn() }));

/**
 * The same key serves all tests here; what separates them is a new client, or clearing the shared
 * one.
 */
const KEY = ['test', 'list'];

/**
 * Without retries a rejection ends the load at once. An infinite `gcTime` sets no removal timer,
 * so an entry leaves the cache only when code removes it.
 */
const testClient = () => new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });

/**
 * Call it once per rendered hook: each call makes a new component type, and a changed type would
 * remount the hook and lose its state.
 */
function withClient(client: QueryClient) {
  return function WithClient({ children }: { children: ReactNode }) {
    return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  };
}

function setup(options: Partial<FocusQueryOptions<string>> = {}, client = testClient()) {
  // Holds the loads in call order, so index 0 is the first `start`.
  const pending: ReturnType<typeof deferred<string>>[] = [];
  const load = jest.fn(() => {
    const next = deferred<string>();
    pending.push(next);
    return next.promise;
  });
  const onAnswer = jest.fn();
  // `options` is spread last, so a test can replace the name or `onAnswer` as well as add `clear`.
  const view = renderHook(() => useFocusQuery(KEY, load, { name: 'list', onAnswer, ...options }), { wrapper: withClient(client) });
  const start = () => act(() => view.result.current.reload());
  // The async `act` lets the promise callbacks behind the answer run before the test goes on to
  // its checks.
  const settle = (index: number, how: 'resolve' | 'reject', outcome: unknown) =>
    act(async () => {
      if (how === 'resolve') pending[index].resolve(outcome as string);
      else pending[index].reject(outcome);
    });
  return { view, load, onAnswer, start, settle, client };
}

beforeEach(() => jest.clearAllMocks());
// The session client is a module-wide object, so an entry left in it would reach the next test.
afterEach(() => sessionQueryClient.clear());

it('is loading before the first load and stores its answer', async () => {
  const { view, start, settle, onAnswer, client } = setup();
  expect(view.result.current.loading).toBe(true);
  start();
  await settle(0, 'resolve', 'uno');
  expect(view.result.current).toMatchObject({ value: 'uno', loading: false, failure: null });
  expect(onAnswer).toHaveBeenCalledWith('uno');
  expect(client.getQueryData(KEY)).toBe('uno');
});

it.each([
  ['answer', 'resolve' as const],
  ['failure', 'reject' as const],
])('an older load whose %s arrives after the newer one changes nothing', async (_, how) => {
  const { view, load, start, settle, onAnswer } = setup();
  start();
  start();
  // The newer load asks again rather than joining the one under way.
  expect(load).toHaveBeenCalledTimes(2);
  await settle(1, 'resolve', 'nuevo');
  // Load 0 was call 1 and the counter now stands at 2, so neither its answer nor its failure may
  // touch the state.
  await settle(0, how, how === 'resolve' ? 'viejo' : { kind: 'offline' });
  expect(view.result.current).toMatchObject({ value: 'nuevo', loading: false, failure: null });
  // Comparing the whole call list also proves that `onAnswer` ran just once.
  expect(onAnswer.mock.calls).toEqual([['nuevo']]);
});

it('an older answer arriving while the newer load runs leaves it loading', async () => {
  const { view, start, settle } = setup();
  start();
  start();
  await settle(0, 'resolve', 'viejo');
  expect(view.result.current).toMatchObject({ value: undefined, loading: true });
});

it('a failed load ends the loading state, keeps the value it had and is logged', async () => {
  const { view, start, settle } = setup();
  start();
  await settle(0, 'resolve', 'uno');
  start();
  expect(view.result.current).toMatchObject({ value: 'uno', loading: true });
  await settle(1, 'reject', { kind: 'answer', status: 500, body: {} });
  expect(view.result.current).toMatchObject({ value: 'uno', loading: false, failure: { kind: 'answer', status: 500 } });
  expect(logDebug).toHaveBeenCalledWith('list failed', 'answer');

  // This load is left pending on purpose: starting it is enough to reset the failure.
  start();
  expect(view.result.current.failure).toBeNull();
});

it('with clear, a reload forgets the value and a failure leaves none', async () => {
  const { view, start, settle } = setup({ clear: true });
  start();
  await settle(0, 'resolve', 'uno');
  start();
  expect(view.result.current.value).toBeUndefined();
  // A plain `Error` carries no service answer and is expected to come out as the `offline` kind.
  await settle(1, 'reject', new Error('Network Error'));
  expect(view.result.current).toMatchObject({ value: undefined, loading: false, failure: { kind: 'offline' } });
});

it('setValue changes the cached value in place, and undefined forgets it', async () => {
  const { view, start, settle, client } = setup();
  start();
  await settle(0, 'resolve', 'uno');
  // The updater receives the cached value, so 'uno' becomes 'uno+' without a load.
  act(() => view.result.current.setValue((shown) => `${shown}+`));
  await waitFor(() => expect(view.result.current.value).toBe('uno+'));
  expect(client.getQueryData(KEY)).toBe('uno+');
  // Removing the query does not notify the hook; `setValue` forces a redraw so that the view sees
  // the value gone.
  act(() => view.result.current.setValue(undefined));
  await waitFor(() => expect(view.result.current.value).toBeUndefined());
});

it('an answer arriving after unmount is dropped', async () => {
  const { view, start, settle, onAnswer, client } = setup();
  start();
  // Unmounting raises the call counter and cancels the pending query, which keeps the late answer
  // out of both `onAnswer` and the cache.
  view.unmount();
  await settle(0, 'resolve', 'tarde');
  expect(onAnswer).not.toHaveBeenCalled();
  expect(client.getQueryData(KEY)).toBeUndefined();
});

it('an answer arriving after the session data ended (sign-out, community change) is dropped', async () => {
  // The hook must use the session's own client here, as that is the one whose data is ended below.
  const { view, start, settle, onAnswer } = setup({}, sessionQueryClient);
  start();
  await settle(0, 'resolve', 'antes');
  start();
  act(() => endSessionData());
  await settle(1, 'resolve', 'otra comunidad');
  expect(onAnswer.mock.calls).toEqual([['antes']]);
  expect(sessionQueryClient.getQueryData(KEY)).toBeUndefined();
  // A load cancelled by the session's end takes the quiet path: loading stops, but there is no
  // failure and nothing is logged.
  expect(view.result.current).toMatchObject({ loading: false, failure: null });
  expect(logDebug).not.toHaveBeenCalled();
});

it('a load that throws before it starts counts as a failure', async () => {
  const wrapper = withClient(testClient());
  const view = renderHook(
    () =>
      useFocusQuery(
        KEY,
        () => {
          // Thrown inside the promise executor in `reload`, this becomes a rejection, so `reload`
          // itself does not throw and loading still ends.
          throw new Error('boom');
        },
        { name: 'list' },
      ),
    { wrapper },
  );
  await act(async () => view.result.current.reload());
  expect(view.result.current).toMatchObject({ loading: false, failure: { kind: 'offline' } });
});

it('keeps reload stable across renders and runs the newest load function', async () => {
  const wrapper = withClient(testClient());
  const view = renderHook(({ page }: { page: number }) => useFocusQuery(KEY, () => Promise.resolve(page), { name: 'page' }), {
    initialProps: { page: 1 },
    wrapper,
  });
  const first = view.result.current.reload;
  view.rerender({ page: 2 });
  expect(view.result.current.reload).toBe(first);
  // `first` dates from the render with page 1 but yields 2, because `reload` looks up the load
  // function when called, not when created.
  await act(async () => first());
  expect(view.result.current.value).toBe(2);
});
