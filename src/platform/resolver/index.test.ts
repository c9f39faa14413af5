/**
 * @jest-environment ./src/testing/nodeFetchEnvironment.js
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createDnsOverHttpsResolver } from './index';
import {
  LookupServiceRefusedError,
  LookupServiceUnreachableError,
  ResolverError,
  SocketError,
} from './types';

interface Reply {
  status?: number;
  body: string;
}

const json = (value: unknown): Reply => ({ body: JSON.stringify(value) });
const answer = (...records: { type: number; data: string }[]): Reply =>
  json({ Status: 0, Answer: records.map((record) => ({ name: 'example.test.', TTL: 300, ...record })) });
const noRecords = json({ Status: 0 });

/** A DNS-over-HTTPS server on loopback that answers what each case sets per record type. */
class LoopbackDnsServer {
  readonly requests: {
    name: string | null;
    type: string | null;
    accept: string | undefined;
    cacheControl?: string;
    pragma?: string;
  }[] = [];
  replies: Record<'A' | 'AAAA', Reply> = { A: noRecords, AAAA: noRecords };
  private server: Server = createServer((request, response) => {
    const query = new URL(request.url ?? '/', 'http://loopback').searchParams;
    const type = query.get('type');
    const { accept, 'cache-control': cacheControl, pragma } = request.headers;
    this.requests.push({ name: query.get('name'), type, accept, cacheControl, pragma });
    const reply = type === 'A' || type === 'AAAA' ? this.replies[type] : { status: 400, body: '' };
    // Public resolvers let their answers be cached for as long as the record lives.
    response.writeHead(reply.status ?? 200, {
      'content-type': 'application/dns-json',
      'cache-control': 'public, max-age=300',
    });
    response.end(reply.body);
  });

  endpoint = '';

  async start(): Promise<void> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.endpoint = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/resolve`;
  }

  stop(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

declare const nodeFetch: typeof fetch;

const server = new LoopbackDnsServer();
const resolver = () => createDnsOverHttpsResolver({ endpoint: server.endpoint, fetch: nodeFetch });
const bytesOf = async (hostName = 'example.test') =>
  (await resolver().lookup(hostName)).map((address) => Array.from(address.rawAddress));

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  server.requests.length = 0;
  server.replies = { A: noRecords, AAAA: noRecords };
});

describe('createDnsOverHttpsResolver', () => {
  it('asks A and AAAA as DNS JSON with the name URL-encoded', async () => {
    await bytesOf('odd name&type=TXT');
    expect(server.requests).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ name: 'odd name&type=TXT', type: 'A', accept: 'application/dns-json' }),
        expect.objectContaining({ name: 'odd name&type=TXT', type: 'AAAA', accept: 'application/dns-json' }),
      ]),
    );
    expect(server.requests).toHaveLength(2);
  });

  it.each<[string, Reply, Reply, number[][]]>([
    [
      'IPv4 first, then IPv6, as raw bytes',
      answer({ type: 1, data: '93.184.216.34' }, { type: 1, data: '10.0.0.1' }),
      answer({ type: 28, data: '2606:2800:220:1:248:1893:25c8:1946' }),
      [
        [93, 184, 216, 34],
        [10, 0, 0, 1],
        [0x26, 0x06, 0x28, 0x00, 0x02, 0x20, 0x00, 0x01, 0x02, 0x48, 0x18, 0x93, 0x25, 0xc8, 0x19, 0x46],
      ],
    ],
    [
      'a CNAME chain skipped',
      answer({ type: 5, data: 'alias.example.test.' }, { type: 1, data: '1.2.3.4' }),
      answer({ type: 5, data: 'alias.example.test.' }, { type: 28, data: '::ffff:1.2.3.4' }),
      [
        [1, 2, 3, 4],
        [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0xff, 0xff, 1, 2, 3, 4],
      ],
    ],
    ['no records at all', noRecords, answer(), []],
    [
      'only the A family answering',
      answer({ type: 1, data: '1.2.3.4' }),
      json({ Status: 2 }),
      [[1, 2, 3, 4]],
    ],
  ])('answers %s', async (_case, a, aaaa, expected) => {
    server.replies = { A: a, AAAA: aaaa };
    await expect(bytesOf()).resolves.toEqual(expected);
  });

  it.each<[string, Reply, Reply, typeof SocketError | typeof ResolverError]>([
    ['NXDOMAIN', json({ Status: 3 }), json({ Status: 3 }), SocketError],
    ['SERVFAIL', json({ Status: 2 }), json({ Status: 2 }), SocketError],
    ['HTTP 500', { status: 500, body: 'oops' }, noRecords, LookupServiceRefusedError],
    [
      'HTTP 403 of a resolver that a network blocks',
      { status: 403, body: '' },
      { status: 403, body: '' },
      LookupServiceRefusedError,
    ],
    ['a body that is not JSON', { body: '<html>captive portal</html>' }, noRecords, ResolverError],
    ['JSON without a status', json(['Status', 0]), noRecords, ResolverError],
    ['an unexpected DNS status (REFUSED)', json({ Status: 5 }), noRecords, ResolverError],
    ['a record list that is not a list', json({ Status: 0, Answer: { type: 1 } }), noRecords, ResolverError],
    ['a record that is not an object', json({ Status: 0, Answer: [null] }), noRecords, ResolverError],
    ['a malformed IPv4 address', answer({ type: 1, data: '256.1.1.1' }), noRecords, ResolverError],
    [
      'IPv4 data with the wrong shape',
      json({ Status: 0, Answer: [{ type: 1, data: [1, 2, 3, 4] }] }),
      noRecords,
      ResolverError,
    ],
    ['a malformed IPv6 address', noRecords, answer({ type: 28, data: '2001:db8::1::2' }), ResolverError],
    ['a malformed answer beside a socket failure', json({ Status: 3 }), { body: '{' }, ResolverError],
  ])('fails on %s', async (_case, a, aaaa, expected) => {
    server.replies = { A: a, AAAA: aaaa };
    await expect(bytesOf()).rejects.toBeInstanceOf(expected);
  });

  it('fails with a socket failure when the server cannot be reached', async () => {
    const down = new LoopbackDnsServer();
    await down.start();
    await down.stop();
    const unreachable = createDnsOverHttpsResolver({ endpoint: down.endpoint, fetch: nodeFetch });
    await expect(unreachable.lookup('example.test')).rejects.toBeInstanceOf(LookupServiceUnreachableError);
  });

  it('stops asking when its signal is aborted, as a service that cannot be reached', async () => {
    const controller = new AbortController();
    controller.abort();
    await expect(resolver().lookup('example.test', controller.signal)).rejects.toBeInstanceOf(
      LookupServiceUnreachableError,
    );
    expect(server.requests).toEqual([]);
  });

  it('asks past every HTTP cache, so an offline device is never answered from one', async () => {
    const cacheModes: (RequestCache | undefined)[] = [];
    const recordingFetch: typeof fetch = (input, init) => {
      cacheModes.push(init?.cache);
      return nodeFetch(input, init);
    };
    const probe = createDnsOverHttpsResolver({ endpoint: server.endpoint, fetch: recordingFetch });
    server.replies = { A: answer({ type: 1, data: '1.2.3.4' }), AAAA: noRecords };
    await probe.lookup('example.test');
    await probe.lookup('example.test');

    expect(cacheModes).toEqual(['no-store', 'no-store', 'no-store', 'no-store']);
    expect(server.requests).toHaveLength(4);
    for (const request of server.requests) {
      expect(request.cacheControl?.split(/,\s*/)).toEqual(expect.arrayContaining(['no-cache', 'no-store']));
      expect(request.pragma).toBe('no-cache');
    }
  });

  it('keeps a query string that the endpoint already has', async () => {
    const withKey = createDnsOverHttpsResolver({ endpoint: `${server.endpoint}?ct=json`, fetch: nodeFetch });
    await withKey.lookup('example.test');
    expect(server.requests.map((request) => request.name)).toEqual(['example.test', 'example.test']);
  });
});
