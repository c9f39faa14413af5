import { buildSettings } from '../settings/buildSettings';
import { madeOnFirstUse } from '../utils/madeOnFirstUse';

import { afterFirstScreen } from './afterFirstScreen';
import { createAdsClient } from './ads';
import { createAppLifecycle } from './appLifecycle';
import { createConnectionTypeQuery } from './connectivity';
import { createCookieStore } from './cookies';
import { createDiagnostics } from './diagnostics';
import { createPoppinsFonts } from './fonts';
import { createSoftKeyboard } from './keyboard';
import { createIncomingLinks, createUrlOpener } from './linking';
import { createRuntimePermissions } from './permissions';
import { createPreferenceStore } from './preferences';
import { createOutsideEvents } from '../addressesFromOutside/outsideEvents';
import { createPushClient } from './push';
import { createRouteHistory } from './routeHistory';
import { createDnsOverHttpsResolver } from './resolver';
import type { HostResolver } from './resolver/types';
import { createShareSheet } from './sharing';
import { createSignInSheet } from './signInSheet';
import { createSiteCheck } from './siteCheck';
import type { Services } from './services';
import { createWebView, webContentDebugging } from './webview';

/**
 * The site's frame asks first: in a browser, where the app's requests and the frame's take turns,
 * the probe's lookups go out once the first screen is up.
 */
function lookupsAfterFirstScreen(resolver: () => HostResolver): HostResolver {
  let firstScreen: Promise<void> | null = null;
  return {
    lookup: (hostName, signal) => {
      firstScreen ??= new Promise((resolve) => afterFirstScreen(resolve));
      return firstScreen.then(() => resolver().lookup(hostName, signal));
    },
  };
}

/** The browser preview's services; the entry calls this once per run. */
export function createWebServices(): Services {
  const diagnostics = createDiagnostics();
  // The preview server's stand-in for the phone's notification taps and links.
  const outside = createOutsideEvents();
  // Made at their first use, which comes after the site's frame is in the page: until then their
  // modules stay unevaluated. Called in arrows, since naming an import runs its module.
  const siteCheck = madeOnFirstUse(() => createSiteCheck());
  const connectionType = madeOnFirstUse(() => createConnectionTypeQuery());
  const shareSheet = madeOnFirstUse(() => createShareSheet());
  const cookies = madeOnFirstUse(() => createCookieStore());
  const signInSheet = madeOnFirstUse(() => createSignInSheet());
  return {
    os: 'web',
    permissions: createRuntimePermissions(diagnostics),
    ads: createAdsClient(diagnostics),
    preferences: createPreferenceStore(),
    push: createPushClient(diagnostics, outside),
    resolver: lookupsAfterFirstScreen(
      madeOnFirstUse(() => createDnsOverHttpsResolver({ endpoint: buildSettings.dnsOverHttpsEndpoint })),
    ),
    get siteCheck() {
      return siteCheck();
    },
    get connectionType() {
      return connectionType();
    },
    diagnostics,
    // Loads the faces once the first screen is up, beside the site rather than before it.
    fonts: createPoppinsFonts(diagnostics),
    urlOpener: createUrlOpener(),
    incomingLinks: createIncomingLinks(outside),
    lifecycle: createAppLifecycle(),
    keyboard: createSoftKeyboard(),
    get shareSheet() {
      return shareSheet();
    },
    get cookies() {
      return cookies();
    },
    get signInSheet() {
      return signInSheet();
    },
    routeHistory: createRouteHistory({ title: buildSettings.appName }),
    webContentDebugging,
    WebView: createWebView(outside),
  };
}

export { createWebServices as createServices };
