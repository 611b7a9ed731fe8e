import { useCallback, useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';

import { logDebug } from '@/platform/debugLog';

import { toServiceFailure, type ServiceFailure } from './api';
import { useLatest } from './useLatest';

export interface LatestLoadOptions<T> {
  /** Names the load in the debug log when it fails. */
  name: string;
  /** Every load first forgets the value, so nothing stale shows while it runs or after it fails. */
  clear?: boolean;
  /** Called with the newest load's answer only, as it is stored. */
  onAnswer?: (value: T) => void;
}

export interface LatestLoad<T> {
  /** The newest answer; a failed load keeps the one before. */
  value: T | undefined;
  /** True from the first render until the newest load ends. */
  loading: boolean;
  /** Why the newest load failed, until the next one starts. */
  failure: ServiceFailure | null;
  /** Starts a load; answers of earlier ones are dropped from then on. Stable across renders. */
  reload: () => void;
  /** Changes the value shown in place, for example after a row is deleted. */
  setValue: Dispatch<SetStateAction<T | undefined>>;
}

/**
 * Runs `load` on each `reload`. Only the newest load may store its answer; a failed one ends
 * the loading state; nothing is stored once the component is gone.
 */
export function useLatestLoad<T>(load: () => Promise<T>, options: LatestLoadOptions<T>): LatestLoad<T> {
  const [value, setValue] = useState<T | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState<ServiceFailure | null>(null);
  const latest = useRef(0);
  const current = useLatest({ load, options });
  // Leaving makes every pending load an older one.
  useEffect(
    () => () => {
      latest.current += 1;
    },
    [],
  );

  const reload = useCallback(() => {
    const call = ++latest.current;
    const { load: run, options: settings } = current.current;
    if (settings.clear) setValue(undefined);
    setFailure(null);
    setLoading(true);
    // A load that throws before it returns fails like one that rejects.
    new Promise<T>((resolve) => resolve(run())).then(
      (answer) => {
        if (call !== latest.current) return;
        setValue(answer);
        setLoading(false);
        current.current.options.onAnswer?.(answer);
      },
      (thrown: unknown) => {
        const reason = toServiceFailure(thrown);
        logDebug(`${current.current.options.name} failed`, reason.kind);
        if (call !== latest.current) return;
        setFailure(reason);
        setLoading(false);
      },
    );
  }, [current]);

  return { value, loading, failure, reload, setValue };
}
