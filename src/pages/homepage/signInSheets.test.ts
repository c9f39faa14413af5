import type { OperatingSystem } from '../../platform/os';
import type { SignInSheet } from '../../platform/signInSheet/types';
import { providerEndpoints } from '../../platform/webview/shared/authorizationEndpoints';
import type { NavigationAction } from '../../platform/webview/shared/types';
import { createFakeServices } from '../../testing/fakeServices';
import { FakeWebViewController } from '../../testing/fakeWebView';

import { decideNavigation } from './navigationDecision';
import { SignInSheets } from './signInSheets';

const callback = 'https://shop.example.com/signin/callback';
const signIn = `https://www.facebook.com/v19.0/dialog/oauth?client_id=c&response_type=code&state=s&redirect_uri=${callback}`;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The web screen's decision with its sheet, on one platform, and what the person and the log see. */
function screen(os: OperatingSystem, sheet: Partial<SignInSheet> = {}) {
  const fake = createFakeServices({ os });
  fake.operations.signInSheet.hold();
  const services = { ...fake.services, signInSheet: { ...fake.services.signInSheet, ...sheet } };
  const signIns = new SignInSheets(
    {
      enabled: true,
      siteOrigin: 'https://shop.example.com',
      linkedHosts: ['shop.example.com'],
      endpoints: providerEndpoints,
    },
    services,
    () => void loaded.push('(load asked)'),
  );
  const controller = new FakeWebViewController();
  const loaded = controller.calls;
  let asks = 0;
  const navigate = (action: Partial<NavigationAction> = {}) =>
    decideNavigation(
      controller,
      { request: { url: signIn }, isForMainFrame: true, shownOrigin: 'https://shop.example.com', ...action },
      services,
      signIns,
    ).action;
  return {
    navigate,
    /** A navigation whose platform leaves it to the page's ask, which the page gave once. */
    navigateAsked: () =>
      navigate({
        pageAsked: () => {
          asks += 1;
          return asks === 1;
        },
      }),
    sheet: fake.operations.signInSheet,
    opened: () => fake.journal.filter((entry) => entry.startsWith('signInSheet.open')),
    loaded,
    log: fake.developerLog,
  };
}

test('the sheet opens at once, before it answers, and the page stays where it was', () => {
  const { navigate, opened, loaded, log } = screen('ios');
  expect(navigate()).toBe('CANCEL');
  expect(opened()).toEqual([`signInSheet.open ${signIn} ${callback}`]);
  expect(loaded).toEqual([]);
  expect(log).toEqual(["===>Facebook sign-in opens in the system's sheet"]);
});

test.each([
  [
    'iOS loads the callback that the sheet hands back, a load the return check leaves be',
    'ios',
    true,
    ['(load asked)', `loadUrl ${callback}?code=1`],
  ],
  ["Android leaves the callback to the app's entry, where it comes in as a link", 'android', false, []],
] as const)('%s', async (_case, os, handsCallbackBack, expected) => {
  const { navigate, sheet, loaded } = screen(os, { handsCallbackBack });
  navigate();
  sheet.release({ type: 'success', url: `${callback}?code=1` });
  await settle();
  expect(loaded).toEqual(expected);
});

test('an address handed back that is not the callback is dropped', async () => {
  const { navigate, sheet, loaded, log } = screen('ios', { handsCallbackBack: true });
  navigate();
  sheet.release({ type: 'success', url: 'https://evil.example/signin/callback?code=1' });
  await settle();
  expect(loaded).toEqual([]);
  expect(log.at(-1)).toBe(
    '===>Dropped what the sign-in sheet handed back: it is not the callback it was opened for',
  );
});

test.each([
  [
    'cancelled',
    { type: 'cancel', error: 'The operation couldn’t be completed.' },
    '===>The sign-in sheet closed without a callback (The operation couldn’t be completed.)',
  ],
  ['dismissed', { type: 'dismiss' }, '===>The app is in front again, with no word from the sign-in sheet'],
] as const)('%s, the page stays where it was, and the log says so', async (_case, result, line) => {
  const { navigate, sheet, loaded, log } = screen('ios', { handsCallbackBack: true });
  navigate();
  sheet.release(result);
  await settle();
  expect(loaded).toEqual([]);
  expect(log.at(-1)).toBe(line);
});

test('a second sign-in while the sheet is open is refused; once it closed, one opens again', async () => {
  const { navigate, sheet, opened, log } = screen('ios');
  navigate();
  expect(navigate()).toBe('CANCEL');
  expect(opened()).toHaveLength(1);
  expect(log.at(-1)).toBe('===>Refused a Facebook sign-in: a sign-in sheet is open already');
  sheet.release({ type: 'cancel', error: null });
  await settle();
  expect(navigate()).toBe('CANCEL');
  expect(opened()).toHaveLength(2);
});

test('a sheet that does not open leaves the page where it was and lets the next one try', async () => {
  const { navigate, sheet, opened, log } = screen('android');
  navigate();
  sheet.fail(new Error('No Activity found to handle Intent'));
  await settle();
  expect(log.at(-1)).toBe('===>The sign-in sheet did not open: No Activity found to handle Intent');
  navigate();
  expect(opened()).toHaveLength(2);
});

test("on Android only the page's own ask opens the sheet, and one ask opens one", () => {
  const { navigateAsked, opened, log } = screen('android');
  expect(navigateAsked()).toBe('CANCEL');
  expect(opened()).toHaveLength(1);
  expect(navigateAsked()).toBe('ALLOW');
  expect(opened()).toHaveLength(1);
  expect(log.at(-1)).toBe(
    '===>Facebook sign-in stays in the web view: the page shown did not ask for it (a frame, or a script of the page, navigated)',
  );
});

test.each([
  ["a frame's navigation on iOS", 'ios', { isForMainFrame: false }, {}],
  ['iOS before 17.4', 'ios', {}, { unavailable: 'iOS before 17.4 hands no https callback back to an app' }],
  ['a page of another origin that the person went to', 'ios', { shownOrigin: 'https://other.example' }, {}],
  ["a page on the site's host over http", 'ios', { shownOrigin: 'http://shop.example.com' }, {}],
  ['no page known to be shown', 'ios', { shownOrigin: null }, {}],
  [
    'a page of another origin that asked, on Android',
    'android',
    { shownOrigin: 'https://other.example', pageAsked: () => true },
    {},
  ],
] as const)('%s proceeds in the web view, with the reason in the log', (_case, os, action, sheet) => {
  const { navigate, opened, log } = screen(os, sheet);
  expect(navigate(action)).toBe('ALLOW');
  expect(opened()).toEqual([]);
  expect(log).toHaveLength(1);
  expect(log[0]).toMatch(/^===>Facebook sign-in stays in the web view: /);
});

test("a refused request leaves the page's ask for the navigation it is", () => {
  const { navigate } = screen('android');
  let asked = 0;
  const elsewhere = signIn.replace(callback, 'https://evil.example/cb');
  expect(navigate({ request: { url: elsewhere }, pageAsked: () => Boolean((asked += 1)) })).toBe('ALLOW');
  expect(asked).toBe(0);
});
