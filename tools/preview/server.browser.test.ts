import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { cp, mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../chromium/chromium';
import { startPreview, type PreviewServer } from '../chromium/preview';
import { saveScreenshot } from '../chromium/screenshots';

import { findBuildSettingsFault } from './settingsCheck.mjs';

const repositoryRoot = path.resolve(__dirname, '../..');
const secret = 'a file outside the served folders';

// Stands in for the app's web export: answers the shell's messages and can ask to close.
const fakeAppPage = `<!doctype html><html><head><meta charset="utf-8"><title>fake app</title>
<script src="/_expo/static/js/web/entry-abc.js"></script></head>
<body><ol id="received"></ol>
<button id="exit">exit</button><button id="exit-malformed">malformed exit</button></body></html>`;
const fakeAppScript = `
addEventListener('message', (event) => {
  const item = document.createElement('li');
  item.textContent = JSON.stringify({ origin: event.origin, fromParent: event.source === parent, data: event.data });
  document.getElementById('received').append(item);
});
addEventListener('DOMContentLoaded', () => {
  document.getElementById('exit').onclick = () =>
    parent.postMessage({ channel: 'sorvanto-preview', type: 'exit' }, location.origin);
  document.getElementById('exit-malformed').onclick = () => {
    parent.postMessage('exit', location.origin);
    parent.postMessage({ channel: 'other', type: 'exit' }, location.origin);
  };
});`;

let fixture: string;
let preview: PreviewServer;

beforeAll(async () => {
  fixture = await mkdtemp(path.join(tmpdir(), 'preview-export-'));
  const dist = path.join(fixture, 'dist');
  const files: Record<string, string> = {
    'secret.txt': secret,
    'dist/index.html': fakeAppPage,
    'dist/_expo/static/js/web/entry-abc.js': fakeAppScript,
    'dist/assets/logo.png': 'png bytes',
    'dist/fonts/poppins.woff2': 'font bytes',
    'dist/data.bin': 'bytes',
    'dist/nested/readme.txt': 'no index here',
  };
  for (const [name, text] of Object.entries(files)) {
    await mkdir(path.dirname(path.join(fixture, name)), { recursive: true });
    await writeFile(path.join(fixture, name), text);
  }
  await symlink(path.join(fixture, 'secret.txt'), path.join(dist, 'outside-link'));
  preview = await startPreview({ dist });
});

afterAll(async () => {
  await preview?.close();
  await rm(fixture, { recursive: true, force: true });
});

interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** One request written byte for byte, so targets that clients would clean up reach the server as they are. */
function rawRequest(
  origin: string,
  target: string,
  { method = 'GET', host = new URL(origin).host, headers = {}, body = '' } = {} as {
    method?: string;
    host?: string;
    headers?: Record<string, string>;
    body?: string;
  },
): Promise<RawAnswer> {
  const { hostname, port } = new URL(origin);
  const head = [
    `${method} ${target} HTTP/1.1`,
    `Host: ${host}`,
    'Connection: close',
    ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
    ...(body ? [`Content-Length: ${Buffer.byteLength(body)}`] : []),
  ];
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    // Written without ending our side: the server drops a half-closed connection before it answers.
    const socket = connect({ host: hostname, port: Number(port) }, () =>
      socket.write(`${head.join('\r\n')}\r\n\r\n${body}`),
    );
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const [headText = '', ...rest] = text.split('\r\n\r\n');
      const [statusLine = '', ...headerLines] = headText.split('\r\n');
      const headers = Object.fromEntries(
        headerLines.map((line) => [
          line.slice(0, line.indexOf(':')).toLowerCase(),
          line.slice(line.indexOf(':') + 1).trim(),
        ]),
      );
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body: rest.join('\r\n\r\n') });
    });
  });
}

describe('files of the app origin', () => {
  test.each([
    ['/', 200, 'text/html; charset=utf-8', 'SORVANTO White Label — browser preview'],
    ['/app/', 200, 'text/html; charset=utf-8', '<title>fake app</title>'],
    [
      '/_expo/static/js/web/entry-abc.js',
      200,
      'text/javascript; charset=utf-8',
      "addEventListener('message'",
    ],
    ['/assets/logo.png', 200, 'image/png', 'png bytes'],
    ['/fonts/poppins.woff2', 200, 'font/woff2', 'font bytes'],
    ['/data.bin', 200, 'application/octet-stream', 'bytes'],
    ['/__preview/shell/shell.js', 200, 'text/javascript; charset=utf-8', 'sorvanto-preview'],
    ['/missing.js', 404, 'text/plain; charset=utf-8', 'Not found'],
    ['/nested/', 404, 'text/plain; charset=utf-8', 'Not found'],
    ['/nested', 404, 'text/plain; charset=utf-8', 'Not found'],
    ['/__preview/unknown', 404, 'text/plain; charset=utf-8', 'Not found'],
  ])('GET %s answers %i %s', async (target, status, contentType, excerpt) => {
    const answer = await rawRequest(preview.urls.appOrigin, target);

    expect(answer).toMatchObject({ status, headers: { 'content-type': contentType } });
    expect(answer.body).toContain(excerpt);
  });

  test.each([
    ['/onBoardingPage', 'SORVANTO White Label — browser preview'],
    ['/app/onBoardingPage', '<title>fake app</title>'],
    ['/app/_expo/static/js/web/entry-abc.js', "addEventListener('message'"],
  ])('a browser opening %s gets the page for it', async (target, excerpt) => {
    const answer = await rawRequest(preview.urls.appOrigin, target, { headers: { accept: 'text/html,*/*' } });
    expect(answer.status).toBe(200);
    expect(answer.body).toContain(excerpt);
  });

  test.each([
    ['GET', '/app', 301, ''],
    ['HEAD', '/app/', 200, ''],
    ['POST', '/app/', 405, 'Method not allowed'],
    ['DELETE', '/', 405, 'Method not allowed'],
  ])('%s %s answers %i', async (method, target, status, body) => {
    const answer = await rawRequest(preview.urls.appOrigin, target, { method });

    expect(answer.status).toBe(status);
    expect(answer.body.trim()).toBe(method === 'GET' ? 'Moved to /app/' : body);
  });

  test('without an export, /app/ says how to build one for these addresses', async () => {
    const bare = await startPreview({ dist: path.join(fixture, 'no-export') });
    try {
      const answer = await rawRequest(bare.urls.appOrigin, '/app/');

      expect(answer.status).toBe(503);
      expect(answer.body).toContain('The app is not built yet');
      expect(answer.body).toContain(
        `EXPO_PUBLIC_PREVIEW_SITE_ADDRESS=${bare.urls.siteAddress} EXPO_PUBLIC_PREVIEW_DNS_ENDPOINT=${bare.urls.dnsEndpoint} EXPO_PUBLIC_PREVIEW_SIGN_IN_PROVIDER=${bare.urls.signInProviderOrigin} SORVANTO_PREVIEW_BASE_URL=/app APP_BRAND=sorvanto npx expo export --platform web`,
      );
    } finally {
      await bare.close();
    }
  });
});

describe('paths that leave the served folder', () => {
  const escapes = [
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E%2Fsecret.txt',
    '/..%2fsecret.txt',
    '/assets/%2e%2e/%2e%2e/secret.txt',
    '/assets%2f..%2f..%2fsecret.txt',
    '/assets/..%5c..%5csecret.txt',
    '/index.html%00.png',
    '//etc/passwd',
    '/%2Fetc%2Fpasswd',
    '/%E0%A4%A',
    'http://localhost/../secret.txt',
    '*',
  ];

  test.each(escapes)('%s is refused on the app origin', async (target) => {
    const answer = await rawRequest(preview.urls.appOrigin, target);

    expect(answer.status).toBe(400);
    expect(answer.body).not.toContain(secret);
  });

  test.each(['/../server.mjs', '/%2e%2e/server.mjs', '/..%2fserver.mjs', '/%2e%2e%2f%2e%2e%2fpackage.json'])(
    '%s is refused on the site origin',
    async (target) => {
      const answer = await rawRequest(preview.urls.siteOrigin, target);

      expect(answer.status).toBe(400);
      expect(answer.body).not.toContain('startPreviewServer');
    },
  );

  test('a link inside the export that points outside it is not followed', async () => {
    const answer = await rawRequest(preview.urls.appOrigin, '/outside-link');

    expect(answer.status).toBe(404);
    expect(answer.body).not.toContain(secret);
  });
});

describe('requests for other host names', () => {
  test.each(['evil.example', 'localhost.evil.example', ''])('Host "%s" is refused', async (host) => {
    const answer = await rawRequest(preview.urls.siteOrigin, '/', { host });

    expect(answer.status).toBe(403);
  });

  test.each(['localhost', '127.0.0.1', '[::1]'])('Host %s is served', async (hostName) => {
    const { port } = new URL(preview.urls.siteOrigin);

    expect(
      (await rawRequest(preview.urls.siteOrigin, '/site.css', { host: `${hostName}:${port}` })).status,
    ).toBe(200);
  });
});

describe('the DNS-over-HTTPS endpoint', () => {
  const dnsJson = { accept: 'application/dns-json' };

  test.each([
    ['name=www.google.com&type=A', 'www.google.com.', 1, '127.0.0.1'],
    ['name=www.google.com&type=AAAA', 'www.google.com.', 28, '::1'],
    ['name=Example.org.&type=aaaa', 'Example.org.', 28, '::1'],
    ['name=example.org', 'example.org.', 1, '127.0.0.1'],
  ])('%s resolves to loopback', async (query, name, type, data) => {
    const response = await fetch(`${preview.urls.dnsEndpoint}?${query}`, { headers: dnsJson });

    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/dns-json');
    expect(await response.json()).toMatchObject({
      Status: 0,
      Question: [{ name, type }],
      Answer: [{ name, type, TTL: 60, data }],
    });
  });

  test.each([
    '',
    'name=',
    'type=A',
    'name=-bad.example&type=A',
    'name=a..b&type=A',
    'name=ex%20ample.com&type=A',
    `name=${'a'.repeat(64)}.com&type=A`,
    `name=${'abc.'.repeat(64)}com&type=A`,
    'name=example.org&type=MX',
  ])('"%s" is a bad query', async (query) => {
    const response = await fetch(`${preview.urls.dnsEndpoint}?${query}`, { headers: dnsJson });

    expect(response.status).toBe(400);
  });

  test('only GET is answered', async () => {
    const response = await fetch(`${preview.urls.dnsEndpoint}?name=example.org&type=A`, { method: 'POST' });

    expect(response.status).toBe(405);
  });
});

test('a request body that trickles in is answered 408 and its connection closed, not held open', async () => {
  const quick = await startPreview({ dist: path.join(fixture, 'dist'), requestTimeoutMs: 500 });
  try {
    const { hostname, port } = new URL(quick.urls.appOrigin);
    const answer = await new Promise<string>((resolve, reject) => {
      const chunks: Buffer[] = [];
      const socket = connect({ host: hostname, port: Number(port) }, () => {
        socket.write(
          'POST /__preview/network HTTP/1.1\r\nHost: ' +
            new URL(quick.urls.appOrigin).host +
            '\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"up"',
        );
      });
      socket.on('data', (chunk: Buffer) => chunks.push(chunk));
      socket.on('close', () => resolve(Buffer.concat(chunks).toString('latin1')));
      socket.on('error', reject);
    });
    expect(answer.split('\r\n')[0]).toBe('HTTP/1.1 408 Request Timeout');
  } finally {
    await quick.close();
  }
});

describe('the network endpoint', () => {
  const networkEndpoint = () => `${preview.urls.appOrigin}/__preview/network`;
  const postState = (body: string, contentType = 'application/json') =>
    fetch(networkEndpoint(), { method: 'POST', headers: { 'content-type': contentType }, body });

  afterEach(() => preview.setNetwork(true));

  test('switching it off cuts the site and name lookups, not the app; switching it on restores them', async () => {
    const down = await postState('{"up":false}');
    const stateWhileDown = await (await fetch(networkEndpoint())).json();
    const appWhileDown = await fetch(`${preview.urls.appOrigin}/app/`);

    expect(await down.json()).toMatchObject({ up: false });
    expect(stateWhileDown).toMatchObject({ up: false });
    expect(appWhileDown.status).toBe(200);
    await expect(fetch(`${preview.urls.siteOrigin}/`)).rejects.toThrow();
    await expect(fetch(`${preview.urls.otherPortSiteOrigin}/`)).rejects.toThrow();
    await expect(fetch(`${preview.urls.dnsEndpoint}?name=example.org&type=A`)).rejects.toThrow();

    expect(await (await postState('{"up":true}')).json()).toMatchObject({ up: true });
    expect((await fetch(`${preview.urls.siteOrigin}/site.css`)).status).toBe(200);
  });

  test.each([
    ['not JSON', 'up', 'application/json', 400],
    ['no boolean', '{"up":"no"}', 'application/json', 400],
    ['a list', '[false]', 'application/json', 400],
    ['no state', '{}', 'application/json', 400],
    ['plain text', '{"up":false}', 'text/plain', 415],
    ['an oversized body', JSON.stringify({ up: false, padding: 'x'.repeat(2000) }), 'application/json', 413],
  ])('a body of %s is refused and changes nothing', async (_, body, contentType, status) => {
    const response = await postState(body, contentType);

    expect(response.status).toBe(status);
    expect(await (await fetch(networkEndpoint())).json()).toMatchObject({ up: true });
  });

  test('a change whose tab closes before its body has arrived changes nothing and is no failure', async () => {
    const failures = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const { hostname, port, host } = new URL(preview.urls.appOrigin);
      await new Promise<void>((resolve, reject) => {
        const socket = connect({ host: hostname, port: Number(port) }, () => {
          socket.write(
            `POST /__preview/network HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"up"`,
            // The server has taken the request in by the next request on a new connection.
            () => setTimeout(() => socket.destroy(), 100),
          );
        });
        socket.on('close', () => resolve());
        socket.on('error', reject);
      });
      expect(await (await fetch(networkEndpoint())).json()).toMatchObject({ up: true });
      await new Promise((resolve) => setImmediate(resolve));
      expect(failures).not.toHaveBeenCalled();
    } finally {
      failures.mockRestore();
    }
  });
});

describe('the endpoint for notifications and links from outside', () => {
  const outsideEndpoint = () => `${preview.urls.appOrigin}/__preview/outside`;
  const send = (body: string, contentType = 'application/json') =>
    fetch(outsideEndpoint(), { method: 'POST', headers: { 'content-type': contentType }, body });

  /** The app's side: the stream, and the events on it as they arrive. */
  async function listen() {
    const stop = new AbortController();
    const response = await fetch(`${outsideEndpoint()}/events`, { signal: stop.signal });
    const reader = response.body!.getReader();
    const decoder = new TextDecoder();
    let text = '';
    const next = async (): Promise<unknown> => {
      for (;;) {
        const event = /^data: (.*)\n\n/m.exec(text);
        if (event) {
          text = text.slice(event.index + event[0].length);
          return JSON.parse(event[1] ?? 'null');
        }
        const { value, done } = await reader.read();
        if (done) throw new Error('the stream ended');
        text += decoder.decode(value, { stream: true });
      }
    };
    return { response, next, close: () => stop.abort() };
  }

  // First: an app of an earlier test may still be closing its stream.
  test('holds the latest of each kind while no app listens, and hands them to the next app in the order they came: the last one held wins', async () => {
    const first = await send(JSON.stringify({ kind: 'link', url: 'shop://orders/1' }));
    await send(JSON.stringify({ kind: 'notification', url: 'not even an address' }));
    await send(JSON.stringify({ kind: 'link', url: 'shop://orders/2' }));
    expect(first.status).toBe(202);
    expect(await first.json()).toEqual({ delivered: 0, held: true });

    const app = await listen();
    try {
      const arrived = [await app.next(), await app.next()];
      expect(arrived).toEqual([
        { kind: 'notification', url: 'not even an address' },
        { kind: 'link', url: 'shop://orders/2' },
      ]);
    } finally {
      app.close();
    }
  });

  test('hands each tap and link to every app that listens, and says how many it reached', async () => {
    const app = await listen();
    const other = await listen();
    try {
      expect(app.response.headers.get('content-type')).toMatch(/^text\/event-stream/);
      const tap = { kind: 'notification', url: `${preview.urls.siteOrigin}/order.html` };
      const response = await send(JSON.stringify(tap));
      expect(response.status).toBe(200);
      const { delivered, held } = (await response.json()) as { delivered: number; held: boolean };
      // At least these two: the stream of an earlier test may still be on its way out.
      expect(delivered).toBeGreaterThanOrEqual(2);
      expect(held).toBe(false);
      await expect(app.next()).resolves.toEqual(tap);
      await expect(other.next()).resolves.toEqual(tap);
    } finally {
      app.close();
      other.close();
    }
  });

  test("offers the demo site's order page, which only comes from outside", async () => {
    expect(await (await fetch(outsideEndpoint())).json()).toEqual({
      suggestedAddress: `${preview.urls.siteOrigin}/order.html`,
    });
  });

  test.each([
    ['not JSON', 'link', 'application/json', 400],
    ['another kind', '{"kind":"email","url":"https://example.com/"}', 'application/json', 400],
    ['an address that is no text', '{"kind":"link","url":42}', 'application/json', 400],
    ['an overlong address', JSON.stringify({ kind: 'link', url: 'x'.repeat(8193) }), 'application/json', 400],
    ['plain text', '{"kind":"link","url":"https://example.com/"}', 'text/plain', 415],
    [
      'an oversized body',
      JSON.stringify({ kind: 'link', url: '', pad: 'x'.repeat(20_000) }),
      'application/json',
      413,
    ],
  ])('a body of %s is refused and reaches no app', async (_, body, contentType, status) => {
    const app = await listen();
    try {
      expect((await send(body, contentType)).status).toBe(status);
      const marker = { kind: 'link', url: 'https://example.com/marker' };
      await send(JSON.stringify(marker));
      await expect(app.next()).resolves.toEqual(marker);
    } finally {
      app.close();
    }
  });
});

describe('the lookup service endpoint', () => {
  const lookupEndpoint = () => `${preview.urls.appOrigin}/__preview/lookup-service`;
  afterEach(() => preview.setLookupService(true));

  test('switching it off cuts the name lookups alone, as a network that blocks the service does', async () => {
    const off = await fetch(lookupEndpoint(), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"up":false}',
    });
    expect(await off.json()).toMatchObject({ up: false });
    await expect(fetch(`${preview.urls.dnsEndpoint}?name=example.org&type=A`)).rejects.toThrow();
    expect((await fetch(`${preview.urls.siteOrigin}/site.css`)).status).toBe(200);
    expect(await (await fetch(`${preview.urls.appOrigin}/__preview/network`)).json()).toMatchObject({
      up: true,
    });

    preview.setLookupService(true);
    expect((await fetch(`${preview.urls.dnsEndpoint}?name=example.org&type=A`)).status).toBe(200);
  });
});

describe('the shell page in Chromium', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser?.close();
  });

  beforeEach(async () => {
    page = await browser.newPage({ viewport: { width: 1100, height: 1000 } });
    await page.goto(preview.urls.shell);
  });

  afterEach(async () => {
    await page.close();
    preview.setNetwork(true);
  });

  const app = () => page.frameLocator('#app-frame');

  test('labels itself as a preview and shows the app in a 400 × 800 frame', async () => {
    await expect(page.title()).resolves.toBe('SORVANTO White Label — browser preview');
    await app().locator('#exit').waitFor();

    expect(await page.locator('.badge').textContent()).toBe('Browser preview');
    expect(await page.locator('#app-frame').boundingBox()).toMatchObject({ width: 400, height: 800 });
    await saveScreenshot(page, 'shell');
  });

  test.each([
    { width: 1366, height: 768 },
    { width: 800, height: 768 },
    { width: 800, height: 600 },
  ])(
    'in a $width × $height window the whole phone shows, and every control whole beside it',
    async (size) => {
      await page.setViewportSize(size);
      await app().locator('#exit').waitFor();
      const [phone, controls, frame] = await Promise.all(
        ['.phone', '.controls', '#app-frame'].map((selector) => page.locator(selector).boundingBox()),
      );
      if (!phone || !controls || !frame) throw new Error('the shell is not laid out');
      expect(phone.y + phone.height).toBeLessThanOrEqual(size.height);
      expect(controls.x).toBeGreaterThanOrEqual(phone.x + phone.width);
      // Each card, with everything in it, lies inside the window: nothing to scroll to, nothing cut off.
      const cards = await page.locator('.control').evaluateAll((elements) =>
        elements.map((element) => ({
          box: element.getBoundingClientRect().toJSON(),
          clipped: element.scrollHeight > element.clientHeight,
        })),
      );
      expect(cards).toHaveLength(7);
      for (const { box, clipped } of cards) {
        expect(clipped).toBe(false);
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.y).toBeGreaterThanOrEqual(0);
        expect(box.right).toBeLessThanOrEqual(size.width);
        expect(box.bottom).toBeLessThanOrEqual(size.height);
      }
      await expect(page.evaluate(() => document.scrollingElement?.scrollHeight)).resolves.toBeLessThanOrEqual(
        size.height,
      );
      expect(frame.height / frame.width).toBeCloseTo(2, 2);
      // The app's screen lies inside the phone's frame, which is drawn at the same scale around it.
      expect(frame.x).toBeGreaterThan(phone.x);
      expect(frame.x + frame.width).toBeLessThan(phone.x + phone.width);
      expect(frame.y + frame.height).toBeLessThan(phone.y + phone.height);
      // Drawn smaller, the app still lays itself out on a 400 × 800 screen.
      await expect(
        app()
          .locator('body')
          .evaluate(() => [innerWidth, innerHeight]),
      ).resolves.toEqual([400, 800]);
      await saveScreenshot(page, `shell-${size.width}x${size.height}`);
    },
  );

  test('"System back" sends the back action to the app frame, from the app origin', async () => {
    await app().locator('#exit').waitFor();

    await page.locator('#system-back').click();

    const received = JSON.parse((await app().locator('#received li').first().textContent()) ?? '');
    expect(received).toEqual({
      origin: preview.urls.appOrigin,
      fromParent: true,
      data: { channel: 'sorvanto-preview', type: 'systemBack' },
    });
    await saveScreenshot(page, 'shell-system-back');
  });

  test('the network switch shows and sets the server state', async () => {
    const state = page.locator('#network-state');
    await page.waitForFunction(() => document.getElementById('network-state')?.dataset.up === 'true');

    await page.locator('#network-switch').uncheck();
    await page.waitForFunction(() => document.getElementById('network-state')?.dataset.up === 'false');
    const serverWhileOff = await (await fetch(`${preview.urls.appOrigin}/__preview/network`)).json();
    await saveScreenshot(page, 'shell-network-off');
    await page.locator('#network-switch').check();
    await page.waitForFunction(() => document.getElementById('network-state')?.dataset.up === 'true');

    expect(serverWhileOff).toMatchObject({ up: false });
    expect(await state.textContent()).toBe('Connected: the site loads and name lookups answer.');
    expect(await (await fetch(`${preview.urls.appOrigin}/__preview/network`)).json()).toMatchObject({
      up: true,
    });
  });

  test.each([
    // The refresh reads the state before the change and lands after the change's answer.
    { order: 'the refresh after the change', refreshDelay: 400, changeDelay: 100 },
    // The refresh answers while the change is still on its way.
    { order: 'the refresh during the change', refreshDelay: 150, changeDelay: 500 },
  ])(
    "the network switch keeps the user's choice and then the server's latest state, with $order",
    async ({ refreshDelay, changeDelay }) => {
      // A click into the phone and then on the switch sends the window's focus refresh, then the change.
      const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
      await page.route('**/__preview/network', async (route) => {
        if (route.request().method() !== 'GET') {
          await pause(changeDelay);
          return route.continue();
        }
        const answer = await route.fetch();
        await pause(refreshDelay);
        await route.fulfill({ response: answer });
      });
      const server = async () =>
        (await (await fetch(`${preview.urls.appOrigin}/__preview/network`)).json()).up;
      for (const up of [false, true, false]) {
        await app().locator('body').click();
        const refreshed = page.waitForResponse((answer) => answer.request().method() === 'GET');
        const changed = page.waitForResponse((answer) => answer.request().method() === 'POST');
        await page.locator('#network-switch').setChecked(up);
        // Whichever answer lands first, the switch keeps the user's choice.
        await Promise.race([refreshed, changed]);
        expect(await page.locator('#network-switch').isChecked()).toBe(up);
        await Promise.all([refreshed, changed]);
        await expect(server()).resolves.toBe(up);
        expect(await page.locator('#network-switch').isChecked()).toBe(up);
        expect(await page.locator('#network-state').getAttribute('data-up')).toBe(String(up));
      }
      await page.unroute('**/__preview/network');
      preview.setNetwork(true);
    },
  );

  test('the lookup service switch sets the server state and says what the probe does', async () => {
    const lookupService = () =>
      fetch(`${preview.urls.appOrigin}/__preview/lookup-service`).then((response) => response.json());
    await page.waitForFunction(() =>
      document.getElementById('lookup-state')?.textContent?.startsWith('Reachable'),
    );
    await page.locator('#lookup-switch').uncheck();
    await page.waitForFunction(() =>
      document.getElementById('lookup-state')?.textContent?.startsWith('Blocked'),
    );
    await expect(lookupService()).resolves.toMatchObject({ up: false });
    await saveScreenshot(page, 'shell-lookup-service-blocked');
    await page.locator('#lookup-switch').check();
    await page.waitForFunction(() =>
      document.getElementById('lookup-state')?.textContent?.startsWith('Reachable'),
    );
    await expect(lookupService()).resolves.toMatchObject({ up: true });
  });

  test('the storage switch sets what the storage permission stand-in answers', async () => {
    const storage = () =>
      fetch(`${preview.urls.appOrigin}/__preview/storage`).then((response) => response.json());
    const state = page.locator('#storage-state');
    await page.waitForFunction(() =>
      document.getElementById('storage-state')?.textContent?.startsWith('Granted'),
    );

    await page.locator('#storage-switch').uncheck();
    await page.waitForFunction(() =>
      document.getElementById('storage-state')?.textContent?.startsWith('Refused'),
    );
    await expect(storage()).resolves.toMatchObject({ granted: false });
    expect(await state.textContent()).toBe('Refused: a download shows "Permission denied".');
    await page.locator('#storage-switch').check();
    await page.waitForFunction(() =>
      document.getElementById('storage-state')?.textContent?.startsWith('Granted'),
    );
    await expect(storage()).resolves.toMatchObject({ granted: true });
  });

  test('opened while the first build runs, says so and opens the app by itself once it is built, the console clean and the phone in place', async () => {
    const later = path.join(fixture, 'built-later');
    const building = await startPreview({ dist: later });
    const consoleErrors: string[] = [];
    // This preview's own: the page of the test before may still be on its way out.
    page.on('console', (message) => {
      const { url } = message.location();
      if (message.type() === 'error' && url.startsWith(building.urls.appOrigin))
        consoleErrors.push(`${message.text()} ${url}`);
    });
    try {
      building.setBuilding(true);
      await page.goto(building.urls.shell);
      const app = page.frameLocator('#app-frame');
      await app.getByRole('heading', { name: 'The app is being built' }).waitFor();
      await saveScreenshot(page, 'shell-app-building');
      const brandIcon = page.locator('#brand-icon');
      // No export, no favicon: no broken picture in the header either.
      expect(await brandIcon.isVisible()).toBe(false);
      // The page asks again and again while the build runs: twice more here.
      for (let poll = 0; poll < 2; poll += 1) await page.waitForRequest(/\/__preview\/app-state$/);
      const phoneBefore = await page.locator('.phone').boundingBox();
      const headerBefore = await page.locator('header').boundingBox();

      await mkdir(path.join(later, '_expo/static/js/web'), { recursive: true });
      await writeFile(path.join(later, 'index.html'), fakeAppPage);
      await writeFile(path.join(later, '_expo/static/js/web/entry-abc.js'), fakeAppScript);
      await cp(
        path.join(repositoryRoot, 'brands/sorvanto/assets/favicon.png'),
        path.join(later, 'favicon.ico'),
      );
      // What lies in the folder while the build runs may be half of an export.
      const meanwhile = await fetch(`${building.urls.appOrigin}/app/`, { headers: { accept: 'text/html' } });
      expect(await meanwhile.text()).toContain('The app is being built');
      await expect((await fetch(`${building.urls.appOrigin}/__preview/app-state`)).json()).resolves.toEqual({
        ready: false,
      });
      building.setBuilding(false);
      await app.locator('#exit').waitFor();
      await brandIcon.waitFor({ state: 'visible' });
      expect(await page.locator('header').boundingBox()).toEqual(headerBefore);
      expect(await page.locator('.phone').boundingBox()).toEqual(phoneBefore);
      expect(consoleErrors).toEqual([]);
    } finally {
      await building.close();
    }
  });

  test('closes the app only when the app frame asks, and opens it again', async () => {
    const closed = page.locator('#app-closed');
    await app().locator('#exit').waitFor();

    // The shell itself and malformed requests from the app do not count.
    await page.evaluate(() =>
      window.postMessage({ channel: 'sorvanto-preview', type: 'exit' }, location.origin),
    );
    await app().locator('#exit-malformed').click();
    await page.locator('#system-back').click();
    await app().locator('#received li').waitFor();
    expect(await closed.isVisible()).toBe(false);

    await app().locator('#exit').click();
    await closed.waitFor({ state: 'visible' });
    expect(await page.locator('#system-back').isDisabled()).toBe(true);
    await saveScreenshot(page, 'shell-app-closed');

    await page.locator('#reopen-app').click();
    await app().locator('#exit').waitFor();
    expect(await closed.isVisible()).toBe(false);
    expect(await page.locator('#system-back').isDisabled()).toBe(false);
  });
});

describe('the command line', () => {
  const serverScript = path.join(__dirname, 'server.mjs');

  function runCli(args: string[], script = serverScript, env: Record<string, string> = {}) {
    const child = spawn(process.execPath, [script, ...args], {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...env },
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    // A command that ends without the text fails at once with what it printed, rather than at the
    // test's time-out with nothing to read; once its streams close, all it printed has been read.
    const closed = new Promise<false>((resolve) => child.once('close', () => resolve(false)));
    const printed = async (text: string) => {
      while (!output.includes(text)) {
        const more = await Promise.race([
          new Promise<true>((resolve) => child.stdout.once('data', () => resolve(true))),
          closed,
        ]);
        if (!more && !output.includes(text)) throw new Error(`ended without printing ${text}:\n${output}`);
      }
    };
    return { child, exited, printed, output: () => output };
  }

  /** The command lines of the processes on this machine that name the path. */
  async function processesNaming(text: string): Promise<string[]> {
    const commands = await Promise.all(
      (await readdir('/proc'))
        .filter((name) => /^\d+$/.test(name))
        .map((pid) => readFile(`/proc/${pid}/cmdline`, 'utf8').catch(() => '')),
    );
    return commands
      .filter((command) => command.includes(text))
      .map((command) => command.replaceAll('\0', ' '));
  }

  /** The titles of the pages that the app's address answers, asked again and again until `done`. */
  async function titlesServedUntil(port: number, done: Promise<unknown>): Promise<string[]> {
    let running = true;
    void done.then(() => (running = false));
    const titles: string[] = [];
    while (running) {
      const answer = await fetch(`http://localhost:${port}/app/`, { headers: { accept: 'text/html' } }).then(
        (response) => response.text(),
        () => null,
      );
      if (answer !== null) titles.push(/<title>([^<]*)<\/title>/.exec(answer)?.[1] ?? answer);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    return titles;
  }

  async function untilProcessNames(text: string): Promise<void> {
    while ((await processesNaming(text)).length === 0)
      await new Promise((resolve) => setTimeout(resolve, 50));
  }

  async function freeBasePort(): Promise<number> {
    const probe = await startPreview();
    await probe.close();
    return Number(new URL(probe.urls.appOrigin).port);
  }

  test('serves on the given base port, prints the address to open and stops cleanly on SIGTERM', async () => {
    const port = await freeBasePort();
    const cli = runCli(['--port', String(port), '--dist', path.join(fixture, 'dist')]);

    await cli.printed(`Open http://localhost:${port}/`);
    const shell = await fetch(`http://localhost:${port}/`);
    const site = await fetch(`http://localhost:${port + 1}/site.css`);
    cli.child.kill('SIGTERM');

    expect([shell.status, site.status]).toEqual([200, 200]);
    expect(await cli.exited).toBe(0);
  });

  test.each([
    [['--port', 'eighty'], 2, '--port needs a number'],
    [['--colour'], 2, 'Usage: node tools/preview/server.mjs'],
    [['--site', 'ftp://example.org'], 1, '--site needs an http or https address'],
    [
      ['--brand', 'padaria'],
      2,
      '--brand: There is no brand "padaria": brands/padaria/settings.ts is missing',
    ],
    [['--brand', '../sorvanto'], 2, '--brand: "../sorvanto" is not a brand name'],
  ])('%j exits with %i and says why', async (args, code, message) => {
    const cli = runCli(args);

    expect(await cli.exited).toBe(code);
    expect(cli.output()).toContain(message);
  });

  /** What the preview reads of the project, copied, with the build settings edited. */
  async function projectWith(edit: (settings: string) => string): Promise<string> {
    const copy = path.join(fixture, `project-${Math.random().toString(36).slice(2)}`);
    for (const item of [
      'app.config.ts',
      'package.json',
      'tsconfig.json',
      'plugins',
      'src',
      'tools',
      'brands',
    ])
      await cp(path.join(repositoryRoot, item), path.join(copy, item), { recursive: true });
    await symlink(path.join(repositoryRoot, 'node_modules'), path.join(copy, 'node_modules'));
    const settingsFile = path.join(copy, 'brands/sorvanto/settings.ts');
    const settings = await readFile(settingsFile, 'utf8');
    const edited = edit(settings);
    if (edited === settings) throw new Error('the edit changed nothing in brands/sorvanto/settings.ts');
    await writeFile(settingsFile, edited);
    return copy;
  }

  test.each([
    ['siteAddress', "'https://example.com/'", "'ftp://x'", 'siteAddress must be an https address'],
    ['pushAppId', "'00000000-0000-4000-8000-000000000000'", "''", 'pushAppId must be a 36-character UUID'],
  ])(
    'a malformed %s stops `npm run preview` before it builds, said once and without a stack',
    async (_setting, shipped, malformed, message) => {
      const project = await projectWith((settings) => settings.replace(shipped, malformed));
      const port = await freeBasePort();
      const cli = runCli(
        ['--export', '--port', String(port)],
        path.join(project, 'tools/preview/server.mjs'),
      );

      expect(await cli.exited).toBe(1);
      expect(cli.output().split(message)).toHaveLength(2);
      expect(cli.output()).toMatch(
        /^The brand "sorvanto" is not fit to build:\n- brands\/sorvanto\/settings\.ts: /,
      );
      expect(cli.output()).not.toMatch(/^\s+at /m);
      expect(cli.output()).not.toContain('Open http');
      expect(existsSync(path.join(project, 'dist'))).toBe(false);
    },
  );

  test("the settings check takes the shipped settings and refuses the preview's own address when it is unsafe", async () => {
    const urls = (siteAddress: string) => ({ ...preview.urls, siteAddress });

    await expect(findBuildSettingsFault(urls(preview.urls.siteAddress), 'sorvanto')).resolves.toBeNull();
    const fault = await findBuildSettingsFault(urls('http://example.org/'), 'sorvanto');
    expect(fault).toMatch(/^The preview's own addresses fail the same check\.\n/);
    expect(fault).toContain('siteAddress must be an https address');
    expect(fault).toContain('got "http://example.org/"');
  });

  test('--brand names the brand it serves, in its output and to the shell', async () => {
    const port = await freeBasePort();
    const cli = runCli(['--port', String(port), '--brand', 'fixture', '--dist', path.join(fixture, 'dist')]);

    await cli.printed(`Open http://localhost:${port}/`);
    const brand = await (await fetch(`http://localhost:${port}/__preview/brand`)).json();
    cli.child.kill('SIGTERM');

    expect(cli.output()).toContain('Padaria Bela (brand fixture) — browser preview');
    expect(brand).toEqual({
      name: 'fixture',
      appName: 'Padaria Bela',
      siteAddress: 'https://padaria-bela.example/loja',
    });
    expect(await cli.exited).toBe(0);
  });

  test('--export leaves a --dist folder of other files as it is, and says why', async () => {
    const folder = path.join(fixture, 'not-an-export');
    await mkdir(folder, { recursive: true });
    await writeFile(path.join(folder, 'notes.txt'), 'kept');
    const cli = runCli(['--export', '--port', String(await freeBasePort()), '--dist', folder]);

    expect(await cli.exited).toBe(1);
    expect(cli.output()).toContain('holds files that are not a preview export');
    await expect(readFile(path.join(folder, 'notes.txt'), 'utf8')).resolves.toBe('kept');
  });

  test.each([
    ['as the build starts', () => Promise.resolve()],
    // The bundler is the process that names the export's own folder.
    ['while the bundler runs', (folder: string) => untilProcessNames(path.join(folder, 'dist.export-'))],
  ])('Ctrl-C %s ends the bundler and leaves no half export and no cache behind', async (_moment, moment) => {
    const parent = await mkdtemp(path.join(fixture, 'interrupted-'));
    const temporary = await mkdtemp(path.join(fixture, 'tmp-'));
    const port = await freeBasePort();
    const cli = runCli(
      ['--export', '--port', String(port), '--dist', path.join(parent, 'dist')],
      serverScript,
      {
        TMPDIR: temporary,
      },
    );
    // A browser that opens the app while the settings are checked sees no page of it, only that it
    // is being built, which opens the app by itself later.
    const pages = titlesServedUntil(port, cli.printed('Building the app for this preview'));
    expect(await pages).toContain('The app is being built');
    expect((await pages).filter((title) => title !== 'The app is being built')).toEqual([]);
    await moment(parent);

    cli.child.kill('SIGINT');

    expect(await cli.exited).toBe(0);
    expect(cli.output()).not.toContain('The app is ready');
    expect(await readdir(parent)).toEqual([]);
    expect(await readdir(temporary)).toEqual([]);
    expect(await processesNaming(parent)).toEqual([]);
  });

  test('a base port in use is reported, not thrown', async () => {
    const cli = runCli(['--port', new URL(preview.urls.appOrigin).port]);

    expect(await cli.exited).toBe(1);
    expect(cli.output()).toContain('is in use: pick another base port with --port');
  });
});
