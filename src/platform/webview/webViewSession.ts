import type { WebViewProps as LibraryProps } from 'react-native-webview';

import {
  LoadOutcomes,
  navigationActionOf,
  pageAddress,
  senderOriginOf,
  type Defer,
  type ShouldStartLoadRequest,
} from './eventMapping';
import type { OperatingSystem } from '../os';

import { commandInjection, navigationInjection } from './runtime/injection';
import { PageChannel, type PageRequests, type PageSender } from './runtime/pageChannel';
import type { WebViewController, WebViewHandlers } from './types';
import { originOf, sameOrigin } from './origin';
import { downloadRequestOf, pageRequestsFor } from './pageRequests';

type EventOf<Prop extends keyof LibraryProps> = Parameters<
  Extract<LibraryProps[Prop], (event: never) => void>
>[0];

/** The library view to show: a new generation replaces a dead one, at the address it showed last. */
export interface ShownView {
  generation: number;
  url: string;
}

/** The commands of the library's view that the session uses. */
export interface LibraryView {
  injectJavaScript(script: string): void;
  reload(): void;
  goBack(): void;
}

export interface SessionSettings {
  /** The address the view is created with. */
  initialUrl: string;
  os: OperatingSystem;
  newId: () => string;
  /** The name of the page runtime's entry on the page's window, this run's secret. */
  runtimeKey: string;
  /** The one origin whose pages may call the app's handlers. */
  callerOrigin: string | null;
  /** Null reports a load's finish at once. */
  deferLoadStop: Defer | null;
}

export const sessionTexts = {
  noView: 'The web view is not there',
} as const;

/**
 * One web view's life: its controller, its page channel and the library events turned into the
 * app's handler calls. Every member that the library calls is a stable function. onConsoleMessage is
 * never called: react-native-webview does not report the page's console.
 */
export class WebViewSession {
  readonly controller: WebViewController;
  private view: LibraryView | null = null;
  private handlers: WebViewHandlers;
  private readonly channel: PageChannel;
  private readonly loads: LoadOutcomes;
  private navigation: { url: string | null; canGoBack: boolean } = { url: null, canGoBack: false };
  private readonly requests: PageRequests;
  /** The origin shown whose pages the screen lets use the camera and microphone, if it does. */
  private captureOrigin: string | null = null;
  private readonly captureListeners = new Set<() => void>();
  private visitedUrl: string | null = null;
  private created = false;
  private atTop = true;
  private readonly atTopListeners = new Set<() => void>();
  /** Android cannot reuse a view whose page process ended: the next reload or load builds a new one. */
  private viewDead = false;
  private shownView: ShownView;
  private readonly viewListeners = new Set<() => void>();

  constructor(
    handlers: WebViewHandlers,
    private readonly settings: SessionSettings,
  ) {
    this.handlers = handlers;
    this.shownView = { generation: 0, url: settings.initialUrl };
    this.loads = new LoadOutcomes(settings.deferLoadStop);
    this.requests = pageRequestsFor(
      () => this.handlers,
      () => this.controller,
    );
    this.channel = new PageChannel(
      (text) => this.toPage(text),
      settings.newId,
      settings.callerOrigin,
      this.requests,
    );
    this.channel.addPageListener((event) => {
      if (event.type === 'scroll') this.setAtTop(event.atTop);
    });
    this.controller = {
      evaluateJavascript: (source) => this.channel.evaluate(source),
      reload: () => (this.viewDead ? this.replaceView(this.navigation.url) : this.view?.reload()),
      getUrl: () => Promise.resolve(this.navigation.url),
      loadUrl: (request) => this.loadUrl(request.url),
      canGoBack: () => Promise.resolve(this.navigation.canGoBack),
      goBack: () => {
        if (!this.viewDead) this.view?.goBack();
      },
      addJavaScriptHandler: (name, handler) => this.channel.addHandler(name, handler),
      webStorageName: 'localStorage',
    };
  }

  setHandlers(handlers: WebViewHandlers): void {
    this.handlers = handlers;
  }

  readonly attachView = (view: LibraryView | null): void => {
    this.view = view;
  };

  /** The native view exists: the app gets the controller, once. */
  readonly viewCreated = (): void => {
    if (this.created) return;
    this.created = true;
    this.handlers.onWebViewCreated(this.controller);
  };

  readonly viewGone = (): void => {
    this.loads.dispose();
    this.channel.pageGone();
  };

  readonly isAtTop = (): boolean => this.atTop;

  readonly subscribeAtTop = (listener: () => void): (() => void) => {
    this.atTopListeners.add(listener);
    return () => this.atTopListeners.delete(listener);
  };

  readonly onLoadStart = (event: EventOf<'onLoadStart'>): void => {
    const url = pageAddress(event.nativeEvent.url);
    this.loads.started();
    // pushState and a new fragment start a load on Android too; the channel tells a new document.
    this.channel.loadStarted();
    // The new page's runtime may speak before the navigation state catches up.
    if (url !== null) this.navigate({ ...this.navigation, url });
    this.handlers.onLoadStart(this.controller, url);
  };

  readonly onLoad = (event: EventOf<'onLoad'>): void => {
    const url = pageAddress(event.nativeEvent.url);
    this.loads.finished(() => this.handlers.onLoadStop(this.controller, url));
  };

  readonly onError = (event: EventOf<'onError'>): void => {
    const { url, code, description } = event.nativeEvent;
    this.channel.pageGone();
    this.loads.failedWith(() => {
      // The failed page may have no runtime to report its scroll position; let the user pull to retry.
      this.setAtTop(true);
      this.handlers.onLoadError(this.controller, pageAddress(url), code, description);
    });
  };

  readonly onNavigationStateChange = (state: EventOf<'onNavigationStateChange'>): void => {
    const url = pageAddress(state.url);
    this.navigate({ url, canGoBack: state.canGoBack === true });
    if (url === null || url === this.visitedUrl) return;
    this.visitedUrl = url;
    // The library reports no reload flag.
    this.handlers.onUpdateVisitedHistory(this.controller, url, null);
  };

  readonly onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest): boolean =>
    this.handlers.shouldOverrideUrlLoading(this.controller, navigationActionOf(request)).action === 1;

  readonly onFileDownload = (event: EventOf<'onFileDownload'>): void => {
    this.handlers.onDownloadStart?.(this.controller, downloadRequestOf(event.nativeEvent.downloadUrl));
  };

  /** A window the page opened loads in this view, as the app decides for any navigation of the page. */
  readonly onOpenWindow = (event: EventOf<'onOpenWindow'>): void => {
    this.requests.open(event.nativeEvent.targetUrl);
  };

  /** Android's page process ended; the view is dead. */
  readonly onRenderProcessGone = (): void => {
    this.viewDead = true;
    this.pageProcessGone();
  };

  /** iOS's page process ended; the same view reloads. */
  readonly onContentProcessDidTerminate = (): void => this.pageProcessGone();

  readonly currentView = (): ShownView => this.shownView;

  readonly subscribeView = (listener: () => void): (() => void) => {
    this.viewListeners.add(listener);
    return () => this.viewListeners.delete(listener);
  };

  private pageProcessGone(): void {
    this.channel.pageGone();
    this.loads.dispose();
    this.handlers.onPageProcessGone?.(this.controller);
  }

  private replaceView(url: string | null): void {
    this.viewDead = false;
    this.shownView = { generation: this.shownView.generation + 1, url: url ?? this.shownView.url };
    for (const listener of [...this.viewListeners]) listener();
  }

  readonly onMessage = (event: EventOf<'onMessage'>): void => {
    const origin = senderOriginOf(event.nativeEvent.url, this.settings.os);
    // Every frame of the page can post, and the library does not say which one did: a frame of the
    // shown page's origin is taken for the page, one of another origin or none is not.
    const sender: PageSender = {
      origin,
      isPageShown: sameOrigin(origin, this.navigation.url),
      // Answers can reach only the main frame's runtime, which ignores calls it did not make.
      reply: (text) => this.toPage(text),
    };
    this.channel.receive(event.nativeEvent.data, sender);
  };

  private loadUrl(url: string): void {
    if (this.viewDead) {
      this.replaceView(url);
      return;
    }
    // The address shown, fragment and all, would only scroll in the page: loading it again is a reload.
    if (url === this.navigation.url) this.view?.reload();
    // A source change to the address the view was created with would not load again; a page navigation does.
    else this.view?.injectJavaScript(navigationInjection(url));
  }

  private toPage(commandText: string): void {
    // A view whose page process ended takes no scripts until it is replaced.
    if (!this.view || this.viewDead) throw new Error(sessionTexts.noView);
    this.view.injectJavaScript(commandInjection(this.settings.runtimeKey, commandText));
  }

  /**
   * iOS decides a page's camera and microphone by the library's grant type, which compares hosts only:
   * the same host is granted while the screen grants the origin shown, and everything else is denied.
   */
  readonly captureGrant = (): 'grantIfSameHostElseDeny' | 'deny' =>
    this.captureOrigin !== null && this.captureOrigin === originOf(this.navigation.url)
      ? 'grantIfSameHostElseDeny'
      : 'deny';

  readonly subscribeCaptureGrant = (listener: () => void): (() => void) => {
    this.captureListeners.add(listener);
    return () => this.captureListeners.delete(listener);
  };

  private navigate(navigation: { url: string | null; canGoBack: boolean }): void {
    const before = originOf(this.navigation.url);
    this.navigation = navigation;
    const shown = originOf(navigation.url);
    if (shown === before || this.settings.os !== 'ios') return;
    this.setCaptureOrigin(null);
    if (shown === null) return;
    const granted = (allow: boolean) => {
      if (originOf(this.navigation.url) === shown) this.setCaptureOrigin(allow ? shown : null);
    };
    this.requests.mayUse('media', shown, ['camera', 'microphone']).then(granted, () => granted(false));
  }

  private setCaptureOrigin(origin: string | null): void {
    if (this.captureOrigin === origin) return;
    this.captureOrigin = origin;
    for (const listener of [...this.captureListeners]) listener();
  }

  private setAtTop(atTop: boolean): void {
    if (this.atTop === atTop) return;
    this.atTop = atTop;
    for (const listener of [...this.atTopListeners]) listener();
  }
}
