import {
  LookupServiceRefusedError,
  LookupServiceUnreachableError,
  SocketError,
  type HostResolver,
} from '../platform/resolver/types';
import type { SiteCheck } from '../platform/siteCheck/types';

import { Store } from './store';
import { useStore } from './useStore';

/** Last known reachability of the network; true until a probe says otherwise. Memory only. */
const internetAvailable = new Store(true);

export const {
  current: getInternetAvailable,
  set: setInternetAvailable,
  subscribe: subscribeInternetAvailable,
} = internetAvailable;

/** Rebuilds the caller whenever the flag changes (an offline iOS load ends without a load stop). */
export function useInternetAvailable(): boolean {
  return useStore(internetAvailable);
}

/** How long each of the probe's requests may take before it counts as failed at the network. */
const probeRequestTimeoutMs = 5000;

/** A probe request that did not end within its time. */
class ProbeTimeoutError extends SocketError {
  override name = 'ProbeTimeoutError';
}

/** What the probe asks: the lookup service, and the site itself when that service cannot answer. */
export interface ProbeServices {
  resolver: HostResolver;
  siteCheck: SiteCheck;
}

export interface ProbeTargets {
  probeHost: string;
  /** The site's own address; only its origin is asked. */
  siteAddress: string;
}

/** Runs one request, aborted and failed once the probe's time for it is over. */
function withinTime<T>(request: (signal: AbortSignal) => Promise<T>, what: string): Promise<T> {
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new ProbeTimeoutError(`${what} took longer than ${probeRequestTimeoutMs} ms`));
      controller.abort();
    }, probeRequestTimeoutMs);
    request(controller.signal).then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** The lookup service itself failed: a network or a country that blocks it, or no network at all. */
function lookupServiceFailed(error: unknown): boolean {
  return (
    error instanceof LookupServiceUnreachableError ||
    error instanceof LookupServiceRefusedError ||
    error instanceof ProbeTimeoutError
  );
}

/** Whether the site's origin gives any answer at all within the probe's time. */
async function siteAnswers(siteCheck: SiteCheck, siteAddress: string): Promise<boolean> {
  try {
    const origin = new URL(siteAddress).origin;
    await withinTime((signal) => siteCheck.reach(`${origin}/`, signal), 'The site check');
    return true;
  } catch {
    return false;
  }
}

/**
 * Resolves probeHost and updates the flag; completes with the flag's value afterwards. Where the
 * lookup service itself fails (at the network, with an HTTP error, or past its time), one request to
 * the site's origin decides instead. Rejects with the resolver's failure, leaving the flag alone,
 * unless that failure is a socket failure. Probes are not serialised: whichever completes last
 * writes last.
 */
export async function checkInternetConnection(
  probe: ProbeServices,
  { probeHost, siteAddress }: ProbeTargets,
): Promise<boolean> {
  try {
    const addresses = await withinTime((signal) => probe.resolver.lookup(probeHost, signal), 'The lookup');
    if ((addresses[0]?.rawAddress.length ?? 0) > 0) setInternetAvailable(true);
  } catch (error) {
    if (lookupServiceFailed(error)) {
      // Asked for only here: most probes never need the site check.
      setInternetAvailable(await siteAnswers(probe.siteCheck, siteAddress));
      return getInternetAvailable();
    }
    if (!(error instanceof SocketError)) throw error;
    setInternetAvailable(false);
  }
  return getInternetAvailable();
}
