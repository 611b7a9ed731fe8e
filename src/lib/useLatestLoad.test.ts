/*
 * Drives useLatestLoad with promises settled by hand, so answers can arrive in a chosen order. The
 * shared setup starts loads and settles them by index inside act, so state changes are applied
 * before the expectations read them.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred } from './__fixtures__/deferred';
import { useLatestLoad, type LatestLoadOptions } from './useLatestLoad';

jest.mock('@/platform/debugLog', () => ({ logDebug: jest.fn() }));

/**
 * Each call of load adds one deferred to pending, so index 0 is the first load started. A load
 * must be started before it is settled. The given options are spread last and win over the
 * defaults.
 */
function setup(options: Partial<LatestLoadOptions<string>> = {}) {
  const pending: ReturnType<typeof deferred<string>>[] = [];
  const load = jest.fn(() => {
    const next = deferred<string>();
    pending.push(next);
    return next.promise;
  });
  const onAnswer = jest.fn();
  const view = renderHook(() => useLatestLoad(load, { name: 'list', onAnswer, ...options }));
  const start = () => act(() => view.result.current.reload());
  const settle = (index: number, how: 'resolve' | 'reject', outcome: unknown) =>
    act(async () => {
      if (how === 'resolve') pending[index].resolve(outcome as string);
      else pending[index].reject(outcome);
    });
  return { view, load, onAnswer, start, settle };
}

it('is loading before the first load and stores its answer', async () => {
  const { view, start, settle, onAnswer } = setup();
  expect(view.result.current.loading).toBe(true);
  start();
  await settle(0, 'resolve', 'uno');
  expect(view.result.current).toMatchObject({ value: 'uno', loading: false, failure: null });
  expect(onAnswer).toHaveBeenCalledWith('uno');
});

it.each([
  ['answer', 'resolve' as const],
  ['failure', 'reject' as const],
])('an older load whose %s arrives after the newer one changes nothing', async (_, how) => {
  const { view, start, settle, onAnswer } = setup();
  start();
  start();
  // Load 1 is the newest and ends first. Load 0 carries call number 1 while the counter stands at
  // 2, so its outcome is ignored.
  await settle(1, 'resolve', 'nuevo');
  await settle(0, how, how === 'resolve' ? 'viejo' : { kind: 'offline' });
  expect(view.result.current).toMatchObject({ value: 'nuevo', loading: false, failure: null });
  expect(onAnswer.mock.calls).toEqual([['nuevo']]);
});

it('an older answer arriving while the newer load runs leaves it loading', async () => {
  const { view, start, settle } = setup();
  start();
  start();
  await settle(0, 'resolve', 'viejo');
  expect(view.result.current).toMatchObject({ value: undefined, loading: true });
});

it('a failed load ends the loading state and keeps the value it had', async () => {
  const { view, start, settle } = setup();
  start();
  await settle(0, 'resolve', 'uno');
  start();
  expect(view.result.current).toMatchObject({ value: 'uno', loading: true });
  await settle(1, 'reject', { kind: 'answer', status: 500, body: {} });
  expect(view.result.current).toMatchObject({ value: 'uno', loading: false, failure: { kind: 'answer', status: 500 } });

  // This load stays pending: the old failure is cleared as the load starts, not when it ends.
  start();
  expect(view.result.current.failure).toBeNull();
});

it('with clear, a reload forgets the value and a failure leaves none', async () => {
  const { view, start, settle } = setup({ clear: true });
  start();
  await settle(0, 'resolve', 'uno');
  start();
  expect(view.result.current.value).toBeUndefined();
  // A plain Error, unlike the service failure in the test above, is turned into one of kind
  // "offline".
  await settle(1, 'reject', new Error('Network Error'));
  expect(view.result.current).toMatchObject({ value: undefined, loading: false, failure: { kind: 'offline' } });
});

it('an answer arriving after unmount is dropped', async () => {
  const { view, start, settle, onAnswer } = setup();
  start();
  // Unmounting raises the counter from 1 to 2, so the pending load no longer counts as the newest.
  view.unmount();
  await settle(0, 'resolve', 'tarde');
  expect(onAnswer).not.toHaveBeenCalled();
});

it('a load that throws before it starts counts as a failure', async () => {
  const view = renderHook(() =>
    useLatestLoad(
      () => {
        throw new Error('boom');
      },
      { name: 'list' },
    ),
  );
  // The load throws inside a promise executor, which turns the throw into a rejection, so reload
  // itself does not throw.
  await act(async () => view.result.current.reload());
  expect(view.result.current).toMatchObject({ loading: false, failure: { kind: 'offline' } });
});

it('keeps reload stable across renders and runs the newest load function', async () => {
  const view = renderHook(({ page }: { page: number }) => useLatestLoad(() => Promise.resolve(page), { name: 'page' }), {
    initialProps: { page: 1 },
  });
  const first = view.result.current.reload;
  view.rerender({ page: 2 });
  expect(view.result.current.reload).toBe(first);
  // This reload comes from the render with page 1, yet it loads 2, because it reads the load
  // function through a ref.
  await act(async () => first());
  expect(view.result.current.value).toBe(2);
});
