/**
 * @jest-environment ./src/testing/nodeFetchEnvironment.js
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createSiteCheck } from './index';

declare const nodeFetch: typeof fetch;

/** A site on loopback that answers each request with the status a case sets. */
let status = 200;
const requests: { method?: string; url?: string; headers: IncomingHttpHeaders }[] = [];
const server: Server = createServer((request, response) => {
  requests.push({ method: request.method, url: request.url, headers: request.headers });
  const answer = request.url === '/' ? status : 200;
  const redirect = answer >= 300 && answer < 400 ? { location: '/landed' } : {};
  response.writeHead(answer, { 'cache-control': 'public, max-age=300', ...redirect });
  response.end();
});
let origin = '';

beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  requests.length = 0;
});

const siteCheck = () => createSiteCheck({ fetch: nodeFetch });

describe('createSiteCheck', () => {
  it.each([200, 302, 403, 404, 500, 503])(
    'counts an answer of HTTP %d as the site reached',
    async (answer) => {
      status = answer;
      await expect(siteCheck().reach(`${origin}/`)).resolves.toBeUndefined();
      expect(requests.map(({ method, url }) => `${method} ${url}`)[0]).toBe('HEAD /');
    },
  );

  it('asks past every HTTP cache and without cookies, every time', async () => {
    status = 200;
    const check = siteCheck();
    await check.reach(`${origin}/`);
    await check.reach(`${origin}/`);
    expect(requests).toHaveLength(2);
    for (const { headers } of requests) {
      expect(headers['cache-control']?.split(/,\s*/)).toEqual(
        expect.arrayContaining(['no-cache', 'no-store']),
      );
      expect(headers.pragma).toBe('no-cache');
      expect(headers.cookie).toBeUndefined();
    }
  });

  it('fails when the site cannot be reached', async () => {
    const down = createServer();
    await new Promise<void>((resolve) => down.listen(0, '127.0.0.1', resolve));
    const address = `http://127.0.0.1:${(down.address() as AddressInfo).port}/`;
    await new Promise<void>((resolve) => down.close(() => resolve()));
    await expect(siteCheck().reach(address)).rejects.toThrow();
  });

  it('fails, unsent, once its signal is aborted', async () => {
    const controller = new AbortController();
    controller.abort();
    await expect(siteCheck().reach(`${origin}/`, controller.signal)).rejects.toThrow();
    expect(requests).toEqual([]);
  });
});
