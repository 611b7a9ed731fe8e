/*
 * Makes sure a signed-in user has a main community, and lets a holder open the same list on
 * request. A single decision function runs on mount, when the communities first arrive, on
 * navigator focus and on return to the foreground; it sets a sole community silently or opens the
 * list. Both ways of setting one then reload the communities and the user record through the
 * store. A separate effect follows later changes of the two flags.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { AlertDialog, OptionList, type OptionItem } from '@/components/kit';
import { useLatest } from '@/lib/useLatest';
import { setCommunities, setRefresing, type UserRecord } from '@/state';
import { useAppDispatch, useCommunities, useIsAuth, useUser } from '@/state/hooks';
import { useOnForeground } from '@/lib/useOnForeground';
import { logDebug } from '@/platform/debugLog';
import { messageOf } from '@/lib/api';
import { mainCommunity, type Community } from '@/services/community';

export interface MainCommunityCheckProps {
  /** Make sure the user has a main community. */
  verify?: boolean;
  /** Open the list on request. */
  show?: boolean;
  /** Called when the list is dismissed and after a successful choice. */
  close: () => void;
  /** The holder's navigator, whose focus runs the check again. */
  navigation?: { addListener: (event: 'focus', callback: () => void) => () => void };
}

const TITLE = 'Por favor selecciona la comunidad a la que perteneces:';

/**
 * Tolerates a missing list by giving no options.
 */
function communityOptions(communities: Community[]): OptionItem[] {
  return (communities ?? []).map((community) => ({ label: community.name, value: community.id }));
}

/**
 * Only an empty string, null and undefined count as missing; a numeric 0 would count as a
 * community.
 */
function hasNoMainCommunity(user: UserRecord): boolean {
  return user.main_community === '' || user.main_community === null || user.main_community === undefined;
}

export default function MainCommunityCheck({ verify = false, show = false, close, navigation }: MainCommunityCheckProps) {
  const user = useUser();
  const communities = useCommunities();
  const isAuth = useIsAuth();
  const dispatch = useAppDispatch();
  const [open, setOpen] = useState(false);
  const [alert, setAlert] = useState({ open: false, title: '', text: '' });

  // An authenticated session whose user record is still empty does not count, because its missing
  // main community would say nothing yet.
  const signedIn = isAuth && Object.keys(user).length > 0;
  const list = useMemo(() => communityOptions(communities), [communities]);
  // Lets the decision function read current values without depending on them, so a change of user
  // or list neither recreates it nor reruns the effects that depend on it.
  const latestRef = useLatest({ user, communities, verify, show, signedIn });

  const check = useCallback(() => {
    const { user: current, communities: known, verify: verifying, show: showing, signedIn: active } = latestRef.current;
    if (!active) return;
    // When a main community is needed, this branch wins over show. An empty list then does nothing
    // and leaves the decision to the effect that waits for the communities.
    if (verifying && hasNoMainCommunity(current)) {
      if (known.length === 1) {
        setOpen(false);
        mainCommunity(known[0].id)
          .then(() => {
            dispatch(setCommunities());
            dispatch(setRefresing({ fresh: true }));
          })
          .catch(() => logDebug('main community could not be set'));
      } else if (known.length > 1) {
        setOpen(true);
      }
    } else if (showing) {
      setOpen(true);
    }
  }, [dispatch, latestRef]);

  useEffect(() => {
    check();
  }, [check]);

  // The list usually arrives after the shell is shown: decide again when it first does. Later
  // reloads (after a choice) may come before the user record that holds the new main community.
  const hadCommunities = useRef(communities.length > 0);
  useEffect(() => {
    if (hadCommunities.current || communities.length === 0) return;
    hadCommunities.current = true;
    check();
  }, [communities, check]);

  // The function returned by addListener serves as the effect's cleanup; without a navigator there
  // is nothing to subscribe or undo.
  useEffect(() => navigation?.addListener('focus', check), [navigation, check]);

  useOnForeground(check, { when: 'return' });

  // Follows later changes of `show` and `verify`, not their first values.
  const previous = useRef({ show, verify });
  useEffect(() => {
    const before = previous.current;
    previous.current = { show, verify };
    // The previous values are stored before this guard, so a change made while signed out is not
    // replayed after sign-in.
    if (!latestRef.current.signedIn) return;
    if (before.show !== show) setOpen(show);
    if (before.verify !== verify) setOpen(verify);
  }, [show, verify, latestRef]);

  const onChoose = async (item: OptionItem) => {
    try {
      const answer = await mainCommunity(item.value as number);
      dispatch(setCommunities());
      dispatch(setRefresing({ fresh: true }));
      // Closed here as well as through the holder, since in verify mode the close callback may
      // change no prop.
      setOpen(false);
      setAlert({ open: true, title: 'Selección exitosa!', text: answer.data?.message ?? '' });
      close();
    } catch (failure) {
      // The list makes way for the error dialog. The close callback is not called, and the record
      // is not reloaded, so in verify mode the next check can open the list again.
      setOpen(false);
      setAlert({ open: true, title: 'Error', text: messageOf(failure) ?? '' });
    }
  };

  // Dismissing the list only informs the holder. It disappears if the holder then turns show off,
  // and otherwise remains open.
  return (
    <>
      <OptionList isVisible={open} onClose={close} onSelectValue={onChoose} list={list} title={TITLE} viewSelected selectedIndex={null} />
      <AlertDialog
        visible={alert.open}
        title={alert.title}
        text={alert.text}
        closeAlert={() => setAlert({ open: false, title: '', text: '' })}
      />
    </>
  );
}
