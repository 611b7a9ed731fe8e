/*
 * Sends the user's joins, leaves and deletions and keeps the dialog that reports them. The three
 * actions pass through `sendChange`, which handles loading, stale answers and the emptied
 * selection, while each action supplies the wording of its success and failure. A join also
 * remembers a driver, whom the dialog's chat and call actions use later.
 */
import { useCallback, useState, type Dispatch, type RefObject, type SetStateAction } from 'react';

import { privateChannel, type Navigator } from '@/components/ride/rules';
import { messageOf } from '@/lib/api';
import { useAppDispatch } from '@/state/hooks';
import { cancelRideDays, joinRideDays, leaveRideDays } from '@/state/rideDays';
import { logDebug } from '@/platform/debugLog';
import { openURL } from '@/platform/linking';
import type { RideRecord } from '@/services/rides';

import { logFailure } from './live';
import { bookings } from './rules';
import type { Details, Selected } from './useSelection';

export type Result = { open: boolean; kind: 'joined' | 'many' | 'left' | 'message' | 'error'; title: string; text: string };
const closedResult: Result = { open: false, kind: 'message', title: '', text: '' };

// The agenda in the store is loaded again when "Mis Rutas" is shown: a change here leaves it as it was.
const KEEP_AGENDA = { dropFromAgenda: false };

interface Shared {
  generation: RefObject<number>;
  load: () => void;
  setLoading: Dispatch<SetStateAction<boolean>>;
  selection: {
    selectionNow: RefObject<Selected[]>;
    emptySelection: () => void;
    details: Details;
    setDetails: Dispatch<SetStateAction<Details>>;
  };
  navigation: Navigator;
  userId: number | undefined;
}

/** Joining, leaving and deleting from "Conectar", the dialog of their result and the driver it reaches. */
export function useRideChanges({ generation, load, setLoading, selection, navigation, userId }: Shared) {
  const dispatch = useAppDispatch();
  const [result, setResult] = useState<Result>(closedResult);
  const [driver, setDriver] = useState<{ phone: string; ride: Selected } | null>(null);
  const { selectionNow, emptySelection, details, setDetails } = selection;

  /**
   * Sends a change of the user's rides: its answer is dropped once the tab was left since; a success
   * reloads the list and shows its result, a failure shows what `failed` makes of it, if anything.
   */
  const sendChange = useCallback(
    <T>(request: Promise<T>, succeeded: (answer: T) => Omit<Result, 'open'>, failed: (failure: unknown) => Omit<Result, 'open'> | null) => {
      // The success path leaves loading to the `load` it calls; the failure path reloads nothing
      // and so turns it off itself.
      setLoading(true);
      // Noted before the answer can come: if the tab was left meanwhile, neither outcome touches
      // the list, the selection or the dialog.
      const started = generation.current;
      request.then(
        (answer) => {
          if (started !== generation.current) return;
          load();
          emptySelection();
          setResult({ open: true, ...succeeded(answer) });
        },
        (failure) => {
          if (started !== generation.current) return;
          emptySelection();
          setLoading(false);
          const shown = failed(failure);
          // A null from `failed` keeps the dialog as it was, which is how a failed deletion ends
          // up only in the log.
          if (shown) setResult({ open: true, ...shown });
        },
      );
    },
    [generation, load, emptySelection, setLoading],
  );

  const join = () => {
    // Read from the ref, so it is the selection at the time of the call and not a copy from the
    // last render.
    const selected = selectionNow.current;
    if (selected.length === 0) {
      // `selectRoutes` turns loading on even for an empty list, and no request follows here to end
      // it.
      setLoading(false);
      return;
    }
    const first = selected[0];
    // Kept apart from the selection, which is emptied before the dialog opens. With several rides,
    // chat and call reach the driver of the first one.
    setDriver({ phone: first.phone, ride: first });
    // Fixed before sending, so the answer is judged by what was sent: one booking gives `joined`,
    // three give `many`.
    const sent = bookings(selected);
    setDetails((shownDetails) => ({ ...shownDetails, shown: false }));
    sendChange(
      dispatch(joinRideDays(sent)),
      (shown) => ({ kind: sent.length === 1 ? 'joined' : 'many', ...shown }),
      (failure) => {
        setDetails((shownDetails) => ({ ...shownDetails, shown: false }));
        return { kind: 'error', title: 'Error', text: messageOf(failure) ?? '' };
      },
    );
  };

  const leave = () => {
    // Works on the ride held in `details`, not on the selection; without one nothing is sent.
    const ride = details.route;
    if (!ride) return;
    sendChange(
      dispatch(leaveRideDays([ride], KEEP_AGENDA)),
      (shown) => ({ kind: 'left', ...shown }),
      (failure) => ({ kind: 'error', title: 'Error', text: messageOf(failure) ?? '' }),
    );
  };

  const onDeleteRide = useCallback(
    (ride: RideRecord) =>
      sendChange(
        dispatch(cancelRideDays([ride], KEEP_AGENDA)),
        (shown) => ({ kind: 'message', ...shown }),
        (failure) => {
          // A failed deletion opens no dialog: the null below tells `sendChange` to show nothing.
          logDebug('delete failed', (failure as Error)?.message);
          return null;
        },
      ),
    [sendChange, dispatch],
  );

  // Changes only `open`, so the title and text stay in place while the dialog closes.
  const closeResult = () => setResult((open) => ({ ...open, open: false }));

  const onChatWithDriver = () => {
    // Comes before the driver check, so the dialog closes even when there is nobody to write to.
    closeResult();
    if (!driver) return;
    navigation.navigate('Chat', { channel: privateChannel(driver.ride, userId), timestamp: Date.now() });
  };

  const onCallDriver = () => {
    if (driver) openURL(`tel:${driver.phone}`).catch(logFailure('call failed'));
    closeResult();
  };

  // Forgets the driver too, so chat and call reach nobody until the next join.
  const reset = useCallback(() => {
    setDriver(null);
    setResult(closedResult);
  }, []);

  return { result, join, leave, onDeleteRide, closeResult, onChatWithDriver, onCallDriver, reset };
}
