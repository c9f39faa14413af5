import { act, fireEvent, isHiddenFromAccessibility, screen } from '@testing-library/react-native';

import { buildSettings } from '../../settings/buildSettings';
import { phonePlatform } from '../../platform/os';
import { textFor } from '../../settings/platformText';
import { ResolverError, SocketError } from '../../platform/resolver/types';
import type { ChangeNotifier } from '../../provider/changeNotifier';
import { useHomePageProvider } from '../../provider/homePageProvider';
import { useWebViewProvider } from '../../provider/webViewProvider';
import { fire, renderHomePage as renderScreen, startHomePage } from '../../testing/renderHomePage';
import { setInternetAvailable } from '../../utils/reachability';

import { pageColourScript } from './pageColour';
import { webViewOptions } from './webViewOptions';

const siteRequest = { url: new URL(buildSettings.siteAddress).href };

const background = () => screen.getByTestId('home-page');
/** The page-colour answer of a light page whose root sets no background. */
const bodyOf = (body: string) => ({
  body,
  root: 'rgba(0, 0, 0, 0)',
  colorScheme: 'normal',
  prefersDark: false,
});
const beneathPage = () => screen.getByTestId('page', { includeHiddenElements: true });
const pageHidden = () =>
  isHiddenFromAccessibility(screen.getByTestId('page', { includeHiddenElements: true }));

beforeEach(() => setInternetAvailable(true));

test('the web view opens the site with the options and the refresh indicator', () => {
  const { webView } = renderScreen();
  const props = webView.latest();
  expect(props.initialRequest).toEqual(siteRequest);
  expect(props.options).toEqual(webViewOptions);
  expect(props.options.crossPlatform.userAgent).toBe(textFor(buildSettings.webViewUserAgent, phonePlatform));
  expect(props.pullToRefreshController.options).toEqual({ enabled: true, color: 0xff9e9e9e });
});

test.each([
  ['HomePageProvider', useHomePageProvider],
  ['WebViewProvider', useWebViewProvider],
])('a notification of %s describes the web view again', (_name, useNotifier) => {
  const caught: ChangeNotifier[] = [];
  function CatchNotifier() {
    caught.push(useNotifier());
    return null;
  }
  const { webView } = renderScreen({ alongside: <CatchNotifier /> });
  const before = webView.descriptions.length;
  act(() => caught[0]?.notifyListeners());
  expect(caught.length).toBeGreaterThan(0);
  expect(webView.descriptions.length).toBe(before + 1);
});

describe('page colour', () => {
  test('the background is transparent before any page has answered', () => {
    renderScreen();
    expect(background()).toHaveStyle({ backgroundColor: '#00000000' });
    expect(beneathPage()).toHaveStyle({ backgroundColor: '#00000000' });
  });

  test.each([
    { answer: 'rgb(255, 255, 255)', css: '#ffffff', beneath: '#ffffff' },
    { answer: 'rgb(18, 52, 86)', css: '#123456', beneath: '#123456' },
    { answer: 'rgba(0, 0, 0, 0)', css: '#ffffff', beneath: '#ffffff' },
    { answer: 'rgba(255, 0, 0, 0.5)', css: '#ff8080', beneath: '#ffffff' },
  ])(
    'a body of $answer paints the screen $css and $beneath beneath the page',
    async ({ answer, css, beneath }) => {
      const { webView } = renderScreen();
      webView.controller.evaluation.answerWith(() => bodyOf(answer));
      await fire(() => webView.loadStop('https://example.com/'));
      expect(webView.controller.calls).toEqual([`evaluateJavascript ${pageColourScript}`]);
      expect(background()).toHaveStyle({ backgroundColor: css });
      expect(beneathPage()).toHaveStyle({ backgroundColor: beneath });
    },
  );

  test.each([
    { label: 'a malformed answer', answer: bodyOf('rgb(1, 2') },
    { label: 'no answer', answer: undefined },
  ])('$label keeps the previous colour and ends the indicator', async ({ answer }) => {
    const { webView } = renderScreen();
    webView.controller.evaluation.answerWith(() => bodyOf('rgb(18, 52, 86)'));
    await fire(() => webView.loadStop());
    webView.controller.evaluation.hold();
    await fire(() => webView.pull());
    await fire(() => webView.loadStop());
    await fire(() => webView.controller.evaluation.release(answer));
    expect(background()).toHaveStyle({ backgroundColor: '#123456' });
    expect(webView.latest().pullToRefreshController.isRefreshing).toBe(false);
  });

  test('an evaluation that fails keeps the colour, ends the indicator and is logged', async () => {
    const { webView, developerLog } = renderScreen();
    webView.controller.evaluation.answerWith(() => bodyOf('rgb(18, 52, 86)'));
    await fire(() => webView.loadStop());
    webView.controller.evaluation.hold();
    await fire(() => webView.pull());
    await fire(() => webView.loadStop());
    await fire(() => webView.controller.evaluation.fail(new Error('the page went away')));
    expect(background()).toHaveStyle({ backgroundColor: '#123456' });
    expect(webView.latest().pullToRefreshController.isRefreshing).toBe(false);
    expect(developerLog).toEqual(['===>Error: the page went away']);
  });

  test('an evaluation that reached another page than the one it was meant for is asked once more, of the page shown', async () => {
    const { webView, developerLog } = renderScreen();
    const elsewhere = Object.assign(new Error('another page'), { reason: 'landedElsewhere' });
    const evaluation = webView.controller.evaluation.hold();
    await fire(() => webView.loadStop('https://example.com/'));
    await fire(() => evaluation.fail(elsewhere));
    await fire(() => evaluation.release(bodyOf('rgb(18, 52, 86)')));
    expect(background()).toHaveStyle({ backgroundColor: '#123456' });

    // Once only: the page shown then has a load stop of its own to come.
    await fire(() => webView.loadStop('https://example.com/'));
    await fire(() => evaluation.fail(elsewhere));
    await fire(() => evaluation.fail(elsewhere));
    expect(webView.controller.calls).toHaveLength(4);
    expect(developerLog).toEqual(['===>Error: another page']);
    expect(background()).toHaveStyle({ backgroundColor: '#123456' });
  });

  test('two colour steps in flight apply in the order their answers arrive', async () => {
    const { webView } = renderScreen();
    const evaluation = webView.controller.evaluation.hold();
    await fire(() => webView.loadStop('https://example.com/red'));
    await fire(() => webView.loadStop('https://example.com/blue'));
    const [red, blue] = evaluation.waiting;
    await fire(() => blue?.resolve(bodyOf('rgb(0, 0, 255)')));
    expect(background()).toHaveStyle({ backgroundColor: '#0000ff' });
    await fire(() => red?.resolve(bodyOf('rgb(255, 0, 0)')));
    expect(background()).toHaveStyle({ backgroundColor: '#ff0000' });
  });
});

describe('load start', () => {
  test('starts the probe, and leaves the web view as it is', async () => {
    const { webView, journal, operations } = renderScreen();
    operations.lookup.hold();
    const before = webView.descriptions.length;
    await fire(() => webView.loadStart('https://example.com/'));
    expect(journal).toEqual([`resolver.lookup ${buildSettings.probeHost}`]);
    expect(webView.descriptions.length).toBe(before);
    // Let go, or the probe's own time limit would write the flag during a later test.
    await fire(() => operations.lookup.fail(new SocketError('offline')));
  });

  test('a probe that finds no network hides the page without any further web view event', async () => {
    const { webView, operations } = renderScreen();
    operations.lookup.hold();
    await fire(() => webView.loadStart());
    expect(pageHidden()).toBe(false);
    await fire(() => operations.lookup.fail(new SocketError('network is unreachable')));
    expect(pageHidden()).toBe(true);
  });

  test('a probe that fails otherwise is logged and changes nothing', async () => {
    const { webView, operations, developerLog } = renderScreen();
    operations.lookup.answerWith(() => Promise.reject(new ResolverError('status 500')));
    await fire(() => webView.loadStart());
    expect(developerLog).toEqual(['===>ResolverError: status 500']);
    expect(pageHidden()).toBe(false);
  });
});

describe('pull to refresh', () => {
  test.each([
    { label: 'android reloads', os: 'android', created: true, address: null, calls: ['reload'] },
    {
      label: 'ios loads the current address',
      os: 'ios',
      created: true,
      address: 'https://example.com/news?page=2',
      calls: ['getUrl', 'loadUrl https://example.com/news?page=2'],
    },
    {
      label: 'ios without a current address loads the site',
      os: 'ios',
      created: true,
      address: null,
      calls: ['getUrl', `loadUrl ${siteRequest.url}`],
    },
    {
      label: 'the browser preview reloads, as on the Android it stands in for',
      os: 'web',
      created: true,
      address: null,
      calls: ['reload'],
    },
    { label: 'another platform does nothing', os: 'other', created: true, address: null, calls: [] },
    { label: 'no web view yet does nothing', os: 'android', created: false, address: null, calls: [] },
  ] as const)('$label, and the indicator keeps turning', async ({ os, created, address, calls }) => {
    const { webView } = renderScreen({ os });
    webView.controller.currentUrl.answerWith(() => address);
    if (created) await fire(() => webView.created());
    await fire(() => webView.pull());
    expect(webView.controller.calls).toEqual(calls);
    expect(webView.latest().pullToRefreshController.isRefreshing).toBe(true);
  });

  test('a failing current-address query is logged and loads nothing', async () => {
    const { webView, developerLog } = renderScreen({ os: 'ios' });
    webView.controller.currentUrl.answerWith(() => Promise.reject(new Error('no page')));
    await fire(() => webView.created());
    await fire(() => webView.pull());
    expect(webView.controller.calls).toEqual(['getUrl']);
    expect(developerLog).toEqual(['===>Error: no page']);
  });

  test('the indicator turns through the load start until the colour step has run', async () => {
    const { webView } = renderScreen();
    const indicator = webView.latest().pullToRefreshController;
    const evaluation = webView.controller.evaluation.hold();
    await fire(() => webView.created());
    await fire(() => webView.pull());
    await fire(() => webView.loadStart());
    await fire(() => webView.loadStop());
    expect(indicator.isRefreshing).toBe(true);
    await fire(() => evaluation.release(bodyOf('rgb(18, 52, 86)')));
    expect(indicator.isRefreshing).toBe(false);
    expect(background()).toHaveStyle({ backgroundColor: '#123456' });
  });

  test('a load error ends the indicator and leaves the colour', async () => {
    const { webView } = renderScreen();
    webView.controller.evaluation.answerWith(() => bodyOf('rgb(18, 52, 86)'));
    await fire(() => webView.loadStop());
    await fire(() => webView.created());
    await fire(() => webView.pull());
    await fire(() => webView.loadError('https://example.com/', -2, 'net::ERR_INTERNET_DISCONNECTED'));
    expect(webView.latest().pullToRefreshController.isRefreshing).toBe(false);
    expect(background()).toHaveStyle({ backgroundColor: '#123456' });
    expect(webView.controller.calls).toEqual([`evaluateJavascript ${pageColourScript}`, 'reload']);
  });
});

test('the screen prints "false" twice for its whole life, and its changes leave the one web view alone', async () => {
  const { webView, debugPrints, operations } = renderScreen({ strict: true });
  operations.lookup.answerWith(() => Promise.reject(new SocketError('offline')));
  webView.controller.evaluation.answerWith(() => bodyOf('rgb(18, 52, 86)'));
  const firstDescription = webView.latest();
  const described = webView.descriptions.length;
  await fire(() => webView.created());
  await fire(() => webView.loadStart());
  await fire(() => webView.loadStop());
  await fire(() => setInternetAvailable(true));
  expect(pageHidden()).toBe(false);
  expect(background()).toHaveStyle({ backgroundColor: '#123456' });
  expect(debugPrints).toEqual(['false', 'false']);
  expect(webView.mountCount()).toBe(1);
  // A new colour and the overlay coming and going redraw the screen around the web view, not it.
  expect(webView.descriptions).toHaveLength(described);
  const last = webView.latest();
  expect(last.initialRequest).toBe(firstDescription.initialRequest);
  expect(last.pullToRefreshController).toBe(firstDescription.pullToRefreshController);
  expect(last.handlers).toBe(firstDescription.handlers);
});

test('a web page loads inside; a phone number opens outside and the page stays', async () => {
  const { webView, journal } = renderScreen();
  await fire(() => webView.created());
  expect(webView.navigate('https://other.example/')).toEqual({ action: 'ALLOW' });
  let policy;
  await fire(() => (policy = webView.navigate('tel:+5511999999999')));
  expect(policy).toEqual({ action: 'CANCEL' });
  expect(journal.filter((entry) => entry.startsWith('urlOpener.'))).toEqual([
    'urlOpener.openUrl tel:+5511999999999',
  ]);
});

describe('a dead page process', () => {
  test('reloads the page twice, then waits behind the Retry overlay, which brings it back', async () => {
    const { webView, developerLog } = renderScreen();
    await fire(() => webView.created());
    await fire(() => webView.processGone());
    await fire(() => webView.processGone());
    expect(webView.controller.calls).toEqual(['reload', 'reload']);
    expect(screen.queryByText('Retry')).toBeNull();

    await fire(() => webView.processGone());
    expect(webView.controller.calls).toEqual(['reload', 'reload']);
    expect(screen.getByText('Retry')).toBeTruthy();
    expect(pageHidden()).toBe(true);
    expect(developerLog).toEqual([
      '===>The page process ended: reloading the page',
      '===>The page process ended: reloading the page',
      '===>The page process ended again: waiting for Retry',
    ]);

    await fire(() => fireEvent.press(screen.getByText('Retry')));
    expect(webView.controller.calls).toEqual(['reload', 'reload', 'reload']);
    expect(screen.queryByText('Retry')).toBeNull();
    // The bound starts anew, and the screen keeps its one web view throughout.
    await fire(() => webView.processGone());
    expect(webView.controller.calls.at(-1)).toBe('reload');
    expect(webView.mountCount()).toBe(1);
  });
});

test('the page bridge is registered on the controller once the web view reports its creation', async () => {
  const { webView } = renderScreen();
  expect(webView.latest().callerOrigin).toBe(new URL(buildSettings.siteAddress).origin);
  expect(webView.controller.javaScriptHandlers.size).toBe(0);
  await fire(() => webView.created());
  expect([...webView.controller.javaScriptHandlers.keys()]).toEqual([
    'requestOnesignalhandler',
    'returnOnesignalhandler',
    'loginOnesignalhandler',
    'logoutOnesignalhandler',
    'addTagOnesignalhandler',
    'addTagsOnesignalhandler',
    'removeTagOnesignalhandler',
  ]);
});

describe('coming back from the background', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function awayAndBack(
    fake: Pick<ReturnType<typeof renderScreen>, 'setPresence'>,
    awayMs: number,
    meanwhile = () => {},
  ) {
    await fire(() => fake.setPresence('background'));
    act(() => jest.advanceTimersByTime(awayMs));
    meanwhile();
    await fire(() => fake.setPresence('foreground'));
  }
  const waitForAnswer = () => act(() => jest.advanceTimersByTime(2000));
  const signsAsked = (calls: string[]) => calls.filter((call) => call === 'evaluateJavascript true').length;

  test.each([
    ['a page that answers', 'answers', 5000, false],
    ['a silent page', 'silent', 5000, true],
    ['a silent page after a short stay away', 'silent', 4999, false],
    ['a page loading as the app comes back', 'loading', 60_000, false],
    ['a silent page that begins to load meanwhile (a callback arriving)', 'startsLoading', 60_000, false],
  ] as const)('%s', async (_name, page, awayMs, reloads) => {
    const fake = renderScreen();
    const { webView } = fake;
    await fire(() => webView.created());
    if (page !== 'answers') webView.controller.evaluation.hold();
    await awayAndBack(fake, awayMs, () =>
      page === 'loading' ? webView.loadStart('https://example.com/') : null,
    );
    if (page === 'startsLoading') await fire(() => webView.loadStart('https://example.com/callback'));
    await waitForAnswer();
    await fire(() => {});
    expect(webView.controller.calls.includes('reload')).toBe(reloads);
    expect(signsAsked(webView.controller.calls)).toBe(awayMs < 5000 || page === 'loading' ? 0 : 1);
  });

  // Android (onNewIntent before onResume) and iOS (a universal link before didBecomeActive) both hand
  // a link over while the app is still away; one can also come once it is back.
  const callback = new URL('/signin/callback?code=1&state=s', buildSettings.siteAddress).href;
  const orders = new URL('/orders/42', buildSettings.siteAddress).href;
  test.each([
    ["a sign-in's callback handed over while away, which the web view begins late", callback, 'away', true],
    [
      "a sign-in's callback handed over after the return, which the web view begins late",
      callback,
      'back',
      true,
    ],
    ['a link handed over while away to a page gone silent', orders, 'away', false],
    ['a link handed over after the return to a page gone silent', orders, 'back', false],
    ['a link handed over before leaving to a page gone silent', orders, 'before', false],
  ] as const)('%s', async (_name, address, when, begins) => {
    const fake = await startHomePage();
    const { webView } = fake;
    await fire(() => webView.created());
    webView.controller.evaluation.hold();
    if (when === 'before') await fire(() => fake.openLink(address));
    await awayAndBack(fake, 60_000, () => (when === 'away' ? fake.openLink(address) : undefined));
    if (when === 'back') await fire(() => fake.openLink(address));
    if (begins) await fire(() => webView.loadStart(address));
    await waitForAnswer();
    await fire(() => {});
    // A load that began is left to finish; one a dead page never began loads again, not the old page.
    expect(webView.controller.calls.filter((call) => call.endsWith(address))).toEqual(
      begins ? [`replaceUrl ${address}`] : [`replaceUrl ${address}`, `loadInNewPage ${address}`],
    );
    expect(webView.controller.calls).not.toContain('reload');
  });

  test('a silent page counts with the page process ending: the third within a minute waits for Retry', async () => {
    const fake = renderScreen();
    const { webView } = fake;
    await fire(() => webView.created());
    await fire(() => webView.processGone());
    await fire(() => webView.processGone());
    webView.controller.evaluation.hold();
    await awayAndBack(fake, 10_000);
    await waitForAnswer();
    await fire(() => {});
    expect(webView.controller.calls.filter((call) => call === 'reload')).toHaveLength(2);
    expect(screen.getByText('Retry')).toBeTruthy();
  });

  test("the web view's cookies go to disk each time the app goes to the background", async () => {
    const fake = renderScreen();
    await fire(() => fake.setPresence('background'));
    await fire(() => fake.setPresence('foreground'));
    await fire(() => fake.setPresence('background'));
    expect(fake.journal.filter((entry) => entry === 'cookies.persist')).toHaveLength(2);
  });
});

test('the page makes room for the keyboard, and takes the whole screen again when it closes', async () => {
  const fake = renderScreen();
  await fire(() => fake.setKeyboardHeight(260));
  expect(beneathPage()).toHaveStyle({ bottom: 260 });
  await fire(() => fake.setKeyboardHeight(0));
  expect(beneathPage()).toHaveStyle({ bottom: 0 });
});

test('files left by a run that ended during a share are removed once, when the screen starts', async () => {
  const fake = renderScreen({ strict: true });
  await fire(() => {});
  expect(fake.counts.leftoversRemoved).toBe(1);
});

describe('sharing from the page', () => {
  test.each([
    ['the sheet reports a share', 'shared', 'shared'],
    ['the person dismissed it (iOS)', 'dismissed', 'dismissed'],
    ['it could not open', new Error('no activity'), 'failed'],
  ] as const)('%s', async (_name, sheet, outcome) => {
    const fake = renderScreen();
    const { webView } = fake;
    if (sheet instanceof Error) fake.operations.shareContent.answerWith(() => Promise.reject(sheet));
    else fake.operations.shareContent.answerWith(() => sheet);
    const content = { title: 'Order 42', url: 'https://example.com/orders/42' };
    const answer = await webView.latest().handlers.onShareRequest?.(webView.controller, content);
    expect(answer).toBe(outcome);
    expect(fake.sharedContents).toEqual([content]);
  });
});
