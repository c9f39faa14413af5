import { createUrlOpener } from './index.native';

interface FakeLinking {
  openable: Set<string>;
  opened: string[];
}

// Linking rejects an address that no installed application handles.
jest.mock('react-native/Libraries/Linking/Linking', () => {
  const fake = { openable: new Set<string>(), opened: [] as string[] };
  return {
    __esModule: true,
    default: {
      canOpenURL: async (address: string) => fake.openable.has(address),
      openURL: async (address: string) => {
        if (!fake.openable.has(address)) throw new Error(`Unable to open URL: ${address}`);
        fake.opened.push(address);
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
