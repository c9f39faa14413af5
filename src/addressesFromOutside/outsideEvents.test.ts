import { createIncomingLinks } from '../platform/linking/index.web';
import { createPushClient } from '../platform/push/index.web';

import { createOutsideEvents, outsideEventsAddress, type EventStream } from './outsideEvents';

const appOrigin = 'http://localhost:8080';

/** The preview server's stream, and the app's window in the shell, as the app's side sees them. */
function fakeServer() {
  const opened: string[] = [];
  let listener: ((event: { data: unknown }) => void) | null = null;
  const openStream = (address: string): EventStream => {
    opened.push(address);
    return { addEventListener: (_type, added) => (listener = added) };
  };
  const send = (data: unknown) => listener?.({ data });
  const shell = {};
  const windowListeners: ((event: MessageEvent) => void)[] = [];
  const win = {
    parent: shell,
    location: { origin: appOrigin },
    addEventListener: (_: string, added: (event: MessageEvent) => void) => windowListeners.push(added),
  } as unknown as Window;
  const post = (data: unknown, { source = shell as unknown, origin = appOrigin } = {}) => {
    for (const added of windowListeners) added({ data, source, origin } as MessageEvent);
  };
  return { outside: createOutsideEvents(openStream, win), opened, send, post };
}

const silent = { log: () => {}, debugPrint: () => {} };

test('one stream, opened at the first listener: taps reach the push client, links the incoming links', async () => {
  const { outside, opened, send } = fakeServer();
  const push = createPushClient(silent, outside);
  const links = createIncomingLinks(outside);
  expect(opened).toEqual([]);

  const taps: unknown[] = [];
  const handed: string[] = [];
  push.onNotificationTap((tap) => taps.push(tap));
  const stopLinks = links.onLink((address) => handed.push(address));
  send(JSON.stringify({ kind: 'notification', url: 'http://localhost:8081/order.html' }));
  send(JSON.stringify({ kind: 'link', url: 'http://localhost:8082/' }));
  stopLinks();
  send(JSON.stringify({ kind: 'link', url: 'http://localhost:8082/later' }));

  expect(opened).toEqual([outsideEventsAddress]);
  expect(taps).toEqual([{ launchUrl: 'http://localhost:8081/order.html', additionalData: null }]);
  expect(handed).toEqual(['http://localhost:8082/']);
  await expect(links.initialLink()).resolves.toBeNull();
});

test('holds the latest address of a kind nobody listens to yet, as a phone holds the tap that started the app', () => {
  const { outside, send } = fakeServer();
  outside.subscribe('link', () => {});
  send(JSON.stringify({ kind: 'notification', url: 'http://localhost:8081/first' }));
  send(JSON.stringify({ kind: 'notification', url: 'http://localhost:8081/order.html' }));
  const taps: string[] = [];
  outside.subscribe('notification', (url) => taps.push(url));
  outside.subscribe('notification', (url) => taps.push(`second ${url}`));
  expect(taps).toEqual(['http://localhost:8081/order.html']);
});

test.each([
  ['text that is not JSON', '{"kind":'],
  ['no text', { kind: 'link', url: 'http://localhost:8081/' }],
  ['another kind', JSON.stringify({ kind: 'email', url: 'http://localhost:8081/' })],
  ['an address that is no text', JSON.stringify({ kind: 'link', url: 42 })],
  ['JSON null', 'null'],
])('ignores %s from the stream', (_name, data) => {
  const { outside, send } = fakeServer();
  const handed: string[] = [];
  outside.subscribe('link', (url) => handed.push(url));
  send(data);
  send(JSON.stringify({ kind: 'link', url: 'http://localhost:8081/' }));
  expect(handed).toEqual(['http://localhost:8081/']);
});

test('a link that the shell hands to this app alone is a link from outside; one from elsewhere is nothing', () => {
  const { outside, post } = fakeServer();
  const handed: string[] = [];
  outside.subscribe('link', (url) => handed.push(url));
  const link = (url: unknown) => ({ channel: 'sorvanto-preview', type: 'linkFromOutside', url });
  post(link('http://localhost:8081/signin/callback?code=1'));
  post(link('http://localhost:8081/from-a-frame'), { source: {} });
  post(link('http://localhost:8081/from-another-origin'), { origin: 'http://localhost:8081' });
  post(link(42));
  post({ channel: 'sorvanto-preview', type: 'openOutside', url: 'http://localhost:8081/' });
  expect(handed).toEqual(['http://localhost:8081/signin/callback?code=1']);
});
