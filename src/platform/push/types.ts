/** The push service's numeric log levels: 0 is none, 6 is verbose. */
export type PushLogLevel = 0 | 1 | 2 | 3 | 4 | 5 | 6;

/** A notification that the user tapped, as far as the push service tells it. */
export interface NotificationTap {
  /** The notification's launch address, as the business sent it; null without one. */
  launchUrl: string | null;
  /** The notification's additional data, as the business sent it (any JSON value); null without it. */
  additionalData: unknown;
}

export interface PushClient {
  setLogLevels(consoleLevel: PushLogLevel, visualLevel: PushLogLevel): void;
  setAppId(appId: string): void;
  /** Resolves true when notifications are permitted. */
  promptForNotificationPermission(fallbackToSettings: boolean): Promise<boolean>;
  /** The device's push subscription id (the service's "user id"), or null while it has none. */
  getPushSubscriptionId(): Promise<string | null>;
  /**
   * Reports every tap on a notification from now on, the one that started the app too. Only after
   * setAppId: the service takes no listener before it knows the app. Returns the unsubscribe.
   */
  onNotificationTap(listener: (tap: NotificationTap) => void): () => void;
  /**
   * The person the site signed in, by the site's own user id (the service's external id), so that
   * a push reaches them on all their phones. These return once the client took the call: the
   * service hears of it later, and the client tells nothing of its answer.
   */
  login(externalId: string): void;
  logout(): void;
  addTag(key: string, value: string): void;
  addTags(tags: Record<string, string>): void;
  removeTag(key: string): void;
}
