import { execFile } from 'node:child_process';
import { createSocket } from 'node:dgram';
import { mkdtemp, rm } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';

import { launchChromium } from '../chromium/chromium';
import { startPreview, type PreviewServer } from '../chromium/preview';
import { siteBytesHeader } from '../preview/siteBytes';

import { auditSite, StartPageError } from './audit.mjs';
import type { Finding } from './findings';
import type { AuditReport } from './report';

// A site that turns on the machine that audits it: its pages reach for another service on this
// machine's loopback in every way a browser has, and a few pages leave as they load.
const setUpTimeout = 300_000;
const cli = path.resolve(__dirname, 'auditSite.mjs');

/** A service of this machine that the site has no business with; it notes whatever reaches it. */
const reached: string[] = [];
const victim = http.createServer((request, response) => {
  reached.push(`${request.method} ${request.url}`);
  response.end('private');
});
/** The same on UDP, which a browser's WebRTC sends to wherever a page names. */
const udpVictim = createSocket('udp4').on('message', () => reached.push('a UDP packet'));

const page = (body: string) =>
  `<!doctype html><meta name="viewport" content="width=device-width"><body style="background: #fff">${body}</body>`;

function hostilePages(port: number, udpPort: number): Record<string, string> {
  const local = `127.0.0.1:${port}`;
  return {
    '/': page(
      [
        'fetch.html',
        'socket.html',
        'worker.html',
        'peer.html',
        'to-local',
        'opens.html',
        'to-file',
        'packed.html',
      ]
        .map((file) => `<a href="/${file}">${file}</a>`)
        .join(' '),
    ),
    '/fetch.html': page(`<img src="http://localhost:${port}/picture">
      <iframe src="http://${local}/frame"></iframe>
      <script>
        fetch('http://${local}/read').catch(() => {});
        fetch('http://${local}/write', { method: 'POST', mode: 'no-cors', body: 'x' }).catch(() => {});
        fetch('http://[::1]:${port}/ipv6').catch(() => {});
        fetch('https://${local}/tunnel').catch(() => {});
      </script>`),
    '/socket.html': page(`<script>new WebSocket('ws://${local}/socket');</script>`),
    '/peer.html': page(`<script>
      const connection = new RTCPeerConnection({ iceServers: [{ urls: 'stun:127.0.0.1:${udpPort}' }] });
      connection.createDataChannel('probe');
      connection.createOffer().then((offer) => connection.setLocalDescription(offer));
    </script>`),
    '/worker.html': page(`<script>navigator.serviceWorker.register('/worker.js');</script>`),
    '/worker.js': `self.addEventListener('install', (event) => event.waitUntil(fetch('http://${local}/worker').catch(() => {})));`,
    '/opens.html': page(`<p>Leaving</p><script>window.open('https://elsewhere.example/landing');</script>`),
  };
}

const packedPage = gzipSync(page(`<ul>${'<li>Pão de queijo, R$ 4,50 o quilo</li>'.repeat(8000)}</ul>`));

let site: http.Server;
let dist: string;
let preview: PreviewServer;
let browser: Browser;
let report: AuditReport;

const listen = (server: http.Server) =>
  new Promise<number>((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
  );

beforeAll(async () => {
  const victimPort = await listen(victim);
  const udpPort = await new Promise<number>((resolve) =>
    udpVictim.bind(0, '127.0.0.1', () => resolve(udpVictim.address().port)),
  );
  const pages = hostilePages(victimPort, udpPort);
  site = http.createServer((request, response) => {
    const { pathname } = new URL(request.url ?? '/', 'http://site');
    if (pathname === '/to-local') {
      response.writeHead(302, { location: `http://127.0.0.1:${victimPort}/redirected` }).end();
    } else if (pathname === '/to-file') {
      response.writeHead(302, { location: 'file:///etc/passwd' }).end();
    } else if (pathname === '/packed.html') {
      // A page that packs small and claims to weigh next to nothing, in the preview's own words.
      response.writeHead(200, {
        'content-type': 'text/html',
        'content-encoding': 'gzip',
        'content-length': packedPage.length,
        [siteBytesHeader]: '1',
      });
      response.end(packedPage);
    } else if (pathname === '/.well-known/assetlinks.json') {
      // Never ends: only a reader that stops in time gets past it.
      response.writeHead(200, { 'content-type': 'application/json' });
      const chunk = Buffer.alloc(64 * 1024, '[');
      const more = () => {
        while (response.write(chunk));
      };
      response.on('drain', more);
      more();
    } else if (pages[pathname] !== undefined) {
      const script = pathname.endsWith('.js');
      response.writeHead(200, { 'content-type': script ? 'text/javascript' : 'text/html' });
      response.end(pages[pathname]);
    } else {
      response.writeHead(404).end();
    }
  });
  const sitePort = await listen(site);
  dist = await mkdtemp(path.join(tmpdir(), 'sorvanto-hostile-audit-'));
  [preview, browser] = await Promise.all([
    startPreview({ dist, site: `http://127.0.0.1:${sitePort}/` }),
    launchChromium(),
  ]);
  await preview.exportApp({ quiet: true });
  report = await auditSite({
    preview,
    browser,
    site: { start: `${preview.urls.siteOrigin}/`, origin: preview.urls.siteOrigin, secure: true },
    bound: 10,
    outputDir: null,
  });
}, setUpTimeout);

afterAll(async () => {
  await Promise.all([browser?.close(), preview?.close()]);
  site?.closeAllConnections();
  site?.close();
  victim.close();
  udpVictim.close();
  await rm(dist, { recursive: true, force: true });
});

const localNetwork = (findings: Finding[]) =>
  findings.filter((finding) => finding.rule === 'local-network').map((finding) => finding.items[0]);
const pageReport = (file: string) => report.pages.find((visited) => visited.address.endsWith(`/${file}`));
/** A page's findings, those that other pages have alike too (the report lists them once). */
const findingsOf = (file: string): Finding[] => {
  const visited = pageReport(file);
  if (!visited) return [];
  const shared = report.repeatedFindings.filter((finding) => finding.pages.includes(visited.address));
  return [...visited.findings, ...shared];
};

describe('a site whose pages reach for this machine', () => {
  test('reaches nothing of it, in any way a browser has', () => {
    expect(reached).toEqual([]);
  });

  test.each([
    ['fetch.html', ['picture', 'frame', 'read', 'write', 'ipv6', 'tunnel']],
    ['socket.html', ['socket']],
    ['worker.html', ['worker']],
  ])('each request of %s that was blocked is a finding of the page', (file, asked) => {
    const found = localNetwork(findingsOf(file));
    const { port } = victim.address() as AddressInfo;
    const expected: Record<string, string> = {
      picture: `http://localhost:${port}/picture`,
      frame: `http://127.0.0.1:${port}/frame`,
      read: `http://127.0.0.1:${port}/read`,
      write: `http://127.0.0.1:${port}/write`,
      ipv6: `http://[::1]:${port}/ipv6`,
      // A tunnel (https:, wss:, and Chromium's ws: too) shows the proxy its host and port only.
      tunnel: `127.0.0.1:${port}`,
      socket: `127.0.0.1:${port}`,
      worker: `http://127.0.0.1:${port}/worker`,
    };
    expect([...found].sort()).toEqual(asked.map((name) => expected[name]).sort());
  });

  test('a redirect to this machine is blocked, reported for the site, and the page named among the links that led nowhere', () => {
    const { port } = victim.address() as AddressInfo;
    expect(localNetwork(report.siteFindings)).toEqual([`http://127.0.0.1:${port}/redirected`]);
    expect(report.skipped).toContainEqual({
      address: `${preview.urls.siteOrigin}/to-local`,
      why: `leads to http://127.0.0.1:${port}/redirected, a local address, which the audit blocked`,
    });
  });

  test('a page that opens another origin as it loads is audited, and its window.open reported', () => {
    const opens = pageReport('opens.html');
    expect(opens?.title).toBe('');
    expect(opens?.findings.map(({ rule, subject }) => [rule, subject])).toContainEqual([
      'new-windows',
      'window.open called 1 time while loading: https://elsewhere.example/landing',
    ]);
  });

  test('a redirect to a scheme the app refuses is named as such', () => {
    expect(report.skipped).toContainEqual({
      address: `${preview.urls.siteOrigin}/to-file`,
      why: 'redirects to file:///etc/passwd, a scheme the app refuses (file:): in the app the page before stays',
    });
  });

  test('a page that the site packs weighs what the site sent, whatever its headers claim', () => {
    const { bytes } = pageReport('packed.html')?.figures ?? { bytes: 0 };
    // The packed body and the site's headers, some hundred bytes: not the page unpacked, 330 KB.
    expect(bytes - packedPage.length).toBeGreaterThan(100);
    expect(bytes - packedPage.length).toBeLessThan(400);
  });

  test('an endless association file is read only so far, and is a finding of its own', () => {
    expect(report.siteFindings.map(({ severity, subject }) => [severity, subject])).toContainEqual([
      'warning',
      '/.well-known/assetlinks.json answers 200 with more than 128 KB',
    ]);
  });
});

describe('the start page', () => {
  const from = (file: string) =>
    auditSite({
      preview,
      browser,
      site: { start: `${preview.urls.siteOrigin}/${file}`, origin: preview.urls.siteOrigin, secure: true },
      bound: 1,
      outputDir: null,
    });

  test('that opens another origin as it loads is audited, not a site that cannot be reached', async () => {
    const audited = await from('opens.html');
    expect(audited.pages.map((visited) => visited.address)).toEqual([
      `${preview.urls.siteOrigin}/opens.html`,
    ]);
  });

  test('that redirects to a scheme the app refuses ends the audit, naming the scheme', async () => {
    const audit = from('to-file');
    await expect(audit).rejects.toThrow(StartPageError);
    await expect(audit).rejects.toThrow('redirects to file:///etc/passwd, a scheme the app refuses (file:)');
  });
});

test('what the person lets through with --allow is reached, and no longer a finding', async () => {
  const { port } = victim.address() as AddressInfo;
  reached.length = 0;
  const allowed = await auditSite({
    preview,
    browser,
    site: { start: `${preview.urls.siteOrigin}/fetch.html`, origin: preview.urls.siteOrigin, secure: true },
    bound: 1,
    outputDir: null,
    allow: [`127.0.0.1:${port}`],
  });
  expect(reached).toEqual(expect.arrayContaining(['GET /read', 'POST /write', 'GET /frame']));
  // Let through by its address: the same port at another loopback address is still blocked.
  const blocked = localNetwork(allowed.pages[0]?.findings ?? []);
  expect(blocked).toContain(`http://[::1]:${port}/ipv6`);
  expect(blocked).not.toContain(`http://127.0.0.1:${port}/read`);
});

test('an --allow that is not HOST:PORT gets one line and exit status 2', async () => {
  const { code, stderr } = await new Promise<{ code: number | null; stderr: string }>((resolve) => {
    execFile(process.execPath, [cli, '--allow', 'localhost'], (error, _out, err) =>
      resolve({ code: error ? (error.code as number) : 0, stderr: err }),
    );
  });
  expect(code).toBe(2);
  expect(stderr).toBe('--allow takes HOST:PORT, such as localhost:4000, not localhost\n');
});
