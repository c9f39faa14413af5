import { fireEvent, screen } from '@testing-library/react-native';

import { buildSettings } from '../settings/buildSettings';
import { createFakeServices } from '../testing/fakeServices';
import { FakeWebViewController } from '../testing/fakeWebView';
import { fire, OpenIntroduction, startHomePage } from '../testing/renderHomePage';
import { deliverAddressesFromOutside, type OutsideSource } from './arrivals';
import { setInternetAvailable } from '../utils/reachability';

import { openFromOutside } from './openFromOutside';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the decision for an address from outside', () => {
  const settings = {
    siteOrigin: 'https://shop.test',
    appScheme: 'shop',
    linkedHosts: ['shop.test', 'www.shop.test'],
  };

  /** What one address comes to: what loaded, what opened outside, what the log says. */
  async function outcome(
    address: string,
    source: OutsideSource,
    { firstPageLoaded = true, appsOpenIt = true } = {},
  ) {
    const fake = createFakeServices();
    fake.operations.openUrl.answerWith(() => appsOpenIt);
    const controller = new FakeWebViewController();
    let broughtToFront = 0;
    openFromOutside(address, source, {
      services: fake.services,
      settings,
      controller,
      firstPageLoaded: () => firstPageLoaded,
      toFront: () => (broughtToFront += 1),
    });
    await settle();
    return [
      ...controller.calls,
      ...fake.journal.filter((entry) => entry.startsWith('urlOpener.openUrl')),
      ...fake.developerLog,
      ...(broughtToFront > 0 ? [`to the front ${broughtToFront}`] : []),
    ];
  }

  test.each<[string, OutsideSource, string, string[]]>([
    [
      'a page of the site loads in the web view',
      'notification',
      'https://shop.test/orders/42',
      ['loadUrl https://shop.test/orders/42', 'to the front 1'],
    ],
    [
      'a page of the site keeps its fragment',
      'link',
      ' https://shop.test/orders/42?tab=items#total ',
      ['loadUrl https://shop.test/orders/42?tab=items#total', 'to the front 1'],
    ],
    [
      'a page of another origin in a notification, which the business sent, loads inside too, as a click on it would',
      'notification',
      'https://news.test/today',
      ['loadUrl https://news.test/today', 'to the front 1'],
    ],
    [
      'a link to a linked host loads in the web view',
      'link',
      'https://WWW.shop.test/orders/42',
      ['loadUrl https://www.shop.test/orders/42', 'to the front 1'],
    ],
    [
      "a link to a page of another origin, which any app can hand over, opens in the phone's browser",
      'link',
      'https://news.test/today',
      [
        'urlOpener.openUrl https://news.test/today',
        '===>Sent an address from a link to the browser (https:)',
      ],
    ],
    [
      'a phone number in a notification opens the dialler, and the page stays',
      'notification',
      'tel:+5511999990000',
      ['urlOpener.openUrl tel:+5511999990000'],
    ],
    [
      'a phone number as a link is refused: the system handed it to this app',
      'link',
      'tel:+5511999990000',
      ['===>Refused an address from a link (tel:)'],
    ],
    [
      'a script is refused',
      'notification',
      'javascript:alert(document.cookie)',
      ['===>Refused an address from a notification (javascript:)'],
    ],
    [
      'a blank page is refused',
      'notification',
      'about:blank',
      ['===>Refused an address from a notification (about:)'],
    ],
    [
      'a malformed address is dropped',
      'notification',
      'https://',
      ['===>Dropped an address from a notification (https:)'],
    ],
    [
      'a path without an origin is dropped',
      'notification',
      '/orders/42 of ana@example.com: call me',
      ['===>Dropped an address from a notification (no scheme)'],
    ],
    ['an empty address is dropped', 'link', '   ', ['===>Dropped an address from a link (no scheme)']],
    [
      'an address with a user and password is dropped, and the log keeps them out',
      'link',
      'https://ana:secret@shop.test/orders/42',
      ['===>Dropped an address from a link (https:)'],
    ],
    [
      "the app's scheme opens its path and query on the site's origin",
      'link',
      'shop://orders/42?tab=items',
      ['loadUrl https://shop.test/orders/42?tab=items', 'to the front 1'],
    ],
    [
      "the app's scheme alone opens the site's origin",
      'notification',
      'SHOP:',
      ['loadUrl https://shop.test/', 'to the front 1'],
    ],
    [
      "the app's scheme cannot leave the site's origin",
      'link',
      'shop:////evil.test/steal',
      ['loadUrl https://shop.test/evil.test/steal', 'to the front 1'],
    ],
    [
      "the app's scheme with a user is dropped",
      'link',
      'shop://ana:secret@orders/42',
      ['===>Dropped an address from a link (shop:)'],
    ],
  ])('%s', async (_name, source, address, expected) => {
    await expect(outcome(address, source)).resolves.toEqual(expected);
  });

  // A link from another app that names the site, or looks like it, but is not on its origin.
  test.each([
    ['a punycode look-alike', 'https://xn--shp-0qa.test/orders/42', 'https://xn--shp-0qa.test/orders/42'],
    // The app's URL keeps a host of other scripts as it is; it is not the site's either way.
    ['a Cyrillic look-alike', 'https://\u0455hop.test/orders/42', 'https://\u0455hop.test/orders/42'],
    [
      'the site as a subdomain of another host',
      'https://shop.test.evil.test/',
      'https://shop.test.evil.test/',
    ],
    ['the site with a trailing dot', 'https://shop.test./orders/42', 'https://shop.test./orders/42'],
    ['the site over plain http', 'http://shop.test/orders/42', 'http://shop.test/orders/42'],
    ['another host with no slashes after the scheme', 'https:evil.test/login', 'https://evil.test/login'],
    ['another host behind backslashes', 'https:\\\\evil.test/login', 'https://evil.test/login'],
    [
      'another host whose fragment names the site',
      'https://evil.test/#https://shop.test/',
      'https://evil.test/#https://shop.test/',
    ],
    [
      'another host whose path names the site',
      'https://evil.test\\@shop.test/',
      'https://evil.test/@shop.test/',
    ],
    ['another host on the port of the site', 'https://evil.test:443/', 'https://evil.test/'],
  ])("%s goes to the phone's browser, not into the app", async (_name, address, opened) => {
    await expect(outcome(address, 'link')).resolves.toEqual([
      `urlOpener.openUrl ${opened}`,
      `===>Sent an address from a link to the browser (${opened.slice(0, opened.indexOf(':') + 1)})`,
    ]);
  });

  test.each([
    [
      'a linked host on another port, which Android would hand straight back to the app',
      'https://shop.test:8443/',
    ],
    ['a linked host on another port named as the default', 'https://www.shop.test:444/orders'],
  ])('%s is refused', async (_name, address) => {
    await expect(outcome(address, 'link')).resolves.toEqual(['===>Refused an address from a link (https:)']);
  });

  test.each([
    [
      'a look-alike of the site',
      'notification',
      'https://shop.test.evil.test/',
      'loadUrl https://shop.test.evil.test/',
    ],
    [
      "the app's scheme, from any app on either platform",
      'link',
      'shop://evil.test/orders',
      'loadUrl https://shop.test/evil.test/orders',
    ],
  ] as const)('%s in a %s keeps its rule', async (_name, source, address, loaded) => {
    await expect(outcome(address, source)).resolves.toEqual([loaded, 'to the front 1']);
  });

  const intentTo = (fallback: string) =>
    `intent://orders/42#Intent;scheme=nosuchapp;S.browser_fallback_url=${encodeURIComponent(fallback)};end`;

  test.each([
    [
      'loads in the web view, brought to the front',
      'https://shop.test/orders/42',
      [
        'loadUrl https://shop.test/orders/42',
        '===>Nothing on this device opens the link (nosuchapp:)',
        'to the front 1',
      ],
    ],
    [
      'with a user and password is dropped',
      'https://ana:secret@evil.test/',
      [
        '===>Nothing on this device opens the link (nosuchapp:)',
        '===>Dropped an address from a notification (https:)',
      ],
    ],
  ])("a notification's intent that no app takes: its fallback page %s", async (_name, fallback, expected) => {
    const opened = await outcome(intentTo(fallback), 'notification', { appsOpenIt: false });
    expect(opened.filter((line) => !line.startsWith('urlOpener.openUrl'))).toEqual(expected);
  });

  test('before the first page has finished loading, the address takes its place in the history', async () => {
    await expect(
      outcome('https://shop.test/orders/42', 'notification', { firstPageLoaded: false }),
    ).resolves.toEqual(['replaceUrl https://shop.test/orders/42', 'to the front 1']);
  });
});

// The address the business sends: a page of the site that nothing in it links to.
const orderPage = new URL('orders/42', buildSettings.siteAddress).href;
const siteAddress = new URL(buildSettings.siteAddress).href;
const question = 'Você deseja sair?';

/**
 * The entries a web view holds after the screen's calls: the first page, a load adds one, a
 * replacement takes the place of the last, a step back drops the last.
 */
function historyAfter(first: string, controller: FakeWebViewController): string[] {
  const entries = [first];
  for (const call of controller.calls) {
    const [kind, url = ''] = call.split(' ');
    if (kind === 'loadUrl') entries.push(url);
    else if (kind === 'replaceUrl') entries[entries.length - 1] = url;
    else if (kind === 'goBack') entries.pop();
  }
  return entries;
}

/** The system back action, with the web view answering from the history its calls made. */
async function pressBack(app: Awaited<ReturnType<typeof startHomePage>>): Promise<void> {
  const first = app.webView.latest().initialRequest.url;
  app.webView.controller.history.answerWith(() => historyAfter(first, app.webView.controller).length > 1);
  await fire(() => app.pressSystemBack());
}

const tap = { launchUrl: orderPage, additionalData: null };

describe('a tapped notification at a cold start never waits, and opens the one web view on its page', () => {
  afterEach(() => deliverAddressesFromOutside(() => {})());

  test('a tap that the push client reports before the web screen is up is the first request, and nothing else loads', async () => {
    const app = await startHomePage({ beforeStart: (fake) => fake.tapNotification(tap) });
    await fire(() => app.webView.created());
    await fire(() => app.webView.loadStop(orderPage));

    expect(app.webView.mountCount()).toBe(1);
    expect(app.webView.latest().initialRequest).toEqual({ url: orderPage });
    expect(app.webView.controller.calls.filter((call) => /^(loadUrl|replaceUrl|reload)/.test(call))).toEqual(
      [],
    );
    await pressBack(app);
    expect(screen.getByText(question)).toBeTruthy();
  });

  test('a tap reported while the first page still loads takes its place: back from it asks to leave', async () => {
    const app = await startHomePage();
    await fire(() => app.webView.created());
    await fire(() => app.webView.loadStart(siteAddress));
    await fire(() => app.tapNotification(tap));

    expect(app.webView.mountCount()).toBe(1);
    expect(app.webView.latest().initialRequest).toEqual({ url: siteAddress });
    expect(historyAfter(siteAddress, app.webView.controller)).toEqual([orderPage]);
    await pressBack(app);
    expect(screen.getByText(question)).toBeTruthy();
  });

  test('a tap that comes after the web screen is up but before its web view is created waits for it', async () => {
    const app = await startHomePage();
    await fire(() => app.tapNotification(tap));
    expect(app.webView.controller.calls).toEqual([]);

    await fire(() => app.webView.created());
    expect(app.webView.mountCount()).toBe(1);
    expect(historyAfter(siteAddress, app.webView.controller)).toEqual([orderPage]);
  });

  test('a tap once the first page has loaded is a new page: back returns to the one shown', async () => {
    const app = await startHomePage();
    await fire(() => app.webView.created());
    await fire(() => app.webView.loadStop(siteAddress));
    await fire(() => app.tapNotification({ launchUrl: null, additionalData: { url: orderPage } }));

    expect(app.webView.mountCount()).toBe(1);
    expect(historyAfter(siteAddress, app.webView.controller)).toEqual([siteAddress, orderPage]);
    await pressBack(app);
    expect(screen.queryByText(question)).toBeNull();
    expect(historyAfter(siteAddress, app.webView.controller)).toEqual([siteAddress]);
  });
});

describe('wherever the app is, an address from outside brings the web screen to the front', () => {
  afterEach(() => deliverAddressesFromOutside(() => {})());

  test('the introduction comes off as finishing it would, without storing "intro"', async () => {
    const app = await startHomePage({ alongside: <OpenIntroduction /> });
    await fire(() => app.webView.created());
    await fire(() => app.webView.loadStop(siteAddress));
    await fire(() => fireEvent.press(screen.getByText('open the introduction')));
    expect(screen.getByTestId('onboarding-page')).toBeTruthy();

    await fire(() => app.openLink(orderPage));
    expect(screen.queryByTestId('onboarding-page')).toBeNull();
    expect(app.shownRoutes.at(-1)).toBe('/homePage');
    expect(app.webView.controller.calls).toContain(`loadUrl ${orderPage}`);
    expect(app.storedBooleans.has('intro')).toBe(false);
  });

  test('open exit questions close', async () => {
    const app = await startHomePage();
    await fire(() => app.webView.created());
    await fire(() => app.webView.loadStop(siteAddress));
    await pressBack(app);
    expect(screen.getAllByText(question)).toHaveLength(1);

    await fire(() => app.tapNotification(tap));
    expect(screen.queryByText(question)).toBeNull();
  });

  test('the offline overlay stays while the network is down, over the page that loads', async () => {
    const app = await startHomePage();
    await fire(() => app.webView.created());
    await fire(() => app.webView.loadStop(siteAddress));
    await fire(() => setInternetAvailable(false));
    expect(screen.getByText('No internet connection')).toBeTruthy();

    await fire(() => app.tapNotification(tap));
    expect(app.webView.controller.calls).toContain(`loadUrl ${orderPage}`);
    expect(screen.getByText('No internet connection')).toBeTruthy();
    await fire(() => setInternetAvailable(true));
  });

  test('nothing changes for an address that is refused', async () => {
    const app = await startHomePage({ alongside: <OpenIntroduction /> });
    await fire(() => app.webView.created());
    await fire(() => fireEvent.press(screen.getByText('open the introduction')));
    await fire(() => app.tapNotification({ launchUrl: 'javascript:alert(1)', additionalData: null }));
    expect(screen.getByTestId('onboarding-page')).toBeTruthy();
    expect(app.webView.controller.calls.filter((call: string) => !call.startsWith('evaluate'))).toEqual([]);
    expect(app.developerLog).toEqual(['===>Refused an address from a notification (javascript:)']);
  });
});
