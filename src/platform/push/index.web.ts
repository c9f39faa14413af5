import type { Diagnostics } from '../diagnostics/types';
import type { PushClient } from './types';

export const previewPushSubscriptionId = 'preview-device';

export function createPushClient(diagnostics: Diagnostics): PushClient {
  return {
    setLogLevels: (consoleLevel, visualLevel) =>
      diagnostics.log(`preview: push log levels ${consoleLevel} / ${visualLevel}`),
    setAppId: (appId) => diagnostics.log(`preview: push app id ${appId}`),
    promptForNotificationPermission: async (fallbackToSettings) => {
      diagnostics.log(`preview: notification prompt (fallback to settings: ${fallbackToSettings}) -> true`);
      return true;
    },
    getPushSubscriptionId: async () => {
      diagnostics.log(`preview: push subscription id -> ${previewPushSubscriptionId}`);
      return previewPushSubscriptionId;
    },
  };
}
