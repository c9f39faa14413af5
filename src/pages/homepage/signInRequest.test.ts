import { providerEndpoints, signInEndpointsOf } from '../../platform/webview/shared/authorizationEndpoints';
import type { OperatingSystem } from '../../platform/os';

import { signInReasons, signInVerdict, type SignInSettings } from './signInRequest';

const settings: SignInSettings = {
  enabled: true,
  siteOrigin: 'https://shop.example.com',
  linkedHosts: ['shop.example.com', 'www.shop.example.com'],
  endpoints: providerEndpoints,
};

const callback = 'https://shop.example.com/signin/callback';
const request = (parameters: string) => `?client_id=c&response_type=code&state=s${parameters}`;
const google = (parameters = `&redirect_uri=${encodeURIComponent(callback)}`) =>
  `https://accounts.google.com/o/oauth2/v2/auth${request(parameters)}`;
const withCallback = (written: string) => google(`&redirect_uri=${encodeURIComponent(written)}`);
const sheet = 'sheet';

function outcome(address: string, os: OperatingSystem = 'ios', given = settings) {
  const verdict = signInVerdict(address, given, os);
  return verdict === null ? null : verdict.kind === 'sheet' ? sheet : verdict.reason;
}

describe('a provider address', () => {
  const ok = request(`&redirect_uri=${encodeURIComponent(callback)}`);
  test.each([
    ["Google's authorization endpoint", google(), sheet],
    ["Google's older endpoint", `https://accounts.google.com/o/oauth2/auth${ok}`, sheet],
    ["Facebook's dialog with a version", `https://www.facebook.com/v19.0/dialog/oauth${ok}`, sheet],
    ["Facebook's dialog without one", `https://www.facebook.com/dialog/oauth${ok}`, sheet],
    ["Facebook's mobile host", `https://m.facebook.com/v20.0/dialog/oauth${ok}`, sheet],
    ['a host in capitals', `https://ACCOUNTS.Google.com/o/oauth2/v2/auth${ok}`, sheet],
    ['the default port written out', `https://accounts.google.com:443/o/oauth2/v2/auth${ok}`, sheet],
    [
      'a look-alike host below another',
      `https://accounts.google.com.evil.example/o/oauth2/v2/auth${ok}`,
      null,
    ],
    ['a look-alike host', `https://accounts-google.com/o/oauth2/v2/auth${ok}`, null],
    ['the host as a user name', `https://accounts.google.com@evil.example/o/oauth2/v2/auth${ok}`, null],
    ['a user and password', `https://user:pw@accounts.google.com/o/oauth2/v2/auth${ok}`, null],
    ['another port', `https://accounts.google.com:8443/o/oauth2/v2/auth${ok}`, null],
    ['plain http', `http://accounts.google.com/o/oauth2/v2/auth${ok}`, null],
    ['a path in capitals', `https://accounts.google.com/O/oauth2/v2/auth${ok}`, null],
    ['a longer path', `https://accounts.google.com/o/oauth2/v2/auth/more${ok}`, null],
    ["Google's button frame", `https://accounts.google.com/gsi/button${ok}`, null],
    ["a shop's Facebook page", 'https://www.facebook.com/shop.example', null],
    ['a look-alike Facebook path', `https://www.facebook.com/v19.0/dialog/oauthx${ok}`, null],
    ['not an address', 'accounts.google.com/o/oauth2/v2/auth', null],
  ])('%s', (_case, address, expected) => {
    expect(outcome(address)).toBe(expected);
  });
});

describe('the callback, taken exactly as written', () => {
  test.each([
    ["on the site's origin", callback, sheet],
    ['on a linked host', 'https://www.shop.example.com/signin/callback', sheet],
    ['differing only in case', 'HTTPS://SHOP.Example.COM/signin/callback', sheet],
    ['with the default port written out', 'https://shop.example.com:443/signin/callback', sheet],
    [
      "on another port of the site's host",
      'https://shop.example.com:8443/signin/callback',
      signInReasons.otherOrigin,
    ],
    ['on a linked host with a port', 'https://www.shop.example.com:8443/cb', signInReasons.otherOrigin],
    ['on another origin', 'https://evil.example/signin/callback', signInReasons.otherOrigin],
    ["below the site's host", 'https://shop.example.com.evil.example/cb', signInReasons.otherOrigin],
    ['with a fragment', `${callback}#done`, signInReasons.fragment],
    ['relative', '/signin/callback', signInReasons.notPlain],
    ['with a backslash', 'https://evil.example\\@shop.example.com/cb', signInReasons.notPlain],
    ['with white space', ` ${callback}`, signInReasons.notPlain],
    ['over http', 'http://shop.example.com/signin/callback', signInReasons.notHttps],
    ['with a user and password', 'https://anna:secret@shop.example.com/cb', signInReasons.credentials],
    ["of Google's popup", 'storagerelay://https/shop.example.com?id=auth1', signInReasons.popup],
    ['an app scheme', 'com.example.shop:/oauth2redirect', signInReasons.notHttps],
  ])('%s', (_case, written, expected) => {
    expect(outcome(withCallback(written))).toBe(expected);
  });

  test.each([
    ['missing', google(''), signInReasons.noRedirect],
    ['twice', google(`&redirect_uri=${callback}&redirect_uri=${callback}`), signInReasons.twoRedirects],
  ])('%s', (_case, address, expected) => {
    expect(outcome(address)).toBe(expected);
  });
});

test.each([
  ['no response_type', google().replace('response_type=code&', ''), signInReasons.noResponseType],
  ['an answer posted to the site', `${google()}&response_mode=form_post`, signInReasons.formPost],
  [
    "an answer for the opener's window",
    `${google()}&response_mode=web_message`,
    signInReasons.otherResponseMode,
  ],
  ['an answer in the fragment', `${google()}&response_mode=fragment`, sheet],
  ['a silent request', `${google()}&prompt=none`, signInReasons.silent],
  ['a silent request among others', `${google()}&prompt=consent%20none`, signInReasons.silent],
])('a request with %s', (_case, address, expected) => {
  expect(outcome(address)).toBe(expected);
});

test('a brand that switches the sheet off keeps every sign-in in the web view', () => {
  expect(outcome(google(), 'android', { ...settings, enabled: false })).toBe(signInReasons.switchedOff);
});

test.each<[OperatingSystem, string]>([
  ['android', signInReasons.notLinked],
  ['ios', signInReasons.notLinked],
  ['web', sheet],
])(
  "without the site's host linked, %s answers %s: only the preview's shell takes any callback",
  (os, expected) => {
    expect(outcome(google(), os, { ...settings, linkedHosts: [] })).toBe(expected);
  },
);

describe("what the sheet opens: Google's account chooser on Android, so that a tap comes first", () => {
  const facebook = `https://www.facebook.com/v19.0/dialog/oauth${request(`&redirect_uri=${callback}`)}`;
  test.each<[string, OperatingSystem, string, string]>([
    ['Google on Android', 'android', `${google()}#top`, `${google()}&prompt=select_account#top`],
    ['Google on iOS', 'ios', google(), google()],
    [
      'Google asking for consent on Android',
      'android',
      `${google()}&prompt=consent`,
      `${google()}&prompt=consent`,
    ],
    [
      "Google's older parameter at its default on Android, which Google refuses beside prompt",
      'android',
      google(`&approval_prompt=auto&redirect_uri=${encodeURIComponent(callback)}`),
      `${google()}&prompt=select_account`,
    ],
    [
      "Google's older consent parameter on Android",
      'android',
      `${google()}&approval_prompt=force`,
      `${google()}&approval_prompt=force`,
    ],
    ['Facebook on Android', 'android', facebook, facebook],
  ])('%s', (_case, os, address, opened) => {
    expect(signInVerdict(address, settings, os)).toEqual({
      kind: 'sheet',
      provider: expect.any(String),
      callback,
      sheetAddress: opened,
    });
  });
});

test.each([
  ['differing only in case', 'HTTPS://SHOP.Example.COM/signin/callback'],
  ['with the default port written out', 'https://shop.example.com:443/signin/callback'],
])('a callback %s is handed to the sheet as its browser will load it', (_case, written) => {
  expect(signInVerdict(withCallback(written), settings, 'ios')).toMatchObject({ kind: 'sheet', callback });
});

test("the preview's own provider counts, on loopback over http, with the preview's site", () => {
  const endpoints = signInEndpointsOf('http://localhost:8083');
  const preview = { ...settings, siteOrigin: 'http://localhost:8081', linkedHosts: [], endpoints };
  const address = `http://localhost:8083/authorize${request('&redirect_uri=http://localhost:8081/signin/callback')}`;
  expect(outcome(address, 'web', preview)).toBe(sheet);
  expect(outcome(address.replace('8081', '8082'), 'web', preview)).toBe(signInReasons.otherOrigin);
  expect(outcome(address.replace('localhost:8081', 'shop.example'), 'web', preview)).toBe(
    signInReasons.notHttps,
  );
  expect(outcome(address, 'web')).toBeNull();
});
