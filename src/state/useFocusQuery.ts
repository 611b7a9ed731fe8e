import { CancelledError, useQuery, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback, useEffect, useReducer, useRef, useState, type SetStateAction } from 'react';

import { toServiceFailure, type ServiceFailure } from '@/lib/api';
import { useLatest } from '@/lib/useLatest';
import { logDebug } from '@/platform/debugLog';

export interface FocusQueryOptions<T> {
  /** Names the load in the debug log when it fails. */
  name: string;
  /** Every load first forgets the value, so nothing stale shows while it runs or after it fails. */
  clear?: boolean;
  /** Called with the newest load's answer only, as it is stored. */
  onAnswer?: (value: T) => void;
}

export interface FocusQuery<T> {
  /** The newest answer; a failed load keeps the one before. */
  value: T | undefined;
  /** True from the first render until the newest load ends. */
  loading: boolean;
  /** Why the newest load failed, until the next one starts. */
  failure: ServiceFailure | null;
  /** Starts a load; answers of earlier ones are dropped from then on. Stable across renders. */
  reload: () => void;
  /** Changes the cached value in place, for example after a row is deleted; undefined forgets it. */
  setValue: (update: SetStateAction<T | undefined>) => void;
}

interface Progress {
  loading: boolean;
  failure: ServiceFailure | null;
}

/**
 * The answer of `fetcher` kept under `key` in the session's query client, loaded on each `reload` only
 * (the screen calls it when it gains focus). Only the newest load may store its answer; nothing is
 * stored once the component is gone or the session's data was cleared meanwhile.
 */
export function useFocusQuery<T>(key: QueryKey, fetcher: () => Promise<T>, options: FocusQueryOptions<T>): FocusQuery<T> {
  const client = useQueryClient();
  const { data } = useQuery({ queryKey: key, queryFn: fetcher, enabled: false });
  const [progress, setProgress] = useState<Progress>({ loading: true, failure: null });
  // A forgotten value leaves no query to tell the view.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const latest = useRef(0);
  const pending = useRef(false);
  const current = useLatest({ key, fetcher, options });
  // Leaving makes every pending load an older one, and its answer is not stored.
  useEffect(
    () => () => {
      latest.current += 1;
      if (pending.current) void client.cancelQueries({ queryKey: current.current.key, exact: true });
    },
    [client, current],
  );

  const reload = useCallback(() => {
    const call = ++latest.current;
    const { key: queryKey, fetcher: run, options: settings } = current.current;
    const query = client.getQueryCache().find({ queryKey, exact: true });
    if (settings.clear) client.removeQueries({ queryKey, exact: true });
    // A load under way is not joined: the newer one asks again and the older answer is dropped.
    else if (query && query.state.fetchStatus !== 'idle') void query.cancel({ silent: true });
    pending.current = true;
    setProgress({ loading: true, failure: null });
    client
      .fetchQuery({
        queryKey,
        // A fetcher that throws before it returns fails like one that rejects.
        queryFn: () => new Promise<T>((resolve) => resolve(run())),
        staleTime: 0,
        // The request itself tells when there is no network.
        networkMode: 'always',
      })
      .then(
        (answer) => {
          if (call !== latest.current) return;
          pending.current = false;
          setProgress({ loading: false, failure: null });
          current.current.options.onAnswer?.(answer);
        },
        (thrown: unknown) => {
          if (thrown instanceof CancelledError) {
            // The session's data was cleared under it: end quietly.
            if (call !== latest.current) return;
            pending.current = false;
            setProgress({ loading: false, failure: null });
            return;
          }
          const reason = toServiceFailure(thrown);
          logDebug(`${current.current.options.name} failed`, reason.kind);
          if (call !== latest.current) return;
          pending.current = false;
          setProgress({ loading: false, failure: reason });
        },
      );
  }, [client, current]);

  const setValue = useCallback(
    (update: SetStateAction<T | undefined>) => {
      const { key: queryKey } = current.current;
      const next = typeof update === 'function' ? (update as (shown: T | undefined) => T | undefined)(client.getQueryData<T>(queryKey)) : update;
      if (next !== undefined) client.setQueryData<T>(queryKey, next);
      else {
        client.removeQueries({ queryKey, exact: true });
        redraw();
      }
    },
    [client, current],
  );

  return { value: data, loading: progress.loading, failure: progress.failure, reload, setValue };
}
