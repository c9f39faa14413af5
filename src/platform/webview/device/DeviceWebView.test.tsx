import { act, render, screen } from '@testing-library/react-native';
import { RefreshControl, ScrollView } from 'react-native';

import { buildSettings } from '../../../settings/buildSettings';
import { phonePlatform } from '../../os';
import { textFor } from '../../../settings/platformText';
import { deferred } from '../../../testing/deferred';
import { webViewOptions as screenOptions } from '../../../pages/homepage/webViewOptions';
import type { OperatingSystem } from '../../os';

import { providerEndpoints } from '../shared/authorizationEndpoints';
import { DebuggingSwitch } from './debuggingSwitch';
import { createDeviceWebView, type LibraryViewProps } from './DeviceWebView';
import type { Defer } from '../shared/eventMapping';
import { WebView, webContentDebugging } from '../index.native';
import { PullToRefreshController } from '../shared/pullToRefresh';
import { injectionTexts, pageRuntimeInjection } from '../runtime/injection';
import { evaluationAnswerWaitMs, pageChannelTexts, PageEvaluationError } from '../runtime/pageChannel';
import { askMayFollowMs } from './pageNavigationAsks';
import { fakeLibrary, resetFakeLibrary } from './testing/fakeLibraryWebView';
import { RecordingHandlers } from '../shared/testing/recordingHandlers';
import type { WebViewProps } from '../shared/types';

const screenUserAgent = textFor(buildSettings.webViewUserAgent, phonePlatform);

jest.mock('react-native-webview', () => jest.requireActual('./testing/fakeLibraryWebView'));

const site = 'https://site.test';
const siteAddress = `${site}/`;
const nativeEvent = <Fields extends object>(fields: Fields) =>
  ({ nativeEvent: { canGoBack: false, ...fields } }) as never;
const library = () => fakeLibrary.props as Required<typeof fakeLibrary.props>;
/** The site's page is shown. */
const showSite = () => act(() => library().onLoadStart(nativeEvent({ url: siteAddress })));
/**
 * The page shown posts, as iOS reports it: with the address of the page's frame. Android's listener
 * names the sender's origin instead.
 */
const pageSays = (fields: Record<string, unknown>, sender = siteAddress) =>
  act(() =>
    library().onMessage(
      nativeEvent({ url: sender, data: JSON.stringify({ channel: 'sorvanto', ...fields }) }),
    ),
  );

/** The first id the adapter draws names the runtime's entry on the page's window. */
const runtimeKey = '__sorvanto_id-1';

/** Commands as the runtime of a page of the origin receives them: each injected script run against a stand-in window. */
function commandsToPage(origin = site): Record<string, unknown>[] {
  return fakeLibrary.injected.flatMap((script) => {
    const received: string[] = [];
    const runtime = { receive: (text: string) => received.push(text) };
    new Function('window', script)({ [runtimeKey]: runtime, location: { origin } });
    return received.map((text) => JSON.parse(text) as Record<string, unknown>);
  });
}

function mount(os: OperatingSystem = 'ios') {
  const waiting = new Set<() => void>();
  const deferLoadStop: Defer = (task) => {
    waiting.add(task);
    return () => waiting.delete(task);
  };
  let ids = 0;
  const Component = createDeviceWebView({
    os,
    newId: () => `id-${(ids += 1)}`,
    debugging: new DebuggingSwitch(),
    deferLoadStop,
  });
  const handlers = new RecordingHandlers();
  const pulls: string[] = [];
  const refresh = new PullToRefreshController({ enabled: true, color: 0xff9e9e9e }, () =>
    pulls.push('pulled'),
  );
  const props: WebViewProps = {
    initialRequest: { url: siteAddress },
    callerOrigin: site,
    options: screenOptions,
    pullToRefreshController: refresh,
    handlers,
  };
  const view = render(<Component {...props} />);
  const controller = () => {
    if (!handlers.controller) throw new Error('no controller yet');
    return handlers.controller;
  };
  const eventsArrive = () => act(() => [...waiting].forEach((task) => task()));
  return { view, Component, props, handlers, controller, refresh, pulls, eventsArrive };
}

beforeEach(resetFakeLibrary);

describe('creation', () => {
  test('creates the library view once and hands over the controller once, whatever the rerenders', () => {
    const { view, Component, props, handlers } = mount();
    const source = library().source;
    const later = new RecordingHandlers();
    view.rerender(
      <Component {...props} handlers={later} initialRequest={{ url: 'https://elsewhere.test/' }} />,
    );
    view.rerender(<Component {...props} handlers={later} options={structuredClone(screenOptions)} />);

    expect(fakeLibrary.mounts).toBe(1);
    expect(library().source).toBe(source);
    expect(source).toEqual({ uri: siteAddress });
    expect(handlers.calls).toEqual(['created']);
    expect(later.calls).toEqual([]);

    act(() => library().onLoadStart(nativeEvent({ url: siteAddress })));
    expect(later.calls).toEqual([`loadStart ${siteAddress}`]);
    expect(handlers.calls).toEqual(['created']);
  });

  test('builds the library props as the library types them, so a misspelt prop fails the type check', () => {
    const props: LibraryViewProps = {
      injectedJavaScript: 'true;',
      // @ts-expect-error The library has no such prop, and the native side would ignore it silently.
      injectedJavaScriptt: 'true;',
    };
    expect(Object.keys(props)).toEqual(['injectedJavaScript', 'injectedJavaScriptt']);
  });

  test.each([
    ['ios', true],
    ['android', false],
  ] as const)('gives the mapped options and the runtime to the library on %s', (os, reportsDownloads) => {
    mount(os);
    expect(library()).toMatchObject({
      userAgent: screenUserAgent,
      mediaPlaybackRequiresUserAction: false,
      showsVerticalScrollIndicator: false,
      showsHorizontalScrollIndicator: false,
      originWhitelist: ['*'],
      injectedJavaScriptBeforeContentLoaded: pageRuntimeInjection({
        transport: 'reactNative',
        key: runtimeKey,
        siteOrigin: site,
        signIn: providerEndpoints,
      }),
      style: [{ flex: 1 }, { backgroundColor: 'transparent' }],
    });
    expect(typeof library().onShouldStartLoadWithRequest).toBe('function');
    expect(typeof library().onFileDownload === 'function').toBe(reportsDownloads);
    expect('bounces' in library()).toBe(os === 'ios');
  });
});

describe('page life-cycle', () => {
  test('reports load start and load stop with the page address', () => {
    const { handlers } = mount();
    act(() => library().onLoadStart(nativeEvent({ url: siteAddress })));
    act(() => library().onLoad(nativeEvent({ url: siteAddress })));
    expect(handlers.calls).toEqual(['created', `loadStart ${siteAddress}`, `loadStop ${siteAddress}`]);
  });

  test.each([
    [
      'a network error on iOS',
      'ios',
      () => library().onError(nativeEvent({ url: siteAddress, code: -1009, description: 'offline' })),
      `loadError ${siteAddress} -1009 offline`,
    ],
  ] as const)('reports %s as a load error and no load stop', (_name, os, fail, line) => {
    const { handlers } = mount(os);
    act(() => library().onLoadStart(nativeEvent({ url: siteAddress })));
    act(fail);
    act(() => library().onLoad(nativeEvent({ url: siteAddress })));
    expect(handlers.calls).toEqual(['created', `loadStart ${siteAddress}`, line]);
  });

  test('on Android a failed load, whose finish the library sends before its error, reports the error only', () => {
    const { handlers, eventsArrive } = mount('android');
    act(() => library().onLoadStart(nativeEvent({ url: siteAddress })));
    act(() => library().onLoad(nativeEvent({ url: siteAddress })));
    act(() =>
      library().onError(
        nativeEvent({ url: siteAddress, code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' }),
      ),
    );
    eventsArrive();
    expect(handlers.calls).toEqual([
      'created',
      `loadStart ${siteAddress}`,
      `loadError ${siteAddress} -2 net::ERR_NAME_NOT_RESOLVED`,
    ]);
  });

  test('on Android a load stop follows once the events on their way have arrived', () => {
    const { handlers, eventsArrive } = mount('android');
    act(() => library().onLoadStart(nativeEvent({ url: siteAddress })));
    act(() => library().onLoad(nativeEvent({ url: siteAddress })));
    expect(handlers.calls).toEqual(['created', `loadStart ${siteAddress}`]);
    eventsArrive();
    expect(handlers.calls).toEqual(['created', `loadStart ${siteAddress}`, `loadStop ${siteAddress}`]);
  });

  test.each([
    [{ action: 'ALLOW' } as const, true],
    [{ action: 'CANCEL' } as const, false],
  ])('answers a navigation with the handler policy %j', (policy, proceeds) => {
    const { handlers } = mount();
    handlers.policy = policy;
    const answer = library().onShouldStartLoadWithRequest({ url: 'tel:123', isTopFrame: true } as never);
    expect(answer).toBe(proceeds);
    expect(handlers.calls).toEqual(['created', 'decide tel:123 true']);
  });

  test('on iOS a link whose answer is a file ends the load it started, with the page that asked shown', async () => {
    const { handlers, controller } = mount('ios');
    const invoice = `${site}/invoice.pdf`;
    act(() => library().onLoadStart(nativeEvent({ url: siteAddress })));
    act(() => library().onLoad(nativeEvent({ url: siteAddress })));
    // iOS cancels the load once the answer is a file, and drops the error that the cancel raises.
    act(() => library().onLoadStart(nativeEvent({ url: invoice })));
    act(() => library().onFileDownload(nativeEvent({ downloadUrl: invoice })));
    expect(handlers.calls.slice(3)).toEqual([
      `loadStart ${invoice}`,
      `loadStop ${siteAddress}`,
      `download ${invoice}`,
    ]);
    await expect(controller().getUrl()).resolves.toBe(siteAddress);
  });

  const broken = `${site}/broken`;
  test.each([
    ["the server's redirect to a sign-in, kept from the web view", 'redirect', 'CANCEL', siteAddress],
    ['two redirects, the second to a sign-in kept from the web view', 'twoHops', 'CANCEL', siteAddress],
    ['a redirect to a sign-in after a load that failed', 'afterFailure', 'CANCEL', broken],
    ['a redirect that loads', 'redirect', 'ALLOW', null],
    ["a script's navigation once the new document came", 'afterDocument', 'CANCEL', null],
    ["a frame's navigation", 'frame', 'CANCEL', null],
    ['an app address', 'app', 'CANCEL', null],
  ] as const)(
    'on iOS %s: the load under way ends at the page that asked only when iOS ends it unreported',
    async (_case, how, action, endsAt) => {
      const { handlers, controller } = mount('ios');
      const start = `${site}/signin/start`;
      act(() => library().onLoadStart(nativeEvent({ url: siteAddress })));
      act(() => library().onLoad(nativeEvent({ url: siteAddress })));
      if (how === 'afterFailure') {
        act(() => library().onLoadStart(nativeEvent({ url: broken })));
        act(() => library().onError(nativeEvent({ url: broken, code: -1004, description: 'refused' })));
      }
      act(() => library().onLoadStart(nativeEvent({ url: start })));
      if (how === 'afterDocument') pageSays({ type: 'pageStarted', url: start, doc: 'doc-2' }, start);
      if (how === 'twoHops') {
        // The library reports a start for each redirect it allows.
        const hop = `${site}/signin/google`;
        handlers.policy = { action: 'ALLOW' };
        library().onShouldStartLoadWithRequest({ url: hop, isTopFrame: true } as never);
        act(() => library().onLoadStart(nativeEvent({ url: hop })));
      }
      handlers.policy = { action };
      const url = how === 'app' ? 'tel:+5511999990000' : 'https://accounts.google.com/o/oauth2/v2/auth?x=1';
      library().onShouldStartLoadWithRequest({ url, isTopFrame: how !== 'frame' } as never);
      const stops = handlers.calls.filter((call) => call.startsWith('loadStop'));
      expect(stops).toEqual(
        endsAt ? [`loadStop ${siteAddress}`, `loadStop ${endsAt}`] : [`loadStop ${siteAddress}`],
      );
      await expect(controller().getUrl()).resolves.toBe(endsAt ?? start);
    },
  );

  test('reports a new address in the history once, and an iOS download by its address', () => {
    const { handlers } = mount();
    act(() => library().onNavigationStateChange({ url: siteAddress, canGoBack: false } as never));
    act(() => library().onNavigationStateChange({ url: siteAddress, canGoBack: false } as never));
    act(() => library().onFileDownload(nativeEvent({ downloadUrl: 'https://site.test/file.pdf' })));
    expect(handlers.calls).toEqual([
      'created',
      `visited ${siteAddress}`,
      'download https://site.test/file.pdf',
    ]);
  });
});

describe('controller', () => {
  const colourScript = 'window.getComputedStyle(document.body).backgroundColor;';

  test('evaluates a script through the page runtime and answers its value', async () => {
    const { controller } = mount();
    showSite();
    const result = controller().evaluateJavascript(colourScript);
    const [command] = commandsToPage();
    expect(command).toEqual({ channel: 'sorvanto', type: 'evaluate', id: 'id-2', source: colourScript });
    pageSays({ type: 'evaluated', id: command?.id, ok: true, value: 'rgb(18, 52, 86)' });
    await expect(result).resolves.toBe('rgb(18, 52, 86)');
  });

  test('ignores malformed and spoofed answers', async () => {
    const { controller } = mount();
    showSite();
    const result = controller().evaluateJavascript(colourScript);
    act(() => library().onMessage(nativeEvent({ url: siteAddress, data: 'not json' })));
    pageSays({ type: 'evaluated', id: 'guessed', ok: true, value: 'rgb(0, 0, 0)' });
    pageSays({ type: 'evaluated', id: 'id-2', ok: 'yes', value: 'rgb(0, 0, 0)' });
    pageSays({ type: 'evaluated', id: 'id-2', ok: true, value: 'rgb(1, 2, 3)' });
    await expect(result).resolves.toBe('rgb(1, 2, 3)');
  });

  test('rejects a pending evaluation when the next document speaks, or the view goes away', async () => {
    const { controller, view } = mount();
    showSite();
    pageSays({ type: 'pageStarted', doc: 'doc-a', url: siteAddress });
    const beforeNavigation = controller().evaluateJavascript(colourScript);
    act(() => library().onLoadStart(nativeEvent({ url: 'https://site.test/next' })));
    pageSays({ type: 'pageStarted', doc: 'doc-b', url: 'https://site.test/next' });
    await expect(beforeNavigation).rejects.toEqual(
      new PageEvaluationError(pageChannelTexts.pageGone, 'pageGone'),
    );

    const beforeUnmount = controller().evaluateJavascript(colourScript);
    view.unmount();
    await expect(beforeUnmount).rejects.toBeInstanceOf(PageEvaluationError);
    await expect(controller().evaluateJavascript(colourScript)).rejects.toThrow('The web view is not there');
  });

  test('on Android without the web-message listener, an evaluation whose answer names no sender fails after a bounded wait', async () => {
    jest.useFakeTimers();
    try {
      const { controller } = mount('android');
      showSite();
      const answer = controller().evaluateJavascript(colourScript);
      const [command] = commandsToPage();
      // That bridge reports the address of the page shown, whichever frame posted.
      const data = JSON.stringify({
        channel: 'sorvanto',
        type: 'evaluated',
        id: command?.id,
        ok: true,
        value: 1,
      });
      act(() => library().onMessage(nativeEvent({ url: siteAddress, data })));
      act(() => jest.advanceTimersByTime(evaluationAnswerWaitMs));
      await expect(answer).rejects.toEqual(new PageEvaluationError(pageChannelTexts.noAnswer, 'noAnswer'));
    } finally {
      jest.useRealTimers();
    }
  });

  test('keeps a call in flight across a same-document navigation, which Android reports as a load start', async () => {
    const { controller } = mount('android');
    act(() => library().onLoadStart(nativeEvent({ url: siteAddress })));
    let answer: (value: string) => void = () => {};
    controller().addJavaScriptHandler('slow', () => new Promise((resolve) => (answer = resolve)));
    const fromSite = (fields: Record<string, unknown>) =>
      act(() =>
        library().onMessage(
          nativeEvent({ url: site, data: JSON.stringify({ channel: 'sorvanto', doc: 'doc-a', ...fields }) }),
        ),
      );
    fromSite({ type: 'pageStarted', url: siteAddress });
    fromSite({ type: 'call', id: 'call-1', name: 'slow', args: [] });
    act(() => library().onLoadStart(nativeEvent({ url: `${siteAddress}#section` })));
    fromSite({ type: 'scroll', atTop: false });
    await act(async () => answer('after the hash change'));
    expect(commandsToPage()).toEqual([
      {
        channel: 'sorvanto',
        type: 'reply',
        doc: 'doc-a',
        origin: site,
        id: 'call-1',
        ok: true,
        value: 'after the hash change',
      },
    ]);
  });

  test('answers a named handler call with a reply command', async () => {
    const { controller } = mount();
    showSite();
    const received: unknown[][] = [];
    controller().addJavaScriptHandler('requestOnesignalhandler', async (args) => {
      received.push(args);
      return { oneSignalUserId: 'user-1', userAgent: 'bridge agent' };
    });
    pageSays({ type: 'call', id: 'page-call-1', name: 'requestOnesignalhandler', args: ['x', 2] });
    await act(async () => {});
    expect(received).toEqual([['x', 2]]);
    expect(commandsToPage()).toEqual([
      {
        channel: 'sorvanto',
        type: 'reply',
        origin: site,
        id: 'page-call-1',
        ok: true,
        value: { oneSignalUserId: 'user-1', userAgent: 'bridge agent' },
      },
    ]);
  });

  test('reads address and back history from the navigation state', async () => {
    const { controller } = mount();
    await expect(controller().getUrl()).resolves.toBeNull();
    await expect(controller().canGoBack()).resolves.toBe(false);
    act(() => library().onNavigationStateChange({ url: 'https://site.test/two', canGoBack: true } as never));
    await expect(controller().getUrl()).resolves.toBe('https://site.test/two');
    await expect(controller().canGoBack()).resolves.toBe(true);
  });

  test('reloads, goes back and loads an address in the same view', () => {
    const { controller } = mount();
    const address = `https://site.test/?q="quoted"';alert(1)//\u2028`;
    controller().reload();
    controller().goBack();
    controller().loadUrl({ url: address });
    expect(fakeLibrary.commands).toEqual(['reload', 'goBack']);
    const page = { location: { href: siteAddress } };
    new Function('window', fakeLibrary.injected.at(-1) ?? '')(page);
    expect(page.location.href).toBe(address);
    expect(controller().webStorageName).toBe('localStorage');
    expect(fakeLibrary.mounts).toBe(1);
  });

  test('loads an address in place of the page shown, so that its entry leaves the history', () => {
    const { controller } = mount();
    showSite();
    const address = `https://site.test/orders/42?q="quoted"';alert(1)//`;
    controller().replaceUrl({ url: address });
    const replaced: string[] = [];
    const page = {
      location: {
        href: siteAddress,
        replace: (url: string) => replaced.push(url),
      },
    };
    new Function('window', fakeLibrary.injected.at(-1) ?? '')(page);
    expect(replaced).toEqual([address]);
    expect(page.location.href).toBe(siteAddress);
    expect(fakeLibrary.mounts).toBe(1);
  });

  test('an evaluation in a page without the runtime fails at once instead of waiting for the next page', async () => {
    const { controller } = mount();
    act(() => library().onLoadStart(nativeEvent({ url: siteAddress })));
    const answer = controller().evaluateJavascript('document.title');
    const posted: string[] = [];
    const pageWithoutRuntime = { ReactNativeWebView: { postMessage: (text: string) => posted.push(text) } };
    new Function('window', fakeLibrary.injected.at(-1) ?? '')(pageWithoutRuntime);
    act(() => posted.forEach((data) => library().onMessage(nativeEvent({ url: siteAddress, data }))));
    await expect(answer).rejects.toThrow(injectionTexts.noRuntime);
  });

  test('loading the address shown, fragment and all, loads it again instead of only scrolling', () => {
    const { controller } = mount();
    const shown = 'https://site.test/page#section';
    act(() => library().onLoadStart(nativeEvent({ url: shown })));
    const injectedBefore = fakeLibrary.injected.length;
    controller().loadUrl({ url: shown });
    expect(fakeLibrary.commands).toEqual(['reload']);
    expect(fakeLibrary.injected).toHaveLength(injectedBefore);
  });

  // Answers go to the main frame: a frame of another origin would never see one, and none goes there.
  test.each([
    ['ios', 'a frame of the page shown', 'https://site.test/other', 'answered'],
    ['ios', 'a frame of another origin', 'https://ads.example/frame', 'nothing'],
    ['ios', 'an about:blank frame', 'about:blank', 'refused'],
    ['ios', 'an about:srcdoc frame', 'about:srcdoc', 'refused'],
    ['ios', 'a data: frame', 'data:text/html,<script>1</script>', 'refused'],
    ['ios', 'a sender the library does not name', '', 'refused'],
    ['android', 'the site origin', 'https://site.test', 'answered'],
    ['android', 'the site origin in capitals', 'https://SITE.test', 'refused'],
    ['android', 'an opaque origin', 'null', 'refused'],
    ['android', 'the address of the page shown, which names no frame', 'https://site.test/other', 'refused'],
    ['android', 'another port of the site', 'https://site.test:8443', 'nothing'],
  ] as const)('on %s a handler call from %s gets: %s', async (os, _name, senderUrl, outcome) => {
    const { controller } = mount(os);
    act(() => library().onLoadStart(nativeEvent({ url: siteAddress })));
    controller().addJavaScriptHandler('ask', () => 'answer');
    const message = JSON.stringify({
      channel: 'sorvanto',
      type: 'call',
      id: 'call-1',
      name: 'ask',
      args: [],
    });
    act(() => library().onMessage(nativeEvent({ url: senderUrl, data: message })));
    await act(async () => {});
    const replies = commandsToPage().filter((command) => command.type === 'reply');
    expect(replies).toEqual(
      {
        answered: [expect.objectContaining({ ok: true, value: 'answer' })],
        refused: [expect.objectContaining({ ok: false, error: pageChannelTexts.unknownHandler })],
        nothing: [],
      }[outcome],
    );
  });
});

describe('answers owed to the site while another origin is shown', () => {
  const identity = { oneSignalUserId: 'user-1', userAgent: 'bridge agent' };
  const other = 'https://other.test/';
  const show = (url: string) => act(() => library().onLoadStart(nativeEvent({ url })));
  const injectedReplies = (origin = site) =>
    commandsToPage(origin).filter((command) => command.type !== 'evaluate');

  /** The site's page, as each platform names its sender, calls a handler that answers when told. */
  function siteCalls(os: OperatingSystem) {
    const mounted = mount(os);
    showSite();
    const answer = deferred<unknown>();
    mounted.controller().addJavaScriptHandler('requestOnesignalhandler', () => answer.promise);
    const sender = os === 'android' ? site : siteAddress;
    const fromSite = (fields: Record<string, unknown>) =>
      act(() =>
        library().onMessage(
          nativeEvent({
            url: sender,
            data: JSON.stringify({ channel: 'sorvanto', doc: 'doc-a', ...fields }),
          }),
        ),
      );
    fromSite({ type: 'pageStarted', url: siteAddress });
    fromSite({ type: 'call', id: 'call-1', name: 'requestOnesignalhandler', args: [] });
    return { ...mounted, answer, fromSite };
  }

  test.each([
    ['android', [other]],
    ['ios', [other]],
    ['android', [other, `${siteAddress}again`]],
    ['ios', [other, `${siteAddress}again`]],
  ] as const)('on %s the reply to a call in flight is dropped after loads of %j', async (os, loads) => {
    const { answer } = siteCalls(os);
    for (const url of loads) show(url);
    await act(async () => answer.resolve(identity));
    expect(injectedReplies()).toEqual([]);
  });

  test.each([['android'], ['ios']] as const)(
    "on %s the answer to the site's ask goes nowhere once another origin is shown",
    async (os) => {
      const { handlers, fromSite } = siteCalls(os);
      const allowed = deferred<boolean>();
      Object.assign(handlers, {
        onGeolocationPermissionsShowPrompt: async (_: unknown, origin: string) => {
          const allow = await allowed.promise;
          return { origin, allow, retain: allow };
        },
      });
      fromSite({ type: 'ask', id: 'ask-1', feature: 'geolocation', resources: [] });
      show(other);
      await act(async () => allowed.resolve(true));
      expect(injectedReplies()).toEqual([]);
    },
  );

  test('on iOS a link whose answer is a file of another origin leaves the site shown, and its later calls answered', async () => {
    const { controller, fromSite } = siteCalls('ios');
    const file = 'https://files.other.test/report.pdf';
    show(file);
    act(() => library().onFileDownload(nativeEvent({ downloadUrl: file })));
    controller().addJavaScriptHandler('returnOnesignalhandler', () => null);
    fromSite({ type: 'call', id: 'call-2', name: 'returnOnesignalhandler', args: [] });
    await act(async () => {});
    expect(injectedReplies()).toEqual([
      { channel: 'sorvanto', type: 'reply', doc: 'doc-a', origin: site, id: 'call-2', ok: true, value: null },
    ]);
  });

  test('a page of another origin shown is still refused', async () => {
    const { controller } = mount('android');
    show(other);
    controller().addJavaScriptHandler('requestOnesignalhandler', () => identity);
    const call = {
      channel: 'sorvanto',
      type: 'call',
      id: 'call-1',
      name: 'requestOnesignalhandler',
      args: [],
    };
    act(() => library().onMessage(nativeEvent({ url: 'https://other.test', data: JSON.stringify(call) })));
    await act(async () => {});
    expect(injectedReplies('https://other.test')).toEqual([
      {
        channel: 'sorvanto',
        type: 'reply',
        origin: 'https://other.test',
        id: 'call-1',
        ok: false,
        error: pageChannelTexts.unknownHandler,
      },
    ]);
  });
});

describe('navigations and their frames', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([['android'], ['ios']] as const)(
    'on %s a window of an app address, which names no frame, opens it only when the page asked',
    (os) => {
      const { handlers } = mount(os);
      showSite();
      const open = (targetUrl: string) => act(() => library().onOpenWindow(nativeEvent({ targetUrl })));
      open('market://details?id=ad');
      act(() => jest.runOnlyPendingTimers());
      // A form of the page aimed at a new window, whose server answers with an app address.
      const data = JSON.stringify({ channel: 'sorvanto', type: 'navigating' });
      act(() => library().onMessage(nativeEvent({ url: os === 'android' ? site : siteAddress, data })));
      open('intent://pay/#Intent;scheme=bank;end');
      open('https://pay.example/done');
      expect(handlers.calls.filter((call) => call.startsWith('decide '))).toEqual([
        'decide market://details?id=ad false',
        'decide intent://pay/#Intent;scheme=bank;end true',
        'decide https://pay.example/done true',
      ]);
    },
  );

  test.each([
    ['a link of the page', 'tel:+5511999990000', true],
    ["a frame's link", 'tel:+5511999990000', false],
    ["a frame's inline document", 'data:text/html,<p>ad</p>', false],
  ] as const)('on iOS %s is decided with the frame the library names', (_name, url, isTopFrame) => {
    const { handlers } = mount('ios');
    expect(library().onShouldStartLoadWithRequest({ url, isTopFrame } as never)).toBe(true);
    expect(handlers.calls.slice(1)).toEqual([`decide ${url} ${isTopFrame}`]);
  });

  const adIntent = 'intent://details?id=ad#Intent;scheme=market;end';
  const payIntent = 'intent://pay/#Intent;scheme=bank;end';
  const tel = 'tel:+5511999990000';
  const market = 'market://details?id=ad';

  /**
   * Steps on Android, whose requests all say the top frame (a frame's navigation and a server's
   * redirect look alike there). "ask" is the document shown beginning to navigate (a link's
   * beforeunload, a form's submit, a pagehide); "frame ask" the same from a frame of another origin;
   * "late ask" a word of the document that the next one replaced; "load start URL" the library's
   * load start, which Android sends after the main frame committed (iOS before it); "next speaks"
   * the runtime of the next document; "moved URL" the document shown reporting a same-document
   * change; "wait N" N ms; "window URL" a new window, whose opener neither platform names; any other
   * step a navigation request. The library's answers and the decisions the screen is
   * asked for are listed in order, once every wait has run out.
   */
  test.each<[string, string[], string[]]>([
    [
      'a web page loads wherever it is',
      ['https://ads.example/'],
      ['decide https://ads.example/ true', 'true'],
    ],
    [
      "an app address nobody asked for is refused as a frame's, after a moment for the ask",
      [market],
      ['false', `decide ${market} false`],
    ],
    [
      "a link's redirect to an app address, before the next page commits, is the page's",
      ['ask', payIntent],
      [`decide ${payIntent} true`, 'true'],
    ],
    [
      "a form's redirect through a web page to an app address, 5 s into the ask, is the page's",
      ['ask', 'ask', 'wait 5000', 'https://pay.example/go', payIntent],
      ['decide https://pay.example/go true', 'true', `decide ${payIntent} true`, 'true'],
    ],
    [
      "a frame of the next page that opens an app address 300 ms after the commit is a frame's",
      ['ask', `load start ${site}/next`, 'next speaks', 'wait 300', adIntent],
      ['false', `decide ${adIntent} false`],
    ],
    [
      "a frame of the next page that opens an app address 1.5 s after the commit is a frame's",
      ['ask', `load start ${site}/next`, 'next speaks', 'wait 1500', adIntent],
      ['false', `decide ${adIntent} false`],
    ],
    [
      "a frame of the next page 5 s into a form's ask is a frame's",
      ['ask', 'ask', 'wait 4000', `load start ${site}/next`, 'next speaks', 'wait 1000', adIntent],
      ['false', `decide ${adIntent} false`],
    ],
    [
      "a frame's app address between the commit and the next document's first word waits, then is a frame's",
      ['ask', `load start ${site}/next`, adIntent, 'next speaks'],
      ['false', `decide ${adIntent} false`],
    ],
    [
      'a commit whose document never speaks ends the ask a moment later',
      ['ask', `load start ${site}/next`, 'wait 1000', tel],
      ['false', `decide ${tel} false`],
    ],
    [
      "the next document's word that comes before its load start ends the ask too",
      ['ask', 'next speaks', `load start ${site}/next`, adIntent],
      ['false', `decide ${adIntent} false`],
    ],
    [
      "the replaced page's unload, heard after the next page spoke, asks for nothing",
      ['ask', `load start ${site}/next`, 'next speaks', 'late ask', adIntent],
      ['false', `decide ${adIntent} false`],
    ],
    [
      "the page's unload at the commit, heard before the next page speaks, asks for nothing",
      ['ask', `load start ${site}/next`, 'ask', 'next speaks', adIntent],
      ['false', `decide ${adIntent} false`],
    ],
    [
      "the page's unload at the commit, heard while a frame's app address waits, leaves it a frame's",
      ['ask', `load start ${site}/next`, adIntent, 'ask', 'next speaks'],
      ['false', `decide ${adIntent} false`],
    ],
    [
      'the next page asks for itself',
      ['ask', `load start ${site}/next`, 'next speaks', 'wait 2000', 'next asks', tel],
      [`decide ${tel} true`, 'true'],
    ],
    [
      'a pushState during the ask, its word before its load start, keeps the ask for the redirect',
      ['ask', `moved ${site}/step-2`, `load start ${site}/step-2`, payIntent],
      [`decide ${payIntent} true`, 'true'],
    ],
    [
      'a fragment during the ask, its word after its load start, keeps the ask for the redirect that waited',
      ['ask', `load start ${siteAddress}#paying`, payIntent, `moved ${siteAddress}#paying`],
      ['false', `decide ${payIntent} true`],
    ],
    [
      "an app address whose ask follows it a moment later is the page's",
      [tel, 'wait 500', 'ask'],
      ['false', `decide ${tel} true`],
    ],
    [
      "only the latest of two addresses waiting for an ask is the page's",
      [market, tel, 'ask'],
      ['false', `decide ${market} false`, 'false', `decide ${tel} true`],
    ],
    [
      'an ask serves one navigation',
      ['ask', tel, market],
      [`decide ${tel} true`, 'true', 'false', `decide ${market} false`],
    ],
    [
      'the reports of one navigation that follow it are its own, and let no second one through',
      [tel, 'ask', 'ask', market],
      ['false', `decide ${tel} true`, 'false', `decide ${market} false`],
    ],
    [
      'an ask the page sends a moment after its navigation was served is heard again',
      ['ask', tel, 'wait 1000', 'ask', market],
      [`decide ${tel} true`, 'true', `decide ${market} true`, 'true'],
    ],
    ['an ask ends after 10 s', ['ask', 'wait 10000', tel], ['false', `decide ${tel} false`]],
    ['an ask still holds just before 10 s', ['ask', 'wait 9999', tel], [`decide ${tel} true`, 'true']],
    [
      'an ask from a frame of another origin is not heard',
      ['frame ask', tel],
      ['false', `decide ${tel} false`],
    ],
    [
      "an inline document the page did not start is a frame's, and loads",
      ['data:text/html,<p>ad</p>', 'blob:https://ads.example/1'],
      ['decide data:text/html,<p>ad</p> false', 'true', 'decide blob:https://ads.example/1 false', 'true'],
    ],
    [
      "an inline document the page started is the page's",
      ['ask', 'data:text/html,<p>x</p>'],
      ['decide data:text/html,<p>x</p> true', 'true'],
    ],
    [
      "the next page's blank frames, between the commit and its first word, are frames' and leave the ask",
      ['ask', `load start ${siteAddress}#top`, 'about:blank', `moved ${siteAddress}#top`, tel],
      ['decide about:blank false', 'true', `decide ${tel} true`, 'true'],
    ],
  ])('on Android %s', (_name, steps, heard) => {
    expect(decisionsAfter('android', steps)).toEqual(heard);
  });

  /** The same steps on iOS, whose requests name their frame: the page's ask serves windows only. */
  test.each<[string, string[], string[]]>([
    [
      "a frame of the next page that opens an app's window 300 ms after the next document spoke is a frame's",
      ['ask', `load start ${site}/next`, 'next speaks', 'wait 300', `window ${market}`],
      [`decide ${market} false`],
    ],
    [
      'the next page asks for a window of its own',
      ['ask', `load start ${site}/next`, 'next speaks', 'next asks', `window ${tel}`],
      [`decide ${tel} true`],
    ],
  ])('on iOS %s', (_name, steps, heard) => {
    expect(decisionsAfter('ios', steps)).toEqual(heard);
  });

  function decisionsAfter(os: OperatingSystem, steps: string[]): string[] {
    const { handlers } = mount(os);
    showSite();
    const from = (sender: string, doc: string, fields: Record<string, unknown>) =>
      act(() =>
        library().onMessage(
          nativeEvent({ url: sender, data: JSON.stringify({ channel: 'sorvanto', doc, ...fields }) }),
        ),
      );
    from(site, 'doc-1', { type: 'pageStarted', url: siteAddress });
    let shown = 'doc-1';
    for (const step of steps) {
      const [word = '', rest = ''] = [step.slice(0, step.indexOf(' ')), step.slice(step.indexOf(' ') + 1)];
      if (step === 'ask') from(site, shown, { type: 'navigating' });
      else if (step === 'frame ask') from('https://ads.example', 'doc-ad', { type: 'navigating' });
      else if (step === 'late ask') from(site, 'doc-1', { type: 'navigating' });
      else if (step === 'next speaks') {
        shown = 'doc-2';
        from(site, shown, { type: 'pageStarted', url: `${site}/next` });
      } else if (step === 'next asks') from(site, 'doc-2', { type: 'navigating' });
      else if (step.startsWith('load start '))
        act(() => library().onLoadStart(nativeEvent({ url: step.slice(11) })));
      else if (word === 'moved')
        from(site, shown, { type: 'entry', url: rest, entry: { key: rest, change: 'push' } });
      else if (word === 'wait') act(() => jest.advanceTimersByTime(Number(rest)));
      else if (word === 'window') act(() => library().onOpenWindow(nativeEvent({ targetUrl: rest })));
      else
        handlers.calls.push(
          String(library().onShouldStartLoadWithRequest({ url: step, isTopFrame: true } as never)),
        );
    }
    act(() => jest.runOnlyPendingTimers());
    return handlers.calls.filter((call) => call.startsWith('decide ') || /^(true|false)$/.test(call));
  }
});

describe("a navigation to a file that the site's page made", () => {
  const file = `blob:${site}/5f0c`;
  const adFile = 'blob:https://ads.example/5f0c';
  /**
   * Read in the page, and never loaded: Android names no frame, and the page's word that it
   * navigates comes only after the request, so there a file of the site's origin while the site is
   * shown is the page's at once. Anything else is decided as any navigation is.
   */
  test.each<[string, OperatingSystem, { shown?: string; url?: string; isTopFrame?: boolean }, string[]]>([
    ["on Android the site's page", 'android', {}, [`read ${file}`, 'false']],
    ["on iOS the site's page", 'ios', {}, [`read ${file}`, 'false']],
    ['on iOS a frame of the site', 'ios', { isTopFrame: false }, [`decide ${file} false`, 'true']],
    ['on Android a file of another origin', 'android', { url: adFile }, [`decide ${adFile} false`, 'true']],
    [
      'on Android while a page of another origin is shown',
      'android',
      { shown: 'https://other.test/' },
      [`decide ${file} false`, 'true'],
    ],
    [
      'on iOS while a page of another origin is shown',
      'ios',
      { shown: 'https://other.test/' },
      [`decide ${file} true`, 'true'],
    ],
  ])('%s', (_name, os, how, heard) => {
    const { handlers } = mount(os);
    const shown = how.shown ?? siteAddress;
    act(() => library().onLoadStart(nativeEvent({ url: shown })));
    const sender = os === 'android' ? new URL(shown).origin : shown;
    pageSays({ type: 'pageStarted', url: shown, doc: 'doc-1' }, sender);
    const url = how.url ?? file;
    const request = { url, isTopFrame: how.isTopFrame ?? true } as never;
    const loads = library().onShouldStartLoadWithRequest(request);
    act(() => jest.runOnlyPendingTimers());
    const reads = commandsToPage().filter((command) => command.type === 'readFile');
    expect(reads.every((command) => command.doc === 'doc-1' && command.origin === site)).toBe(true);
    expect([
      ...reads.map((command) => `read ${String(command.url)}`),
      ...handlers.calls.filter((call) => call.startsWith('decide ')),
      String(loads),
    ]).toEqual(heard);
  });
});

describe("the page's ask, for a decision that acts on the page's word alone", () => {
  test.each<[string, OperatingSystem, (url: string) => unknown, boolean[]]>([
    [
      "on Android a web navigation, which names no frame, is the page's once after it asked",
      'android',
      (url) => library().onShouldStartLoadWithRequest({ url, isTopFrame: true } as never),
      [false, true, false],
    ],
    [
      "on iOS a window, whose opener goes unnamed, is the page's once after it asked",
      'ios',
      (url) => act(() => library().onOpenWindow(nativeEvent({ targetUrl: url }))),
      [false, true, false],
    ],
    [
      "on iOS a frame's navigation, which names its frame, is never the page's",
      'ios',
      (url) => library().onShouldStartLoadWithRequest({ url, isTopFrame: false } as never),
      [false, false, false],
    ],
  ])('%s', (_name, os, navigate, pagesOwn) => {
    const { handlers } = mount(os);
    showSite();
    const asked: boolean[] = [];
    handlers.shouldOverrideUrlLoading = (_, action) => {
      asked.push(action.pageAsked?.() ?? action.isForMainFrame);
      return { action: 'CANCEL' };
    };
    navigate('https://accounts.google.com/o/oauth2/v2/auth');
    pageSays({ type: 'navigating' }, site);
    navigate('https://accounts.google.com/o/oauth2/v2/auth');
    navigate('https://accounts.google.com/o/oauth2/v2/auth');
    expect(asked).toEqual(pagesOwn);
  });
});

test.each<[string, OperatingSystem, (url: string) => unknown]>([
  [
    'a navigation of the main frame on iOS',
    'ios',
    (url) => library().onShouldStartLoadWithRequest({ url, isTopFrame: true } as never),
  ],
  [
    'a navigation on Android',
    'android',
    (url) => library().onShouldStartLoadWithRequest({ url, isTopFrame: true } as never),
  ],
  ['a window', 'android', (url) => act(() => library().onOpenWindow(nativeEvent({ targetUrl: url })))],
])(
  "the decision of %s hears the origin of the page shown, the site's or another's",
  (_name, os, navigate) => {
    const { handlers } = mount(os);
    const shown: (string | null)[] = [];
    handlers.shouldOverrideUrlLoading = (_, action) => {
      shown.push(action.shownOrigin);
      return { action: 'CANCEL' };
    };
    navigate('https://accounts.google.com/o/oauth2/v2/auth');
    showSite();
    navigate('https://accounts.google.com/o/oauth2/v2/auth');
    act(() => library().onLoadStart(nativeEvent({ url: 'https://other.test/page' })));
    navigate('https://accounts.google.com/o/oauth2/v2/auth');
    expect(shown).toEqual([null, site, 'https://other.test']);
  },
);

describe('windows and dead pages', () => {
  afterEach(() => jest.useRealTimers());
  const navigatedTo = () => {
    const page = { location: { href: siteAddress } };
    new Function('window', fakeLibrary.injected.at(-1) ?? '')(page);
    return page.location.href;
  };

  test.each([
    ['ALLOW', 'https://accounts.example/auth'],
    ['CANCEL', siteAddress],
  ] as const)('a window the page opens is put to the navigation decision (answer %s)', (action, shown) => {
    const { handlers } = mount('android');
    showSite();
    handlers.policy = { action };
    act(() => library().onOpenWindow(nativeEvent({ targetUrl: 'https://accounts.example/auth' })));
    expect(handlers.calls.at(-1)).toBe('decide https://accounts.example/auth true');
    expect(navigatedTo()).toBe(shown);
    expect(fakeLibrary.mounts).toBe(1);
  });

  test.each(['', 'about:blank', 'about:blank#notes'])(
    'a blank window (%p) reported by the library leaves the page where it is, and the ask for the page',
    (targetUrl) => {
      // Were the window held, its wait would run out here; the page's ask lasts longer.
      jest.useFakeTimers();
      const { handlers } = mount('android');
      showSite();
      act(() =>
        library().onMessage(
          nativeEvent({ url: site, data: JSON.stringify({ channel: 'sorvanto', type: 'navigating' }) }),
        ),
      );
      const before = handlers.calls.length;
      act(() => library().onOpenWindow(nativeEvent({ targetUrl })));
      act(() => jest.advanceTimersByTime(askMayFollowMs));
      expect(handlers.calls.slice(before)).toEqual([]);
      handlers.calls.push(
        String(
          library().onShouldStartLoadWithRequest({ url: 'tel:+5511999990000', isTopFrame: true } as never),
        ),
      );
      expect(handlers.calls.slice(before)).toEqual(['decide tel:+5511999990000 true', 'true']);
      expect(fakeLibrary.injected.filter((script) => script.includes('location.href'))).toEqual([]);
    },
  );

  test('on Android a dead page process is reported, and a reload builds a new view at the last page', async () => {
    const { handlers, controller } = mount('android');
    act(() => library().onLoadStart(nativeEvent({ url: `${site}/deep/page` })));
    act(() => library().onRenderProcessGone(nativeEvent({ didCrash: false })));
    expect(handlers.calls.at(-1)).toBe('pageProcessGone');
    await expect(controller().evaluateJavascript('1;')).rejects.toThrow('The web view is not there');
    controller().goBack();
    act(() => controller().reload());
    expect(fakeLibrary.mounts).toBe(2);
    expect(library().source).toEqual({ uri: `${site}/deep/page` });
    // The dead view is asked for nothing; the live one is, and the screen keeps its one controller.
    expect(fakeLibrary.commands).toEqual([]);
    controller().reload();
    expect(fakeLibrary.commands).toEqual(['reload']);
    expect(handlers.calls.filter((call) => call === 'created')).toHaveLength(1);
  });

  test('on Android a load after a dead page process builds the new view at that address', () => {
    const { controller } = mount('android');
    showSite();
    act(() => library().onRenderProcessGone(nativeEvent({ didCrash: true })));
    act(() => controller().loadUrl({ url: `${site}/other` }));
    expect(fakeLibrary.mounts).toBe(2);
    expect(library().source).toEqual({ uri: `${site}/other` });
  });

  test.each(['android', 'ios'] as const)(
    'on %s a page that runs no script any more is left for a new view at the address asked',
    (os) => {
      const { controller } = mount(os);
      showSite();
      const injectedBefore = fakeLibrary.injected.length;
      act(() => controller().loadInNewPage({ url: `${site}/orders/42` }));
      expect(fakeLibrary.mounts).toBe(2);
      expect(library().source).toEqual({ uri: `${site}/orders/42` });
      expect(fakeLibrary.injected.slice(injectedBefore)).toEqual([]);
    },
  );

  test('on iOS a dead page process is reported, and the same view reloads', () => {
    const { handlers, controller } = mount('ios');
    showSite();
    act(() => library().onContentProcessDidTerminate(nativeEvent({ url: siteAddress })));
    expect(handlers.calls.at(-1)).toBe('pageProcessGone');
    controller().reload();
    expect(fakeLibrary.commands).toEqual(['reload']);
    expect(fakeLibrary.mounts).toBe(1);
  });
});

describe('device features', () => {
  // What the library grants the page shown by itself follows the screen's answer for its origin.
  test.each([
    [
      'ios',
      'the camera and microphone',
      'mediaCapturePermissionGrantType',
      'grantIfSameHostElseDeny',
      'deny',
    ],
    ['android', 'the location', 'geolocationEnabled', true, false],
  ] as const)(
    'on %s the library gives %s only while a page of an origin the screen grants is shown',
    async (os, _feature, prop, on, off) => {
      const { handlers } = mount(os);
      Object.assign(handlers, {
        onPermissionRequest: async (
          _: unknown,
          { origin, resources }: { origin: string; resources: string[] },
        ) => (origin === site ? { resources, action: 'GRANT' } : { resources: [], action: 'DENY' }),
        onGeolocationPermissionsShowPrompt: async (_: unknown, origin: string) => ({
          origin,
          allow: origin === site,
          retain: origin === site,
        }),
      });
      const grant = () => library()[prop];
      const show = (url: string) => act(() => library().onLoadStart(nativeEvent({ url })));
      // The screen's answer arrives after the page shown changed.
      const answered = () => act(async () => {});
      expect(grant()).toBe(off);
      show(`${siteAddress}camera`);
      expect(grant()).toBe(off);
      await answered();
      expect(grant()).toBe(on);
      show('https://other.test/camera');
      expect(grant()).toBe(off);
      await answered();
      expect(grant()).toBe(off);
      show(`${siteAddress}back`);
      await answered();
      expect(grant()).toBe(on);
    },
  );

  // A brand that leaves one of the two out: iOS gives both or neither, and the page runtime refuses the other.
  test.each([
    [['camera'], 'grantIfSameHostElseDeny'],
    [['microphone'], 'grantIfSameHostElseDeny'],
    [[], 'deny'],
  ])(
    'on ios, a screen that grants the site %j has the library give the page shown %s',
    async (granted, grant) => {
      const { handlers } = mount('ios');
      Object.assign(handlers, {
        onPermissionRequest: async (_: unknown, { resources }: { resources: string[] }) =>
          resources.every((resource) => granted.includes(resource))
            ? { resources, action: 'GRANT' }
            : { resources: [], action: 'DENY' },
      });
      act(() => library().onLoadStart(nativeEvent({ url: `${siteAddress}camera` })));
      await act(async () => {});
      expect(library().mediaCapturePermissionGrantType).toBe(grant);
    },
  );
});

describe('pull-to-refresh', () => {
  const refreshControl = () => screen.UNSAFE_getByType(RefreshControl).props;

  const pullable = () => [refreshControl().enabled, screen.UNSAFE_getByType(ScrollView).props.scrollEnabled];

  test.each([
    ['android', site],
    ['ios', siteAddress],
  ] as const)('on %s is enabled only while the page reports it is at its top', (os, sender) => {
    mount(os);
    showSite();
    expect(pullable()).toEqual([true, true]);
    pageSays({ type: 'scroll', atTop: false }, sender);
    expect(pullable()).toEqual([false, false]);
    pageSays({ type: 'scroll', atTop: true }, sender);
    expect(pullable()).toEqual([true, true]);
  });

  test('after a failed load the page can be pulled again', () => {
    mount();
    showSite();
    pageSays({ type: 'scroll', atTop: false });
    act(() => library().onError(nativeEvent({ url: siteAddress, code: -2, description: 'failed' })));
    expect(pullable()).toEqual([true, true]);
  });

  test('turns while the controller refreshes, in the options colour', () => {
    const { refresh, pulls } = mount();
    expect(refreshControl()).toMatchObject({
      refreshing: false,
      colors: ['#9e9e9e'],
      tintColor: '#9e9e9e',
    });
    act(() => refreshControl().onRefresh());
    expect(pulls).toEqual(['pulled']);
    expect(refreshControl().refreshing).toBe(true);
    act(() => void refresh.endRefreshing());
    expect(refreshControl().refreshing).toBe(false);
  });
});

test('the device adapter follows the process-wide debugging switch', async () => {
  render(
    <WebView
      initialRequest={{ url: siteAddress }}
      callerOrigin={site}
      options={screenOptions}
      pullToRefreshController={new PullToRefreshController({ enabled: true, color: 0xff9e9e9e }, () => {})}
      handlers={new RecordingHandlers()}
    />,
  );
  expect(library().webviewDebuggingEnabled).toBe(false);
  await act(() => webContentDebugging.setEnabled(true));
  expect(library().webviewDebuggingEnabled).toBe(true);
  await act(() => webContentDebugging.setEnabled(false));
  expect(library().webviewDebuggingEnabled).toBe(false);
});
