/*
 * Tests the phone's preference store against an in-memory AsyncStorage. The fake writes down its
 * calls in order, so the expected lists show when a load ran and when it was shared. Tests and
 * mock work on one state object: a test seeds items or asks for a failure there, then reads the
 * result back.
 */
import { createPreferenceStore } from './index.native';

interface FakeStorage {
  items: Map<string, string>;
  calls: string[];
  failNextLoad: boolean;
}

// Jest lifts this call above the imports, so the factory builds its own state and exports it
// beside the default for the tests to fetch.
jest.mock('@react-native-async-storage/async-storage', () => {
  const fake = { items: new Map<string, string>(), calls: [] as string[], failNextLoad: false };
  return {
    __esModule: true,
    default: {
      getAllKeys: async () => {
        fake.calls.push('getAllKeys');
        if (fake.failNextLoad) {
          // Cleared before the throw, so one load fails and the retry succeeds.
          fake.failNextLoad = false;
          throw new Error('storage unavailable');
        }
        return [...fake.items.keys()];
      },
      multiGet: async (keys: string[]) => {
        fake.calls.push(`multiGet ${keys.join(' ')}`);
        return keys.map((key) => [key, fake.items.get(key) ?? null]);
      },
      setItem: async (key: string, value: string) => {
        fake.calls.push(`setItem ${key}=${value}`);
        fake.items.set(key, value);
      },
    },
    fake,
  };
});

const storage = jest.requireMock<{ fake: FakeStorage }>('@react-native-async-storage/async-storage').fake;

// Emptied in place, because the mocked functions hold on to this same object.
beforeEach(() => {
  storage.items.clear();
  storage.calls.length = 0;
  storage.failNextLoad = false;
});

test('the first request loads the stored preferences; later ones share that instance', async () => {
  storage.items.set('intro', 'true');
  const store = createPreferenceStore();
  const [first, second] = await Promise.all([store.getInstance(), store.getInstance()]);
  expect(second).toBe(first);
  expect(await store.getInstance()).toBe(first);
  expect(storage.calls).toEqual(['getAllKeys', 'multiGet intro']);
});

test.each([
  [true, 'true'],
  [false, 'false'],
])('setBool(%s) stores the text "%s" under the plain key', async (value, text) => {
  const preferences = await createPreferenceStore().getInstance();
  await preferences.setBool('intro', value);
  expect(storage.items.get('intro')).toBe(text);
});

test('a failed load reaches the caller and the next request loads again', async () => {
  storage.failNextLoad = true;
  const store = createPreferenceStore();
  await expect(store.getInstance()).rejects.toThrow('storage unavailable');
  await expect(store.getInstance()).resolves.toBeDefined();
  // The failed load stops at getAllKeys. The retry finds no keys, and joining an empty list leaves
  // the trailing space after multiGet.
  expect(storage.calls).toEqual(['getAllKeys', 'getAllKeys', 'multiGet ']);
});
