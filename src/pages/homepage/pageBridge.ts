import { buildSettings } from '../../settings/buildSettings';
import { phonePlatform } from '../../platform/os';
import { textFor } from '../../settings/platformText';
import type { PushClient } from '../../platform/push/types';
import type { WebViewController } from '../../platform/webview/shared/types';

/** What "requestOnesignalhandler" answers: the members in this order, both always texts. */
export interface PushIdentityRecord {
  oneSignalUserId: string;
  userAgent: string;
}

/**
 * Lets the site's scripts ask for the device's push identity. Every call asks the push client
 * afresh; the page's arguments are ignored. A failed query fails that call only, and the page sees
 * a short error rather than waiting for ever.
 */
export function registerPageBridge(controller: WebViewController, push: PushClient): void {
  controller.addJavaScriptHandler('requestOnesignalhandler', async (): Promise<PushIdentityRecord> => {
    const id = await push.getPushSubscriptionId();
    return {
      oneSignalUserId: typeof id === 'string' ? id : '',
      userAgent: textFor(buildSettings.pageBridgeUserAgent, phonePlatform),
    };
  });
  controller.addJavaScriptHandler('returnOnesignalhandler', () => null);
}
