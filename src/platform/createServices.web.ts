import { buildSettings } from '../buildSettings';

// Named in full: the device type check resolves a bare folder to its .native adapter.
import { createAdsClient } from './ads/index.web';
import { createAppLifecycle } from './appLifecycle/index.web';
import { createConnectionTypeQuery } from './connectivity/index.web';
import { createDiagnostics } from './diagnostics';
import { createUrlOpener } from './linking/index.web';
import { createRuntimePermissions } from './permissions/index.web';
import { createPreferenceStore } from './preferences/index.web';
import { createPushClient } from './push/index.web';
import { createDnsOverHttpsResolver } from './resolver';
import type { Services } from './services';
import { WebView, webContentDebugging } from './webview/index.web';

/** The browser preview's services; the entry calls this once per run. */
export function createWebServices(): Services {
  const diagnostics = createDiagnostics();
  return {
    os: 'web',
    permissions: createRuntimePermissions(diagnostics),
    ads: createAdsClient(diagnostics),
    preferences: createPreferenceStore(),
    push: createPushClient(diagnostics),
    resolver: createDnsOverHttpsResolver({ endpoint: buildSettings.dnsOverHttpsEndpoint }),
    connectionType: createConnectionTypeQuery(),
    diagnostics,
    urlOpener: createUrlOpener(),
    lifecycle: createAppLifecycle(),
    webContentDebugging,
    WebView,
  };
}

export { createWebServices as createServices };
