import { useEffect, useState } from 'react';

import type {
  JavaScriptHandler,
  NavigationActionPolicy,
  WebRequest,
  WebViewComponent,
  WebViewController,
  WebViewProps,
} from '../platform/webview/shared/types';

import { ControlledOperation } from './deferred';

/** A page that a test drives: it answers what the test sets and notes every call, in order. */
export class FakeWebViewController implements WebViewController {
  /** e.g. "reload", "getUrl", "loadUrl https://example.com/", "evaluateJavascript <source>". */
  readonly calls: string[] = [];
  readonly evaluation = new ControlledOperation<unknown>(() => undefined);
  readonly currentUrl = new ControlledOperation<string | null>(() => null);
  readonly history = new ControlledOperation<boolean>(() => false);
  readonly javaScriptHandlers = new Map<string, JavaScriptHandler>();
  readonly webStorageName = 'fake-web-storage';

  evaluateJavascript(source: string): Promise<unknown> {
    this.calls.push(`evaluateJavascript ${source}`);
    return this.evaluation.invoke();
  }

  reload(): void {
    this.calls.push('reload');
  }

  getUrl(): Promise<string | null> {
    this.calls.push('getUrl');
    return this.currentUrl.invoke();
  }

  loadUrl(request: WebRequest): void {
    this.calls.push(`loadUrl ${request.url}`);
  }

  replaceUrl(request: WebRequest): void {
    this.calls.push(`replaceUrl ${request.url}`);
  }

  loadInNewPage(request: WebRequest): void {
    this.calls.push(`loadInNewPage ${request.url}`);
  }

  canGoBack(): Promise<boolean> {
    this.calls.push('canGoBack');
    return this.history.invoke();
  }

  goBack(): void {
    this.calls.push('goBack');
  }

  /** Kept apart from `calls`: what the page can call, not what the screen asks of the page. */
  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    this.javaScriptHandlers.set(name, handler);
  }
}

/**
 * A web view component for screen tests. It creates nothing by itself: the test reports the
 * events a real page would, through the handlers the screen gave at the latest description.
 */
export function createFakeWebView() {
  const controller = new FakeWebViewController();
  const instances = new Set<object>();
  /** The props of every committed description, oldest first. */
  const descriptions: WebViewProps[] = [];

  const FakeWebView: WebViewComponent = (props) => {
    // One identity per mounted component, even when StrictMode renders and mounts twice.
    const [instance] = useState(() => ({}));
    useEffect(() => {
      instances.add(instance);
    }, [instance]);
    useEffect(() => {
      descriptions.push(props);
    });
    return null;
  };

  const latest = (): WebViewProps => {
    const props = descriptions.at(-1);
    if (!props) throw new Error('the web view has not been described yet');
    return props;
  };

  return {
    FakeWebView,
    controller,
    descriptions,
    latest,
    /** How many web views were ever mounted. */
    mountCount: () => instances.size,
    created: () => latest().handlers.onWebViewCreated(controller),
    loadStart: (url: string | null = null) => latest().handlers.onLoadStart(controller, url),
    loadStop: (url: string | null = null) => latest().handlers.onLoadStop(controller, url),
    loadError: (url: string | null = null, code = -2, message = 'net::ERR_NAME_NOT_RESOLVED') =>
      latest().handlers.onLoadError(controller, url, code, message),
    /** A navigation of the main frame, while a page of `shownOrigin` is shown. */
    navigate: (url: string, shownOrigin: string | null = null): NavigationActionPolicy =>
      latest().handlers.shouldOverrideUrlLoading(controller, {
        request: { url },
        isForMainFrame: true,
        shownOrigin,
      }),
    /** The process that ran the page ended. */
    processGone: () => latest().handlers.onPageProcessGone?.(controller),
    /** The user pulls the page down. */
    pull: () => latest().pullToRefreshController.userPulled(),
  };
}

export type FakeWebViewDriver = ReturnType<typeof createFakeWebView>;
