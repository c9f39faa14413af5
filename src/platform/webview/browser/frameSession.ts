import type { Defer } from '../shared/eventMapping';
import { FrameHistory } from './frameHistory';
import { PageChannel, type PageRequests, type PageSender } from '../runtime/pageChannel';
import { decodePageMessage, encodeCommand, type HistoryEntry } from '../runtime/protocol';
import type { WebViewController, WebViewHandlers } from '../shared/types';
import { originOf } from '../shared/origin';
import { PageNavigationAsks } from '../device/pageNavigationAsks';
import { pageRequestsFor } from '../shared/pageRequests';

/** What the app may do with the window of a frame of another origin. */
export interface FrameWindow {
  postMessage(message: string, targetOrigin: string): void;
  readonly location: { href: string; replace(url: string): void };
}

/** A message event at the app's window, as far as the session reads it. */
export interface WindowMessage {
  source: unknown;
  origin: string;
  data: unknown;
}

export interface FrameSessionSettings {
  newId: () => string;
  /** The app window's history, which holds the frame's entries among its own. */
  appHistory: { back(): void };
  /** Waits for the page messages already on their way. */
  defer: Defer;
  initialUrl: string;
  /** The one origin whose pages may call the app's handlers. */
  callerOrigin: string | null;
  /** The viewport tag's content of the page shown, null for a page without one, at each change. */
  onViewport?: (content: string | null) => void;
}

export const frameTexts = {
  noPage: 'No page of the site is shown',
  loadFailed: 'The page could not be loaded',
} as const;

/** The browser says nothing about why a frame failed to load. */
export const unknownLoadErrorCode = -1;

interface ShownPage {
  url: string;
  origin: string;
}

/** An address that only moves to a fragment of the document at `shown`, which stays. */
function isFragmentOf(url: string, shown: string): boolean {
  const withoutFragment = (address: string) => address.split('#', 1)[0];
  return url.includes('#') && withoutFragment(url) === withoutFragment(shown);
}

/** Whatever can be posted to: the frame's window, or one of its own child frames. */
function canPost(source: unknown): source is Pick<FrameWindow, 'postMessage'> {
  return typeof (source as { postMessage?: unknown } | null)?.postMessage === 'function';
}

/**
 * One frame's life: its controller, its page channel, and the page runtime's reports and the frame's
 * load events turned into the app's handler calls. A message counts only when it comes from the frame's
 * window with the origin of the page it reports; commands go only to the origin of the page shown. A
 * call from anywhere else (a child frame, another window) is answered as a call of an unknown name.
 * An iframe cannot veto its own navigations: the decision reaches the app only for the links and
 * windows that the page runtime hands over. Console messages never reach it.
 */
export class FrameSession {
  readonly controller: WebViewController;
  private handlers: WebViewHandlers;
  private readonly channel: PageChannel;
  private readonly requests: PageRequests;
  private readonly history = new FrameHistory();
  private readonly asks = new PageNavigationAsks();
  private frame: (() => FrameWindow | null) | null = null;
  /** The page whose runtime reported last; null while the frame shows a failed load or nothing yet. */
  private page: ShownPage | null = null;
  private currentUrl: string | null = null;
  /** Asked for by the app and not yet shown, so a failed load can name it. */
  private requestedUrl: string | null;
  private visitedUrl: string | null = null;
  private startedSinceFrameLoad = false;
  /**
   * The page stepped back or forward within its document. Chromium then fires the frame's load event
   * when the step lands on the frame's first entry, although no document loaded.
   */
  private steppedInDocument = false;
  /**
   * The app sent the page shown to a fragment of its own document: Chromium fires the frame's load
   * event for that step too, before or after the page's report of it.
   */
  private loadingFragment = false;
  private cancelFailure: (() => void) | null = null;
  private created = false;
  /** The viewport tag last passed on; undefined before the first page's. */
  private viewport: string | null | undefined = undefined;
  /** The page's process ended unreported, as the preview's phone can make it: the frame shows nothing. */
  private processLost = false;

  constructor(
    handlers: WebViewHandlers,
    private readonly settings: FrameSessionSettings,
  ) {
    this.handlers = handlers;
    this.requestedUrl = settings.initialUrl;
    this.requests = pageRequestsFor(
      () => this.handlers,
      () => this.controller,
      () => this.page?.origin ?? null,
    );
    this.channel = new PageChannel(
      (text) => this.sendToPage(text),
      settings.newId,
      settings.callerOrigin,
      this.requests,
    );
    this.controller = {
      evaluateJavascript: (source) => this.channel.evaluate(source),
      reload: () => this.reload(),
      getUrl: () => Promise.resolve(this.currentUrl),
      loadUrl: (request) => this.load(request.url, false),
      replaceUrl: (request) => this.load(request.url, true),
      // The frame navigates without the page's help already.
      loadInNewPage: (request) => this.load(request.url, false),
      canGoBack: () => Promise.resolve(this.history.canGoBack()),
      goBack: () => this.goBack(),
      addJavaScriptHandler: (name, handler) => this.channel.addHandler(name, handler),
      webStorageName: 'localStorage',
    };
  }

  setHandlers(handlers: WebViewHandlers): void {
    this.handlers = handlers;
  }

  /** The frame element's window, read at each use: it is null while the element is detached. */
  attachFrame(frame: (() => FrameWindow | null) | null): void {
    this.frame = frame;
  }

  /** The frame exists: the app gets the controller, once. */
  viewCreated(): void {
    if (this.created) return;
    this.created = true;
    this.handlers.onWebViewCreated(this.controller);
  }

  viewGone(): void {
    this.dropPendingFailure();
    this.channel.pageGone();
    this.asks.dispose();
  }

  readonly onWindowMessage = (event: WindowMessage): void => {
    const frame = this.frameWindow();
    if (frame === null) return;
    const message = decodePageMessage(event.data);
    if (message === null) return;
    const fromFrame = event.source === frame;
    if (
      fromFrame &&
      (message.type === 'pageStarted' || message.type === 'pageLoaded' || message.type === 'entry')
    ) {
      if (originOf(message.url) !== event.origin) return;
      if (message.type === 'pageStarted') this.pageStarted(message.url, event.origin, message.entry ?? null);
      else if (this.page?.origin !== event.origin) return;
      else if (message.type === 'pageLoaded') this.pageLoaded(message.url);
      else this.entryChanged(message.url, message.entry);
    }
    // The page shown is leaving its document: a load event from now on is the next document's.
    if (fromFrame && message.type === 'navigating' && this.page?.origin === event.origin) {
      this.steppedInDocument = false;
      this.asks.asked();
      this.loadingFragment = false;
    }
    if (message.type === 'viewport') {
      if (fromFrame && this.page?.origin === event.origin) this.viewportShown(message.content);
      return;
    }
    // Scroll reports serve a pull gesture, which a desktop browser does not have.
    if (message.type === 'scroll') return;
    const { source, origin } = event;
    const sender: PageSender = {
      origin: originOf(origin),
      isPageShown: fromFrame && this.page?.origin === origin,
      reply: (text) => {
        // An opaque origin has no name to address; what such a sender gets is a refusal, for anyone.
        if (canPost(source)) source.postMessage(text, origin === 'null' ? '*' : origin);
      },
    };
    this.channel.receiveMessage(message, sender);
  };

  /**
   * The preview's stand-in for a page process that ended while the app was away, which phones do not
   * always report: the frame goes blank, and what the app sends the page goes unanswered. Nothing is
   * reported; the app's reload brings the page back.
   */
  loseProcessSilently(): void {
    const frame = this.frameWindow();
    if (frame === null || this.processLost) return;
    this.processLost = true;
    this.dropPendingFailure();
    // A document of the app's origin: messages addressed to the site's origin are not delivered to it.
    frame.location.replace('about:blank');
  }

  /**
   * The site's server answered a navigation with a redirect to a provider's sign-in, which the
   * preview's server handed over instead (the page stays): the app decides it as a link's. The
   * server cannot tell whose navigation it was: it is the page's only while the page shown has said
   * that it navigates, as on Android. Another's (a frame's, another tab's) is dropped, since the
   * server's answer has left that frame where it was.
   */
  readonly serverRedirected = (url: string): void => {
    if (this.asks.takeNow()) this.requests.open(url);
  };

  /**
   * Passed on only when it changes: every page of a site reports its tag, mostly the same one, and a
   * report that changes nothing would be kept by React until the frame draws again.
   */
  private viewportShown(content: string | null): void {
    if (content === this.viewport) return;
    this.viewport = content;
    this.settings.onViewport?.(content);
  }

  /** The frame's load event: for a document that never reported its start, the load failed. */
  readonly onFrameLoad = (): void => {
    if (this.processLost) return;
    if (this.startedSinceFrameLoad) {
      this.startedSinceFrameLoad = false;
      return;
    }
    if (this.steppedInDocument) {
      this.steppedInDocument = false;
      return;
    }
    this.dropPendingFailure();
    // The start of the document may still be on its way from the frame's process.
    this.cancelFailure = this.settings.defer(() => {
      this.cancelFailure = null;
      this.loadFailed();
    });
  };

  private pageStarted(url: string, origin: string, entry: HistoryEntry | null): void {
    this.processLost = false;
    if (this.cancelFailure) this.dropPendingFailure();
    else this.startedSinceFrameLoad = true;
    this.steppedInDocument = false;
    this.loadingFragment = false;
    this.channel.pageGone();
    this.asks.documentCommitted();
    this.page = { url, origin };
    this.currentUrl = url;
    this.requestedUrl = null;
    this.history.shown(url, entry);
    this.handlers.onLoadStart(this.controller, url);
    this.visited(url);
  }

  /** The page moved within its document: its address and its history entry follow. */
  private entryChanged(url: string, entry: HistoryEntry): void {
    const stepWithLoadEvent = entry.change === 'traverse' || this.loadingFragment;
    this.loadingFragment = false;
    if (!stepWithLoadEvent) this.steppedInDocument = false;
    // The document that reports the step is still there: a load event just before was the step's.
    else if (this.cancelFailure) this.dropPendingFailure();
    else this.steppedInDocument = true;
    this.currentUrl = url;
    if (this.page) this.page.url = url;
    this.history.changed(url, entry);
    this.visited(url);
  }

  private visited(url: string): void {
    if (url === this.visitedUrl) return;
    this.visitedUrl = url;
    // The browser does not say whether a document is a reload.
    this.handlers.onUpdateVisitedHistory(this.controller, url, null);
  }

  private pageLoaded(url: string): void {
    this.currentUrl = url;
    if (this.page) this.page.url = url;
    this.handlers.onLoadStop(this.controller, url);
  }

  private loadFailed(): void {
    const url = this.requestedUrl;
    this.requestedUrl = null;
    this.channel.pageGone();
    this.page = null;
    if (url !== null) this.currentUrl = url;
    this.history.shown(url);
    this.handlers.onLoadStart(this.controller, url);
    this.handlers.onLoadError(this.controller, url, unknownLoadErrorCode, frameTexts.loadFailed);
  }

  private reload(): void {
    const frame = this.frameWindow();
    if (frame === null) return;
    this.history.reloading();
    if (this.page && !this.processLost) {
      this.sendToPage(encodeCommand({ type: 'reload' }));
      return;
    }
    // No runtime to ask: a failed load, whose error page the app may still replace.
    const url = this.currentUrl ?? this.settings.initialUrl;
    this.requestedUrl = url;
    frame.location.replace(url);
  }

  private load(url: string, replace: boolean): void {
    const frame = this.frameWindow();
    if (frame === null) return;
    this.requestedUrl = url;
    this.loadingFragment = this.page !== null && isFragmentOf(url, this.page.url);
    // The document that comes takes the entry of the one shown.
    if (replace) this.history.reloading();
    if (replace || url === this.page?.url) frame.location.replace(url);
    else frame.location.href = url;
  }

  private goBack(): void {
    // Without an entry of the frame's own, a step back would leave the app instead.
    if (!this.history.canGoBack()) return;
    this.history.wentBack();
    this.settings.appHistory.back();
  }

  private sendToPage(text: string): void {
    const frame = this.frameWindow();
    if (frame === null || this.page === null) throw new Error(frameTexts.noPage);
    frame.postMessage(text, this.page.origin);
  }

  private frameWindow(): FrameWindow | null {
    return this.frame?.() ?? null;
  }

  private dropPendingFailure(): void {
    this.cancelFailure?.();
    this.cancelFailure = null;
  }
}
