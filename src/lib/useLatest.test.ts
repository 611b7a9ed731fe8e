/*
 * Checks that useLatest keeps one ref across renders and that the ref is already current when
 * layout effects run.
 */
import { renderHook } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';

import { useLatest } from './useLatest';

it("keeps one ref, holding the latest render's value", () => {
  const { result, rerender } = renderHook(({ value }: { value: string }) => useLatest(value), { initialProps: { value: 'a' } });
  const first = result.current;
  rerender({ value: 'b' });
  expect(result.current).toBe(first);
  expect(first.current).toBe('b');
});

it("is set before that render's layout effects read it", () => {
  const seen: string[] = [];
  const { rerender } = renderHook(
    ({ value }: { value: string }) => {
      const latest = useLatest(value);
      // With no dependency list this runs on each commit; a ref updated later than this would give
      // ['a', 'a'].
      useLayoutEffect(() => {
        seen.push(latest.current);
      });
    },
    { initialProps: { value: 'a' } },
  );
  rerender({ value: 'b' });
  expect(seen).toEqual(['a', 'b']);
});
