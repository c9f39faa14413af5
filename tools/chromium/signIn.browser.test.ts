import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { launchChromium } from './chromium';
import { startPreview, type PreviewServer } from './preview';
import { saveScreenshot } from './screenshots';

// The app's export is built once for this run's ports: a cold bundler takes a while.
const exportTimeout = 240_000;

let dist: string;
let preview: PreviewServer;
let browser: Browser;
let page: Page;
/** The app's developer log of this test, its sign-in lines. */
let log: string[];

beforeAll(async () => {
  dist = await mkdtemp(path.join(tmpdir(), 'sorvanto-sign-in-export-'));
  [preview, browser] = await Promise.all([startPreview({ dist }), launchChromium()]);
  await preview.exportApp({ quiet: true });
}, exportTimeout);

afterAll(async () => {
  await Promise.all([browser?.close(), preview?.close()]);
  await rm(dist, { recursive: true, force: true });
});

beforeEach(async () => {
  page = await (await browser.newContext({ viewport: { width: 1100, height: 1000 } })).newPage();
  log = [];
  page.on('console', (message) => {
    if (/^===>.*sign-in/.test(message.text())) log.push(message.text());
  });
});

afterEach(async () => {
  await page.context().close();
});

const sheet = (on = page) => on.locator('#sign-in-sheet');
const site = (on = page) => on.frameLocator('#app-frame').frameLocator('iframe');

/** The shell with the app on the demo site's sign-in page, marked so that a reload would show. */
async function openSignInPage(on = page) {
  await on.goto(preview.urls.shell);
  await site(on).locator('body[data-page="home"]').waitFor();
  await site(on).locator('#link-sign-in').click();
  await site(on).locator('body[data-page="sign-in"]').waitFor();
  await site(on)
    .locator('body')
    .evaluate((body) => (body.dataset.stayed = 'yes'));
}

test.each([
  ['a link to the provider', '#sign-in-link'],
  [
    "a form to the site, whose server redirects to the provider (the preview's server hands it over)",
    '#sign-in-server',
  ],
])(
  '%s opens the sheet; approving there brings the app the signed-in page, the state checked',
  async (_case, start) => {
    await openSignInPage();
    await site().locator(start).click();
    await sheet().waitFor();
    const provider = page.frameLocator('#sign-in-sheet iframe');
    await provider.getByRole('button', { name: 'Continue as Ana' }).waitFor();
    // The sign-in page stays under the sheet: the web view never loads the provider.
    await expect(site().locator('body').getAttribute('data-stayed')).resolves.toBe('yes');
    await saveScreenshot(page, 'sign-in-sheet');

    await provider.getByRole('button', { name: 'Continue as Ana' }).click();
    await site().locator('body[data-page="signed-in"]').waitFor();
    await expect(site().locator('h1').textContent()).resolves.toBe('Signed in as Ana Souza');
    await expect(site().locator('#outcome').textContent()).resolves.toContain(
      "The state matched the site's cookie",
    );
    await expect(sheet().isHidden()).resolves.toBe(true);
    expect(log).toEqual([
      "===>Preview ID sign-in opens in the system's sheet",
      '===>The sign-in sheet saw the callback, which comes in as a link',
    ]);
  },
);

test("only the page's own navigation hands the server's redirect to the app: a script's fetch, a picture in a frame of another origin, another tab's sign-in open no sheet", async () => {
  const otherTab = await page.context().newPage();
  const otherTabLog: string[] = [];
  otherTab.on('console', (message) => {
    if (/sign-in/.test(message.text())) otherTabLog.push(message.text());
  });
  await openSignInPage(otherTab);
  await openSignInPage();
  const start = `${preview.urls.siteOrigin}/signin/start`;
  const siteFrame = page
    .frames()
    .find((frame) => frame.url().startsWith(`${preview.urls.siteOrigin}/signin.html`));
  const fetched = await siteFrame!.evaluate(
    async (address) => (await fetch(address, { method: 'POST', redirect: 'manual' })).type,
    start,
  );
  expect(fetched).toBe('opaqueredirect');
  await siteFrame!.evaluate(async (origin) => {
    const frame = document.createElement('iframe');
    frame.src = `${origin}/`;
    document.body.append(frame);
    await new Promise((loaded) => (frame.onload = loaded));
  }, preview.urls.otherPortSiteOrigin);
  const foreign = page
    .frames()
    .find((frame) => frame.url().startsWith(`${preview.urls.otherPortSiteOrigin}/`));
  await foreign!.evaluate(
    (address) =>
      new Promise((done) => {
        const picture = new Image();
        picture.onload = picture.onerror = done;
        picture.src = address;
      }),
    start,
  );

  await site().locator('#sign-in-server').click();
  await page.frameLocator('#sign-in-sheet iframe').getByRole('button', { name: 'Continue as Ana' }).click();
  await site().locator('body[data-page="signed-in"]').waitFor();
  expect(log).toEqual([
    "===>Preview ID sign-in opens in the system's sheet",
    '===>The sign-in sheet saw the callback, which comes in as a link',
  ]);
  // The other tab's app heard of the redirect and of the callback too, and left its page alone.
  await expect(sheet(otherTab).isHidden()).resolves.toBe(true);
  await expect(site(otherTab).locator('body').getAttribute('data-stayed')).resolves.toBe('yes');
  expect(otherTabLog).toEqual([]);
});

test("the sheet's page has a cookie jar of its own: the site's cookie, on the provider's host too, never reaches it", async () => {
  await openSignInPage();
  const stateCookie = (await page.context().cookies()).find((cookie) => cookie.name === 'demo_sign_in_state');
  // Cookies do not tell ports apart: a frame of the app's own jar would send this one to the provider.
  expect(stateCookie?.domain).toBe(new URL(preview.urls.signInProviderOrigin).hostname);
  await site().locator('#sign-in-link').click();
  const provider = page.frameLocator('#sign-in-sheet iframe');
  await expect(provider.locator('#cookies').textContent()).resolves.toBe('none');
  await expect(
    page
      .locator('#sign-in-sheet iframe')
      .evaluate((frame: HTMLIFrameElement & { credentialless?: boolean }) => frame.credentialless),
  ).resolves.toBe(true);
});

test('Cancel closes the sheet, and the page stays where it was', async () => {
  await openSignInPage();
  await site().locator('#sign-in-link').click();
  await sheet().waitFor();
  const told = page.waitForEvent(
    'console',
    (message) => message.text() === '===>The sign-in sheet closed without a callback',
  );
  await page.getByRole('button', { name: 'Cancel' }).click();
  await told;
  await expect(sheet().isHidden()).resolves.toBe(true);
  await expect(site().locator('body').getAttribute('data-stayed')).resolves.toBe('yes');
  // One sheet at a time, and a new one once that one closed.
  await site().locator('#sign-in-link').click();
  await sheet().waitFor();
});

test("the shell takes a callback only from the sheet's own page, and only the callback it was opened for", async () => {
  await openSignInPage();
  await site().locator('#sign-in-link').click();
  await sheet().waitFor();
  const providerFrame = page
    .frames()
    .find((frame) => frame.url().startsWith(preview.urls.signInProviderOrigin));
  const siteFrame = page
    .frames()
    .find((frame) => frame.url().startsWith(`${preview.urls.siteOrigin}/signin.html`));
  const callback = `${preview.urls.siteOrigin}/signin/callback?code=c&state=s`;
  const post = (address: string) =>
    window.top?.postMessage({ channel: 'sorvanto-preview-sign-in', callback: address }, '*');
  await siteFrame!.evaluate(post, callback);
  await providerFrame!.evaluate(post, `${preview.urls.siteOrigin}/order.html?code=c`);
  await providerFrame!.evaluate(post, `${preview.urls.otherPortSiteOrigin}/signin/callback?code=c`);
  // Had the shell taken one, the sheet would be gone and the app at that address by now.
  await page.frameLocator('#sign-in-sheet iframe').getByRole('button', { name: 'Continue as Ana' }).click();
  await site().locator('body[data-page="signed-in"]').waitFor();
  expect(log.filter((line) => line.includes('saw the callback'))).toHaveLength(1);
});

test.each([
  [
    'a callback on another origin',
    '#other-origin',
    "its redirect_uri is on another origin than the site's or a linked host",
  ],
  ['two callbacks', '#two-callbacks', 'it names more than one redirect_uri'],
  ['a silent request', '#silent', 'it is a silent request (prompt=none)'],
])(
  '%s opens no sheet: the web view goes to the provider, as before, and the log says why',
  async (_case, link, reason) => {
    await openSignInPage();
    await site().locator(link).click();
    await site()
      .locator('h1', { hasText: /^Error 4/ })
      .waitFor();
    await expect(sheet().isHidden()).resolves.toBe(true);
    expect(log).toContain(`===>Preview ID sign-in stays in the web view: ${reason}`);
  },
);

test.each([
  ['a state that no cookie of the site holds', '', '?code=c&state=s1', 'The state does not match'],
  [
    'a code the provider never gave',
    'demo_sign_in_state=s1',
    '?code=c&state=s1',
    'Preview ID does not know this code',
  ],
])("the demo site's callback refuses %s", async (_case, cookie, query, said) => {
  const answer = await fetch(`${preview.urls.siteOrigin}/signin/callback${query}`, { headers: { cookie } });
  expect(answer.status).toBe(400);
  expect(await answer.text()).toContain(said);
});
