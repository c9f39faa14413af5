import type { Diagnostics } from '../../platform/diagnostics/types';
import type { OperatingSystem } from '../../platform/os';
import { PullToRefreshController } from '../../platform/webview/shared/pullToRefresh';
import type { WebRequest, WebViewController } from '../../platform/webview/shared/types';

import { pullToRefreshOptions } from './webViewOptions';

/** What the web screen keeps for its whole life: the page's controller and the refresh indicator. */
export class PageControls {
  /** None until the web view reports its creation. */
  private webViewController: WebViewController | null = null;

  get controller(): WebViewController | null {
    return this.webViewController;
  }
  readonly pullToRefreshController = new PullToRefreshController(pullToRefreshOptions, () => this.refresh());

  /** `firstRequest` opens the site, and is what a pull on iOS loads when the page has no address. */
  constructor(
    private readonly os: OperatingSystem,
    readonly firstRequest: WebRequest,
    private readonly diagnostics: Diagnostics,
  ) {}

  attach(controller: WebViewController): void {
    this.webViewController = controller;
  }

  // Never ends the indicator: the next colour step or load error does.
  private refresh(): void {
    const controller = this.webViewController;
    if (!controller) return;
    // The browser preview stands in for Android.
    if (this.os === 'android' || this.os === 'web') {
      controller.reload();
    } else if (this.os === 'ios') {
      controller.getUrl().then(
        (url) => controller.loadUrl(url ? { url } : this.firstRequest),
        (error: unknown) => this.diagnostics.log(error),
      );
    }
  }
}
