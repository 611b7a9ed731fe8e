import type { ForegroundPush, OpenedPush, PushClient, SubscriptionChange } from './types';

export type * from './types';

/** Every call on the client, by name, in order. */
export const calls: string[] = [];
const state = {
  foreground: null as ((push: ForegroundPush) => void) | null,
  opened: null as ((push: OpenedPush) => void) | null,
  subscription: null as ((change: SubscriptionChange) => void) | null,
  deviceUserId: null as string | null,
};

export function resetPush(deviceUserId: string | null = null): void {
  calls.length = 0;
  state.foreground = state.opened = state.subscription = null;
  state.deviceUserId = deviceUserId;
}

/** The push service's side. */
export const service = {
  arrive: (push: ForegroundPush) => state.foreground?.(push),
  open: (push: OpenedPush) => state.opened?.(push),
  changeSubscription: (userId: string | null) => state.subscription?.({ to: { userId } }),
  hasHandlers: () => !!(state.foreground || state.opened || state.subscription),
};

const record = (name: string) => calls.push(name);

export const push: PushClient = {
  setAppId: () => record('setAppId'),
  setLogLevel: () => record('setLogLevel'),
  setRequiresUserPrivacyConsent: () => record('setRequiresUserPrivacyConsent'),
  promptForPushNotificationsWithUserResponse: async () => (record('promptForPushNotificationsWithUserResponse'), true),
  setNotificationWillShowInForegroundHandler: (handler) => {
    record('setNotificationWillShowInForegroundHandler');
    state.foreground = handler;
  },
  setNotificationOpenedHandler: (handler) => {
    record('setNotificationOpenedHandler');
    state.opened = handler;
  },
  setInAppMessageClickHandler: () => record('setInAppMessageClickHandler'),
  addEmailSubscriptionObserver: () => record('addEmailSubscriptionObserver'),
  addSubscriptionObserver: (handler) => {
    record('addSubscriptionObserver');
    state.subscription = handler;
  },
  addPermissionObserver: () => record('addPermissionObserver'),
  getDeviceState: async () => (record('getDeviceState'), { userId: state.deviceUserId }),
  clearHandlers: () => {
    record('clearHandlers');
    state.foreground = state.opened = state.subscription = null;
  },
};
