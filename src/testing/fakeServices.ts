import type { AppPresence } from '../platform/appLifecycle/types';
import type { ConnectionType } from '../platform/connectivity/types';
import { createPoppinsFonts } from '../platform/fonts/index.native';
import type { PermissionStatus } from '../platform/permissions/types';
import type { NotificationTap, PushLogLevel } from '../platform/push/types';
import type { ResolvedAddress } from '../platform/resolver/types';
import type { RouteHistory } from '../platform/routeHistory/types';
import type { Services } from '../platform/services';
import type { SharedFile, ShareSheetOutcome } from '../platform/sharing/types';
import type { SignInSheetResult } from '../platform/signInSheet/types';
import type { ShareContent, WebViewComponent } from '../platform/webview/shared/types';
import { Emitter } from '../utils/emitter';

import { ControlledOperation } from './deferred';

/** Every platform call a fake saw, in order, e.g. "permissions.requestCamera". */
export type Journal = string[];

const NoWebView: WebViewComponent = () => null;

export function createFakeServices(overrides: Partial<Services> = {}) {
  const journal: Journal = [];
  const note = <T>(entry: string, operation: ControlledOperation<T>) => {
    journal.push(entry);
    return operation.invoke();
  };

  const operations = {
    requestCamera: new ControlledOperation<PermissionStatus>(() => 'granted'),
    requestLocation: new ControlledOperation<PermissionStatus>(() => 'granted'),
    storageStatus: new ControlledOperation<PermissionStatus>(() => 'granted'),
    requestStorage: new ControlledOperation<PermissionStatus>(() => 'granted'),
    adsInitialize: new ControlledOperation<void>(() => undefined),
    preferencesInstance: new ControlledOperation<void>(() => undefined),
    setBool: new ControlledOperation<void>(() => undefined),
    pushPrompt: new ControlledOperation<boolean>(() => true),
    pushSubscriptionId: new ControlledOperation<string | null>(() => 'fake-subscription-id'),
    lookup: new ControlledOperation<ResolvedAddress[]>(() => [
      { rawAddress: new Uint8Array([127, 0, 0, 1]) },
    ]),
    siteCheck: new ControlledOperation<void>(() => undefined),
    connectionType: new ControlledOperation<ConnectionType>(() => 'wifi'),
    canOpenUrl: new ControlledOperation<boolean>(() => true),
    openUrl: new ControlledOperation<boolean>(() => true),
    setWebContentDebugging: new ControlledOperation<void>(() => undefined),
    initialLink: new ControlledOperation<string | null>(() => null),
    shareContent: new ControlledOperation<ShareSheetOutcome>(() => 'shared'),
    shareFile: new ControlledOperation<void>(() => undefined),
    persistCookies: new ControlledOperation<void>(() => undefined),
    signInSheet: new ControlledOperation<SignInSheetResult>(() => ({ type: 'cancel', error: null })),
  };

  const debugPrints: string[] = [];
  const developerLog: string[] = [];
  const backHandlers = new Set<() => boolean>();
  /** Every route that the app said it shows, in order. */
  const shownRoutes: string[] = [];
  const storedBooleans = new Map<string, boolean>();
  const taps = new Emitter<NotificationTap>();
  const links = new Emitter<string>();
  const routeRecord = fakeRouteHistory();
  /** A tap from before anything listened, which the push service hands to the first listener. */
  let heldTap: NotificationTap | null = null;
  const presenceChanges = new Emitter<AppPresence>();
  let keyboardHeight = 0;
  // Unlike the platform's, the fake tells of every height it is given, the same one again too.
  const keyboardChanges = new Emitter<void>();
  /** What the share sheet was given, in order. */
  const sharedContents: ShareContent[] = [];
  const sharedFiles: SharedFile[] = [];
  const counts = { leftoversRemoved: 0 };

  const services: Services = {
    os: 'android',
    permissions: {
      requestCamera: () => note('permissions.requestCamera', operations.requestCamera),
      requestLocation: () => note('permissions.requestLocation', operations.requestLocation),
      storageStatus: () => note('permissions.storageStatus', operations.storageStatus),
      requestStorage: () => note('permissions.requestStorage', operations.requestStorage),
    },
    ads: { initialize: () => note('ads.initialize', operations.adsInitialize) },
    preferences: {
      getInstance: async () => {
        await note('preferences.getInstance', operations.preferencesInstance);
        return {
          setBool: async (key: string, value: boolean) => {
            await note(`preferences.setBool ${key}=${value}`, operations.setBool);
            storedBooleans.set(key, value);
          },
        };
      },
    },
    push: {
      setLogLevels: (consoleLevel: PushLogLevel, visualLevel: PushLogLevel) => {
        journal.push(`push.setLogLevels ${consoleLevel} ${visualLevel}`);
      },
      setAppId: (appId: string) => {
        journal.push(`push.setAppId ${appId}`);
      },
      promptForNotificationPermission: (fallbackToSettings: boolean) =>
        note(`push.promptForNotificationPermission ${fallbackToSettings}`, operations.pushPrompt),
      getPushSubscriptionId: () => note('push.getPushSubscriptionId', operations.pushSubscriptionId),
      onNotificationTap: (listener: (tap: NotificationTap) => void) => {
        journal.push('push.onNotificationTap');
        const stop = taps.on(listener);
        const held = heldTap;
        heldTap = null;
        if (held) listener(held);
        return stop;
      },
      login: (externalId: string) => void journal.push(`push.login ${externalId}`),
      logout: () => void journal.push('push.logout'),
      addTag: (key: string, value: string) => void journal.push(`push.addTag ${key}=${value}`),
      addTags: (tags: Record<string, string>) => void journal.push(`push.addTags ${JSON.stringify(tags)}`),
      removeTag: (key: string) => void journal.push(`push.removeTag ${key}`),
    },
    resolver: { lookup: (hostName: string) => note(`resolver.lookup ${hostName}`, operations.lookup) },
    siteCheck: { reach: (address: string) => note(`siteCheck.reach ${address}`, operations.siteCheck) },
    connectionType: {
      currentConnectionType: () => note('connectionType.currentConnectionType', operations.connectionType),
    },
    diagnostics: {
      debugPrint: (line: string) => {
        debugPrints.push(line);
      },
      log: (value: unknown) => {
        developerLog.push(`===>${String(value)}`);
      },
    },
    fonts: createPoppinsFonts(overrides.os ?? 'android'),
    urlOpener: {
      canOpenUrl: (address: string) => note(`urlOpener.canOpenUrl ${address}`, operations.canOpenUrl),
      openUrl: (address: string) => note(`urlOpener.openUrl ${address}`, operations.openUrl),
    },
    incomingLinks: {
      initialLink: () => operations.initialLink.invoke(),
      onLink: links.on,
    },
    lifecycle: {
      onPresenceChange: presenceChanges.on,
      onSystemBack: (handler: () => boolean) => {
        backHandlers.add(handler);
        return () => backHandlers.delete(handler);
      },
      requestExit: () => {
        journal.push('lifecycle.requestExit');
      },
      showsRoute: (route: string) => {
        shownRoutes.push(route);
      },
    },
    keyboard: {
      height: () => keyboardHeight,
      subscribe: keyboardChanges.on,
    },
    shareSheet: {
      shareContent: (content: ShareContent) => {
        sharedContents.push(content);
        return note('shareSheet.shareContent', operations.shareContent);
      },
      shareFile: (file: SharedFile) => {
        sharedFiles.push(file);
        return note(`shareSheet.shareFile ${file.name}`, operations.shareFile);
      },
      removeLeftovers: () => {
        counts.leftoversRemoved += 1;
      },
    },
    cookies: { persist: () => note('cookies.persist', operations.persistCookies) },
    signInSheet: {
      unavailable: null,
      handsCallbackBack: false,
      open: (address: string, callback: string) =>
        note(`signInSheet.open ${address} ${callback}`, operations.signInSheet),
    },
    routeHistory: routeRecord.routeHistory,
    webContentDebugging: {
      setEnabled: (enabled: boolean) =>
        note(`webContentDebugging.setEnabled ${enabled}`, operations.setWebContentDebugging),
    },
    WebView: NoWebView,
    ...overrides,
  };

  /** Runs the system back action as the platform would: the newest handler first. */
  const pressSystemBack = (): boolean => [...backHandlers].reverse().some((handler) => handler());

  /** The user taps a notification: it reaches the listeners, or waits for the first one. */
  const tapNotification = (tap: NotificationTap): void => {
    if (!taps.heard) heldTap = tap;
    taps.emit(tap);
  };
  /** The system hands the running app a link. */
  const openLink = (address: string): void => {
    links.emit(address);
  };

  /** The person leaves the app, or comes back to it. */
  const setPresence = (presence: AppPresence): void => {
    presenceChanges.emit(presence);
  };
  /** The keyboard opens to this height, or closes at 0. */
  const setKeyboardHeight = (height: number): void => {
    keyboardHeight = height;
    keyboardChanges.emit();
  };

  return {
    services,
    setPresence,
    setKeyboardHeight,
    sharedContents,
    sharedFiles,
    counts,
    tapNotification,
    openLink,
    journal,
    operations,
    debugPrints,
    developerLog,
    storedBooleans,
    shownRoutes,
    pressSystemBack,
    routeRecord,
  };
}

export type FakeServices = ReturnType<typeof createFakeServices>;

/**
 * A browser's record of the app's routes: its entries, the current one, and the user's steps back
 * and forward. A step back that the app asks for lands a moment later, as a browser's does.
 */
function fakeRouteHistory() {
  const entries: { route: string | null; pushed: boolean }[] = [{ route: null, pushed: false }];
  let index = 0;
  const steps = new Emitter<string | null>();
  const step = (delta: number): void => {
    const target = index + delta;
    if (target < 0 || target >= entries.length) return;
    index = target;
    const route = entries[index]?.route ?? null;
    steps.emit(route);
  };
  const replace = (route: string) => {
    entries[index] = { route, pushed: false };
  };
  const routeHistory: RouteHistory = {
    openedAt: () => entries[index]?.route ?? null,
    replace,
    push: (route) => {
      entries.splice(index + 1, entries.length, { route, pushed: true });
      index += 1;
    },
    pop: (from, to) => {
      const current = entries[index];
      if (current?.pushed && current.route === from) void Promise.resolve().then(() => step(-1));
      else replace(to);
    },
    onStep: steps.on,
  };
  return {
    routeHistory,
    /** The address the app is opened at, before it starts. */
    openAt: (route: string) => {
      entries[index] = { route, pushed: false };
    },
    /** The user's back (-1) or forward (1) in the browser. */
    step,
    /** The routes of the entries, oldest first, and which one is current. */
    record: () => ({ routes: entries.map((entry) => entry.route), index }),
  };
}
