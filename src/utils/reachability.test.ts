import { act, renderHook } from '@testing-library/react-native';

import {
  LookupServiceRefusedError,
  LookupServiceUnreachableError,
  ResolverError,
  SocketError,
  type HostResolver,
  type ResolvedAddress,
} from '../platform/resolver/types';
import type { SiteCheck } from '../platform/siteCheck/types';
import { ControlledOperation } from '../testing/deferred';
import {
  checkInternetConnection,
  getInternetAvailable,
  setInternetAvailable,
  subscribeInternetAvailable,
  useInternetAvailable,
  type ProbeServices,
} from './reachability';

const ipv4: ResolvedAddress = { rawAddress: new Uint8Array([142, 250, 0, 1]) };
const noBytes: ResolvedAddress = { rawAddress: new Uint8Array(0) };

const targets = { probeHost: 'probe.example', siteAddress: 'https://site.example/app/start?from=probe' };

/**
 * The probe's resolver and site check, whose answers the test controls, noting every name and address they
 * are asked and the signals they are given.
 */
function fakeProbe() {
  const lookup = new ControlledOperation<ResolvedAddress[]>(() => [ipv4]);
  const site = new ControlledOperation<void>(() => undefined);
  const askedNames: string[] = [];
  const askedSites: string[] = [];
  const signals: (AbortSignal | undefined)[] = [];
  const resolver: HostResolver = {
    lookup: (hostName, signal) => {
      askedNames.push(hostName);
      signals.push(signal);
      return lookup.invoke();
    },
  };
  const siteCheck: SiteCheck = {
    reach: (address, signal) => {
      askedSites.push(address);
      signals.push(signal);
      return site.invoke();
    },
  };
  const services: ProbeServices = { resolver, siteCheck };
  return { probe: services, lookup, site, askedNames, askedSites, signals };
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
    const { probe, askedNames, askedSites } = fakeProbe();
    await checkInternetConnection(probe, targets);
    expect(askedNames).toEqual(['probe.example']);
    expect(askedSites).toEqual([]);
  });

  it.each<{
    answer: string;
    before: boolean;
    lookup: () => ResolvedAddress[] | Promise<ResolvedAddress[]>;
    after: boolean;
  }>([
    {
      answer: 'a name that does not exist',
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
      const { probe, lookup, askedSites } = fakeProbe();
      lookup.answerWith(answer);
      await expect(checkInternetConnection(probe, targets)).resolves.toBe(after);
      expect(getInternetAvailable()).toBe(after);
      expect(askedSites).toEqual([]);
    },
  );

  it.each([true, false])('passes any other failure on and leaves the flag %p', async (before) => {
    setInternetAvailable(before);
    const failure = new ResolverError('HTTP 500');
    const { probe, lookup } = fakeProbe();
    lookup.answerWith(() => Promise.reject(failure));
    await expect(checkInternetConnection(probe, targets)).rejects.toBe(failure);
    expect(getInternetAvailable()).toBe(before);
  });

  describe('when the lookup service itself fails, asks the site once', () => {
    afterEach(() => jest.useRealTimers());

    const unreachable = () => Promise.reject(new LookupServiceUnreachableError('connection reset'));
    const refused = () => Promise.reject(new LookupServiceRefusedError('DNS-over-HTTPS answered HTTP 403'));
    const never = () => new Promise<never>(() => {});

    it.each<{
      lookup: string;
      site: string;
      answers: { lookup: () => Promise<ResolvedAddress[]>; site: () => Promise<void> };
      before: boolean;
      after: boolean;
    }>([
      {
        lookup: 'fails at the network',
        site: 'answers',
        answers: { lookup: unreachable, site: async () => {} },
        before: false,
        after: true,
      },
      {
        lookup: 'is refused with HTTP 403',
        site: 'answers',
        answers: { lookup: refused, site: async () => {} },
        before: false,
        after: true,
      },
      {
        lookup: 'hangs past the bound',
        site: 'answers',
        answers: { lookup: never, site: async () => {} },
        before: false,
        after: true,
      },
      {
        lookup: 'fails at the network',
        site: 'fails',
        answers: { lookup: unreachable, site: () => Promise.reject(new TypeError('Network request failed')) },
        before: true,
        after: false,
      },
      {
        lookup: 'is refused with HTTP 403',
        site: 'fails',
        answers: { lookup: refused, site: () => Promise.reject(new TypeError('Network request failed')) },
        before: true,
        after: false,
      },
      {
        lookup: 'hangs past the bound',
        site: 'hangs past the bound too',
        answers: { lookup: never, site: never },
        before: true,
        after: false,
      },
    ])('the lookup $lookup and the site $site: $after', async ({ answers, before, after }) => {
      jest.useFakeTimers();
      setInternetAvailable(before);
      const { probe, lookup, site, askedSites } = fakeProbe();
      lookup.answerWith(answers.lookup);
      site.answerWith(answers.site);
      const answer = checkInternetConnection(probe, targets);
      await jest.advanceTimersByTimeAsync(2 * 5000);
      await expect(answer).resolves.toBe(after);
      expect(getInternetAvailable()).toBe(after);
      // The origin only, whatever page the site's address names.
      expect(askedSites).toEqual(['https://site.example/']);
    });

    // The README's promise: each request gives up after 5 seconds.
    it('gives each request 5 seconds and then aborts it', async () => {
      jest.useFakeTimers();
      const { probe, lookup, site, signals } = fakeProbe();
      lookup.answerWith(never);
      site.answerWith(never);
      let settled = false;
      void checkInternetConnection(probe, targets).then(() => (settled = true));
      await jest.advanceTimersByTimeAsync(4999);
      expect(signals.map((signal) => signal?.aborted)).toEqual([false]);
      await jest.advanceTimersByTimeAsync(1);
      expect(signals.map((signal) => signal?.aborted)).toEqual([true, false]);
      await jest.advanceTimersByTimeAsync(5000);
      expect(signals.map((signal) => signal?.aborted)).toEqual([true, true]);
      expect(settled).toBe(true);
    });
  });

  it('lets the probe that completes last write last', async () => {
    const { probe, lookup } = fakeProbe();
    lookup.hold();
    const first = checkInternetConnection(probe, targets);
    const second = checkInternetConnection(probe, targets);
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
    const { probe, lookup } = fakeProbe();
    lookup.answerWith(() => Promise.reject(new SocketError('offline')));
    await checkInternetConnection(probe, targets);
    expect(getInternetAvailable()).toBe(false);
  });
});

describe('internetAvailable subscribers', () => {
  it('are told of changes only', async () => {
    const seen: boolean[] = [];
    const unsubscribe = subscribeInternetAvailable(() => seen.push(getInternetAvailable()));
    const { probe, lookup } = fakeProbe();

    await checkInternetConnection(probe, targets);
    setInternetAvailable(false);
    setInternetAvailable(false);
    lookup.answerWith(() => []);
    await checkInternetConnection(probe, targets);
    setInternetAvailable(true);
    unsubscribe();
    setInternetAvailable(false);

    expect(seen).toEqual([false, true]);
  });

  it('rebuild a component using the hook when a probe changes the flag', async () => {
    const { result } = renderHook(() => useInternetAvailable());
    expect(result.current).toBe(true);

    const { probe, lookup } = fakeProbe();
    lookup.answerWith(() => Promise.reject(new SocketError('offline')));
    await act(() => checkInternetConnection(probe, targets));
    expect(result.current).toBe(false);
  });
});
