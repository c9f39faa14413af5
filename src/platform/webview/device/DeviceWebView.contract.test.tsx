import { act, render, type RenderResult } from '@testing-library/react-native';

import type { OperatingSystem } from '../../os';

import { originOf } from '../shared/origin';

import { DebuggingSwitch } from './debuggingSwitch';
import { createDeviceWebView } from './DeviceWebView';
import { fakeLibrary, resetFakeLibrary } from './testing/fakeLibraryWebView';
import { channelName } from '../runtime/protocol';
import {
  describeWebViewContract,
  underDocument,
  type WebViewDriver,
} from '../shared/testing/webViewContract';
import type { WebViewProps } from '../shared/types';

jest.mock('react-native-webview', () => jest.requireActual('./testing/fakeLibraryWebView'));

/** The first id the adapter draws names the runtime's entry on the page's window. */
const runtimeKey = '__sorvanto_id-1';

/** The command that one injected script hands to the page runtime, run against a stand-in window of the origin. */
function commandOf(script: string, origin: string | null): string | null {
  let received: string | null = null;
  const runtime = { receive: (text: string) => (received = text) };
  new Function('window', script)({ [runtimeKey]: runtime, location: { origin } });
  return received;
}

/**
 * Plays react-native-webview in the order its shared layer reports: a load start and a finish each
 * followed by the navigation state; a failed load's finish after its error on iOS and before it on
 * Android, where the adapter waits for the events on their way.
 */
function deviceDriver(os: OperatingSystem): WebViewDriver {
  const waiting = new Set<() => void>();
  let ids = 0;
  const Component = createDeviceWebView({
    os,
    newId: () => `id-${(ids += 1)}`,
    debugging: new DebuggingSwitch(),
    deferLoadStop: (task) => {
      waiting.add(task);
      return () => waiting.delete(task);
    },
  });
  let view: RenderResult | null = null;
  let pagesStarted = 0;
  let shownUrl = '';
  /** Scripts injected before this index reached a page that is gone. */
  let firstScriptOfPage = 0;

  const library = () => fakeLibrary.props as Required<typeof fakeLibrary.props>;
  const navigation = (url: string, loading: boolean) => ({
    url,
    loading,
    title: '',
    canGoBack: pagesStarted > 1,
    canGoForward: false,
    lockIdentifier: 0,
  });
  const eventsArrive = () => {
    for (const task of [...waiting]) {
      waiting.delete(task);
      task();
    }
  };
  const started = (url: string) => {
    pagesStarted += 1;
    shownUrl = url;
    firstScriptOfPage = fakeLibrary.injected.length;
    library().onLoadStart({ nativeEvent: navigation(url, true) } as never);
    library().onNavigationStateChange(navigation(url, true) as never);
  };
  /** What the library reports as the sender: Android its origin, iOS its frame's address. */
  const sentFrom = (url: string, text: string) =>
    library().onMessage({
      nativeEvent: { ...navigation(os === 'android' ? (originOf(url) ?? '') : url, false), data: text },
    } as never);
  const finished = (url: string) => {
    library().onLoad({ nativeEvent: navigation(url, false) } as never);
    library().onNavigationStateChange(navigation(url, false) as never);
  };
  const failed = (url: string) =>
    library().onError({
      nativeEvent: {
        ...navigation(url, false),
        code: -1009,
        description: 'offline',
        domain: 'NSURLErrorDomain',
      },
    } as never);

  return {
    mount(props: WebViewProps) {
      resetFakeLibrary();
      view = render(<Component {...props} />);
    },
    rerender: (props) => view?.rerender(<Component {...props} />),
    unmount: () => view?.unmount(),
    viewState: () => [fakeLibrary.mounts, library().source, fakeLibrary.commands.length],
    pageStarts: (url) =>
      act(() => {
        started(url);
        const doc = `doc-${pagesStarted}`;
        sentFrom(url, JSON.stringify({ channel: channelName, type: 'pageStarted', doc, url }));
      }),
    pageMovesWithin(url) {
      shownUrl = url;
      // Android's library reports a load start for it; iOS only the new navigation state.
      act(() => {
        if (os === 'android') library().onLoadStart({ nativeEvent: navigation(url, true) } as never);
        library().onNavigationStateChange(navigation(url, false) as never);
      });
    },
    pageLoads(url) {
      act(() => finished(url));
      act(eventsArrive);
    },
    pageFails(url) {
      act(() => {
        started(url);
        if (os === 'android') {
          finished(url);
          failed(url);
        } else {
          failed(url);
          finished(url);
        }
      });
      act(eventsArrive);
    },
    pageSends: (text) => act(() => sentFrom(shownUrl, underDocument(text, `doc-${pagesStarted}`))),
    shownDocument: () => `doc-${pagesStarted}`,
    // A frame of another origin is another sender.
    foreignSends: (text) => act(() => sentFrom('https://elsewhere.test/frame', text)),
    lastCommand: () =>
      fakeLibrary.injected
        .slice(firstScriptOfPage)
        .map((script) => commandOf(script, originOf(shownUrl)))
        .findLast((command) => command !== null) ?? null,
  };
}

describe.each(['ios', 'android'] as const)('on %s', (os) => {
  describeWebViewContract('the device web view', () => deviceDriver(os));
});
