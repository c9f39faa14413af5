import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';

import { launchChromium } from '../browser/chromium';
import { startPreview, type PreviewServer } from '../browser/preview';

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
  ['clean.html', []],
];

let dist: string;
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
  [preview, browser] = await Promise.all([startPreview({ dist }), launchChromium()]);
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
  await Promise.all([browser?.close(), preview?.close()]);
  await rm(dist, { recursive: true, force: true });
});

function pageAt(file: string): PageReport {
  const address = `${preview.urls.siteOrigin}/audit/${file}`;
  const found = report.pages.find((page) => page.address === address);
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
      expect(rulesOf(pageAt(file).findings)).toEqual(rules);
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

  test("every page has its figures, the colour by the app's rule among them, and its screenshot in the phone", async () => {
    expect(pageAt('clean.html').figures.colour).toBe('#e8f5e9');
    // Its body has a gradient and no colour: the app paints the browser's white.
    expect(pageAt('background.html').figures.colour).toBe('#ffffff');
    for (const page of report.pages) {
      expect(page.figures).toMatchObject({ requests: expect.any(Number), loadMs: expect.any(Number) });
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
