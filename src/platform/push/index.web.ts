import config from '@/platform/config';

import { socketProtocols } from '../socketProtocols';

import type { ForegroundPush, OpenedPush, PushClient, PushSession, SubscriptionChange } from './types';

export type * from './types';

// The browser has no push client. In development the sandbox relays pushes to a signed-in web session
// over its chat server's "/push" socket; against any other server the first connection fails and
// nothing more happens.
const DEVICE_WAIT_MS = 3000;
const RETRY_MS = 3000;

let handlers: {
  foreground?: (push: ForegroundPush) => void;
  opened?: (push: OpenedPush) => void;
  subscription?: (change: SubscriptionChange) => void;
} = {};
let socket: WebSocket | null = null;
let retry: ReturnType<typeof setTimeout> | undefined;
let deviceId: string | null = null;
let deviceWaiters: ((id: string | null) => void)[] = [];
let active = false;

function read(data: unknown): Record<string, unknown> | null {
  try {
    const value = JSON.parse(String(data));
    return typeof value === 'object' && value !== null ? value : null;
  } catch {
    return null;
  }
}

function connect(session: PushSession): void {
  if (!config.WebSocketUrl || session.userId === undefined || !session.token) return;
  const url = `${config.WebSocketUrl}/push?user_id=${encodeURIComponent(String(session.userId))}`;
  let reached = false;
  const current = new WebSocket(url, socketProtocols(session.token));
  socket = current;
  current.onmessage = (event) => {
    const frame = read(event.data);
    if (!frame || socket !== current) return;
    if (frame.command === 'push-device') {
      reached = true;
      deviceId = typeof frame.push_id === 'string' ? frame.push_id : null;
      for (const wake of deviceWaiters) wake(deviceId);
      deviceWaiters = [];
    } else if (frame.command === 'push-subscription') {
      handlers.subscription?.({ to: { userId: typeof frame.push_id === 'string' ? frame.push_id : null } });
    } else if (frame.command === 'push' && typeof frame.notification === 'object' && frame.notification !== null) {
      const notification = frame.notification as ForegroundPush['notification'];
      if (frame.mode === 'opened') handlers.opened?.({ notification, action: (frame.action ?? undefined) as OpenedPush['action'] });
      else handlers.foreground?.({ notification });
    }
  };
  current.onerror = () => {};
  current.onclose = () => {
    if (socket !== current) return;
    socket = null;
    // Only a stand-in that answered once is worth reaching again (the sandbox restarted).
    if (reached && active) retry = setTimeout(() => active && connect(session), RETRY_MS);
  };
}

export const push: PushClient = {
  setAppId: (_appId, session) => {
    active = true;
    deviceId = null;
    connect(session);
  },
  setLogLevel: () => {},
  setRequiresUserPrivacyConsent: () => {},
  promptForPushNotificationsWithUserResponse: async () => false,
  setNotificationWillShowInForegroundHandler: (handler) => (handlers.foreground = handler),
  setNotificationOpenedHandler: (handler) => (handlers.opened = handler),
  setInAppMessageClickHandler: () => {},
  addEmailSubscriptionObserver: () => {},
  addSubscriptionObserver: (handler) => (handlers.subscription = handler),
  addPermissionObserver: () => {},
  getDeviceState: () =>
    new Promise((resolve) => {
      if (deviceId !== null || !socket) return resolve({ userId: deviceId });
      const timer = setTimeout(() => resolve({ userId: deviceId }), DEVICE_WAIT_MS);
      deviceWaiters.push((id) => {
        clearTimeout(timer);
        resolve({ userId: id });
      });
    }),
  clearHandlers: () => {
    active = false;
    handlers = {};
    clearTimeout(retry);
    const open = socket;
    socket = null;
    open?.close();
    for (const wake of deviceWaiters) wake(null);
    deviceWaiters = [];
  },
};
