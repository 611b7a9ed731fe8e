import config from '@/platform/config';

import type { PushClient } from './types';

export type * from './types';

// A build without a push application id carries no push client: the bundler leaves OneSignal out, and
// the listener's calls do nothing.
const unconfigured: PushClient = {
  setAppId: () => {},
  setLogLevel: () => {},
  setRequiresUserPrivacyConsent: () => {},
  promptForPushNotificationsWithUserResponse: async () => false,
  setNotificationWillShowInForegroundHandler: () => {},
  setNotificationOpenedHandler: () => {},
  setInAppMessageClickHandler: () => {},
  addEmailSubscriptionObserver: () => {},
  addSubscriptionObserver: () => {},
  addPermissionObserver: () => {},
  getDeviceState: async () => null,
  clearHandlers: () => {},
};

export const push: PushClient = config.pushAppId
  ? // eslint-disable-next-line @typescript-eslint/no-require-imports -- left out of builds without an application id
    (require('./oneSignal') as typeof import('./oneSignal')).push
  : unconfigured;
