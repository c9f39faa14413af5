import { createSignInSheet, signInSheetTexts, takesHttpsCallback } from './index.native';

interface FakeBrowser {
  calls: unknown[][];
  answer: Record<string, unknown>;
}

jest.mock('expo-web-browser', () => {
  const fake: FakeBrowser = { calls: [], answer: { type: 'dismiss' } };
  return {
    __esModule: true,
    openAuthSessionAsync: async (...args: unknown[]) => {
      fake.calls.push(args);
      return fake.answer;
    },
    fake,
  };
});

const browser = jest.requireMock<{ fake: FakeBrowser }>('expo-web-browser').fake;
const address = 'https://accounts.google.com/o/oauth2/v2/auth?redirect_uri=https://shop.example.com/cb';
const callback = 'https://shop.example.com/cb';

beforeEach(() => {
  browser.calls.length = 0;
});

test.each([
  ['17.4', true],
  ['17.4.1', true],
  ['18.0', true],
  ['26.1', true],
  ['17.3.1', false],
  ['16.7', false],
  ['', false],
])('iOS %p takes an https callback: %s', (version, takes) => {
  expect(takesHttpsCallback(version)).toBe(takes);
  expect(createSignInSheet('ios', version).unavailable).toBe(takes ? null : signInSheetTexts.oldIos);
});

test('iOS opens the session with the https callback and hands back what it saw', async () => {
  const sheet = createSignInSheet('ios', '17.5');
  browser.answer = { type: 'success', url: `${callback}?code=1` };
  await expect(sheet.open(address, callback)).resolves.toEqual({
    type: 'success',
    url: `${callback}?code=1`,
  });
  expect(browser.calls).toEqual([[address, callback, { preferUniversalLinks: true }]]);
  expect(sheet.handsCallbackBack).toBe(true);
});

test("iOS reports a failure as a cancel with the system's text", async () => {
  browser.answer = { type: 'cancel', url: null, error: 'The operation couldn’t be completed.' };
  await expect(createSignInSheet('ios', '17.5').open(address, callback)).resolves.toEqual({
    type: 'cancel',
    error: 'The operation couldn’t be completed.',
  });
});

test("Android opens a Custom Tab, whose callback comes in as a link, and reports the app's return", async () => {
  const sheet = createSignInSheet('android', 35);
  browser.answer = { type: 'dismiss' };
  await expect(sheet.open(address, callback)).resolves.toEqual({ type: 'dismiss' });
  expect(browser.calls).toEqual([[address, callback, {}]]);
  expect(sheet).toMatchObject({ unavailable: null, handsCallbackBack: false });
});
