import { OneSignal, type NotificationClickEvent } from 'react-native-onesignal';

import type { NotificationTap, PushClient } from './types';

const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

// The result names the address of what was tapped: an action button's own, or else the launch address.
function tapOf({ notification, result }: NotificationClickEvent): NotificationTap {
  return {
    launchUrl: text(result?.url) ?? text(notification.launchURL),
    additionalData: notification.additionalData ?? null,
  };
}

export function createPushClient(): PushClient {
  return {
    setLogLevels: (consoleLevel, visualLevel) => {
      OneSignal.Debug.setLogLevel(consoleLevel);
      OneSignal.Debug.setAlertLevel(visualLevel);
    },
    setAppId: (appId) => OneSignal.initialize(appId),
    promptForNotificationPermission: (fallbackToSettings) =>
      OneSignal.Notifications.requestPermission(fallbackToSettings),
    getPushSubscriptionId: () => OneSignal.User.pushSubscription.getIdAsync(),
    onNotificationTap: (listener) => {
      // The service holds the tap that started the app until a listener is there, then hands it over.
      const onClick = (event: NotificationClickEvent) => listener(tapOf(event));
      OneSignal.Notifications.addEventListener('click', onClick);
      return () => OneSignal.Notifications.removeEventListener('click', onClick);
    },
    login: (externalId) => OneSignal.login(externalId),
    logout: () => OneSignal.logout(),
    addTag: (key, value) => OneSignal.User.addTag(key, value),
    addTags: (tags) => OneSignal.User.addTags(tags),
    removeTag: (key) => OneSignal.User.removeTag(key),
  };
}
