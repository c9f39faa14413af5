/*
 * Checks that the client starts the SDK once, hides its answer and passes a failure on. The mocked
 * module exposes a shared fake, through which the tests count calls and choose the failure.
 */
import { createAdsClient } from './index.native';

jest.mock('react-native-google-mobile-ads', () => {
  const fake = { initializeCalls: 0, failure: null as Error | null };
  const instance = {
    initialize: async () => {
      fake.initializeCalls += 1;
      if (fake.failure) throw fake.failure;
      // A real-looking answer gives the undefined check in the first test something to catch.
      return [{ state: 1, description: 'ready' }];
    },
  };
  return { __esModule: true, default: () => instance, fake };
});

const library = jest.requireMock<{ fake: { initializeCalls: number; failure: Error | null } }>(
  'react-native-google-mobile-ads',
).fake;

test('initialising starts the ads SDK and answers nothing of its own', async () => {
  await expect(createAdsClient().initialize()).resolves.toBeUndefined();
  expect(library.initializeCalls).toBe(1);
});

test('a failing SDK start reaches the caller', async () => {
  library.failure = new Error('no play services');
  await expect(createAdsClient().initialize()).rejects.toThrow('no play services');
});
