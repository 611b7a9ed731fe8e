/*
 * Connects the push client to the app. One effect sets the client up on mount, and its handlers
 * translate each notification into an outcome: somewhere to navigate, a dialog, or a ride to load
 * before the dialog. Dialog buttons then act on the stored request, of which there is at most one.
 * Because the handlers are registered once but must see current props and state, they read them
 * through a shared ref.
 */
import { useEffect, useState } from 'react';

import { useRideDaySheet } from '@/components/ride/RideDaySheet';
import { useLatest } from '@/lib/useLatest';
import config from '@/platform/config';
import type { RootNavigation } from '@/components/navigation/types';
import { useAccessToken, useChannel, useUser } from '@/state/hooks';
import { logDebug } from '@/platform/debugLog';
import { openURL } from '@/platform/linking';
import { push } from '@/platform/push';
import { markViewed } from '@/screens/messaging/pieces';
import PushDialog, { type PushDialogActions } from '@/screens/messaging/PushDialogs';
import {
  driverChannel,
  foregroundOutcome,
  marksViewed,
  openedOutcome,
  readPush,
  type DialogRequest,
  type PartnerScreen,
  type PushOutcome,
  type PushTarget,
} from '@/screens/messaging/pushRules';
import { updatePushId } from '@/services/notifications';

import { shellNavigate } from './shellNavigate';

export interface PushListenerProps {
  navigation: Pick<RootNavigation, 'navigate'>;
}

/**
 * Only a chat target carries a channel. For other screens the params are left out entirely unless
 * a partner was given.
 */
function goTo(navigation: Pick<RootNavigation, 'navigate'>, target: PushTarget): void {
  if (target.screen === 'Chat') shellNavigate(navigation, 'Chat', { channel: target.channel });
  else shellNavigate(navigation, target.screen, target.userPartner === undefined ? undefined : { userPartner: target.userPartner });
}

/** Sets up the push client while the shell exists and turns pushes into navigation and one dialog. */
export default function PushListener({ navigation }: PushListenerProps) {
  const user = useUser();
  const token = useAccessToken();
  const channel = useChannel();
  const [request, setRequest] = useState<DialogRequest | null>(null);
  const sheet = useRideDaySheet({
    infoToShow: 'notification',
    navigation: { navigate: (name, params) => shellNavigate(navigation, name, params) },
  });
  // Handlers registered at mount would otherwise keep the navigation, channel and sheet of the
  // first render.
  const latest = useLatest({ navigation, user, token, channel, sheet });

  useEffect(() => {
    const mounted = latest.current;
    // As it stood at mount: an update does not change it.
    const storedPushId = mounted.user.push_id ?? null;

    // Called both for the id read at start and for each reported change. A missing id is ignored,
    // and an id equal to the stored one is not sent: with 'a' stored, 'b' is sent, while a later
    // 'a' is skipped.
    const registerPushId = (pushId: string | null | undefined) => {
      if (!pushId) return;
      if (pushId === storedPushId) return logDebug('no es necesario actualizar');
      updatePushId(pushId)
        .then((answer) => logDebug(answer.message))
        .catch(() => logDebug('push id update failed'));
    };

    // Navigation comes first, so the dialog ends up over the target screen. An outcome may hold
    // either part, both or neither.
    const present = (outcome: PushOutcome) => {
      if (outcome.navigate) goTo(latest.current.navigation, outcome.navigate);
      const dialog = outcome.dialog;
      if (!dialog) return;
      // Taken from the ref on purpose: the sheet of the outer scope is the one from the render in
      // which the effect ran.
      const { sheet } = latest.current;
      if (!outcome.loadRide) {
        // A ride that loads late cannot replace a newer push.
        sheet.cancel();
        setRequest(dialog);
        return;
      }
      // The ride waits for "Ver Ruta" in the push's dialog.
      sheet.open(dialog.rideId ?? '', dialog.rideDate ?? '', { held: true, onLoaded: () => setRequest(dialog) });
    };

    // The app id is set before the other calls to the client, together with the user and token as
    // they stood at mount.
    push.setAppId(config.pushAppId, { userId: mounted.user.user_id, token: mounted.token });
    push.setLogLevel('verbose', 'none');
    push.setRequiresUserPrivacyConsent(false);
    push
      .promptForPushNotificationsWithUserResponse()
      .then((granted) => logDebug('push permission', granted))
      .catch(() => logDebug('push permission failed'));
    // Marks the push as viewed before deciding what to show, so even one that leads to no dialog
    // can be marked. The open room is read on arrival, because a chat push for that room should
    // stay silent.
    push.setNotificationWillShowInForegroundHandler(({ notification }) => {
      const descriptor = readPush(notification);
      if (marksViewed(descriptor)) markViewed(descriptor.notificationId);
      present(foregroundOutcome(descriptor, latest.current.channel));
    });
    // The pressed action is passed along, as it can change the outcome. Unlike on arrival, the
    // open room plays no part.
    push.setNotificationOpenedHandler(({ notification, action }) => {
      const descriptor = readPush(notification, action);
      if (marksViewed(descriptor)) markViewed(descriptor.notificationId);
      present(openedOutcome(descriptor));
    });
    push.setInAppMessageClickHandler(() => logDebug('in-app message pressed'));
    push.addEmailSubscriptionObserver(() => logDebug('e-mail subscription changed'));
    // Covers an id that is assigned or changed after the start; the device state below covers one
    // that already exists.
    push.addSubscriptionObserver((change) => registerPushId(change.to.userId));
    push.addPermissionObserver(() => logDebug('push permission changed'));
    push
      .getDeviceState()
      .then((state) => registerPushId(state?.userId))
      .catch(() => logDebug('push device state failed'));
    // Without this the client would go on calling handlers of an unmounted shell.
    return () => push.clearHandlers();
  }, [latest]);

  // Every action clears the request, which closes the dialog, so no button can be used twice for
  // one push.
  const actions: PushDialogActions = {
    close: () => setRequest(null),
    goTo: (screen: PartnerScreen, userPartner?: unknown) => {
      setRequest(null);
      goTo(navigation, { screen, userPartner });
    },
    openChat: (channel) => {
      setRequest(null);
      shellNavigate(navigation, 'Chat', { channel });
    },
    chatWithDriver: () => {
      // Builds the private room from the driver, the user, the ride and today's date: driver 8,
      // user 1 and ride 4 give '8/1/4/' followed by the date.
      const channel = driverChannel(request ?? {}, user.user_id, new Date());
      setRequest(null);
      shellNavigate(navigation, 'Chat', { channel, timestamp: Date.now() });
    },
    callDriver: () => {
      openURL(`tel:${request?.driverPhone ?? ''}`).catch(() => logDebug('cannot open the phone link'));
      setRequest(null);
    },
    // The ride was loaded before this dialog appeared and has been held since, so showing it needs
    // no further request.
    showRide: () => {
      setRequest(null);
      sheet.show();
    },
  };

  return (
    <>
      <PushDialog request={request} actions={actions} />
      {sheet.element}
    </>
  );
}
