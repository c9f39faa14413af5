import { createSignInSheet, signInSheetTexts } from './index.web';

const appOrigin = 'http://localhost:8080';

/** The app's window in the shell: what it posts to the shell, and messages that reach it. */
function appWindow({ inShell = true } = {}) {
  const listeners = new Set<(event: MessageEvent) => void>();
  const posted: unknown[] = [];
  const shell = { postMessage: (message: unknown) => posted.push(message) };
  const win = {
    location: { origin: appOrigin },
    addEventListener: (_: string, listener: (event: MessageEvent) => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: (event: MessageEvent) => void) => listeners.delete(listener),
  } as unknown as Window;
  (win as { parent: unknown }).parent = inShell ? shell : win;
  const receive = (data: unknown, { source = shell as unknown, origin = appOrigin } = {}) => {
    for (const listener of [...listeners]) listener({ data, source, origin } as MessageEvent);
  };
  return { win, posted, receive, listeners };
}

const closed = (fields: object) => ({ channel: 'sorvanto-preview', type: 'signInSheetClosed', ...fields });

test("asks the shell for its panel, and takes the shell's word alone on how it closed", async () => {
  const { win, posted, receive, listeners } = appWindow();
  const result = createSignInSheet(win).open(
    'http://localhost:8083/authorize?x=1',
    'http://localhost:8081/cb',
  );
  expect(posted).toEqual([
    {
      channel: 'sorvanto-preview',
      type: 'openSignInSheet',
      address: 'http://localhost:8083/authorize?x=1',
      callback: 'http://localhost:8081/cb',
    },
  ]);
  receive(closed({ result: 'success', url: 'http://evil.example/' }), { origin: 'http://localhost:8083' });
  receive(closed({ result: 'success', url: 'http://evil.example/' }), { source: {} });
  receive(closed({ result: 'success', url: 'http://localhost:8081/cb?code=1' }));
  await expect(result).resolves.toEqual({ type: 'success', url: 'http://localhost:8081/cb?code=1' });
  expect(listeners.size).toBe(0);
});

test('Cancel in the panel is a cancel', async () => {
  const { win, receive } = appWindow();
  const result = createSignInSheet(win).open('http://localhost:8083/authorize', 'http://localhost:8081/cb');
  receive(closed({ result: 'cancel' }));
  await expect(result).resolves.toEqual({ type: 'cancel', error: null });
});

test('the app opened alone, without the shell, has no sheet', () => {
  expect(createSignInSheet(appWindow({ inShell: false }).win).unavailable).toBe(signInSheetTexts.noShell);
  expect(createSignInSheet(appWindow().win)).toMatchObject({ unavailable: null, handsCallbackBack: false });
});
