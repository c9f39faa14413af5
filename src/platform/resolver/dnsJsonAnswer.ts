/*
 * Turns the body of a DNS-over-HTTPS JSON answer into the addresses of one record type. The status
 * is judged before any record is read, and then each record of the wanted type goes through that
 * type's parser. SocketError reports a name that cannot be resolved; ResolverError reports an
 * answer that is malformed or has another status.
 */
import { parseIpv4, parseIpv6 } from './ipAddress';
import { ResolverError, SocketError, type ResolvedAddress } from './types';

/**
 * Pairs the type number used in the answer with the parser for its text. RecordTypeName follows
 * the keys, so a new entry needs both.
 */
export const recordTypes = {
  A: { code: 1, parse: parseIpv4 },
  AAAA: { code: 28, parse: parseIpv6 },
} as const;

export type RecordTypeName = keyof typeof recordTypes;

const dnsStatus = { noError: 0, serverFailure: 2, nameError: 3 } as const;

/** The addresses of one record type in a DNS-over-HTTPS JSON answer; other records are skipped. */
export function decodeDnsJsonAnswer(body: string, hostName: string, type: RecordTypeName): ResolvedAddress[] {
  let answer: unknown;
  try {
    answer = JSON.parse(body);
  } catch {
    throw new ResolverError(`DNS answer for ${hostName} is not JSON`);
  }
  if (!isRecord(answer) || typeof answer.Status !== 'number') {
    throw new ResolverError(`DNS answer for ${hostName} has no status`);
  }

  switch (answer.Status) {
    case dnsStatus.noError:
      return addressesOf(answer.Answer, hostName, type);
    case dnsStatus.nameError:
      throw new SocketError(`${hostName} does not exist`);
    // The resolver cannot reach the name's servers: the name cannot be resolved.
    case dnsStatus.serverFailure:
      throw new SocketError(`DNS server failure for ${hostName}`);
    default:
      throw new ResolverError(`DNS status ${answer.Status} for ${hostName}`);
  }
}

function addressesOf(records: unknown, hostName: string, type: RecordTypeName): ResolvedAddress[] {
  // A name can exist without records of this type; that gives an empty list, not an error.
  if (records === undefined) return [];
  if (!Array.isArray(records))
    throw new ResolverError(`DNS answer for ${hostName} has a malformed record list`);

  const { code, parse } = recordTypes[type];
  const addresses: ResolvedAddress[] = [];
  for (const record of records) {
    if (!isRecord(record) || typeof record.type !== 'number') {
      throw new ResolverError(`DNS answer for ${hostName} has a malformed record`);
    }
    // An answer for A may also carry the CNAME records that led to the address.
    if (record.type !== code) continue;
    const rawAddress = typeof record.data === 'string' ? parse(record.data) : null;
    // One bad address fails the whole answer, so no partial list is returned.
    if (!rawAddress) throw new ResolverError(`DNS answer for ${hostName} has a malformed ${type} address`);
    addresses.push({ rawAddress });
  }
  return addresses;
}

/**
 * typeof also gives 'object' for null and arrays, so both are ruled out separately.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
