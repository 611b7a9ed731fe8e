/*
 * Adapts the OneSignal SDK to the PushClient interface. Each handler setter wraps or passes on the
 * caller's function, registers it with the SDK and stores a matching remover; clearHandlers runs
 * those removers. Events are reshaped on the way, so callers see PushNotification objects rather
 * than SDK ones.
 */
import { LogLevel, OneSignal, type NotificationClickEvent, type NotificationWillDisplayEvent, type OSNotification, type PushSubscriptionChangedState } from 'react-native-onesignal';

import type { PushClient, PushNotification } from './types';

const level = (name: 'verbose' | 'none') => (name === 'verbose' ? LogLevel.Verbose : LogLevel.None);

/**
 * Missing buttons become an empty list and missing data becomes null, so handlers need not deal
 * with undefined in either.
 */
function notificationOf(source: OSNotification): PushNotification {
  return {
    title: source.title,
    body: source.body,
    notificationId: source.notificationId,
    actionButtons: (source.actionButtons ?? []) as PushNotification['actionButtons'],
    additionalData: (source.additionalData ?? null) as PushNotification['additionalData'],
  };
}

/**
 * The SDK removes a listener by function identity, so each closure keeps the very function that
 * was registered. Setters add rather than replace: setting a handler twice without clearHandlers
 * between calls both.
 */
let removers: (() => void)[] = [];

/** OneSignal on phones, in a build that names its application id. */
export const push: PushClient = {
  setAppId: (appId) => OneSignal.initialize(appId),
  setLogLevel: (log, visual) => {
    OneSignal.Debug.setLogLevel(level(log));
    OneSignal.Debug.setAlertLevel(level(visual));
  },
  setRequiresUserPrivacyConsent: (required) => OneSignal.setConsentRequired(required),
  promptForPushNotificationsWithUserResponse: () => OneSignal.Notifications.requestPermission(true),
  setNotificationWillShowInForegroundHandler: (handler) => {
    const listener = (event: NotificationWillDisplayEvent) => {
      // Stops the system from showing the notification, which leaves its display to the handler.
      event.preventDefault();
      handler({ notification: notificationOf(event.notification) });
    };
    OneSignal.Notifications.addEventListener('foregroundWillDisplay', listener);
    removers.push(() => OneSignal.Notifications.removeEventListener('foregroundWillDisplay', listener));
  },
  // A press on the notification itself carries no actionId and is reported as type null; a button
  // press carries the button's id.
  setNotificationOpenedHandler: (handler) => {
    const listener = (event: NotificationClickEvent) =>
      handler({ notification: notificationOf(event.notification), action: { type: event.result.actionId ?? null } });
    OneSignal.Notifications.addEventListener('click', listener);
    removers.push(() => OneSignal.Notifications.removeEventListener('click', listener));
  },
  setInAppMessageClickHandler: (handler) => {
    OneSignal.InAppMessages.addEventListener('click', handler);
    removers.push(() => OneSignal.InAppMessages.removeEventListener('click', handler));
  },
  // This client reports no e-mail subscription changes.
  addEmailSubscriptionObserver: () => {},
  // A subscription without an id is reported as a null userId.
  addSubscriptionObserver: (handler) => {
    const listener = (event: PushSubscriptionChangedState) => handler({ to: { userId: event.current.id ?? null } });
    OneSignal.User.pushSubscription.addEventListener('change', listener);
    removers.push(() => OneSignal.User.pushSubscription.removeEventListener('change', listener));
  },
  addPermissionObserver: (handler) => {
    OneSignal.Notifications.addEventListener('permissionChange', handler);
    removers.push(() => OneSignal.Notifications.removeEventListener('permissionChange', handler));
  },
  getDeviceState: async () => ({ userId: await OneSignal.User.pushSubscription.getIdAsync() }),
  // The list is emptied after the removers run, so a second call does nothing.
  clearHandlers: () => {
    for (const remove of removers) remove();
    removers = [];
  },
};
