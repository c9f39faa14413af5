import type { WebViewController } from '../../platform/webview/shared/types';
import { createFakeServices } from '../../testing/fakeServices';

import { decideNavigation } from './navigationDecision';

function decide(url: string, { opens = true, isForMainFrame = true } = {}) {
  const fake = createFakeServices();
  if (!opens) fake.operations.openUrl.answerWith(() => Promise.reject(new Error('No Activity found')));
  const loaded: string[] = [];
  const controller: Pick<WebViewController, 'loadUrl'> = {
    loadUrl: ({ url: address }) => void loaded.push(address),
  };
  const policy = decideNavigation(
    controller as WebViewController,
    { request: { url }, isForMainFrame, shownOrigin: 'https://example.com' },
    fake.services,
  );
  const opened = () => fake.journal.filter((entry) => entry.startsWith('urlOpener.'));
  return { policy, loaded, opened, log: fake.developerLog };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const intent = (fields: string) => `intent://scan/#Intent;${fields}end`;

test.each([
  ['a web page proceeds inside', 'https://example.com/next', true, 'ALLOW', [], []],
  [
    'a phone number opens outside',
    'tel:+5511999990000',
    true,
    'CANCEL',
    ['urlOpener.openUrl tel:+5511999990000'],
    [],
  ],
  [
    'an intent opens its app and needs no fallback',
    intent('scheme=zxing;S.browser_fallback_url=https%3A%2F%2Fexample.com%2Fscan;'),
    true,
    'CANCEL',
    ['urlOpener.openUrl zxing://scan/'],
    [],
  ],
  [
    'an intent that nothing handles loads its web fallback inside',
    intent('scheme=zxing;S.browser_fallback_url=https%3A%2F%2Fexample.com%2Fscan;'),
    false,
    'CANCEL',
    ['urlOpener.openUrl zxing://scan/'],
    ['https://example.com/scan'],
  ],
  [
    'an intent that nothing handles, without a web fallback, goes to its store page',
    intent('scheme=zxing;package=com.example.scan;'),
    false,
    'CANCEL',
    ['urlOpener.openUrl zxing://scan/', 'urlOpener.openUrl market://details?id=com.example.scan'],
    [],
  ],
  ['a file of the phone goes nowhere', 'file:///sdcard/secret.txt', true, 'CANCEL', [], []],
])('%s', async (_name, url, opens, action, opened, loaded) => {
  const decision = decide(url, { opens });
  expect(decision.policy).toEqual({ action });
  await settle();
  expect(decision.opened()).toEqual(opened);
  expect(decision.loaded).toEqual(loaded);
});

test('says in the log what nothing opened or what it refused, by scheme alone', async () => {
  const unopened = decide('mailto:ana@example.com', { opens: false });
  const refused = decide('data:text/html,<h1>secret</h1>');
  await settle();
  expect([...unopened.log, ...refused.log]).toEqual([
    '===>Nothing on this device opens the link (mailto:)',
    '===>Refused a navigation of the page (data:)',
  ]);
});
