import type { WebViewProps as LibraryProps } from 'react-native-webview';

import {
  LoadOutcomes,
  pageAddress,
  senderOriginOf,
  type Defer,
  type ShouldStartLoadRequest,
} from '../shared/eventMapping';
import { Store, type ReadableStore } from '../../../utils/store';
import type { OperatingSystem } from '../../os';

import { commandInjection, navigationInjection } from '../runtime/injection';
import { PageChannel, type PageRequests, type PageSender } from '../runtime/pageChannel';
import type { CommandFacts } from '../runtime/protocol';
import type { WebViewController, WebViewHandlers } from '../shared/types';
import { originOf, sameOrigin } from '../shared/origin';
import { navigationKind, PageNavigationAsks } from './pageNavigationAsks';
import { downloadRequestOf, isBlankWindow, pageRequestsFor } from '../shared/pageRequests';
import { ShownOriginGrant } from './shownOriginGrant';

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
  /** The name of the page runtime's entry on the page's window. */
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
export class DeviceWebViewSession {
  readonly controller: WebViewController;
  private view: LibraryView | null = null;
  private handlers: WebViewHandlers;
  private readonly channel: PageChannel;
  private readonly loads: LoadOutcomes;
  private navigation: { url: string | null; canGoBack: boolean } = { url: null, canGoBack: false };
  /** The origin of the page shown, worked out once for each address rather than at every message. */
  private shownOrigin: string | null = null;
  private readonly requests: PageRequests;
  /**
   * What the library grants the page shown by itself, following the screen's answer for its
   * origin: the camera and microphone on iOS, the location on Android.
   */
  private readonly shownGrant: ShownOriginGrant;
  private readonly asks = new PageNavigationAsks();
  private visitedUrl: string | null = null;
  /** The address of the last load start, and the one shown before it, until the load ends. */
  private loadStartedFrom: { url: string; shownBefore: string | null } | null = null;
  private created = false;
  private readonly atTopState = new Store(true);
  /** Android cannot reuse a view whose page process ended: the next reload or load builds a new one. */
  private viewDead = false;
  private readonly viewToShow: Store<ShownView>;

  constructor(
    handlers: WebViewHandlers,
    private readonly settings: SessionSettings,
  ) {
    this.handlers = handlers;
    this.viewToShow = new Store({ generation: 0, url: settings.initialUrl });
    this.loads = new LoadOutcomes(settings.deferLoadStop);
    this.requests = pageRequestsFor(
      () => this.handlers,
      () => this.controller,
      () => originOf(this.navigation.url),
    );
    this.channel = new PageChannel(
      (text, facts) => this.toPage(text, facts),
      settings.newId,
      settings.callerOrigin,
      this.requests,
    );
    this.channel.addPageListener((event) => {
      if (event.type === 'scroll') this.atTopState.set(event.atTop);
      else if (event.type === 'navigating') this.asks.asked();
      else if (event.type === 'entry') this.asks.movedWithinDocument(event.url);
      else if (event.type === 'documentChanged') {
        this.asks.documentCommitted();
        // The load started has its document: iOS reports its end, whatever the page does next.
        this.loadStartedFrom = null;
      }
    });
    // On iOS the library grants both media or neither: on while the origin may use either of them.
    const mayUseMedia = async (origin: string) =>
      (
        await Promise.all(
          ['camera', 'microphone'].map((resource) => this.requests.mayUse('media', origin, [resource])),
        )
      ).includes(true);
    this.shownGrant = new ShownOriginGrant(
      (origin) =>
        settings.os === 'ios' ? mayUseMedia(origin) : this.requests.mayUse('geolocation', origin, []),
      () => this.shownOrigin,
    );
    this.controller = {
      evaluateJavascript: (source) => this.channel.evaluate(source),
      reload: () => (this.viewDead ? this.replaceView(this.navigation.url) : this.view?.reload()),
      getUrl: () => Promise.resolve(this.navigation.url),
      loadUrl: (request) => this.loadUrl(request.url, false),
      replaceUrl: (request) => this.loadUrl(request.url, true),
      // Loads go through the page as a script; a page that answers none takes a new view instead.
      loadInNewPage: (request) => {
        this.channel.pageGone();
        this.replaceView(request.url);
      },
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
    this.asks.dispose();
    this.channel.pageGone();
  };

  readonly atTop: ReadableStore<boolean> = this.atTopState;

  readonly onLoadStart = (event: EventOf<'onLoadStart'>): void => {
    const url = pageAddress(event.nativeEvent.url);
    this.loads.started();
    // pushState and a new fragment start a load on Android too; the channel tells a new document.
    this.channel.loadStarted();
    // Answers go to whatever the main frame shows: those still owed to a page of another origin are dropped.
    const origin = originOf(url);
    if (origin === null || origin !== this.shownOrigin) this.channel.originChanged();
    // The new page's runtime may speak before the navigation state catches up.
    if (url !== null) {
      // A server's redirect starts a load of its own on iOS: the page shown is still the first start's.
      this.loadStartedFrom = { url, shownBefore: this.loadStartedFrom?.shownBefore ?? this.navigation.url };
      this.navigate({ ...this.navigation, url });
      // Android reports it from doUpdateVisitedHistory, once the main frame committed; iOS before it loads.
      if (this.settings.os === 'android') this.asks.mayHaveCommitted(url);
    }
    this.handlers.onLoadStart(this.controller, url);
  };

  readonly onLoad = (event: EventOf<'onLoad'>): void => {
    const url = pageAddress(event.nativeEvent.url);
    this.loadStartedFrom = null;
    this.loads.finished(() => this.handlers.onLoadStop(this.controller, url));
  };

  readonly onError = (event: EventOf<'onError'>): void => {
    const { url, code, description } = event.nativeEvent;
    this.channel.pageGone();
    this.loadStartedFrom = null;
    this.loads.failedWith(() => {
      // The failed page may have no runtime to report its scroll position; let the user pull to retry.
      this.atTopState.set(true);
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

  /**
   * iOS names the frame of a navigation. Android names none (every request says the top frame, and
   * Android asks about frames' navigations too), so there the page's own asks tell the page's.
   */
  readonly onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest): boolean => {
    const { url } = request;
    if (this.settings.os !== 'android') {
      const isTopFrame = request.isTopFrame !== false;
      const loads = this.decide(url, isTopFrame);
      // The server's redirect of a load under way, which the app kept from the web view (a sign-in
      // for the sheet): iOS drops the "frame load interrupted" that ends that load.
      const started = this.loadStartedFrom;
      if (
        !loads &&
        isTopFrame &&
        started !== null &&
        started.url !== pageAddress(url) &&
        navigationKind(url) === 'web'
      )
        this.endStartedLoad(started);
      return loads;
    }
    switch (navigationKind(url)) {
      case 'web':
        return this.decide(url, true, () => this.asks.takeNow());
      case 'inline':
        // The site's page made the file: its word that it navigates comes only after this request.
        return this.decide(url, this.isOwnFile(url) || this.asks.takeNow());
      case 'pageAsked':
        // One that waits stays either way: what the page asked for opens outside, anything else is refused.
        return this.whenPageAsked((byPage) => this.decide(url, byPage)) ?? false;
    }
  };

  /**
   * Whether the page shown asked for the navigation at hand (Android's, and both platforms' new
   * windows name no frame): decided at once, or once the page's word or its document's commit
   * tells. An ask serves one navigation. Answers what `decide` answered, when it ran at once.
   */
  private whenPageAsked<Answer>(decide: (byPage: boolean) => Answer): Answer | undefined {
    return this.asks.decideWhenKnown(decide);
  }

  private decide(url: string, isForMainFrame: boolean, pageAsked?: () => boolean): boolean {
    if (isForMainFrame && this.isOwnFile(url)) {
      // A file the site's page made and navigated to: the page reads it, and the app offers it to other apps.
      try {
        this.channel.readFile(url);
      } catch {
        // The view went away; there is no page left to read it.
      }
      return false;
    }
    const action = {
      request: { url },
      isForMainFrame,
      pageAsked,
      shownOrigin: originOf(this.navigation.url),
    };
    return this.handlers.shouldOverrideUrlLoading(this.controller, action).action === 'ALLOW';
  }

  /** A blob: address of the site's origin while the site's page is shown. */
  private isOwnFile(url: string): boolean {
    const { callerOrigin } = this.settings;
    if (callerOrigin === null || url.slice(0, 5).toLowerCase() !== 'blob:') return false;
    return sameOrigin(url.slice(5), callerOrigin) && sameOrigin(this.navigation.url, callerOrigin);
  }

  readonly onFileDownload = (event: EventOf<'onFileDownload'>): void => {
    const { downloadUrl } = event.nativeEvent;
    // iOS starts the load before the answer turns out to be a file: the page that asked stays shown,
    // and the load ends here, since iOS reports neither its finish nor its cancel.
    const started = this.loadStartedFrom;
    if (started?.url === pageAddress(downloadUrl)) this.endStartedLoad(started);
    this.handlers.onDownloadStart?.(this.controller, downloadRequestOf(downloadUrl));
  };

  /** A load that iOS ended without a word: the page that asked for it is still shown. */
  private endStartedLoad(started: { shownBefore: string | null }): void {
    this.navigate({ ...this.navigation, url: started.shownBefore });
    this.loadStartedFrom = null;
    this.loads.finished(() => this.handlers.onLoadStop(this.controller, started.shownBefore));
  }

  /**
   * A window opened in the page loads in this view, as the app decides for any navigation of the page.
   * Neither platform names the frame that opened it (the page's own window.open and links reach the
   * app through its runtime instead), so one of another scheme than the web's is the page's only if
   * the page asked, and a web page's leaves it to the decision to ask whether the page did.
   */
  readonly onOpenWindow = (event: EventOf<'onOpenWindow'>): void => {
    const url = event.nativeEvent.targetUrl;
    // Neither an ask nor a held navigation is touched by a window that goes nowhere.
    if (isBlankWindow(url)) return;
    if (navigationKind(url) === 'web') {
      this.requests.open(url, () => this.asks.takeNow());
      return;
    }
    if (navigationKind(url) === 'inline') {
      this.requests.open(url);
      return;
    }
    this.whenPageAsked((byPage) => (byPage ? this.requests.open(url) : void this.decide(url, false)));
  };

  /** Android's page process ended; the view is dead. */
  readonly onRenderProcessGone = (): void => {
    this.viewDead = true;
    this.pageProcessGone();
  };

  /** iOS's page process ended; the same view reloads. */
  readonly onContentProcessDidTerminate = (): void => this.pageProcessGone();

  get shownView(): ReadableStore<ShownView> {
    return this.viewToShow;
  }

  private pageProcessGone(): void {
    this.channel.pageGone();
    this.loads.dispose();
    this.asks.dispose();
    this.handlers.onPageProcessGone?.(this.controller);
  }

  private replaceView(url: string | null): void {
    this.viewDead = false;
    const shown = this.viewToShow.current();
    this.viewToShow.set({ generation: shown.generation + 1, url: url ?? shown.url });
  }

  readonly onMessage = (event: EventOf<'onMessage'>): void => {
    const origin = senderOriginOf(event.nativeEvent.url, this.settings.os);
    // Every frame of the page can post, and the library does not say which one did: a frame of the
    // shown page's origin is taken for the page, one of another origin or none is not.
    const sender: PageSender = {
      origin,
      isPageShown: origin !== null && origin === this.shownOrigin,
      // Answers reach the main frame, whatever it shows by then: only a page of the sender's origin
      // gets one. A sender that the platform does not name is only ever refused.
      reply: (text) => {
        if (origin === null || origin === this.shownOrigin) this.toPage(text, { origin });
      },
    };
    this.channel.receive(event.nativeEvent.data, sender);
  };

  private loadUrl(url: string, replace: boolean): void {
    // A new view starts a history of its own.
    if (this.viewDead) {
      this.replaceView(url);
      return;
    }
    // The address shown, fragment and all, would only scroll in the page: loading it again is a reload.
    if (url === this.navigation.url) this.view?.reload();
    // A source change to the address the view was created with would not load again; a page navigation does.
    else this.view?.injectJavaScript(navigationInjection(url, { replace }));
  }

  private toPage(commandText: string, facts: CommandFacts): void {
    // A view whose page process ended takes no scripts until it is replaced.
    if (!this.view || this.viewDead) throw new Error(sessionTexts.noView);
    this.view.injectJavaScript(commandInjection(this.settings.runtimeKey, commandText, facts));
  }

  /**
   * iOS decides a page's camera and microphone by the library's grant type, which compares hosts
   * only; Android gives the location to any origin while it is enabled. Each is on only while the
   * screen grants the origin shown.
   */
  get shownGrantOn(): ReadableStore<boolean> {
    return this.shownGrant;
  }

  private navigate(navigation: { url: string | null; canGoBack: boolean }): void {
    const before = this.shownOrigin;
    this.navigation = navigation;
    this.shownOrigin = originOf(navigation.url);
    if (this.shownOrigin !== before) this.shownGrant.shown(this.shownOrigin);
  }
}
