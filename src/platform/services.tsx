import { createContext, useContext, type ReactNode } from 'react';

import type { AdsClient } from './ads/types';
import type { AppLifecycle } from './appLifecycle/types';
import type { ConnectionTypeQuery } from './connectivity/types';
import type { CookieStore } from './cookies/types';
import type { Diagnostics } from './diagnostics/types';
import type { PoppinsFonts } from './fonts/types';
import type { SoftKeyboard } from './keyboard/types';
import type { IncomingLinks, UrlOpener } from './linking/types';
import type { OperatingSystem } from './os';
import type { RuntimePermissions } from './permissions/types';
import type { PreferenceStore } from './preferences/types';
import type { PushClient } from './push/types';
import type { RouteHistory } from './routeHistory/types';
import type { HostResolver } from './resolver/types';
import type { ShareSheet } from './sharing/types';
import type { SignInSheet } from './signInSheet/types';
import type { SiteCheck } from './siteCheck/types';
import type { WebContentDebugging, WebViewComponent } from './webview/shared/types';

/** Every platform facility the app uses, assembled once per run. */
export interface Services {
  os: OperatingSystem;
  permissions: RuntimePermissions;
  ads: AdsClient;
  preferences: PreferenceStore;
  push: PushClient;
  resolver: HostResolver;
  siteCheck: SiteCheck;
  connectionType: ConnectionTypeQuery;
  diagnostics: Diagnostics;
  fonts: PoppinsFonts;
  urlOpener: UrlOpener;
  incomingLinks: IncomingLinks;
  lifecycle: AppLifecycle;
  keyboard: SoftKeyboard;
  shareSheet: ShareSheet;
  cookies: CookieStore;
  signInSheet: SignInSheet;
  routeHistory: RouteHistory;
  webContentDebugging: WebContentDebugging;
  WebView: WebViewComponent;
}

const ServicesContext = createContext<Services | null>(null);

export function ServicesProvider({ services, children }: { services: Services; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices must be called below ServicesProvider');
  return services;
}
