import { act, renderHook } from '@testing-library/react-native';

import {
  ResolverError,
  SocketError,
  type HostResolver,
  type ResolvedAddress,
} from '../platform/resolver/types';
import { ControlledOperation } from '../testing/deferred';
import {
  checkInternetConnection,
  getInternetAvailable,
  setInternetAvailable,
  subscribeInternetAvailable,
  useInternetAvailable,
} from './reachability';

const ipv4: ResolvedAddress = { rawAddress: new Uint8Array([142, 250, 0, 1]) };
const noBytes: ResolvedAddress = { rawAddress: new Uint8Array(0) };

/** A resolver whose answers the test controls, noting every name it is asked. */
function fakeResolver() {
  const lookup = new ControlledOperation<ResolvedAddress[]>(() => [ipv4]);
  const askedNames: string[] = [];
  const resolver: HostResolver = {
    lookup: (hostName) => {
      askedNames.push(hostName);
      return lookup.invoke();
    },
  };
  return { resolver, lookup, askedNames };
}

// The flag is process-wide: every test starts from the value a fresh process has.
beforeEach(() => setInternetAvailable(true));

describe('checkInternetConnection', () => {
  it('starts with the network counted as reachable', () => {
    // A freshly loaded module, since every test here begins by setting the flag.
    jest.isolateModules(() => {
      const fresh = jest.requireActual<typeof import('./reachability')>('./reachability');
      expect(fresh.getInternetAvailable()).toBe(true);
    });
  });

  it('resolves the probe host', async () => {
    const { resolver, askedNames } = fakeResolver();
    await checkInternetConnection(resolver, 'probe.example');
    expect(askedNames).toEqual(['probe.example']);
  });

  it.each<{
    answer: string;
    before: boolean;
    lookup: () => ResolvedAddress[] | Promise<ResolvedAddress[]>;
    after: boolean;
  }>([
    {
      answer: 'a socket failure',
      before: true,
      lookup: () => Promise.reject(new SocketError('offline')),
      after: false,
    },
    { answer: 'an address with bytes', before: true, lookup: () => [ipv4], after: true },
    { answer: 'an address with bytes', before: false, lookup: () => [ipv4], after: true },
    {
      answer: 'bytes behind a first address without',
      before: false,
      lookup: () => [noBytes, ipv4],
      after: false,
    },
    { answer: 'an empty list', before: true, lookup: () => [], after: true },
    { answer: 'an empty list', before: false, lookup: () => [], after: false },
    { answer: 'a first address without bytes', before: true, lookup: () => [noBytes], after: true },
  ])(
    'on $answer, with the flag $before before, completes with $after',
    async ({ before, lookup: answer, after }) => {
      setInternetAvailable(before);
      const { resolver, lookup } = fakeResolver();
      lookup.answerWith(answer);
      await expect(checkInternetConnection(resolver, 'probe.example')).resolves.toBe(after);
      expect(getInternetAvailable()).toBe(after);
    },
  );

  it.each([true, false])('passes any other failure on and leaves the flag %p', async (before) => {
    setInternetAvailable(before);
    const failure = new ResolverError('HTTP 500');
    const { resolver, lookup } = fakeResolver();
    lookup.answerWith(() => Promise.reject(failure));
    await expect(checkInternetConnection(resolver, 'probe.example')).rejects.toBe(failure);
    expect(getInternetAvailable()).toBe(before);
  });

  it('lets the probe that completes last write last', async () => {
    const { resolver, lookup } = fakeResolver();
    lookup.hold();
    const first = checkInternetConnection(resolver, 'probe.example');
    const second = checkInternetConnection(resolver, 'probe.example');
    expect(lookup.callCount).toBe(2);

    lookup.waiting[1]?.resolve([ipv4]);
    await expect(second).resolves.toBe(true);
    lookup.fail(new SocketError('offline'));
    await expect(first).resolves.toBe(false);
    expect(getInternetAvailable()).toBe(false);
  });

  it('lets a probe after Retry set the flag back to false', async () => {
    setInternetAvailable(false);
    setInternetAvailable(true);
    const { resolver, lookup } = fakeResolver();
    lookup.answerWith(() => Promise.reject(new SocketError('offline')));
    await checkInternetConnection(resolver, 'probe.example');
    expect(getInternetAvailable()).toBe(false);
  });
});

describe('internetAvailable subscribers', () => {
  it('are told of changes only', async () => {
    const seen: boolean[] = [];
    const unsubscribe = subscribeInternetAvailable(() => seen.push(getInternetAvailable()));
    const { resolver, lookup } = fakeResolver();

    await checkInternetConnection(resolver, 'probe.example');
    setInternetAvailable(false);
    setInternetAvailable(false);
    lookup.answerWith(() => []);
    await checkInternetConnection(resolver, 'probe.example');
    setInternetAvailable(true);
    unsubscribe();
    setInternetAvailable(false);

    expect(seen).toEqual([false, true]);
  });

  it('rebuild a component using the hook when a probe changes the flag', async () => {
    const { result } = renderHook(() => useInternetAvailable());
    expect(result.current).toBe(true);

    const { resolver, lookup } = fakeResolver();
    lookup.answerWith(() => Promise.reject(new SocketError('offline')));
    await act(() => checkInternetConnection(resolver, 'probe.example'));
    expect(result.current).toBe(false);
  });
});
