import { createUrlOpener } from './index.web';

function opener({ inShell = false } = {}) {
  const opened: string[][] = [];
  const toShell: { message: unknown; targetOrigin: string }[] = [];
  const openWindow = ((url: string, target: string, features: string) => {
    opened.push([url, target, features]);
    return null;
  }) as typeof window.open;
  const shell = {
    postMessage: (message: unknown, targetOrigin: string) => toShell.push({ message, targetOrigin }),
  };
  const win = { location: { origin: 'http://localhost:8080' }, parent: null as unknown } as Window;
  (win as { parent: unknown }).parent = inShell ? shell : win;
  return { urlOpener: createUrlOpener(openWindow, win), opened, toShell };
}

test.each([
  ['http://localhost:8081/file.pdf', true],
  ['mailto:someone@example.com', true],
  ['javascript:alert(1)', false],
  ['data:text/html,hi', false],
  ['intent://scan', false],
  ['not an address', false],
])('%s can be opened: %s', async (address, openable) => {
  const { urlOpener, opened } = opener();
  await expect(urlOpener.canOpenUrl(address)).resolves.toBe(openable);
  await expect(urlOpener.openUrl(address)).resolves.toBe(openable);
  expect(opened.length).toBe(openable ? 1 : 0);
});

test('opens in a new tab that cannot reach back into the app', async () => {
  const { urlOpener, opened } = opener();
  await urlOpener.openUrl('https://example.com/a b');
  expect(opened).toEqual([['https://example.com/a%20b', '_blank', 'noopener,noreferrer']]);
});

test("in the preview's phone, the shell shows a phone number instead of a tab, and a link nothing opens", async () => {
  const { urlOpener, opened, toShell } = opener({ inShell: true });
  await expect(urlOpener.openUrl('tel:+5511999990000')).resolves.toBe(true);
  await urlOpener.openUrl('https://example.com/file.pdf');
  await expect(urlOpener.openUrl('whatsapp://send?text=hi')).resolves.toBe(false);
  await expect(urlOpener.openUrl('not an address')).resolves.toBe(false);
  expect(toShell).toEqual(
    [
      ['tel:+5511999990000', true],
      ['whatsapp://send?text=hi', false],
      ['not an address', false],
    ].map(([address, wasOpened]) => ({
      message: { channel: 'sorvanto-preview', type: 'openOutside', address, opened: wasOpened },
      targetOrigin: 'http://localhost:8080',
    })),
  );
  expect(opened).toEqual([['https://example.com/file.pdf', '_blank', 'noopener,noreferrer']]);
});
