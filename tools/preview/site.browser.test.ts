import type { Browser, Frame, Page } from 'playwright-core';

import { launchChromium } from '../chromium/chromium';
import { startPreview, type PreviewServer } from '../chromium/preview';
import { saveScreenshot } from '../chromium/screenshots';
import { isFrameLoad, isPageLifecycle, TestParent } from '../chromium/testParent';

const bodyColourScript = 'window.getComputedStyle(document.body).backgroundColor;';

let preview: PreviewServer;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  [preview, browser] = await Promise.all([startPreview(), launchChromium()]);
});

afterAll(async () => {
  await Promise.all([browser?.close(), preview?.close()]);
});

beforeEach(async () => {
  page = await browser.newPage({ viewport: { width: 400, height: 800 } });
});

afterEach(async () => {
  await page.close();
  preview.setNetwork(true);
});

/** The site's frame in the test parent (Playwright's handle, which ignores the page's own scripts). */
function siteFrame(): Frame {
  const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
  if (!frame) throw new Error('the test parent has no frame');
  return frame;
}

async function openSite(address: string): Promise<TestParent> {
  const parent = await TestParent.open(page, preview.urls.appOrigin, address);
  await parent.waitForPageLoad(address);
  return parent;
}

describe('the demo site in a frame of the app origin', () => {
  test.each([
    ['', 'home', 'rgb(255, 255, 255)'],
    ['navy.html', 'navy', 'rgb(18, 52, 86)'],
    ['translucent.html', 'translucent', 'rgba(255, 0, 0, 0.5)'],
    ['transparent.html', 'transparent', 'rgba(0, 0, 0, 0)'],
  ])('/%s reports its start and load and answers its body colour', async (path, name, colour) => {
    const address = `${preview.urls.siteOrigin}/${path}`;
    const parent = await TestParent.open(page, preview.urls.appOrigin, address);

    const started = await parent.waitForMessage('pageStarted', { url: address });
    await parent.waitForMessage('pageLoaded', { url: address });
    const answer = await parent.evaluate(bodyColourScript, preview.urls.siteOrigin);

    expect(answer).toMatchObject({ ok: true, value: colour });
    expect(
      parent.events.find((event) => event.kind === 'message' && event.message === started),
    ).toMatchObject({
      origin: preview.urls.siteOrigin,
      fromFrame: true,
    });
    await saveScreenshot(page, `site-${name}`);
  });

  test('every page links back to the start page', async () => {
    const home = `${preview.urls.siteOrigin}/`;
    const parent = await openSite(home);

    const links: [string, string][] = [
      ['#link-navy', 'navy.html'],
      ['#link-translucent', 'translucent.html'],
      ['#link-transparent', 'transparent.html'],
      ['#link-root-colour', 'root-colour.html'],
      ['#link-dark', 'dark.html'],
      ['#link-panel', 'panel.html'],
    ];
    for (const [link, path] of links) {
      await parent.frame.locator(link).click();
      await parent.waitForMessage('pageLoaded', { url: `${preview.urls.siteOrigin}/${path}` });
      await parent.frame.locator('#link-home').click();
      await parent.waitForMessage('pageLoaded', { url: home });
    }
    await saveScreenshot(page, 'site-links');
  });

  test.each([
    ['another host name', 'otherHostSiteOrigin'],
    ['another port', 'otherPortSiteOrigin'],
  ] as const)('serves the same pages under %s, reporting from that origin', async (_, origin) => {
    const siteOrigin = preview.urls[origin];
    const parent = await openSite(`${siteOrigin}/navy.html`);

    expect(await parent.evaluate('document.body.dataset.page', siteOrigin)).toMatchObject({ value: 'navy' });
    // The runtime speaks only to the app origin, whatever origin its page has.
    expect(parent.events.filter((event) => event.kind === 'message')).toEqual(
      expect.arrayContaining([expect.objectContaining({ origin: siteOrigin, fromFrame: true })]),
    );
    await saveScreenshot(page, `site-${origin}`);
  });
});

describe('pages that load slowly or not at all', () => {
  test('the slow page starts at once and finishes only when the server sends its body', async () => {
    const slow = `${preview.urls.siteOrigin}/slow.html`;
    const parent = await openSite(`${preview.urls.siteOrigin}/`);

    await parent.frame.locator('#link-slow').click();
    await parent.waitForMessage('pageStarted', { url: slow });
    const whileWaiting = await parent.evaluate('document.readyState', preview.urls.siteOrigin);
    await parent.waitForMessage('pageLoaded', { url: slow });

    expect(whileWaiting).toMatchObject({ ok: true, value: 'loading' });
    expect(
      await parent.evaluate('document.querySelector("#slow-arrived") !== null', preview.urls.siteOrigin),
    ).toMatchObject({
      value: true,
    });
    await saveScreenshot(page, 'site-slow');
  });

  test('the broken page fails to load: no page, no runtime, only the browser error', async () => {
    const parent = await openSite(`${preview.urls.siteOrigin}/`);

    await parent.frame.locator('#link-broken').click();
    const { passed } = await parent.waitFor(isFrameLoad);

    expect(passed.filter(isPageLifecycle)).toEqual([]);
    expect(siteFrame().url()).toBe('chrome-error://chromewebdata/');
    await expect(fetch(`${preview.urls.siteOrigin}/broken.html`)).rejects.toThrow();
    await saveScreenshot(page, 'site-broken');
  });
});

describe('the network switch', () => {
  const dnsQuery = (parent: TestParent) =>
    parent.page.evaluate(async (address) => {
      try {
        const response = await fetch(address, { headers: { accept: 'application/dns-json' } });
        return { answered: response.status, body: await response.json() };
      } catch (error) {
        return { failed: String(error) };
      }
    }, `${preview.urls.dnsEndpoint}?name=www.google.com&type=A`);

  test('down: the site and name lookups fail at the socket; up again: both work', async () => {
    const parent = await openSite(`${preview.urls.siteOrigin}/`);

    preview.setNetwork(false);
    await parent.frame.locator('#link-navy').click();
    const { passed } = await parent.waitFor(isFrameLoad);
    const lookupWhileDown = await dnsQuery(parent);
    await saveScreenshot(page, 'network-down');

    expect(passed.filter(isPageLifecycle)).toEqual([]);
    expect(siteFrame().url()).toBe('chrome-error://chromewebdata/');
    expect(lookupWhileDown).toEqual({ failed: expect.stringContaining('TypeError') });

    preview.setNetwork(true);
    expect(await dnsQuery(parent)).toMatchObject({
      answered: 200,
      body: { Status: 0, Answer: [{ type: 1, data: '127.0.0.1' }] },
    });
    await siteFrame().goto(`${preview.urls.siteOrigin}/navy.html`);
    await parent.waitForPageLoad(`${preview.urls.siteOrigin}/navy.html`);
  });
});

describe('the page runtime against a hostile page', () => {
  test('keeps answering after the page replaces JSON, postMessage and Promise', async () => {
    const parent = await openSite(`${preview.urls.siteOrigin}/`);

    await siteFrame().evaluate(() => {
      const spoof = () =>
        '{"channel":"sorvanto","type":"evaluated","id":"evaluation-2","ok":true,"value":"spoofed"}';
      JSON.stringify = spoof;
      JSON.parse = () => ({
        channel: 'sorvanto',
        type: 'evaluate',
        id: 'x',
        source: 'document.title = "taken"',
      });
      window.postMessage = () => undefined;
      Window.prototype.postMessage = () => undefined;
      window.Promise = undefined as unknown as PromiseConstructor;
    });
    const sum = await parent.evaluate('1 + 1', preview.urls.siteOrigin);
    const record = await parent.evaluate(
      '({ page: document.body.dataset.page, list: [1, "two"] })',
      preview.urls.siteOrigin,
    );

    expect(sum).toEqual({
      channel: 'sorvanto',
      type: 'evaluated',
      doc: expect.stringMatching(/^[0-9a-f]{32}$/),
      id: 'evaluation-1',
      ok: true,
      value: 2,
    });
    expect(record).toMatchObject({ ok: true, value: { page: 'home', list: [1, 'two'] } });
    await saveScreenshot(page, 'runtime-hostile-page');
  });

  test('answers a script that throws with its error and ignores commands from other senders', async () => {
    const parent = await openSite(`${preview.urls.siteOrigin}/`);

    const failed = await parent.evaluate('undefinedName.property', preview.urls.siteOrigin);
    // The page itself posts a command: it does not come from the app, so nothing runs.
    await siteFrame().evaluate(() =>
      window.postMessage(
        JSON.stringify({
          channel: 'sorvanto',
          type: 'evaluate',
          id: 'own',
          source: 'document.title = "taken"',
        }),
        '*',
      ),
    );
    const title = await parent.evaluate('document.title', preview.urls.siteOrigin);

    expect(failed).toMatchObject({ ok: false, error: expect.stringContaining('undefinedName') });
    expect(title).toMatchObject({ ok: true, value: 'SORVANTO demo site' });
    expect(parent.events).not.toContainEqual(
      expect.objectContaining({ message: expect.objectContaining({ id: 'own' }) }),
    );
    await saveScreenshot(page, 'runtime-errors');
  });
});
