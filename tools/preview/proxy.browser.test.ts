import { createHash } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';

import { launchChromium } from '../chromium/chromium';
import { startPreview, type PreviewServer } from '../chromium/preview';
import { saveScreenshot } from '../chromium/screenshots';
import { TestParent } from '../chromium/testParent';

import { htmlBodyLimit } from './proxy.mjs';
import { siteBytesHeader } from './siteBytes';

const pageBody =
  '<title>Upstream</title><script>window.ownInlineRan = true;</script></head>' +
  '<body><p id="upstream">upstream page</p></body></html>';
const upstreamPage = `<!doctype html><html><head>${pageBody}`;
const json = '{"value":[1,2,3]}';
const menuPage = `<!doctype html><html><head>${pageBody.replace('</body>', `${'<p>Pão de queijo, R$ 4,50</p>'.repeat(5000)}</body>`)}`;
const googleSignIn =
  'https://accounts.google.com/o/oauth2/v2/auth?client_id=c&response_type=code&state=s1&redirect_uri=https%3A%2F%2Fshop.example%2Fcb';

/** A site of the test's own on loopback, with the headers that usually forbid framing. */
function answerUpstream(request: http.IncomingMessage, response: http.ServerResponse): void {
  const url = new URL(request.url ?? '/', 'http://upstream');
  const html = { 'content-type': 'text/html; charset=utf-8' };
  switch (url.pathname) {
    case '/':
      response.writeHead(200, {
        ...html,
        'x-frame-options': 'DENY',
        'content-security-policy': "default-src 'self'; img-src *; frame-ancestors 'none'",
        'set-cookie': ['a=1; Path=/', 'b=2; Path=/'],
        'x-upstream': 'kept',
        'cache-control': 'max-age=60',
      });
      response.end(upstreamPage);
      return;
    case '/csp':
      response.setHeader('content-security-policy', url.searchParams.getAll('policy'));
      response.writeHead(200, html);
      response.end('<!doctype html><html><head></head><body>policy</body></html>');
      return;
    case '/data.json':
      response.writeHead(200, {
        'content-type': 'application/json',
        'x-frame-options': 'SAMEORIGIN',
        'content-security-policy': "frame-ancestors 'none'; default-src 'none'",
      });
      response.end(json);
      return;
    case '/gzip.html':
      response.writeHead(200, { ...html, 'content-encoding': 'gzip' });
      response.end(gzipSync(upstreamPage));
      return;
    case '/menu.html':
      // A page that packs small, as a catalogue does, and claims a weight of its own.
      response.writeHead(200, { ...html, 'content-encoding': 'gzip', [siteBytesHeader]: '1' });
      response.end(gzipSync(menuPage));
      return;
    case '/bomb.html': {
      // A few kilobytes that unpack past what the proxy takes in.
      const page = Buffer.alloc(htmlBodyLimit + 1024, ' ');
      const brotli = url.searchParams.has('br');
      response.writeHead(200, { ...html, 'content-encoding': brotli ? 'br' : 'gzip' });
      response.end(brotli ? brotliCompressSync(page) : gzipSync(page));
      return;
    }
    case '/no-head.html':
      response.writeHead(200, html);
      response.end('<!DOCTYPE html><p>bare</p>');
      return;
    case '/reset':
      request.socket.destroy();
      return;
    case '/cut.html':
    case '/cut.js':
      // Half of what it promised, and then the connection goes.
      response.writeHead(200, {
        'content-type': url.pathname.endsWith('.html') ? html['content-type'] : 'text/javascript',
        'content-length': '2000',
      });
      response.write('x'.repeat(1000), () => request.socket.destroy());
      return;
    case '/teapot':
      response.writeHead(418, 'Short and stout', { 'content-type': 'text/plain' });
      response.end('tea');
      return;
    case '/redirect':
      response.writeHead(302, { location: url.searchParams.get('to') ?? '/' });
      response.end();
      return;
    case '/sign-in':
      response.writeHead(302, {
        location: `${googleSignIn}&login_hint=${url.searchParams.get('from') ?? ''}`,
        'set-cookie': 'state=s1; Path=/; HttpOnly',
        'content-type': 'text/html',
      });
      response.end('<a href="...">Found</a>');
      return;
    default: {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        response.writeHead(200, { 'content-type': 'application/json' });
        response.end(
          JSON.stringify({
            method: request.method,
            url: request.url,
            headers: request.headers,
            body: Buffer.concat(chunks).toString(),
          }),
        );
      });
    }
  }
}

let upstream: http.Server;
let upstreamOrigin: string;
let preview: PreviewServer;

beforeAll(async () => {
  upstream = http.createServer(answerUpstream);
  await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
  upstreamOrigin = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;
  preview = await startPreview({ site: upstreamOrigin });
});

afterAll(async () => {
  await preview?.close();
  upstream?.closeAllConnections();
  await new Promise((resolve) => upstream?.close(resolve));
});

/** The injected script element of a proxied page and the CSP source that allows it. */
function injectedScript(body: string): { element: string; hash: string } {
  const match = /<script>(\(function installSorvantoRuntime[\s\S]*?)<\/script>/.exec(body);
  if (!match?.[1]) throw new Error(`no injected runtime in ${body.slice(0, 200)}`);
  return {
    element: match[0],
    hash: `'sha256-${createHash('sha256').update(match[1]).digest('base64')}'`,
  };
}

describe('a proxied page in Chromium', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser?.close();
  });

  test('may be framed and runs the runtime, while the rest of its policy still holds', async () => {
    const page = await browser.newPage({ viewport: { width: 400, height: 800 } });
    const parent = await TestParent.open(page, preview.urls.appOrigin, preview.urls.siteAddress);
    await parent.waitForPageLoad(preview.urls.siteAddress);
    const frame = page.frames().find((candidate) => candidate !== page.mainFrame());

    expect(await frame?.evaluate(() => (window as { ownInlineRan?: boolean }).ownInlineRan)).toBeUndefined();
    expect(await frame?.locator('#upstream').textContent()).toBe('upstream page');
    // The site forbids eval, so evaluation answers an error instead of a value.
    expect(await parent.evaluate('1 + 1', preview.urls.siteOrigin)).toMatchObject({ ok: false });
    await saveScreenshot(page, 'proxy-framed-page');
    await page.close();
  });

  test('a site that cannot be reached gets a page that says so', async () => {
    const closedPort = await new Promise<number>((resolve) => {
      const probe = http.createServer().listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as AddressInfo;
        probe.close(() => resolve(port));
      });
    });
    const unreachable = await startPreview({ site: `http://127.0.0.1:${closedPort}` });
    const page = await browser.newPage({ viewport: { width: 400, height: 800 } });
    try {
      const response = await page.goto(unreachable.urls.siteAddress);
      const text = await page.locator('body').textContent();

      expect(response?.status()).toBe(502);
      expect(unreachable.notice).toContain(`Cannot reach http://127.0.0.1:${closedPort} from this machine`);
      expect(text).toContain(
        `Cannot reach http://127.0.0.1:${closedPort} from this machine: the preview needs internet to wrap a real site. Run npm run preview without --site to use the bundled demo site.`,
      );
      // Each word of the command stays whole on a narrow screen, whatever its width.
      const brokenWords: string[] = [];
      for (let width = 300; width <= 420; width += 8) {
        await page.setViewportSize({ width, height: 800 });
        brokenWords.push(
          ...(await page.locator('code').evaluateAll((codes) =>
            codes.flatMap((code) => {
              const text = code.firstChild;
              if (!text?.textContent) return [];
              return [...text.textContent.matchAll(/\S+/g)].flatMap((word) => {
                const range = document.createRange();
                range.setStart(text, word.index);
                range.setEnd(text, word.index + word[0].length);
                const lines = new Set([...range.getClientRects()].map((rect) => rect.top));
                return lines.size > 1 ? [word[0]] : [];
              });
            }),
          )),
        );
      }
      expect(brokenWords).toEqual([]);
      await saveScreenshot(page, 'proxy-unreachable');

      // The shell's network card says so too, rather than "Connected: the site loads".
      await page.setViewportSize({ width: 1100, height: 1000 });
      await page.goto(unreachable.urls.shell);
      await page.waitForFunction(() => document.getElementById('network-state')?.dataset.up === 'true');
      await expect(page.locator('#network-state').textContent()).resolves.toContain(
        `Connected, but the wrapped site cannot be reached. Cannot reach http://127.0.0.1:${closedPort}`,
      );
    } finally {
      await page.close();
      await unreachable.close();
    }
  });
});

describe('what the proxy changes in answers', () => {
  test('an HTML page loses only what forbids framing and gains the runtime first in its head', async () => {
    const response = await fetch(`${preview.urls.siteOrigin}/`);
    const body = await response.text();
    const { element, hash } = injectedScript(body);

    expect(response.status).toBe(200);
    expect(response.headers.get('x-frame-options')).toBeNull();
    expect(response.headers.get('content-security-policy')).toBe(
      `default-src 'self'; img-src *; script-src 'self' ${hash}`,
    );
    expect(response.headers.getSetCookie()).toEqual(['a=1; Path=/', 'b=2; Path=/']);
    expect(response.headers.get('x-upstream')).toBe('kept');
    expect(response.headers.get('cache-control')).toBe('max-age=60');
    expect(Number(response.headers.get('content-length'))).toBe(Buffer.byteLength(body));
    expect(body).toBe(`<!doctype html><html><head>${element}${pageBody}`);
  });

  test.each([
    ["frame-ancestors 'none'", null],
    ["default-src 'self'; frame-ancestors https://a.example", "default-src 'self'; script-src 'self' HASH"],
    ["script-src 'self' 'unsafe-inline'", "script-src 'self' 'unsafe-inline'"],
    ["script-src 'nonce-abc' 'unsafe-inline'", "script-src 'nonce-abc' 'unsafe-inline' HASH"],
    ["script-src 'strict-dynamic' 'nonce-abc'", "script-src 'strict-dynamic' 'nonce-abc' HASH"],
    ["script-src 'none'; object-src 'none'", "script-src HASH; object-src 'none'"],
    ["default-src 'none'", "default-src 'none'; script-src HASH"],
    ["script-src-elem 'self'; script-src 'none'", "script-src-elem 'self' HASH; script-src 'none'"],
    ["img-src 'self'; report-uri /csp", "img-src 'self'; report-uri /csp"],
    ["script-src 'self', frame-ancestors 'none'", "script-src 'self' HASH"],
  ])('policy "%s" becomes %j', async (policy, expected) => {
    const response = await fetch(`${preview.urls.siteOrigin}/csp?policy=${encodeURIComponent(policy)}`);
    const { hash } = injectedScript(await response.text());

    expect(response.headers.get('content-security-policy')).toBe(expected?.replace('HASH', hash) ?? null);
  });

  test.each(['', '?br'])(
    'an HTML page%s that unpacks past the limit gets an error answer, and the proxy goes on',
    async (query) => {
      const response = await fetch(`${preview.urls.siteOrigin}/bomb.html${query}`);
      expect(response.status).toBe(502);
      await expect(response.text()).resolves.toContain(`the page unpacks to over ${htmlBodyLimit} bytes`);
      await expect((await fetch(`${preview.urls.siteOrigin}/data.json`)).text()).resolves.toBe(json);
    },
  );

  test.each([
    ['a connection the site resets before it answers', '/reset'],
    ['a page cut short, which the proxy takes in whole', '/cut.html'],
    ['another answer cut short, which the proxy passes on as it comes', '/cut.js'],
  ])(
    '%s fails the browser’s connection too, as a phone’s load fails, and the proxy goes on',
    async (_name, path) => {
      const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
      try {
        // No answer at all, or one the browser sees end short: never a whole page.
        await expect(
          fetch(`${preview.urls.siteOrigin}${path}`).then((response) => response.text()),
        ).rejects.toThrow();
        expect(errors).toHaveBeenCalledWith(
          expect.stringMatching(new RegExp(`^preview: GET ${upstreamOrigin}${path}: `)),
        );
      } finally {
        errors.mockRestore();
      }
      await expect((await fetch(`${preview.urls.siteOrigin}/data.json`)).text()).resolves.toBe(json);
    },
  );

  test('each of several policy headers is adapted on its own', async () => {
    const policies = ["script-src 'self'", "frame-ancestors 'none'; img-src 'self'"];
    const response = await fetch(
      `${preview.urls.siteOrigin}/csp?${policies.map((p) => `policy=${encodeURIComponent(p)}`).join('&')}`,
    );
    const { hash } = injectedScript(await response.text());

    expect(response.headers.get('content-security-policy')).toBe(`script-src 'self' ${hash}, img-src 'self'`);
  });

  test.each([
    ['compressed by the site', '/gzip.html', `<!doctype html><html><head>ELEMENT${pageBody}`],
    ['without a head', '/no-head.html', '<!DOCTYPE html>ELEMENT<p>bare</p>'],
  ])('HTML %s still gets the runtime', async (_, path, expected) => {
    const response = await fetch(`${preview.urls.siteOrigin}${path}`);
    const body = await response.text();

    expect(response.headers.get('content-encoding')).toBeNull();
    expect(body).toBe(expected.replace('ELEMENT', injectedScript(body).element));
  });

  test('an HTML page it unpacked names what the site sent for it, and not what the site claims', async () => {
    const response = await fetch(`${preview.urls.siteOrigin}/menu.html`);
    const sent = Number(response.headers.get(siteBytesHeader));
    const packed = gzipSync(menuPage).length;

    expect((await response.text()).length).toBeGreaterThan(100_000);
    // The packed body and the site's headers, a hundred bytes or so.
    expect(sent - packed).toBeGreaterThan(60);
    expect(sent - packed).toBeLessThan(400);
  });

  test('other answers pass unchanged, apart from what forbids framing', async () => {
    const data = await fetch(`${preview.urls.siteOrigin}/data.json`);
    const teapot = await fetch(`${preview.urls.siteOrigin}/teapot`);

    expect(await data.text()).toBe(json);
    expect(data.headers.get('content-type')).toBe('application/json');
    expect(data.headers.get('x-frame-options')).toBeNull();
    expect(data.headers.get('content-security-policy')).toBe("default-src 'none'");
    expect([teapot.status, teapot.statusText, await teapot.text()]).toEqual([418, 'Short and stout', 'tea']);
  });

  test.each([
    ['the site itself', 'siteOrigin', `UPSTREAM/target?q=1#part`, 'LOCAL/target?q=1#part'],
    ['the site, asked under another host name', 'otherHostSiteOrigin', 'UPSTREAM/target', 'LOCAL/target'],
    ['the site without a scheme', 'siteOrigin', '//UPSTREAM_HOST/target', 'LOCAL/target'],
    ['another site', 'siteOrigin', 'https://other.example/x', 'https://other.example/x'],
    ['a path', 'siteOrigin', '/relative', '/relative'],
  ] as const)(
    'a redirect to %s (asked on %s) stays in the proxy only when it leads to the site',
    async (_, origin, location, expected) => {
      const local = preview.urls[origin];
      const to = location
        .replace('UPSTREAM_HOST', new URL(upstreamOrigin).host)
        .replace('UPSTREAM', upstreamOrigin);
      const response = await fetch(`${local}/redirect?to=${encodeURIComponent(to)}`, { redirect: 'manual' });

      expect(response.status).toBe(302);
      expect(response.headers.get('location')).toBe(expected.replace('LOCAL', local));
    },
  );
});

/** A request as a browser names it: node's fetch says `cors` whatever it is given. */
function getAs(url: string, headers: http.OutgoingHttpHeaders) {
  return new Promise<http.IncomingMessage>((resolve, reject) => {
    http
      .get(url, { headers }, (response) => {
        response.resume();
        resolve(response);
      })
      .on('error', reject);
  });
}

test("a redirect to a provider's sign-in goes to the app for a navigation only: the page stays (204), the site's cookie lands", async () => {
  const events = await fetch(`${preview.urls.appOrigin}/__preview/outside/events`);
  const reader = events.body!.getReader();
  await reader.read();
  const signIn = (from: string) => `${preview.urls.siteOrigin}/sign-in?from=${from}`;
  const requests: [string, http.OutgoingHttpHeaders][] = [
    ["a script's fetch", { 'sec-fetch-mode': 'cors', 'sec-fetch-dest': 'empty' }],
    ['a picture', { 'sec-fetch-mode': 'no-cors', 'sec-fetch-dest': 'image' }],
    ['an embedded object', { 'sec-fetch-mode': 'navigate', 'sec-fetch-dest': 'object' }],
    ['a request that names nothing', {}],
  ];
  for (const [from, headers] of requests) {
    const response = await getAs(signIn(encodeURIComponent(from)), headers);
    expect([from, response.statusCode, response.headers.location]).toEqual([
      from,
      302,
      `${googleSignIn}&login_hint=${from}`,
    ]);
  }
  const frame = await getAs(signIn('frame'), { 'sec-fetch-mode': 'navigate', 'sec-fetch-dest': 'iframe' });
  expect([frame.statusCode, frame.headers.location, frame.headers['set-cookie']]).toEqual([
    204,
    undefined,
    ['state=s1; Path=/; HttpOnly'],
  ]);
  // The first thing the app hears of: none of the others was handed over.
  const { value } = await reader.read();
  expect(new TextDecoder().decode(value)).toBe(
    `data: ${JSON.stringify({ kind: 'redirect', url: `${googleSignIn}&login_hint=frame` })}\n\n`,
  );
  await reader.cancel();
});

describe('what the proxy forwards', () => {
  test('method, path, query, body and end-to-end headers; not the hop-by-hop ones', async () => {
    const { port } = new URL(preview.urls.siteOrigin);
    const echoed = await new Promise<{
      method: string;
      url: string;
      headers: http.IncomingHttpHeaders;
      body: string;
    }>((resolve, reject) => {
      const request = http.request(
        {
          host: '127.0.0.1',
          port,
          method: 'POST',
          path: '/echo?x=1&y=two',
          headers: {
            'content-type': 'text/plain',
            'x-custom': 'yes',
            cookie: 'c=3',
            'accept-encoding': 'gzip, br',
            connection: 'keep-alive, x-private',
            'x-private': 'for this connection only',
            'keep-alive': 'timeout=5',
            te: 'trailers',
          },
        },
        (response) => {
          let text = '';
          response.on('data', (chunk: Buffer) => (text += chunk));
          response.on('end', () => resolve(JSON.parse(text)));
        },
      );
      request.on('error', reject);
      request.end('payload');
    });

    expect(echoed).toMatchObject({ method: 'POST', url: '/echo?x=1&y=two', body: 'payload' });
    expect(echoed.headers).toMatchObject({
      host: new URL(upstreamOrigin).host,
      'accept-encoding': 'gzip, br',
      'content-type': 'text/plain',
      'x-custom': 'yes',
      cookie: 'c=3',
    });
    for (const hopByHop of ['x-private', 'keep-alive', 'te'])
      expect(echoed.headers).not.toHaveProperty(hopByHop);
  });

  test.each([
    ["Chromium's Accept-Encoding", 'gzip, deflate, br, zstd', 'gzip, deflate, br'],
    ['one that refuses a coding by its weight', 'gzip;q=0, br;q=0.5', 'br'],
    ['one of codings it cannot decode', 'zstd, compress', 'identity'],
    ['no Accept-Encoding', undefined, 'identity'],
  ])('asks upstream for the codings that it can decode, of %s', async (_, accepted, asked) => {
    // node:http sends no Accept-Encoding of its own, unlike fetch.
    const echoed = await new Promise<{ headers: http.IncomingHttpHeaders }>((resolve, reject) => {
      http
        .get(
          `${preview.urls.siteOrigin}/echo`,
          { headers: accepted === undefined ? {} : { 'accept-encoding': accepted } },
          (response) => {
            let text = '';
            response.on('data', (chunk: Buffer) => (text += chunk));
            response.on('end', () => resolve(JSON.parse(text)));
          },
        )
        .on('error', reject);
    });

    expect(echoed.headers['accept-encoding']).toBe(asked);
  });
});
