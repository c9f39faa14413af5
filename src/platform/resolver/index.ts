import { decodeDnsJsonAnswer, type RecordTypeName } from './dnsJsonAnswer';
import {
  LookupServiceRefusedError,
  LookupServiceUnreachableError,
  ResolverError,
  SocketError,
  type HostResolver,
  type ResolvedAddress,
} from './types';

export interface DnsOverHttpsOptions {
  /** JSON-form endpoint, e.g. "https://dns.google/resolve". */
  endpoint: string;
  fetch?: typeof fetch;
}

/** React Native has no DNS API, so names are resolved over DNS-over-HTTPS (JSON form). */
export function createDnsOverHttpsResolver({
  endpoint,
  fetch: fetchOption,
}: DnsOverHttpsOptions): HostResolver {
  // Read the global at call time: test environments and polyfills may replace it after start.
  const send: typeof fetch = fetchOption ?? ((input, init) => fetch(input, init));
  const separator = endpoint.includes('?') ? '&' : '?';
  // A cached answer would say "reachable" while the device is offline: OkHttp (Android) and the URL
  // session (iOS) both keep an HTTP cache, and DoH answers carry a max-age. Neither may store it.
  const uncached: RequestInit = {
    method: 'GET',
    cache: 'no-store',
    headers: { accept: 'application/dns-json', 'cache-control': 'no-cache, no-store', pragma: 'no-cache' },
  };

  async function query(
    hostName: string,
    type: RecordTypeName,
    signal: AbortSignal | undefined,
  ): Promise<ResolvedAddress[]> {
    const address = `${endpoint}${separator}name=${encodeURIComponent(hostName)}&type=${type}`;
    let body: string;
    try {
      const response = await send(address, signal ? { ...uncached, signal } : uncached);
      if (!response.ok)
        throw new LookupServiceRefusedError(`DNS-over-HTTPS answered HTTP ${response.status}`);
      body = await response.text();
    } catch (error) {
      if (error instanceof ResolverError) throw error;
      throw new LookupServiceUnreachableError(`DNS-over-HTTPS unreachable: ${describe(error)}`, {
        cause: error,
      });
    }
    return decodeDnsJsonAnswer(body, hostName, type);
  }

  return {
    async lookup(hostName, signal) {
      const [ipv4, ipv6] = await Promise.allSettled([
        query(hostName, 'A', signal),
        query(hostName, 'AAAA', signal),
      ]);
      const failures = [ipv4, ipv6].flatMap((result) =>
        result.status === 'rejected' ? [result.reason] : [],
      );
      const untrusted = failures.find((failure) => !(failure instanceof SocketError));
      if (untrusted !== undefined) throw untrusted;
      // Like getaddrinfo: one family that answers is enough (IPv6 servers often fail alone).
      if (ipv4.status === 'rejected' && ipv6.status === 'rejected') throw ipv4.reason;
      return [ipv4, ipv6].flatMap((result) => (result.status === 'fulfilled' ? result.value : []));
    },
  };
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
