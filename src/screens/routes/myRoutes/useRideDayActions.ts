import { useAppDispatch } from '@/state/hooks';
import { endRideDays, type ChangeShown, type RideDayEnd } from '@/state/rideDays';
import { logDebug } from '@/platform/debugLog';
import type { RideRecord } from '@/services/rides';

export type EndKind = RideDayEnd;
export type Ended = ChangeShown;

/**
 * Cancels or leaves ride days; on success the agenda in the store loses exactly those days. Resolves with the
 * result to show, or null after a failure (which shows nothing).
 */
export function useRideDayActions() {
  const dispatch = useAppDispatch();
  return async (kind: EndKind, rides: RideRecord[]): Promise<Ended | null> => {
    try {
      return await dispatch(endRideDays(kind, rides));
    } catch (failure) {
      logDebug(`${kind} failed`, (failure as { kind?: string })?.kind);
      return null;
    }
  };
}
