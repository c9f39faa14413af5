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

export interface HostResolver {
  /** IPv4 addresses first, then IPv6. Rejects with SocketError or ResolverError. */
  lookup(hostName: string): Promise<ResolvedAddress[]>;
}
