export interface ResolvedAddress {
  /** 4 bytes for IPv4, 16 for IPv6. */
  rawAddress: Uint8Array;
}

/** The name cannot be resolved or the network cannot be reached. */
export class SocketError extends Error {
  override name = 'SocketError';
}

/** The resolver answered, but not in a way that says anything about reachability. */
export class ResolverError extends Error {
  override name = 'ResolverError';
}

/** The lookup service itself could not be asked: its request failed at the network. */
export class LookupServiceUnreachableError extends SocketError {
  override name = 'LookupServiceUnreachableError';
}

/** The lookup service answered with an HTTP error status, as a resolver that a network blocks does. */
export class LookupServiceRefusedError extends ResolverError {
  override name = 'LookupServiceRefusedError';
}

export interface HostResolver {
  /**
   * IPv4 addresses first, then IPv6. Rejects with SocketError or ResolverError; an aborted lookup
   * rejects as one whose service cannot be reached.
   */
  lookup(hostName: string, signal?: AbortSignal): Promise<ResolvedAddress[]>;
}
