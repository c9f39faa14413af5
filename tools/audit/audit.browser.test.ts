import { execFile } from 'node:child_process';
import { cp, mkdir, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';

import { launchChromium } from '../chromium/chromium';
import { startPreview, type PreviewServer } from '../chromium/preview';

import { auditSite, observerScript, StartPageError } from './audit.mjs';
import type { Finding, RuleId } from './findings';
import type { PageRecords } from './observations';
import { exitStatusOf, type AuditReport, type PageReport } from './report';

// One export of the app for this file's ports, and one browser, for every test here.
const setUpTimeout = 300_000;
const screenshots = path.resolve(__dirname, '../../artifacts/browser/audit');
const cli = path.resolve(__dirname, 'auditSite.mjs');

/** The demo site's audit pages, in the order its start page links to them, and the rules each plants. */
const plantedPages: [string, RuleId[]][] = [
  ['viewport.html', ['viewport']],
  ['mixed-content.html', ['mixed-content']],
  ['embedded-sign-in.html', ['embedded-sign-in']],
  ['new-windows.html', ['new-windows']],
  ['inner-scroll.html', ['inner-scroll']],
  ['background.html', ['background']],
  ['third-party-frames.html', ['third-party-frames']],
  ['permissions-at-load.html', ['permissions-at-load']],
  ['console-errors.html', ['console-errors']],
  ['non-web-links.html', ['non-web-links']],
  ['page-weight.html', ['page-weight']],
  ['gone.html', ['http-error']],
  ['clean.html', []],
];

let dist: string;
/** The demo site, and beside it a page of known weight. */
let siteDir: string;
let preview: PreviewServer;
let browser: Browser;
let report: AuditReport;

/** The demo site, which stands for the brand's https site, from its audit pages. */
function demoSite() {
  const origin = preview.urls.siteOrigin;
  return { start: `${origin}/audit/`, origin, secure: true };
}

beforeAll(async () => {
  dist = await mkdtemp(path.join(tmpdir(), 'sorvanto-audit-export-'));
  siteDir = await mkdtemp(path.join(tmpdir(), 'sorvanto-audit-site-'));
  await cp(path.resolve(__dirname, '../preview/site'), siteDir, { recursive: true });
  [preview, browser, cdn] = await Promise.all([
    startPreview({ dist, siteDir }),
    launchChromium(),
    startCdn(),
  ]);
  await writeWeighedPages();
  await preview.exportApp({ quiet: true });
  report = await auditSite({
    preview,
    browser,
    site: demoSite(),
    bound: plantedPages.length + 1,
    outputDir: screenshots,
  });
}, setUpTimeout);

afterAll(async () => {
  await Promise.all([browser?.close(), preview?.close(), new Promise((resolve) => cdn?.close(resolve))]);
  await Promise.all([dist, siteDir].map((dir) => rm(dir, { recursive: true, force: true })));
});

/** The script of 100 KB that the weighed pages load from a host of its own, cached for an hour. */
const cdnScript = `window.filler = "${'x'.repeat(100 * 1024)}";\n`;
let cdn: Server;

/** A host that serves one script as a real site's asset host does, for an hour of caches. */
async function startCdn(): Promise<Server> {
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/javascript', 'cache-control': 'public, max-age=3600' });
    response.end(cdnScript);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return server;
}

function cdnScriptAddress(): string {
  return `http://127.0.0.1:${(cdn.address() as AddressInfo).port}/app.js`;
}

/**
 * Two pages with the same script of 100 KB from an asset host and the same stylesheet, an inline
 * picture, and a frame of another site with a stylesheet of its own and a frame of a third site in
 * it: the addresses whose transfers make each page's weight. The second page's first load is a
 * first load too: nothing comes from a cache, the memory cache of the page's process neither.
 */
function weighedPages(): [string, string[]][] {
  const { siteOrigin, otherHostSiteOrigin } = preview.urls;
  const third = thirdSiteOrigin();
  const frames = [
    `${otherHostSiteOrigin}/weighed/frame.html`,
    `${otherHostSiteOrigin}/weighed/frame.css`,
    `${third}/weighed/inner.html`,
    `${third}/weighed/frame.css`,
  ];
  const page = (file: string) => [
    `${siteOrigin}/weighed/${file}`,
    cdnScriptAddress(),
    `${siteOrigin}/weighed/style.css`,
    ...frames,
  ];
  return [
    [`${siteOrigin}/weighed/`, page('')],
    [`${siteOrigin}/weighed/second.html`, page('second.html')],
  ];
}

/** The site's port under IPv6's loopback: another site than localhost and 127.0.0.1. */
function thirdSiteOrigin(): string {
  return `http://[::1]:${new URL(preview.urls.siteOrigin).port}`;
}

async function writeWeighedPages(): Promise<void> {
  const folder = path.join(siteDir, 'weighed');
  await mkdir(folder);
  const pixel = 'data:image/gif;base64,R0lGODlhAQABAAAAACwAAAAAAQABAAA=';
  const page = (title: string, link: string) =>
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${title}</title><link rel="stylesheet" href="style.css"><script src="${cdnScriptAddress()}"></script></head>
<body><h1>${title}</h1><img src="${pixel}" alt="">${link}
<iframe src="${preview.urls.otherHostSiteOrigin}/weighed/frame.html" title="frame"></iframe></body></html>`;
  const frame = (inner: string) =>
    `<!doctype html><html><head><link rel="stylesheet" href="frame.css"></head><body>A frame${inner}</body></html>`;
  await Promise.all([
    writeFile(path.join(folder, 'index.html'), page('Weighed', '<a href="second.html">On</a>')),
    writeFile(path.join(folder, 'second.html'), page('Weighed again', '')),
    writeFile(
      path.join(folder, 'style.css'),
      `body { margin: 0; }\n${'h1 { color: rgb(0, 0, 0); }\n'.repeat(200)}`,
    ),
    writeFile(
      path.join(folder, 'frame.html'),
      frame(`<iframe src="${thirdSiteOrigin()}/weighed/inner.html" title="inner"></iframe>`),
    ),
    writeFile(path.join(folder, 'inner.html'), frame('')),
    writeFile(
      path.join(folder, 'worker.html'),
      page(
        'Under a worker',
        `<a href="worker-second.html">On</a><script>navigator.serviceWorker.register('worker.js')</script>`,
      ),
    ),
    writeFile(path.join(folder, 'worker-second.html'), page('Under a worker again', '')),
    // Every answer through the worker, from the network, as a network-first worker gives it.
    writeFile(
      path.join(folder, 'worker.js'),
      `self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
self.addEventListener('fetch', (event) => event.respondWith(fetch(event.request)));`,
    ),
    writeFile(
      path.join(folder, 'frame.css'),
      `p { margin: 0; }\n${'a { color: rgb(0, 0, 255); }\n'.repeat(100)}`,
    ),
  ]);
}

/** What one answer of the preview's site puts on the wire before its body: status line and headers. */
function headerBytesOf(address: string): Promise<number> {
  const { hostname, host, port, pathname } = new URL(address);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname.replace(/^\[(.*)\]$/, '$1'), () =>
      socket.write(`GET ${pathname} HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`),
    );
    let received = Buffer.alloc(0);
    socket.on('data', (chunk: Buffer) => {
      received = Buffer.concat([received, chunk]);
      const end = received.indexOf('\r\n\r\n');
      if (end < 0) return;
      socket.destroy();
      resolve(end + 4);
    });
    socket.on('error', reject);
  });
}

/** What the files at these addresses take from the network: each as the site has it, with its headers. */
function transferred(addresses: string[]): Promise<number> {
  return Promise.all(
    addresses.map(async (address) => {
      const file = new URL(address).pathname;
      const onDisk = path.join(siteDir, file.endsWith('/') ? `${file}index.html` : file);
      const body = address === cdnScriptAddress() ? cdnScript.length : (await stat(onDisk)).size;
      return (await headerBytesOf(address)) + body;
    }),
  ).then((sizes) => sizes.reduce((total, bytes) => total + bytes, 0));
}

function pageAt(file: string): PageReport {
  const address = `${preview.urls.siteOrigin}/audit/${file}`;
  // A page that moves to a fragment of its own is reported where it ended.
  const found = report.pages.find((page) => page.address.split('#')[0] === address);
  if (!found)
    throw new Error(
      `the audit did not visit ${address}: ${report.pages.map((page) => page.address).join(', ')}`,
    );
  return found;
}

/** The rules of a page's findings; a first paint's time depends on the machine, so it does not count. */
function rulesOf(findings: Finding[]): RuleId[] {
  const timed = (finding: Finding) => finding.measure?.name === 'firstContentfulPaintMs';
  return [...new Set(findings.filter((finding) => !timed(finding)).map((finding) => finding.rule))];
}

describe('the demo site, through the app', () => {
  test.each([['', []] as [string, RuleId[]], ...plantedPages])(
    'the audit page /audit/%s gives exactly the rules it plants',
    (file, rules) => {
      const page = pageAt(file);
      const repeated = report.repeatedFindings.filter((finding) => finding.pages.includes(page.address));
      expect(rulesOf([...page.findings, ...repeated])).toEqual(rules);
    },
  );

  test('its association files: one names another app, the other is missing', () => {
    expect(report.siteFindings.map(({ severity, subject }) => [severity, subject])).toEqual([
      ['blocker', '/.well-known/assetlinks.json names com.example.otherapp, not com.sorvanto.whitelabel'],
      ['note', '/.well-known/apple-app-site-association answers 404'],
    ]);
    expect(exitStatusOf(report)).toBe(1);
  });

  test('the first load of the heavy page passes 3 MB, and no other comes near it', () => {
    const heavy = pageAt('page-weight.html');
    const others = report.pages.filter((page) => page !== heavy);

    expect(heavy.figures.bytes).toBeGreaterThan(3_000_000);
    expect(heavy.findings.find((finding) => finding.measure?.name === 'bytes')?.measure?.value).toBe(
      heavy.figures.bytes,
    );
    for (const page of others) expect(page.figures.bytes).toBeLessThan(100_000);
  });

  /** The weighed pages once more, under a service worker that one of them registers. */
  const underAWorker = (): [string, string[]][] =>
    weighedPages().map(([address, addresses]) => {
      const page = `${preview.urls.siteOrigin}/weighed/${address.endsWith('/') ? 'worker.html' : 'worker-second.html'}`;
      return [page, [page, ...addresses.slice(1)]];
    });

  test.each([
    [
      'its scripts, styles and frames, headers included, the runtime the preview adds left out',
      weighedPages,
      0,
    ],
    // The worker may add one request of its own, some runs and not others.
    [
      'the same under a service worker: what the worker fetched, a page it answered before too',
      underAWorker,
      1,
    ],
  ])('weighs each page by what crossed the network: %s', async (_name, pagesOf, uncounted) => {
    const pages = pagesOf();
    const weighed = await auditSite({
      preview,
      browser,
      site: { ...demoSite(), start: pages[0]?.[0] ?? '' },
      bound: pages.length,
      outputDir: null,
      // The asset host and the third site run on this machine, which the audit lets no page reach
      // unless told.
      allow: [new URL(cdnScriptAddress()).host, new URL(thirdSiteOrigin()).host],
    });
    expect(weighed.pages.map((page) => page.address)).toEqual(pages.map(([address]) => address));
    for (const [index, [, addresses]] of pages.entries()) {
      const sum = await transferred(addresses);
      const { figures } = weighed.pages[index] as PageReport;
      expect(sum).toBeGreaterThan(110_000);
      expect(figures.requests - addresses.length).toBeGreaterThanOrEqual(0);
      expect(figures.requests - addresses.length).toBeLessThanOrEqual(uncounted);
      expect(Math.abs(figures.bytes - sum) / sum).toBeLessThan(0.05);
    }
  });

  test("every page has its figures, the colour by the app's rule among them, and its screenshot in the phone", async () => {
    expect(pageAt('clean.html').figures.colour).toBe('#e8f5e9');
    // Its body has a gradient and no colour: the app paints the browser's white.
    expect(pageAt('background.html').figures.colour).toBe('#ffffff');
    for (const page of report.pages) {
      // Measured for each, the page that moves to #/ as it loads among them.
      expect(page.figures).toMatchObject({
        requests: expect.any(Number),
        loadMs: expect.any(Number),
        firstContentfulPaintMs: expect.any(Number),
      });
      const png = await readFile(page.screenshot ?? '');
      const [width, height] = [png.readUInt32BE(16), png.readUInt32BE(20)];
      // The phone as the shell draws it: the app's 400 × 800 and the frame around it.
      expect(width / height).toBeCloseTo(428 / 828, 2);
    }
  });
});

describe('the crawl', () => {
  test('visits the start page, then the pages it links to in order, up to its bound and never another origin', async () => {
    const bounded = await auditSite({ preview, browser, site: demoSite(), bound: 3, outputDir: null });
    const audit = `${preview.urls.siteOrigin}/audit/`;

    expect(bounded.pages.map((page) => page.address)).toEqual([
      audit,
      `${audit}viewport.html`,
      `${audit}mixed-content.html`,
    ]);
    expect(bounded.notVisited).toEqual([
      ...plantedPages.slice(2).map(([file]) => `${audit}${file}`),
      `${preview.urls.siteOrigin}/`,
    ]);
    // The clean page links back to the folder's index file: the start page, not one more page.
    expect([...report.pages.map((page) => page.address), ...report.notVisited]).not.toContain(
      `${audit}index.html`,
    );
    // The start page links to the same pages under another host name, another origin.
    for (const address of [...report.pages.map((page) => page.address), ...report.notVisited])
      expect(new URL(address).origin).toBe(preview.urls.siteOrigin);
  });
});

test("the observer records the page's window.open and leaves the app's own in place", async () => {
  const key = '__auditTest';
  const context = await browser.newContext({ viewport: { width: 1100, height: 1000 } });
  try {
    await context.addInitScript({ content: observerScript({ key, appOrigin: preview.urls.appOrigin }) });
    const shell = await context.newPage();
    await shell.goto(`${preview.urls.shell}`);
    const site = shell.frameLocator('#app-frame').frameLocator('iframe');
    await site.locator('body[data-page="home"]').waitFor();
    const webView = shell.frames().find((frame) => frame.url().startsWith(preview.urls.siteOrigin));
    await webView?.goto(`${preview.urls.siteOrigin}/audit/new-windows.html`);

    await expect(site.locator('#window-state').textContent()).resolves.toBe(
      "window.open() gave the app's stand-in, with no document to write into.",
    );
    await expect(
      webView?.evaluate((name) => (window as unknown as Record<string, PageRecords>)[name]?.opens, key),
    ).resolves.toEqual(['']);
    expect(context.pages()).toHaveLength(1);
  } finally {
    await context.close();
  }
});

test('a start page that does not load ends the audit rather than giving an empty report', async () => {
  const start = `${preview.urls.siteOrigin}/broken.html`;
  const audit = auditSite({ preview, browser, site: { ...demoSite(), start }, bound: 3, outputDir: null });

  await expect(audit).rejects.toThrow(StartPageError);
  await expect(audit).rejects.toThrow(`${start} did not load`);
});

test.each([
  [
    'an address that does not answer',
    'http://127.0.0.1:1/',
    'Cannot reach http://127.0.0.1:1/: connect ECONNREFUSED 127.0.0.1:1',
  ],
  [
    'an address with a login',
    'ftp://shop:secret@127.0.0.1:1/',
    'The address carries a user or password, which the app refuses: give it without them',
  ],
  [
    'an address of another scheme',
    'ftp://127.0.0.1:1/',
    'The site to audit must be an http or https address, not ftp:',
  ],
  ['no address', 'shop secret', 'The site to audit is not an address: give one such as https://example.org/'],
])('%s gets one line and exit status 2', async (_case, address, line) => {
  const { code, stdout, stderr } = await new Promise<{ code: number | null; stdout: string; stderr: string }>(
    (resolve) => {
      execFile(process.execPath, [cli, address], (error, out, err) =>
        resolve({ code: error ? (error.code as number) : 0, stdout: out, stderr: err }),
      );
    },
  );

  expect(code).toBe(2);
  expect(stdout).toBe('');
  expect(stderr).toBe(`${line}\n`);
});
