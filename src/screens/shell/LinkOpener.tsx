/*
 * Takes held links one at a time and routes each by its kind, rendering nothing but the ride sheet
 * and a refusal dialog. Every opened link gets a number, and a chat answer acts only while its
 * number is the newest and the component is mounted.
 */
import { useEffect, useRef, useState } from 'react';

import { AlertDialog } from '@/components/kit';
import { useRideDaySheet } from '@/components/ride/RideDaySheet';
import { onLinkHeld, takeLink, type LinkTarget } from '@/lib/links';
import type { RootNavigation } from '@/components/navigation/types';
import { useLatest } from '@/lib/useLatest';
import { useUser } from '@/state/hooks';
import { logDebug } from '@/platform/debugLog';
import { getChats } from '@/services/chat';
import { NOT_A_MEMBER } from '@/screens/messaging/chatRules';
import type { RideRecord } from '@/services/rides';

import { shellNavigate } from './shellNavigate';

export interface LinkOpenerProps {
  navigation: Pick<RootNavigation, 'navigate'>;
}

/**
 * Ids are compared as text, so 5 matches '5'. An undefined user is ruled out first, since its text
 * would otherwise match a missing driver id.
 */
const isOnRide = (ride: RideRecord, userId: number | string | undefined) =>
  userId !== undefined &&
  (String(ride.driver_id) === String(userId) || (ride.passengers ?? []).some((passenger) => String(passenger.user_id) === String(userId)));

/**
 * Opens the links that wait for the shell: a ride day in the route details, a chat room the user belongs
 * to (else the chat list with the refusal). Only the newest link's answer is shown.
 */
export default function LinkOpener({ navigation }: LinkOpenerProps) {
  const user = useUser();
  const [refused, setRefused] = useState(false);
  const sheet = useRideDaySheet({
    // Decides whether the details offer the chat: 'notification' for rides the user drives or
    // joins, 'continue' for others.
    infoToShow: (ride) => (isOnRide(ride, user.user_id) ? 'notification' : 'continue'),
    navigation: { navigate: (name, params) => shellNavigate(navigation, name, params) },
  });
  // Lets the effect below subscribe once and still reach the navigation and sheet of the latest
  // render.
  const latest = useLatest({ navigation, sheet });
  const opened = useRef(0);

  useEffect(() => {
    let live = true;
    const open = (link: LinkTarget) => {
      // If link 1 awaits its chats when link 2 opens, the counter reads 2 and the first answer is
      // ignored.
      const id = ++opened.current;
      const current = () => live && id === opened.current;
      // Clears what the previous link showed, even if this one displays nothing.
      latest.current.sheet.close();
      setRefused(false);
      if (link.kind === 'register') {
        logDebug('registration link ignored: already signed in');
        return;
      }
      if (link.kind === 'ride') {
        latest.current.sheet.open(link.rideId, link.date);
        return;
      }
      getChats()
        .then((chats) => {
          if (!current()) return;
          if (chats.some((chat) => chat.channel === link.channel)) {
            shellNavigate(latest.current.navigation, 'Chat', { channel: link.channel, timestamp: Date.now() });
            return;
          }
          logDebug('chat link of a room the user has no part in');
          shellNavigate(latest.current.navigation, 'ChatList');
          setRefused(true);
        })
        .catch(() => {
          // The chat server still refuses a room the user has no part in.
          if (current()) shellNavigate(latest.current.navigation, 'Chat', { channel: link.channel, timestamp: Date.now() });
        });
    };
    const openWaiting = () => {
      const link = takeLink();
      if (link) open(link);
    };
    // Collects a link held before mounting; the subscription covers later ones.
    openWaiting();
    const off = onLinkHeld(openWaiting);
    return () => {
      off();
      live = false;
    };
  }, [latest]);

  return (
    <>
      {sheet.element}
      {refused ? <AlertDialog visible title="¡Error!" text={NOT_A_MEMBER} error closeAlert={() => setRefused(false)} /> : null}
    </>
  );
}
