import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { launchChromium } from '../../../../tools/browser/chromium';
import { saveScreenshot } from '../../../../tools/browser/screenshots';
import { injectScript } from '../../../../tools/preview/pageRuntimeInjection.mjs';

import { pageRuntimeInjection } from './injection';

// The demo site's pages as a device shows them: top-level in a phone-sized, touch-driven Chromium,
// with the runtime that a device injects and a stand-in for the library's message handler.
const siteDir = path.resolve(__dirname, '../../../../tools/preview/site');
const site = 'https://site.test';
const otherSite = 'https://other.test';
const runtime = pageRuntimeInjection({
  transport: 'reactNative',
  key: '__sorvanto_browser_test',
  siteOrigin: site,
});

let browser: Browser;
let context: BrowserContext;
let page: Page;
let touch: CDPSession;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

beforeEach(async () => {
  context = await browser.newContext({
    viewport: { width: 400, height: 800 },
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(() => {
    const sent: { type: string; atTop?: boolean }[] = [];
    Object.defineProperty(window, 'sentToApp', { value: sent });
    Object.defineProperty(window, 'ReactNativeWebView', {
      value: { postMessage: (text: string) => sent.push(JSON.parse(text)) },
    });
  });
  await context.route(`${site}/**`, async (route) => {
    const file = path.join(siteDir, new URL(route.request().url()).pathname);
    const body = await readFile(file).catch(() => null);
    if (body === null) return route.fulfill({ status: 404, body: 'Not found' });
    const html = file.endsWith('.html');
    await route.fulfill({
      contentType: html ? 'text/html; charset=utf-8' : 'text/css',
      body: html ? injectScript(body, runtime) : body,
    });
  });
  await context.route(`${otherSite}/**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><p>Another origin</p>' }),
  );
  page = await context.newPage();
  touch = await context.newCDPSession(page);
  await page.goto(`${site}/panel.html`);
  await page.waitForFunction(() => document.readyState === 'complete');
});

afterEach(async () => {
  await context.close();
});

/** The runtime's latest word on whether a pull down would refresh the page. */
async function reported(expected: boolean): Promise<void> {
  await page
    .waitForFunction(
      (atTop) => {
        const reports = (
          window as unknown as { sentToApp: { type: string; atTop?: boolean }[] }
        ).sentToApp.filter((message) => message.type === 'scroll');
        return reports.at(-1)?.atTop === atTop;
      },
      expected,
      { timeout: 5000 },
    )
    .catch(async () => {
      const last = await page.evaluate(
        () =>
          (window as unknown as { sentToApp: { type: string; atTop?: boolean }[] }).sentToApp
            .filter((message) => message.type === 'scroll')
            .at(-1)?.atTop,
      );
      throw new Error(`the runtime reported atTop ${last}, not ${expected}`);
    });
}

/** Puts a finger on the middle of an element; answers a function that lifts it. */
async function fingerOn(selector: string): Promise<() => Promise<void>> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not laid out`);
  const point = { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 20) };
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  return () => touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }).then(() => {});
}

const scrollPanel = (top: number) =>
  page.evaluate((offset) => document.getElementById('panel')?.scrollTo(0, offset), top);

describe('whether a pull down is the page’s or the refresh’s, on a page that scrolls inside', () => {
  test('a page with everything at its top may refresh, wherever the finger lands', async () => {
    await reported(true);
    for (const target of ['header', '#panel li:first-child']) {
      const lift = await fingerOn(target);
      await reported(true);
      await lift();
    }
    await saveScreenshot(page, 'runtime-pull-at-the-top');
  });

  test('with the panel scrolled down, a touch on it is the page’s, one on the header may refresh', async () => {
    await scrollPanel(400);
    // Between touches the next one may land on the panel.
    await reported(false);
    await saveScreenshot(page, 'runtime-pull-panel-scrolled');

    let lift = await fingerOn('#panel');
    await reported(false);
    await lift();
    lift = await fingerOn('header');
    await reported(true);
    await lift();
    await reported(false);

    await scrollPanel(0);
    await reported(true);
    lift = await fingerOn('#panel');
    await reported(true);
    await lift();
  });

  test('a scrolled frame keeps the refresh off until the finger lands elsewhere', async () => {
    await page.evaluate(() =>
      (document.getElementById('frame') as HTMLIFrameElement).contentWindow?.scrollTo(0, 200),
    );
    await reported(false);
    const lift = await fingerOn('header');
    await reported(true);
    await lift();
    await reported(false);
    await page.evaluate(() =>
      (document.getElementById('frame') as HTMLIFrameElement).contentWindow?.scrollTo(0, 0),
    );
    await reported(true);
  });

  test('a frame of another origin in view, whose position cannot be read, counts as scrolled', async () => {
    await page.evaluate((address) => {
      const frame = document.getElementById('frame') as HTMLIFrameElement;
      frame.removeAttribute('srcdoc');
      frame.src = address;
    }, `${otherSite}/embedded.html`);
    await reported(false);
  });

  test('a zoomed page is the page’s, wherever the finger lands', async () => {
    await reported(true);
    await touch.send('Emulation.setPageScaleFactor', { pageScaleFactor: 2 });
    await reported(false);
    const lift = await fingerOn('header');
    await reported(false);
    await lift();
    await touch.send('Emulation.setPageScaleFactor', { pageScaleFactor: 1 });
    await reported(true);
  });
});
