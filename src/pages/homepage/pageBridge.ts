import { buildSettings } from '../../settings/buildSettings';
import { phonePlatform } from '../../platform/os';
import { textFor } from '../../settings/platformText';
import type { PushClient } from '../../platform/push/types';
import type { WebViewController } from '../../platform/webview/shared/types';
import type { PageBridgeHandlers } from './pageBridgeHandlers';

type Answer<Name extends keyof PageBridgeHandlers> = ReturnType<PageBridgeHandlers[Name]>;

/** The page's arguments arrive as the page sent them: each handler checks its own. */
export function addBridgeHandler<Name extends keyof PageBridgeHandlers>(
  controller: WebViewController,
  name: Name,
  handler: (args: unknown[]) => Answer<Name> | Promise<Answer<Name>>,
): void {
  controller.addJavaScriptHandler(name, handler);
}

/**
 * Lets the site's scripts ask for the device's push identity. Every call asks the push client
 * afresh; the page's arguments are ignored. A failed query fails that call only, and the page sees
 * a short error rather than waiting for ever.
 */
export function registerPageBridge(controller: WebViewController, push: PushClient): void {
  addBridgeHandler(controller, 'requestOnesignalhandler', async () => {
    const id = await push.getPushSubscriptionId();
    return {
      oneSignalUserId: typeof id === 'string' ? id : '',
      userAgent: textFor(buildSettings.pageBridgeUserAgent, phonePlatform),
    };
  });
  addBridgeHandler(controller, 'returnOnesignalhandler', () => null);
}
