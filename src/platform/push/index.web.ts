import type { Diagnostics } from '../diagnostics/types';
import type { OutsideEvents } from '../../addressesFromOutside/outsideEvents';
import { previewChannel, type PreviewMessage } from '../preview/previewMessages';
import type { PushClient } from './types';

export const previewPushSubscriptionId = 'preview-device';

export function createPushClient(
  diagnostics: Diagnostics,
  outside: OutsideEvents,
  win: Window = window,
): PushClient {
  // Asked at every bridge call; once in the log says all there is to say.
  let subscriptionIdLogged = false;
  // The service's user as the client holds it: the shell shows it, as the service's dashboard would.
  let externalId: string | null = null;
  let tags: Record<string, string> = {};
  const userChanged = () => {
    if (win.parent === win) return;
    const message: PreviewMessage = {
      channel: previewChannel,
      type: 'pushUser',
      externalId,
      tags: { ...tags },
    };
    win.parent.postMessage(message, win.location.origin);
  };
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
    // As the service does, a new user starts without the tags of the one before.
    login: (id) => {
      if (id !== externalId) tags = {};
      externalId = id;
      userChanged();
    },
    logout: () => {
      externalId = null;
      tags = {};
      userChanged();
    },
    addTag: (key, value) => {
      tags = { ...tags, [key]: value };
      userChanged();
    },
    addTags: (added) => {
      tags = { ...tags, ...added };
      userChanged();
    },
    removeTag: (key) => {
      const { [key]: _removed, ...kept } = tags;
      tags = kept;
      userChanged();
    },
  };
}
