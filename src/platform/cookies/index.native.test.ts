import { createCookieStore } from './index.native';

jest.mock('@preeternal/react-native-cookie-manager', () => {
  const flushed = { count: 0 };
  return { __esModule: true, default: { flush: async () => void (flushed.count += 1) }, flushed };
});

const manager = jest.requireMock<{ flushed: { count: number } }>('@preeternal/react-native-cookie-manager');

test.each([
  ['android', 1],
  ['ios', 0],
] as const)('on %s the store is flushed %i times', async (os, flushes) => {
  manager.flushed.count = 0;
  await createCookieStore(os).persist();
  expect(manager.flushed.count).toBe(flushes);
});
