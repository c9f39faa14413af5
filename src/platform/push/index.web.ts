import type { Diagnostics } from '../diagnostics/types';
import type { OutsideEvents } from '../preview/outsideEvents';
import type { PushClient } from './types';

export const previewPushSubscriptionId = 'preview-device';

export function createPushClient(diagnostics: Diagnostics, outside: OutsideEvents): PushClient {
  // Asked at every bridge call; once in the log says all there is to say.
  let subscriptionIdLogged = false;
  return {
    setLogLevels: (consoleLevel, visualLevel) =>
      diagnostics.log(`preview: push log levels ${consoleLevel} / ${visualLevel}`),
    setAppId: (appId) => diagnostics.log(`preview: push app id ${appId}`),
    promptForNotificationPermission: async (fallbackToSettings) => {
      diagnostics.log(`preview: notification prompt (fallback to settings: ${fallbackToSettings}) -> true`);
      return true;
    },
    getPushSubscriptionId: async () => {
      if (!subscriptionIdLogged)
        diagnostics.log(`preview: push subscription id -> ${previewPushSubscriptionId}`);
      subscriptionIdLogged = true;
      return previewPushSubscriptionId;
    },
    // The preview's "Tap a notification" stands in for the service: a launch address, no other data.
    onNotificationTap: (listener) =>
      outside.subscribe('notification', (url) => listener({ launchUrl: url, additionalData: null })),
  };
}
