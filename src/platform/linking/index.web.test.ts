import { createUrlOpener } from './index.web';

function opener() {
  const opened: string[][] = [];
  const openWindow = ((url: string, target: string, features: string) => {
    opened.push([url, target, features]);
    return null;
  }) as typeof window.open;
  return { urlOpener: createUrlOpener(openWindow), opened };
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
