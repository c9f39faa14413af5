// What a site from the internet must not reach on this machine's side: loopback, private,
// link-local and unspecified addresses. Decided by the address that a name resolves to, so a name
// that resolves to loopback is loopback, and the connection then goes to that very address.
import { lookup as dnsLookup } from 'node:dns/promises';
import net, { type LookupFunction } from 'node:net';

const local = new net.BlockList();
// "This network", the unspecified 0.0.0.0 among it, reaches this machine.
local.addSubnet('0.0.0.0', 8, 'ipv4');
local.addSubnet('127.0.0.0', 8, 'ipv4');
local.addSubnet('10.0.0.0', 8, 'ipv4');
local.addSubnet('172.16.0.0', 12, 'ipv4');
local.addSubnet('192.168.0.0', 16, 'ipv4');
// Carrier-grade NAT's shared space: private networks (a VPN's, say) live there too.
local.addSubnet('100.64.0.0', 10, 'ipv4');
local.addSubnet('169.254.0.0', 16, 'ipv4');
local.addAddress('::', 'ipv6');
local.addAddress('::1', 'ipv6');
local.addSubnet('fc00::', 7, 'ipv6');
local.addSubnet('fe80::', 10, 'ipv6');
local.addSubnet('fec0::', 10, 'ipv6');

/** Whether an IP address is loopback, private, link-local or unspecified; an IPv4 address written as IPv6 counts as itself. */
export function isLocalAddress(address: string): boolean {
  const family = net.isIP(address);
  if (family === 0) return false;
  return local.check(address, family === 4 ? 'ipv4' : 'ipv6');
}

/** One written form for each address, so "::ffff:127.0.0.1" is the 127.0.0.1 that it is. */
function canonical(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  return (mapped?.[1] ?? address).toLowerCase();
}

export interface Resolved {
  address: string;
  family: number;
}

/** Every address of a name, in the order a connection tries them. */
export type Resolve = (host: string) => Promise<Resolved[]>;

export type Decision =
  { allowed: true; address: string; family: number } | { allowed: false; address: string };

export interface LocalNetworkRule {
  /** Where a connection to host and port may go: the address it resolves to first, unless that is a local one not let through. */
  decide(host: string, port: number): Promise<Decision>;
  /** Lets every address of host through, on that port. */
  allow(host: string, port: number): Promise<void>;
}

/** URL writes an IPv6 host in brackets; a resolver takes the address itself. */
export const resolveByTheSystem: Resolve = (host) =>
  dnsLookup(host.replace(/^\[(.*)\]$/, '$1'), { all: true });

export function createLocalNetworkRule({
  resolve = resolveByTheSystem,
}: { resolve?: Resolve } = {}): LocalNetworkRule {
  const allowed = new Set<string>();
  const key = (address: string, port: number) => `${canonical(address)} ${port}`;
  return {
    async decide(host, port) {
      const [first] = await resolve(host);
      if (!first) throw new Error(`${host} resolves to no address`);
      if (isLocalAddress(first.address) && !allowed.has(key(first.address, port)))
        return { allowed: false, address: first.address };
      return { allowed: true, address: first.address, family: first.family };
    },
    async allow(host, port) {
      for (const { address } of await resolve(host)) allowed.add(key(address, port));
    },
  };
}

/** Whether any address of the name is a local one: a site named so is this machine's or its network's own. */
export async function resolvesToLocal(host: string): Promise<boolean> {
  return (await resolveByTheSystem(host)).some(({ address }) => isLocalAddress(address));
}

/**
 * A socket lookup (http.request's `lookup`) that refuses a local address: a public name that comes
 * to resolve to one (DNS rebinding) no longer reaches this machine's services.
 */
export const publicOnlyLookup: LookupFunction = (hostname, options, callback) => {
  resolveByTheSystem(hostname).then(
    (addresses) => {
      const localOne = addresses.find(({ address }) => isLocalAddress(address));
      const [first] = addresses;
      if (localOne)
        callback(new Error(`${hostname} now resolves to ${localOne.address}, a local address`), '', 4);
      else if (!first) callback(new Error(`${hostname} resolves to no address`), '', 4);
      else if (options.all) callback(null, addresses);
      else callback(null, first.address, first.family);
    },
    (error: NodeJS.ErrnoException) => callback(error, '', 4),
  );
};
