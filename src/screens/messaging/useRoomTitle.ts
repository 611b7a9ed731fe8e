/*
 * Combines a title computed on every render with a ride looked up in an effect, so a failed lookup
 * leaves the title without its ride.
 */
import { useEffect, useState } from 'react';

import { useUser } from '@/state/hooks';
import { logDebug } from '@/platform/debugLog';
import { showRoute } from '@/services/rides';

import { channelParts, roomTitle, type TitleRide } from './chatRules';

/** The room's title: its day at once, its people once the ride is known. */
export function useRoomTitle(channel: string): string {
  const user = useUser();
  const [known, setKnown] = useState<{ channel: string; ride: TitleRide } | null>(null);
  useEffect(() => {
    const parts = channelParts(channel);
    if (!parts) return;
    let current = true;
    showRoute(parts.ride_id, parts.date)
      .then((ride) => {
        if (current) setKnown({ channel, ride });
      })
      .catch(() => logDebug('chat title lookup failed'));
    return () => {
      current = false;
    };
  }, [channel]);
  // A stored ride counts only for the channel it was fetched for, so a room change never shows the
  // previous room's people.
  return roomTitle(channel, known?.channel === channel ? known.ride : null, user.user_id);
}
