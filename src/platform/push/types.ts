export interface PushButton {
  id?: string;
  text?: string;
}

/** A push as the client hands it over. */
export interface PushNotification {
  title?: string;
  body?: string;
  notificationId?: string;
  actionButtons?: PushButton[];
  additionalData?: Record<string, unknown> | null;
}

export interface ForegroundPush {
  notification: PushNotification;
}

export interface OpenedPush {
  notification: PushNotification;
  /** `type` set when the user pressed one of the push's buttons */
  action?: { type?: string | null };
}

export interface SubscriptionChange {
  to: { userId: string | null };
}

/** Who is signed in; the web stand-in connects with it, phones ignore it. */
export interface PushSession {
  userId: number | string | undefined;
  token: string | null;
}

export type LogLevel = 'verbose' | 'none';

/** The push client; the listener calls these in this order at mount. */
export interface PushClient {
  setAppId(appId: string, session: PushSession): void;
  setLogLevel(log: LogLevel, visual: LogLevel): void;
  setRequiresUserPrivacyConsent(required: boolean): void;
  promptForPushNotificationsWithUserResponse(): Promise<boolean>;
  /** The system notification is never displayed for these. */
  setNotificationWillShowInForegroundHandler(handler: (push: ForegroundPush) => void): void;
  setNotificationOpenedHandler(handler: (push: OpenedPush) => void): void;
  setInAppMessageClickHandler(handler: (event: unknown) => void): void;
  addEmailSubscriptionObserver(handler: (event: unknown) => void): void;
  addSubscriptionObserver(handler: (change: SubscriptionChange) => void): void;
  addPermissionObserver(handler: (event: unknown) => void): void;
  getDeviceState(): Promise<{ userId: string | null } | null>;
  clearHandlers(): void;
}
