import { buildSettings } from '../settings/buildSettings';

import { createAdsClient } from './ads';
import { createAppLifecycle } from './appLifecycle';
import { createConnectionTypeQuery } from './connectivity';
import { createCookieStore } from './cookies';
import { createDiagnostics } from './diagnostics';
import { createPoppinsFonts } from './fonts';
import { createSoftKeyboard } from './keyboard';
import { createIncomingLinks, createUrlOpener } from './linking';
import { operatingSystem } from './os';
import { createRuntimePermissions } from './permissions';
import { createPreferenceStore } from './preferences';
import { createPushClient } from './push';
import { createRouteHistory } from './routeHistory';
import { createDnsOverHttpsResolver } from './resolver';
import { createShareSheet } from './sharing';
import { createSignInSheet } from './signInSheet';
import { createSiteCheck } from './siteCheck';
import type { Services } from './services';
import { WebView, webContentDebugging } from './webview';

/** The device's services; the entry calls this once per run. */
export function createNativeServices(): Services {
  return {
    os: operatingSystem,
    permissions: createRuntimePermissions(),
    ads: createAdsClient(),
    preferences: createPreferenceStore(),
    push: createPushClient(),
    resolver: createDnsOverHttpsResolver({ endpoint: buildSettings.dnsOverHttpsEndpoint }),
    siteCheck: createSiteCheck(),
    connectionType: createConnectionTypeQuery(),
    diagnostics: createDiagnostics(),
    fonts: createPoppinsFonts(operatingSystem),
    urlOpener: createUrlOpener(),
    incomingLinks: createIncomingLinks(),
    lifecycle: createAppLifecycle(),
    keyboard: createSoftKeyboard(operatingSystem),
    shareSheet: createShareSheet(operatingSystem),
    cookies: createCookieStore(operatingSystem),
    signInSheet: createSignInSheet(),
    routeHistory: createRouteHistory(),
    webContentDebugging,
    WebView,
  };
}

export { createNativeServices as createServices };
