// @ts-check
// What a site from the internet must not reach on this machine's side: loopback, private,
// link-local and unspecified addresses. Decided by the address that a name resolves to, so a name
// that resolves to loopback is loopback, and the connection then goes to that very address.
import { lookup as dnsLookup } from 'node:dns/promises';
import net from 'node:net';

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

/**
 * Whether an IP address is loopback, private, link-local or unspecified; an IPv4 address written as
 * IPv6 counts as itself.
 * @param {string} address
 */
export function isLocalAddress(address) {
  const family = net.isIP(address);
  if (family === 0) return false;
  return local.check(address, family === 4 ? 'ipv4' : 'ipv6');
}

/**
 * One written form for each address, so "::ffff:127.0.0.1" is the 127.0.0.1 that it is.
 * @param {string} address
 */
function canonical(address) {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  return (mapped?.[1] ?? address).toLowerCase();
}

/**
 * @typedef {{ address: string, family: number }} Resolved
 * @typedef {(host: string) => Promise<Resolved[]>} Resolve every address of a name, in the order tried
 * @typedef {{ allowed: true, address: string, family: number } | { allowed: false, address: string }} Decision
 * @typedef {object} LocalNetworkRule
 * @property {(host: string, port: number) => Promise<Decision>} decide where a connection to host and
 *   port may go: the address it resolves to first, unless that is a local one not let through
 * @property {(host: string, port: number) => Promise<void>} allow lets every address of host through on port
 */

/** @type {Resolve} */
export const resolveByTheSystem = async (host) => dnsLookup(host.replace(/^\[(.*)\]$/, '$1'), { all: true });

/**
 * @param {{ resolve?: Resolve }} [options]
 * @returns {LocalNetworkRule}
 */
export function createLocalNetworkRule({ resolve = resolveByTheSystem } = {}) {
  /** @type {Set<string>} "address port" */
  const allowed = new Set();
  const key = (/** @type {string} */ address, /** @type {number} */ port) => `${canonical(address)} ${port}`;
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

/**
 * Whether any address of the name is a local one: a site named so is this machine's or its network's own.
 * @param {string} host
 */
export async function resolvesToLocal(host) {
  return (await resolveByTheSystem(host)).some(({ address }) => isLocalAddress(address));
}

/**
 * A socket lookup (http.request's `lookup`) that refuses a local address: a public name that comes
 * to resolve to one (DNS rebinding) no longer reaches this machine's services.
 * @type {import('node:net').LookupFunction}
 */
export const publicOnlyLookup = (hostname, options, callback) => {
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
    (error) => callback(error, '', 4),
  );
};
