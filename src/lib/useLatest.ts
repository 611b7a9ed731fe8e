import { useLayoutEffect, useRef } from 'react';

/**
 * A ref holding the value of the latest committed render, for callbacks that outlive the render that made
 * them (answers, timers, listeners). It is set in a layout effect, as React lets no ref be written while
 * rendering, so the effects of that render already read it.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
