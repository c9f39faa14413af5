/**
 * @jest-environment jsdom
 */
import { createAppLifecycle } from './index.web';

const appOrigin = 'http://localhost:8080';
/**
 * Spelled out instead of imported, so a changed channel or type name shows up as a failing test.
 */
const systemBack = { channel: 'sorvanto-preview', type: 'systemBack' };

/** The app frame's window: its parent is the shell page, which records what the app posts to it. */
function appFrame() {
  const posted: { data: unknown; targetOrigin: string }[] = [];
  const shell = { postMessage: (data: unknown, targetOrigin: string) => posted.push({ data, targetOrigin }) };
  // Catches the listener that createAppLifecycle registers, so send can call it directly.
  let onMessage: (event: Partial<MessageEvent>) => void = () => {};
  const win = {
    parent: shell,
    location: { origin: appOrigin },
    document,
    addEventListener: (type: string, listener: (event: Partial<MessageEvent>) => void) => {
      if (type === 'message') onMessage = listener;
    },
  } as unknown as Window;
  // Gives the body content to lose, and clears the notice a previous test may have left in the
  // shared document.
  document.body.innerHTML = '<main>the app</main>';
  const lifecycle = createAppLifecycle(win);
  // The defaults describe a genuine shell message; a test overrides just the part it wants to be
  // wrong.
  const send = (data: unknown, origin = appOrigin, source: unknown = shell) =>
    onMessage({ data, origin, source: source as MessageEventSource });
  return { lifecycle, posted, send };
}

/**
 * Compares the whole body text, so it also proves that the app's content was replaced and not
 * merely added to.
 */
const appClosed = () => document.body.textContent === 'app closed';

test('the newest back handler that answers true takes the system back action', () => {
  const { lifecycle, send } = appFrame();
  const calls: string[] = [];
  lifecycle.onSystemBack(() => (calls.push('older'), true));
  const unsubscribe = lifecycle.onSystemBack(() => (calls.push('newer'), false));
  send(systemBack);
  unsubscribe();
  send(systemBack);
  // The first press asks newer, which answers false, and goes on to older; after unsubscribing,
  // the second press reaches older alone.
  expect(calls).toEqual(['newer', 'older', 'older']);
  expect(appClosed()).toBe(false);
});

test('an unhandled system back closes the app and tells the shell', () => {
  const { posted, send } = appFrame();
  send(systemBack);
  expect(appClosed()).toBe(true);
  expect(posted).toEqual([{ data: { channel: 'sorvanto-preview', type: 'exit' }, targetOrigin: appOrigin }]);
});

// Each row spoils one thing. An undefined source falls back to send's default, the shell.
test.each([
  ['another origin', systemBack, 'http://localhost:8081', undefined],
  ['another window', systemBack, appOrigin, {}],
  ['another message', { channel: 'sorvanto-preview', type: 'exit' }, appOrigin, undefined],
  ['text', JSON.stringify(systemBack), appOrigin, undefined],
])('ignores a back action from %s', (_name, data, origin, source) => {
  const { send } = appFrame();
  send(data, origin, source);
  expect(appClosed()).toBe(false);
});

test('tells the shell each route the app shows, and nobody when no shell is around', () => {
  const { lifecycle, posted } = appFrame();
  lifecycle.showsRoute('/onBoardingPage');
  expect(posted).toEqual([
    {
      data: { channel: 'sorvanto-preview', type: 'route', route: '/onBoardingPage' },
      targetOrigin: appOrigin,
    },
  ]);

  const toItself: unknown[] = [];
  const alone = {
    location: { origin: appOrigin },
    // createAppLifecycle subscribes as soon as it is called, so even this window needs the method.
    addEventListener: () => {},
    postMessage: (data: unknown) => toItself.push(data),
  } as unknown as Window;
  // A top-level window is its own parent, which is how the code tells that no shell is around. The
  // link is set afterwards because the object cannot refer to itself while being built.
  (alone as { parent: Window }).parent = alone;
  createAppLifecycle(alone).showsRoute('/homePage');
  expect(toItself).toEqual([]);
});

test('an exit request closes the app once', () => {
  const { lifecycle, posted, send } = appFrame();
  const calls: string[] = [];
  lifecycle.onSystemBack(() => (calls.push('back'), true));
  lifecycle.requestExit();
  lifecycle.requestExit();
  // The handler is still subscribed, but a closed app ignores the press, so calls stays empty.
  send(systemBack);
  // The second requestExit returns early, leaving one exit message.
  expect(posted).toHaveLength(1);
  expect(calls).toEqual([]);
  expect(appClosed()).toBe(true);
});
