/**
 * @jest-environment jsdom
 * @jest-environment-options {"url": "https://app.test/app/"}
 */
import { TextDecoder, TextEncoder } from 'node:util';
import { act, type ReactNode } from 'react';

import { createIframeWebView } from './IframeWebView';
import { PullToRefreshController } from '../shared/pullToRefresh';
import { webViewOptions as screenOptions } from '../../../pages/homepage/webViewOptions';
import type { WebViewController, WebViewHandlers, WebViewProps } from '../shared/types';

interface Root {
  render(children: ReactNode): void;
  unmount(): void;
}
// The project has no type package for react-dom; this is the part of it the test uses.
const { createRoot } = jest.requireActual<{ createRoot(container: Element): Root }>('react-dom/client');

const site = 'https://site.test';

// jest-expo's URL for jsdom needs these, which jsdom leaves out; React needs to know it runs under act().
Object.assign(globalThis, { TextEncoder, TextDecoder, IS_REACT_ACT_ENVIRONMENT: true });

function recordingHandlers(calls: string[], name: string): WebViewHandlers {
  return {
    onWebViewCreated: () => calls.push(`${name}: created`),
    onLoadStart: (_: WebViewController, url) => calls.push(`${name}: loadStart ${url}`),
    onLoadStop: (_: WebViewController, url) => calls.push(`${name}: loadStop ${url}`),
    onLoadError: (_: WebViewController, url) => calls.push(`${name}: loadError ${url}`),
    shouldOverrideUrlLoading: () => ({ action: 'ALLOW' }),
    onConsoleMessage: () => {},
    onUpdateVisitedHistory: () => {},
  };
}

const WebView = createIframeWebView({ newId: () => 'id', deferLoadFailure: (task) => (task(), () => {}) });
const refresh = new PullToRefreshController({ enabled: true, color: 0xff9e9e9e }, () => {});
const props = (url: string, handlers: WebViewHandlers): WebViewProps => ({
  initialRequest: { url },
  callerOrigin: new URL(url).origin,
  options: screenOptions,
  pullToRefreshController: refresh,
  handlers,
});

let container: HTMLElement;
let root: Root;

beforeEach(() => {
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

/** A report of the page runtime, as the frame's page posts it to the app's window. */
function pageReports(frameWindow: Window | null, type: string, url: string) {
  window.dispatchEvent(
    new MessageEvent('message', {
      source: frameWindow,
      origin: site,
      data: JSON.stringify({ channel: 'sorvanto', type, url }),
    }),
  );
}

test('creates the frame once, with the first address, and reports to the latest handlers', () => {
  const calls: string[] = [];
  act(() => root.render(<WebView {...props(`${site}/`, recordingHandlers(calls, 'first'))} />));
  const frame = container.querySelector('iframe') as HTMLIFrameElement;
  act(() => root.render(<WebView {...props(`${site}/other.html`, recordingHandlers(calls, 'second'))} />));

  pageReports(frame.contentWindow, 'pageStarted', `${site}/`);
  pageReports(frame.contentWindow, 'pageLoaded', `${site}/`);

  expect(container.querySelector('iframe')).toBe(frame);
  expect(frame.getAttribute('src')).toBe(`${site}/`);
  expect(frame.getAttribute('allow')).toContain('camera; microphone; geolocation');
  expect(calls).toEqual(['first: created', `second: loadStart ${site}/`, `second: loadStop ${site}/`]);
});

test('takes a frame load without a page start as a failed load', () => {
  const calls: string[] = [];
  act(() => root.render(<WebView {...props(`${site}/`, recordingHandlers(calls, 'screen'))} />));
  const frame = container.querySelector('iframe') as HTMLIFrameElement;

  frame.dispatchEvent(new Event('load'));

  expect(calls).toEqual(['screen: created', `screen: loadStart ${site}/`, `screen: loadError ${site}/`]);
});

test('stops listening once it is gone', () => {
  const calls: string[] = [];
  act(() => root.render(<WebView {...props(`${site}/`, recordingHandlers(calls, 'screen'))} />));
  const frame = container.querySelector('iframe') as HTMLIFrameElement;
  const frameWindow = frame.contentWindow;
  act(() => root.render(<></>));

  pageReports(frameWindow, 'pageStarted', `${site}/`);
  frame.dispatchEvent(new Event('load'));

  expect(calls).toEqual(['screen: created']);
});
