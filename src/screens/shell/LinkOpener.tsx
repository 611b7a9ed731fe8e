import { useEffect, useRef, useState } from 'react';

import { AlertDialog } from '@/components/kit';
import RouteDetails from '@/components/ride/RouteDetails';
import { messageOf } from '@/lib/api';
import { onLinkHeld, takeLink, type LinkTarget } from '@/lib/links';
import type { RootNavigation } from '@/components/navigation/types';
import { useLatest } from '@/lib/useLatest';
import { useUser } from '@/state/hooks';
import { logDebug } from '@/platform/debugLog';
import { getChats } from '@/services/chat';
import { NOT_A_MEMBER } from '@/screens/messaging/chatRules';
import { showRoute, type RideRecord } from '@/services/rides';

import { shellNavigate } from './shellNavigate';

export interface LinkOpenerProps {
  navigation: Pick<RootNavigation, 'navigate'>;
}

type Notice = { title: string; text: string } | null;

const isOnRide = (ride: RideRecord, userId: number | string | undefined) =>
  userId !== undefined &&
  (String(ride.driver_id) === String(userId) || (ride.passengers ?? []).some((passenger) => String(passenger.user_id) === String(userId)));

/**
 * Opens the links that wait for the shell: a ride day in the route details, a chat room the user belongs
 * to (else the chat list with the refusal). Only the newest link's answer is shown.
 */
export default function LinkOpener({ navigation }: LinkOpenerProps) {
  const user = useUser();
  const [ride, setRide] = useState<RideRecord | null>(null);
  const [notice, setNotice] = useState<Notice>(null);
  const latest = useLatest({ navigation });
  const opened = useRef(0);

  useEffect(() => {
    let live = true;
    const open = (link: LinkTarget) => {
      const id = ++opened.current;
      const current = () => live && id === opened.current;
      setRide(null);
      setNotice(null);
      if (link.kind === 'register') {
        logDebug('registration link ignored: already signed in');
        return;
      }
      if (link.kind === 'ride') {
        showRoute(link.rideId, link.date)
          .then((loaded) => current() && setRide(loaded))
          .catch((failure) => {
            if (!current()) return;
            logDebug('ride of the link failed to load');
            setNotice({ title: '¡Error!', text: messageOf(failure) ?? '' });
          });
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
          setNotice({ title: '¡Error!', text: NOT_A_MEMBER });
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
    openWaiting();
    const off = onLinkHeld(openWaiting);
    return () => {
      off();
      live = false;
    };
  }, [latest]);

  return (
    <>
      {/* Mounted only while shown: the shell carries no idle dialog beside its navigators. */}
      {ride ? (
        <RouteDetails
          visible
          route={ride}
          infoToShow={isOnRide(ride, user.user_id) ? 'notification' : 'continue'}
          calendarIsVisible={false}
          rideDates={[]}
          closeDetail={() => setRide(null)}
          user={{ dataUser: user }}
          navigation={{ navigate: (name, params) => shellNavigate(navigation, name, params) }}
        />
      ) : null}
      {notice ? <AlertDialog visible title={notice.title} text={notice.text} error closeAlert={() => setNotice(null)} /> : null}
    </>
  );
}
