import type { ComponentType } from 'react';

import type { PullToRefreshController } from './pullToRefresh';
import type { PageFileOutcome } from '../runtime/pageFiles';
import type { ShareContent, ShareOutcome } from '../runtime/protocol';

export type { PageFile, PageFileOutcome } from '../runtime/pageFiles';
export type { ShareContent, ShareOutcome } from '../runtime/protocol';

/** Options that apply on every platform. */
export interface CrossPlatformWebViewOptions {
  useShouldOverrideUrlLoading: boolean;
  useOnDownloadStart: boolean;
  userAgent: string;
  mediaPlaybackRequiresUserGesture: boolean;
  verticalScrollBarEnabled: boolean;
  horizontalScrollBarEnabled: boolean;
  transparentBackground: boolean;
}

export interface AndroidWebViewOptions {
  useHybridComposition: boolean;
}

export type SelectionGranularity = 'DYNAMIC' | 'CHARACTER';
export type DataDetectorType = 'NONE' | 'PHONE_NUMBER' | 'LINK' | 'ADDRESS' | 'CALENDAR_EVENT' | 'ALL';
export type ContentInsetAdjustmentBehavior = 'AUTOMATIC' | 'SCROLLABLE_AXES' | 'NEVER' | 'ALWAYS';

export interface IosWebViewOptions {
  disallowOverScroll: boolean;
  enableViewportScale: boolean;
  suppressesIncrementalRendering: boolean;
  allowsAirPlayForMediaPlayback: boolean;
  allowsBackForwardNavigationGestures: boolean;
  allowsLinkPreview: boolean;
  ignoresViewportScaleLimits: boolean;
  allowsInlineMediaPlayback: boolean;
  allowsPictureInPictureMediaPlayback: boolean;
  isFraudulentWebsiteWarningEnabled: boolean;
  selectionGranularity: SelectionGranularity;
  dataDetectorTypes: DataDetectorType[];
  sharedCookiesEnabled: boolean;
  automaticallyAdjustsScrollIndicatorInsets: boolean;
  accessibilityIgnoresInvertColors: boolean;
  decelerationRate: 'NORMAL' | 'FAST';
  alwaysBounceVertical: boolean;
  alwaysBounceHorizontal: boolean;
  scrollsToTop: boolean;
  isPagingEnabled: boolean;
  maximumZoomScale: number;
  minimumZoomScale: number;
  contentInsetAdjustmentBehavior: ContentInsetAdjustmentBehavior;
  isDirectionalLockEnabled: boolean;
  pageZoom: number;
  limitsNavigationsToAppBoundDomains: boolean;
  useOnNavigationResponse: boolean;
  applePayAPIEnabled: boolean;
  disableLongPressContextMenuOnLinks: boolean;
  disableInputAccessoryView: boolean;
  mediaType: string | null;
  allowingReadAccessTo: string | null;
}

export interface WebViewOptions {
  crossPlatform: CrossPlatformWebViewOptions;
  android: AndroidWebViewOptions;
  ios: IosWebViewOptions;
}

export interface WebRequest {
  url: string;
}

export interface NavigationAction {
  request: WebRequest;
  isForMainFrame: boolean;
  /**
   * Where the platform does not say whose navigation it is (Android's requests, which all say the main
   * frame, and both platforms' new windows): whether the page shown asked for it, which uses its ask
   * up. Absent where `isForMainFrame` tells.
   */
  pageAsked?: () => boolean;
  /**
   * The origin of the page the web view shows as the navigation comes (on iOS, once a load started,
   * the one it loads), or null where none is known.
   */
  shownOrigin: string | null;
}

export interface NavigationActionPolicy {
  action: 'ALLOW' | 'CANCEL';
}

export interface ConsoleMessage {
  message: string;
  level: 'log' | 'debug' | 'info' | 'warning' | 'error';
}

export interface DownloadStartRequest {
  url: string;
  userAgent: string | null;
  contentDisposition: string | null;
  mimeType: string | null;
  contentLength: number | null;
  suggestedFilename: string | null;
  textEncodingName: string | null;
}

export interface PermissionRequest {
  origin: string;
  resources: string[];
}

export interface PermissionResponse {
  resources: string[];
  action: 'GRANT' | 'DENY';
}

export interface GeolocationPermissionAnswer {
  origin: string;
  allow: boolean;
  retain: boolean;
}

/** What a page script gets back is this answer, carried as JSON. */
export type JavaScriptHandler = (args: unknown[]) => unknown;

/**
 * Whether an evaluation failed because it reached another document than the page it was meant for,
 * which did not run it: its error has this reason.
 */
export function landedElsewhere(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { reason?: unknown }).reason === 'landedElsewhere'
  );
}

export interface WebViewController {
  /**
   * Resolves with the value of the script's last expression; rejects when the page goes away first,
   * and at once, with a reason that `landedElsewhere` tells, when another document was shown by then.
   */
  evaluateJavascript(source: string): Promise<unknown>;
  reload(): void;
  getUrl(): Promise<string | null>;
  loadUrl(request: WebRequest): void;
  /** Loads the address in place of the page shown, whose entry leaves the history. */
  replaceUrl(request: WebRequest): void;
  /** Loads the address without asking the page shown, which may run no script any more. */
  loadInNewPage(request: WebRequest): void;
  canGoBack(): Promise<boolean>;
  goBack(): void;
  /** Registering a name again replaces the earlier handler. */
  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void;
  /** Name of the page's local web-storage area. */
  readonly webStorageName: string;
}

export interface WebViewHandlers {
  onWebViewCreated(controller: WebViewController): void;
  onLoadStart(controller: WebViewController, url: string | null): void;
  onLoadStop(controller: WebViewController, url: string | null): void;
  onLoadError(controller: WebViewController, url: string | null, code: number, message: string): void;
  shouldOverrideUrlLoading(controller: WebViewController, action: NavigationAction): NavigationActionPolicy;
  onConsoleMessage(controller: WebViewController, message: ConsoleMessage): void;
  onUpdateVisitedHistory(controller: WebViewController, url: string | null, isReload: boolean | null): void;
  onDownloadStart?(controller: WebViewController, request: DownloadStartRequest): void;
  onPermissionRequest?(
    controller: WebViewController,
    request: PermissionRequest,
  ): Promise<PermissionResponse>;
  onGeolocationPermissionsShowPrompt?(
    controller: WebViewController,
    origin: string,
  ): Promise<GeolocationPermissionAnswer>;
  /**
   * The process that ran the page ended (memory pressure, a crash) and the page is blank. The
   * controller's reload then shows the last page again, in a new view where the old one cannot serve.
   */
  onPageProcessGone?(controller: WebViewController): void;
  /** The site's page shown called navigator.share (where the web view has none); how the share ended. */
  onShareRequest?(controller: WebViewController, content: ShareContent): Promise<ShareOutcome>;
  /** The site's page shown handed over a file that it made: a blob: or data: address it downloads. */
  onPageFile?(controller: WebViewController, outcome: PageFileOutcome): void;
}

export interface WebViewProps {
  initialRequest: WebRequest;
  /**
   * The one origin whose pages reach the handlers added with addJavaScriptHandler; calls of any
   * other sender are answered as calls of an unknown name. Null lets no page call them.
   */
  callerOrigin: string | null;
  options: WebViewOptions;
  pullToRefreshController: PullToRefreshController;
  handlers: WebViewHandlers;
}

/** Describing it again with other props keeps the existing page: it is created once. */
export type WebViewComponent = ComponentType<WebViewProps>;

/** Process-wide switch that lets the platform's web debugging tools inspect every page. */
export interface WebContentDebugging {
  setEnabled(enabled: boolean): Promise<void>;
}
