import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { launchChromium } from '../../../../tools/chromium/chromium';
import { saveScreenshot } from '../../../../tools/chromium/screenshots';
import { injectScript } from '../../../../tools/preview/pageRuntimeInjection.mjs';

import { pageRuntimeInjection } from './injection';
import { maxPageMessageLength } from './protocol';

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

  test('a frame of another origin below the first screen leaves the refresh on, until it comes into view', async () => {
    await page.evaluate((address) => {
      const frame = document.getElementById('frame') as HTMLIFrameElement;
      frame.removeAttribute('srcdoc');
      frame.style.marginTop = `${2 * innerHeight}px`;
      frame.src = address;
    }, `${otherSite}/embedded.html`);
    const embedded = await page.waitForEvent('framenavigated', (frame) => frame.url().startsWith(otherSite));
    await embedded.waitForLoadState('load');
    await reported(true);
    await page.evaluate(() => {
      const frame = document.getElementById('frame') as HTMLIFrameElement;
      frame.style.marginTop = '0';
      // A layout change alone sends no event: the next scroll report judges again.
      dispatchEvent(new Event('scroll'));
    });
    await reported(false);
  });

  test('a second finger on a page at its top makes a pinch, the page’s; lifting both gives the refresh back', async () => {
    await reported(true);
    const box = await page.locator('header').boundingBox();
    if (!box) throw new Error('the header is not laid out');
    const finger = (dx: number) => ({ x: box.x + box.width / 2 + dx, y: box.y + 10 });
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [finger(-40)] });
    await reported(true);
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [finger(-40), finger(40)],
    });
    await reported(false);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await reported(true);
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

describe("sharing and the page's files, where the web view has no navigator.share", () => {
  type Sent = { type: string; [field: string]: unknown };
  const sentOfType = (type: string) =>
    page.evaluate(
      (wanted) =>
        (window as unknown as { sentToApp: Sent[] }).sentToApp.filter((message) => message.type === wanted),
      type,
    );

  /** Shares this data from a button that the test taps (or the page's script, without a tap), and answers how it ended. */
  async function share(data: unknown, { tap = true } = {}): Promise<string> {
    await page.evaluate((given) => {
      document.getElementById('share-test')?.remove();
      const button = document.createElement('button');
      button.id = 'share-test';
      button.textContent = 'Share';
      button.style.cssText = 'position:fixed;top:0;left:0;z-index:9';
      (window as unknown as { shared: Promise<string> }).shared = new Promise((resolve) => {
        button.onclick = () =>
          navigator.share(given as ShareData).then(
            () => resolve('shared'),
            (error: DOMException) => resolve(`${error.name}: ${error.message}`),
          );
      });
      document.body.append(button);
    }, data);
    if (tap) await page.click('#share-test');
    else return shareWithoutTap(data);
    return page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          void (window as unknown as { shared: Promise<string> }).shared.then(resolve);
          setTimeout(() => resolve('pending'), 300);
        }),
    );
  }

  /**
   * Playwright's own evaluations count as a gesture: this waits through the few seconds that the last
   * one lasts, then shares through the protocol's plain evaluation, which is none.
   */
  async function shareWithoutTap(data: unknown): Promise<string> {
    const evaluate = async (expression: string) =>
      (
        (await touch.send('Runtime.evaluate', {
          expression,
          userGesture: false,
          awaitPromise: true,
          returnByValue: true,
        })) as { result: { value: unknown } }
      ).result.value;
    for (let tries = 0; tries < 80 && (await evaluate('navigator.userActivation.isActive')); tries += 1)
      await new Promise((resolve) => setTimeout(resolve, 100));
    return String(
      await evaluate(
        `navigator.share(${JSON.stringify(data)}).then(() => 'shared', (error) => error.name + ': ' + error.message)`,
      ),
    );
  }

  const answerShare = (value: string) =>
    page.evaluate(async (outcome) => {
      const shares = (window as unknown as { sentToApp: Sent[] }).sentToApp.filter(
        (message) => message.type === 'share',
      );
      const runtime = (window as unknown as Record<string, { receive(text: string): void }>)
        .__sorvanto_browser_test;
      runtime?.receive(
        JSON.stringify({
          channel: 'sorvanto',
          type: 'reply',
          id: shares.at(-1)?.id,
          ok: true,
          value: outcome,
        }),
      );
      return (window as unknown as { shared: Promise<string> }).shared;
    }, value);

  test.each([
    ['a script without a tap', { text: 'hi' }, { tap: false }, 'NotAllowedError: Sharing needs a tap'],
    ['nothing to share', {}, {}, 'TypeError: There is nothing to share'],
    [
      'an address that is not the web',
      { url: 'javascript:alert(1)' },
      {},
      'TypeError: Only http and https addresses can be shared',
    ],
    [
      'an address that does not parse',
      { url: 'https://' },
      {},
      'TypeError: The address to share is not valid',
    ],
    ['files', { files: [new Uint8Array(1)] }, {}, 'TypeError: The app cannot share files from the page'],
  ])("refuses %s with the web API's error, and tells the app nothing", async (_name, data, how, error) => {
    await expect(share(data, how)).resolves.toBe(error);
    await expect(sentOfType('share')).resolves.toEqual([]);
  });

  test('hands the app the text and the address resolved against the page; the outcome settles the promise', async () => {
    await expect(share({ title: 'Panel', text: 'Look', url: 'panel.html#top' })).resolves.toBe('pending');
    const [sent] = await sentOfType('share');
    expect(sent).toMatchObject({ title: 'Panel', text: 'Look', url: `${site}/panel.html#top` });
    // A second share while the sheet is open is refused at once.
    await expect(share({ text: 'again' })).resolves.toBe('NotAllowedError: A share is open already');
    await page.evaluate(() => {
      (window as unknown as { shared: Promise<string> }).shared = new Promise(() => {});
    });
    await expect(page.evaluate(() => navigator.canShare({ url: 'ftp://x' }))).resolves.toBe(false);
  });

  test('a share longer than a message may be is refused at once, and the next one still reaches the app', async () => {
    await expect(share({ text: 'x'.repeat(maxPageMessageLength) })).resolves.toBe(
      `DataError: The share is too long for the app: at most ${maxPageMessageLength} characters`,
    );
    await expect(sentOfType('share')).resolves.toEqual([]);
    await expect(share({ text: 'Look' })).resolves.toBe('pending');
    await expect(sentOfType('share')).resolves.toEqual([expect.objectContaining({ text: 'Look' })]);
  });

  test.each([
    ['shared', 'shared'],
    ['dismissed', 'AbortError: The share was dismissed'],
    ['failed', 'DataError: The share sheet could not be opened'],
  ])("the app's %j ends the share as %j", async (outcome, ended) => {
    await share({ text: 'Look' });
    await expect(answerShare(outcome)).resolves.toBe(ended);
  });

  // The last two as FileSaver.js (and so jsPDF's save) starts its link: a click event that neither
  // bubbles nor can be cancelled, which the window never hears and which would follow the link too.
  test.each([
    ['click() on a detached link', 'click', false],
    ['a click event dispatched on a detached link', 'dispatch', false],
    ['a click event dispatched on a link in the document', 'dispatch', true],
  ] as const)(
    'a file made in the page and revoked right after %s reaches the app whole, once',
    async (_name, how, inDocument) => {
      const browserDownloads: string[] = [];
      page.on('download', (download) => browserDownloads.push(download.url()));
      await page.evaluate(
        ([start, attach]) => {
          const link = document.createElement('a');
          link.href = URL.createObjectURL(new Blob(['total;42\n'], { type: 'text/csv' }));
          link.download = 'orders';
          if (attach) document.body.append(link);
          if (start === 'click') link.click();
          else link.dispatchEvent(new MouseEvent('click'));
          URL.revokeObjectURL(link.href);
        },
        [how, inDocument] as const,
      );
      await page.waitForFunction(() =>
        (window as unknown as { sentToApp: Sent[] }).sentToApp.some(
          (message) => message.type === 'fileChunk',
        ),
      );
      const [header] = await sentOfType('file');
      const [piece] = await sentOfType('fileChunk');
      expect(header).toMatchObject({ name: 'orders', mimeType: 'text/csv', size: 9, chunks: 1 });
      expect(Buffer.from(String(piece?.data), 'base64').toString()).toBe('total;42\n');
      await expect(sentOfType('download')).resolves.toEqual([]);
      // Followed as well, the link would reach the app a second time as a navigation or a download.
      await page.waitForTimeout(300);
      await expect(sentOfType('file')).resolves.toHaveLength(1);
      expect(browserDownloads).toEqual([]);
    },
  );

  test.each([
    ["the site's page, for its own document", site, true, ['%PDF-1.7']],
    ["the site's page, for another document", site, false, []],
    ['a page of another origin', otherSite, true, []],
  ])(
    'a file that the page navigated to is read, as the app asks, by %s',
    async (_name, origin, ownDocument, read) => {
      if (origin !== site) {
        await page.goto(`${otherSite}/`);
        await page.addScriptTag({ content: runtime });
      }
      await page.evaluate((forOwnDocument) => {
        const sent = (window as unknown as { sentToApp: Sent[] }).sentToApp;
        const doc = sent.find((message) => typeof message.doc === 'string')?.doc;
        const url = URL.createObjectURL(new Blob(['%PDF-1.7'], { type: 'application/pdf' }));
        (
          window as unknown as Record<string, { receive(text: string): void }>
        ).__sorvanto_browser_test?.receive(
          JSON.stringify({
            channel: 'sorvanto',
            type: 'readFile',
            doc: forOwnDocument ? doc : 'another-document',
            origin: location.origin,
            url,
          }),
        );
      }, ownDocument);
      await page.waitForTimeout(300);
      const pieces = await sentOfType('fileChunk');
      expect(pieces.map((piece) => Buffer.from(String(piece.data), 'base64').toString())).toEqual(read);
      await expect(sentOfType('file')).resolves.toEqual(
        read.map(() => expect.objectContaining({ name: '', mimeType: 'application/pdf', size: 8 })),
      );
    },
  );

  test('a file over 25 MB is announced by its size alone', async () => {
    await page.evaluate(() => {
      const link = document.createElement('a');
      link.href = URL.createObjectURL(new Blob([new Uint8Array(26 * 1024 * 1024)]));
      link.download = 'export.bin';
      document.body.append(link);
      link.click();
    });
    await page.waitForFunction(() =>
      (window as unknown as { sentToApp: Sent[] }).sentToApp.some((message) => message.type === 'file'),
    );
    await expect(sentOfType('file')).resolves.toEqual([
      expect.objectContaining({ size: 26 * 1024 * 1024, chunks: 0 }),
    ]);
    await expect(sentOfType('fileChunk')).resolves.toEqual([]);
  });
});
