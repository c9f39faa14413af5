import type {
  DownloadStartRequest,
  NavigationAction,
  NavigationActionPolicy,
  WebViewController,
  WebViewHandlers,
} from '../types';

/** The screen's side of a web view adapter: every handler call as one line, in order. */
export class RecordingHandlers implements WebViewHandlers {
  readonly calls: string[] = [];
  controller: WebViewController | null = null;
  policy: NavigationActionPolicy = { action: 'ALLOW' };
  onWebViewCreated = (controller: WebViewController) => {
    this.controller = controller;
    this.calls.push('created');
  };
  onLoadStart = (_: WebViewController, url: string | null) => this.calls.push(`loadStart ${url}`);
  onLoadStop = (_: WebViewController, url: string | null) => this.calls.push(`loadStop ${url}`);
  onLoadError = (_: WebViewController, url: string | null, code: number, message: string) =>
    this.calls.push(`loadError ${url} ${code} ${message}`);
  shouldOverrideUrlLoading = (_: WebViewController, action: NavigationAction) => {
    this.calls.push(`decide ${action.request.url} ${action.isForMainFrame}`);
    return this.policy;
  };
  onConsoleMessage = () => this.calls.push('console');
  onUpdateVisitedHistory = (_: WebViewController, url: string | null) => this.calls.push(`visited ${url}`);
  onDownloadStart = (_: WebViewController, request: DownloadStartRequest) =>
    this.calls.push(`download ${request.url}`);
  onPageProcessGone = () => this.calls.push('pageProcessGone');
}
