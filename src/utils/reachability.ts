import { useSyncExternalStore } from 'react';

import { SocketError, type HostResolver } from '../platform/resolver/types';

/** Last known reachability of the network; true until a probe says otherwise. Memory only. */
let internetAvailable = true;
const listeners = new Set<() => void>();

export function getInternetAvailable(): boolean {
  return internetAvailable;
}

export function setInternetAvailable(value: boolean): void {
  if (value === internetAvailable) return;
  internetAvailable = value;
  listeners.forEach((listener) => listener());
}

export function subscribeInternetAvailable(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Rebuilds the caller whenever the flag changes (an offline iOS load ends without a load stop). */
export function useInternetAvailable(): boolean {
  return useSyncExternalStore(subscribeInternetAvailable, getInternetAvailable, getInternetAvailable);
}

/**
 * Resolves probeHost and updates the flag; completes with the flag's value afterwards. Rejects with
 * the resolver's failure, leaving the flag alone, unless that failure is a socket failure.
 * Probes are not serialised: whichever completes last writes last.
 */
export async function checkInternetConnection(resolver: HostResolver, probeHost: string): Promise<boolean> {
  try {
    const addresses = await resolver.lookup(probeHost);
    if ((addresses[0]?.rawAddress.length ?? 0) > 0) setInternetAvailable(true);
  } catch (error) {
    if (!(error instanceof SocketError)) throw error;
    setInternetAvailable(false);
  }
  return internetAvailable;
}
