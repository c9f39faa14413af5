import { OneSignal } from 'react-native-onesignal';

import type { PushClient } from './types';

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
  };
}
