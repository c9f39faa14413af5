import type { NetInfoState } from '@react-native-community/netinfo';

import { createConnectionTypeQuery } from './index.native';
import { PlatformError } from './types';

/** Stands in for the native NetInfo module: answers the state the test sets, or fails. */
const mockNetInfo = {
  calls: 0,
  answer: (): Promise<unknown> => Promise.resolve(null),
};

jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: {
    fetch: () => {
      mockNetInfo.calls += 1;
      return mockNetInfo.answer();
    },
  },
  NetInfoStateType: jest.requireActual('@react-native-community/netinfo/lib/commonjs/internal/types')
    .NetInfoStateType,
}));

const state = (type: string, isConnectionExpensive = false) =>
  ({
    type,
    isConnected: type !== 'none',
    isInternetReachable: null,
    details: type === 'none' || type === 'unknown' ? null : { isConnectionExpensive },
  }) as NetInfoState;

beforeEach(() => {
  mockNetInfo.calls = 0;
});

describe('createConnectionTypeQuery over NetInfo', () => {
  it.each<[string, boolean, string]>([
    ['wifi', false, 'wifi'],
    ['cellular', true, 'mobile'],
    ['none', false, 'none'],
    ['unknown', false, 'none'],
    ['ethernet', false, 'wifi'],
    ['vpn', false, 'wifi'],
    ['vpn', true, 'mobile'],
    ['bluetooth', true, 'mobile'],
    ['wimax', true, 'mobile'],
    ['other', false, 'wifi'],
  ])('answers %s (metered: %p) as %s', async (type, isConnectionExpensive, expected) => {
    mockNetInfo.answer = () => Promise.resolve(state(type, isConnectionExpensive));
    await expect(createConnectionTypeQuery().currentConnectionType()).resolves.toBe(expected);
    expect(mockNetInfo.calls).toBe(1);
  });

  it('turns a failed NetInfo call into a platform failure', async () => {
    const nativeFailure = new Error('RNCNetInfo is null');
    mockNetInfo.answer = () => Promise.reject(nativeFailure);
    const failure = createConnectionTypeQuery().currentConnectionType();
    await expect(failure).rejects.toBeInstanceOf(PlatformError);
    await expect(failure).rejects.toHaveProperty('cause', nativeFailure);
  });
});
