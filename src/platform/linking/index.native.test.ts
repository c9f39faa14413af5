import { createIncomingLinks, createUrlOpener } from './index.native';

interface FakeLinking {
  openable: Set<string>;
  opened: string[];
  initial: string | null;
  listeners: Set<UrlListener>;
}

type UrlListener = (event: { url: string }) => void;

// Linking rejects an address that no installed application handles.
jest.mock('react-native/Libraries/Linking/Linking', () => {
  const fake = {
    openable: new Set<string>(),
    opened: [] as string[],
    initial: null as string | null,
    listeners: new Set<UrlListener>(),
  };
  return {
    __esModule: true,
    default: {
      canOpenURL: async (address: string) => fake.openable.has(address),
      openURL: async (address: string) => {
        if (!fake.openable.has(address)) throw new Error(`Unable to open URL: ${address}`);
        fake.opened.push(address);
      },
      getInitialURL: async () => fake.initial,
      addEventListener: (type: string, listener: UrlListener) => {
        if (type === 'url') fake.listeners.add(listener);
        return { remove: () => fake.listeners.delete(listener) };
      },
    },
    fake,
  };
});

const linking = jest.requireMock<{ fake: FakeLinking }>('react-native/Libraries/Linking/Linking').fake;

const file = 'https://example.com/files/report.pdf';
const odd = 'market://details?id=nothing';

beforeAll(() => {
  linking.openable.add(file);
});

test.each([
  [file, true],
  [odd, false],
])('canOpenUrl(%s) answers %s', async (address, answer) => {
  await expect(createUrlOpener().canOpenUrl(address)).resolves.toBe(answer);
});

test('openUrl hands the address to the system and answers true', async () => {
  await expect(createUrlOpener().openUrl(file)).resolves.toBe(true);
  expect(linking.opened).toEqual([file]);
});

test('a refusal of the system reaches the caller', async () => {
  await expect(createUrlOpener().openUrl(odd)).rejects.toThrow(`Unable to open URL: ${odd}`);
});

test('the link that started the app, and each link handed over until the listener goes', async () => {
  linking.initial = 'https://shop.test/orders/42';
  const links = createIncomingLinks();
  await expect(links.initialLink()).resolves.toBe('https://shop.test/orders/42');
  const handed: string[] = [];
  const stop = links.onLink((address) => handed.push(address));
  linking.listeners.forEach((listener) => listener({ url: 'shop://orders/43' }));
  stop();
  linking.listeners.forEach((listener) => listener({ url: 'shop://orders/44' }));
  expect(handed).toEqual(['shop://orders/43']);
});
