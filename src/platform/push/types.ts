/** The push service's numeric log levels: 0 is none, 6 is verbose. */
export type PushLogLevel = 0 | 1 | 2 | 3 | 4 | 5 | 6;

export interface PushClient {
  setLogLevels(consoleLevel: PushLogLevel, visualLevel: PushLogLevel): void;
  setAppId(appId: string): void;
  /** Resolves true when notifications are permitted. */
  promptForNotificationPermission(fallbackToSettings: boolean): Promise<boolean>;
  /** The device's push subscription id (the service's "user id"), or null while it has none. */
  getPushSubscriptionId(): Promise<string | null>;
}
