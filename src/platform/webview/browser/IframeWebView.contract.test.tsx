/**
 * @jest-environment jsdom
 * @jest-environment-options {"url": "https://app.test/app/"}
 */
import { TextDecoder, TextEncoder } from 'node:util';
import { act, type ReactNode } from 'react';

import { createIframeWebView } from './IframeWebView';
import { channelName } from '../runtime/protocol';
import {
  describeWebViewContract,
  underDocument,
  type WebViewDriver,
} from '../shared/testing/webViewContract';
import type { WebViewProps } from '../shared/types';

interface Root {
  render(children: ReactNode): void;
  unmount(): void;
}
// The project has no type package for react-dom; this is the part of it the test uses.
const { createRoot } = jest.requireActual<{ createRoot(container: Element): Root }>('react-dom/client');

// jest-expo's URL for jsdom needs these, which jsdom leaves out; React needs to know it runs under act().
Object.assign(globalThis, { TextEncoder, TextDecoder, IS_REACT_ACT_ENVIRONMENT: true });

/** Runs each deferred task once: the events it waited for have arrived. */
function runWaiting(waiting: Set<() => void>) {
  for (const task of [...waiting]) {
    waiting.delete(task);
    task();
  }
}

const strangerOrigin = 'https://stranger.test';

/**
 * Plays the browser around the frame: the page runtime posts its reports and answers to the app's
 * window from the frame's window with its page's origin; the frame element fires load after each
 * document, and for an error page, which has no runtime, nothing else. A command posted to the frame
 * reaches the page only when its target origin is the shown page's, as the browser would deliver it.
 */
function iframeDriver(): WebViewDriver {
  const waiting = new Set<() => void>();
  let ids = 0;
  const Component = createIframeWebView({
    newId: () => `id-${(ids += 1)}`,
    deferLoadFailure: (task) => {
      waiting.add(task);
      return () => waiting.delete(task);
    },
  });
  const container = document.createElement('div');
  const stranger = document.createElement('iframe');
  let root: Root | null = null;
  /** Null while no page of the site is shown, or the browser's error page is. */
  let shownOrigin: string | null = null;
  let received: string[] = [];

  const frame = () => {
    const element = container.querySelector('iframe');
    if (!element) throw new Error('no frame is shown');
    return element;
  };
  const post = (source: Window | null, origin: string, data: string) =>
    window.dispatchEvent(new MessageEvent('message', { source, origin, data }));
  let documents = 0;
  const report = (type: string, url: string) =>
    post(
      frame().contentWindow,
      new URL(url).origin,
      JSON.stringify({ channel: channelName, type, doc: `doc-${documents}`, url }),
    );
  const fireFrameLoad = () => {
    act(() => frame().dispatchEvent(new Event('load')));
    act(() => runWaiting(waiting));
  };
  const fromPage = (origin: string | null) => {
    if (origin === null) throw new Error('no page of the site is shown to send from');
    return origin;
  };

  return {
    mount(props: WebViewProps) {
      document.body.append(container, stranger);
      root = createRoot(container);
      act(() => root?.render(<Component {...props} />));
      Object.defineProperty(frame().contentWindow, 'postMessage', {
        value: (message: unknown, targetOrigin: string) => {
          if (typeof message === 'string' && targetOrigin === shownOrigin) received.push(message);
        },
      });
    },
    rerender: (props) => act(() => root?.render(<Component {...props} />)),
    unmount() {
      act(() => root?.unmount());
      container.remove();
      stranger.remove();
    },
    viewState: () => [frame(), frame().getAttribute('src')],
    pageStarts(url) {
      shownOrigin = new URL(url).origin;
      received = [];
      documents += 1;
      act(() => report('pageStarted', url));
    },
    // The browser tells the app window nothing of it.
    pageMovesWithin: () => {},
    pageLoads(url) {
      // The frame's load event can come before the runtime's report, which is posted.
      fireFrameLoad();
      act(() => report('pageLoaded', url));
    },
    // The browser does not say which address failed: the driver's is the one the app asked for.
    pageFails() {
      shownOrigin = null;
      received = [];
      fireFrameLoad();
    },
    pageSends: (text) =>
      act(() => post(frame().contentWindow, fromPage(shownOrigin), underDocument(text, `doc-${documents}`))),
    shownDocument: () => `doc-${documents}`,
    foreignSends(text) {
      act(() => {
        post(stranger.contentWindow, fromPage(shownOrigin), text);
        post(frame().contentWindow, strangerOrigin, text);
      });
    },
    lastCommand: () => received.at(-1) ?? null,
  };
}

describeWebViewContract('the iframe web view', iframeDriver);
