import { createLocalNetworkRule, isLocalAddress, publicOnlyLookup } from './localNetwork';

test.each([
  ['127.0.0.1', true],
  ['127.255.0.9', true],
  ['0.0.0.0', true],
  ['10.1.2.3', true],
  ['172.16.0.1', true],
  ['172.31.255.255', true],
  ['172.32.0.1', false],
  ['192.168.1.1', true],
  ['169.254.169.254', true],
  ['100.100.100.100', true],
  ['8.8.8.8', false],
  ['::1', true],
  ['::', true],
  ['::ffff:127.0.0.1', true],
  ['::ffff:7f00:1', true],
  ['::ffff:8.8.8.8', false],
  ['fd12:3456::1', true],
  ['fe80::1', true],
  ['2001:4860:4860::8888', false],
  ['localhost', false],
])('%s is a local address: %s', (address, local) => {
  expect(isLocalAddress(address)).toBe(local);
});

describe('where a connection may go', () => {
  /** A resolver of names the test sets; the rule asks it for every decision. */
  function rule(names: Record<string, string[]>) {
    const asked: string[] = [];
    const resolve = async (host: string) => {
      asked.push(host);
      const addresses = names[host.replace(/^\[(.*)\]$/, '$1')] ?? [host.replace(/^\[(.*)\]$/, '$1')];
      return addresses.map((address) => ({ address, family: address.includes(':') ? 6 : 4 }));
    };
    return { rule: createLocalNetworkRule({ resolve }), asked };
  }

  test('by the address a name resolves to, which the connection then uses', async () => {
    const { rule: decide, asked } = rule({
      'cdn.example': ['93.184.216.34'],
      'rebound.example': ['127.0.0.1'],
      'mixed.example': ['10.0.0.5', '93.184.216.34'],
    });
    await expect(decide.decide('cdn.example', 443)).resolves.toEqual({
      allowed: true,
      address: '93.184.216.34',
      family: 4,
    });
    await expect(decide.decide('rebound.example', 80)).resolves.toEqual({
      allowed: false,
      address: '127.0.0.1',
    });
    await expect(decide.decide('mixed.example', 80)).resolves.toMatchObject({ allowed: false });
    await expect(decide.decide('[::1]', 80)).resolves.toMatchObject({ allowed: false });
    expect(asked).toEqual(['cdn.example', 'rebound.example', 'mixed.example', '[::1]']);
  });

  test('lets through only the ports of the names it was told, at each of their addresses', async () => {
    const { rule: decide } = rule({ localhost: ['127.0.0.1', '::1'], 'api.test': ['::ffff:10.0.0.7'] });
    await decide.allow('localhost', 8481);
    await decide.allow('api.test', 4000);

    await expect(decide.decide('127.0.0.1', 8481)).resolves.toMatchObject({ allowed: true });
    await expect(decide.decide('[::1]', 8481)).resolves.toMatchObject({ allowed: true });
    await expect(decide.decide('localhost', 8482)).resolves.toMatchObject({ allowed: false });
    await expect(decide.decide('10.0.0.7', 4000)).resolves.toMatchObject({ allowed: true });
    await expect(decide.decide('10.0.0.7', 4001)).resolves.toMatchObject({ allowed: false });
  });
});

test("the preview's lookup for a site named by a public address refuses a name that leads to a local one", async () => {
  const looked = await new Promise<{ error: Error | null; address: unknown }>((resolve) =>
    publicOnlyLookup('localhost', {}, (error, address) => resolve({ error, address })),
  );
  expect(looked.error?.message).toMatch(/^localhost now resolves to (127\.0\.0\.1|::1), a local address$/);
});
