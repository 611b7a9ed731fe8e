import { useEffect, useState } from 'react';

/**
 * What a deferred module gives, once it is here: at once when it already is, else after it arrives.
 * A plain state update rather than Suspense, which would hold back the reveal for its throttle delay.
 * `onFailure: 'throw'` hands a failed load to the nearest error boundary; 'wait' keeps waiting.
 */
export function useModule<T>(
  load: () => Promise<T>,
  current: () => T | undefined,
  onFailure: 'throw' | 'wait' = 'throw',
): T | undefined {
  const [value, setValue] = useState<T | undefined>(current);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  useEffect(() => {
    if (value !== undefined) return;
    let live = true;
    load().then(
      (arrived) => live && setValue(() => arrived),
      (error: unknown) => live && onFailure === 'throw' && setFailure({ error }),
    );
    return () => {
      live = false;
    };
    // Loaded once per mount: the loaders are module-level and stable.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (failure) throw failure.error;
  return value;
}
