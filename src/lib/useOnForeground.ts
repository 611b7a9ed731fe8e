import { useEffect } from 'react';
import { AppState } from 'react-native';

import { useLatest } from './useLatest';

export interface ForegroundOptions {
  /**
   * "every": each report of the active state; "return": only a change from inactive or background
   * to active.
   */
  when?: 'every' | 'return';
  /** Listens only while true, for example while the screen is shown. */
  enabled?: boolean;
}

/** Calls `onForeground` when the application comes back to the foreground. */
export function useOnForeground(onForeground: () => void, { when = 'every', enabled = true }: ForegroundOptions = {}) {
  const latest = useLatest(onForeground);

  useEffect(() => {
    if (!enabled) return undefined;
    let last: string | null | undefined = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      const returned = last === 'inactive' || last === 'background';
      last = next;
      if (next === 'active' && (when === 'every' || returned)) latest.current();
    });
    return () => subscription.remove();
  }, [when, enabled, latest]);
}
