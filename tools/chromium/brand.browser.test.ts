import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { buildPreviewExport } from '../preview/build.mjs';

import { launchChromium } from './chromium';
import { startPreview, type PreviewServer } from './preview';
import { colourAt, saveScreenshot } from './screenshots';

// A cold bundler takes a while, and the last test builds a second export.
const exportTimeout = 240_000;
const fixtureFolder = path.resolve(__dirname, '../../brands/fixture');

let dist: string;
let preview: PreviewServer;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  dist = await mkdtemp(path.join(tmpdir(), 'sorvanto-brand-export-'));
  [preview, browser] = await Promise.all([startPreview({ dist, brand: 'fixture' }), launchChromium()]);
  await buildPreviewExport({ urls: preview.urls, dist, brand: preview.brand.name, quiet: true });
}, exportTimeout);

afterAll(async () => {
  await Promise.all([browser?.close(), preview?.close()]);
  await rm(dist, { recursive: true, force: true });
});

beforeEach(async () => {
  page = await browser.newPage({ viewport: { width: 1100, height: 1000 } });
});

afterEach(async () => {
  await page.close();
  preview.setNetwork(true);
});

const app = () => page.frameLocator('#app-frame');

describe('the preview of the fixture brand (--brand fixture)', () => {
  test("shows the brand's name, its icon and its own site in the shell, and its name as the app's title", async () => {
    await page.goto(preview.urls.shell);
    await expect(page.locator('#brand-name').textContent()).resolves.toBe('Padaria Bela');
    await expect(page.locator('#brand-site').textContent()).resolves.toContain(
      'on a phone the app opens https://padaria-bela.example/loja',
    );
    await expect(page.title()).resolves.toBe('Padaria Bela — browser preview');
    await app().locator('[data-testid="home-page"]').waitFor();
    const appFrame = await (await page.waitForSelector('#app-frame')).contentFrame();
    await expect(appFrame?.title()).resolves.toBe('Padaria Bela');

    // The icon is the export's favicon, made from the brand's logo: an orange disc.
    const icon = page.locator('#brand-icon');
    await icon.evaluate((image: HTMLImageElement) => image.decode());
    const box = (await icon.boundingBox())!;
    await expect(colourAt(page, box.x + box.width / 2, box.y + box.height / 4)).resolves.toBe(
      'rgb(239, 108, 0)',
    );
    await saveScreenshot(page, 'brand-fixture-shell');
  });

  test("offline, the app shows the brand's own picture, byte for byte", async () => {
    await page.goto(preview.urls.shell);
    const site = app().frameLocator('iframe');
    await site.locator('body[data-page="home"]').waitFor();
    preview.setNetwork(false);
    await site.locator('#link-walk').click();
    const picture = app().getByTestId('offline-overlay').locator('img');
    const source = await picture.getAttribute('src');
    const served = Buffer.from(await (await fetch(new URL(source!, preview.urls.appOrigin))).arrayBuffer());
    expect(served.equals(await readFile(path.join(fixtureFolder, 'assets/icon/nointernet.png')))).toBe(true);
  });

  test('its site gets the location, the one device feature the brand gives it, and its camera and microphone asks are refused', async () => {
    // As on a phone whose person gave the app every permission: the app's own answer decides.
    await page.context().grantPermissions(['camera', 'microphone', 'geolocation']);
    await page.context().setGeolocation({ latitude: -23.55, longitude: -46.63 });
    await page.goto(preview.urls.shell);
    const site = app().frameLocator('iframe');
    await site.locator('body[data-page="home"]').waitFor();
    await site.locator('#link-permissions').click();
    await site.locator('body[data-page="permissions"]').waitFor();
    const answers = ['camera', 'microphone', 'location'];
    for (const name of answers) await site.locator(`#ask-${name}`).click();
    const answered = (name: string) =>
      site
        .locator(`#${name}-answer`)
        .filter({ hasText: /^(granted|refused)/ })
        .textContent();
    await expect(Promise.all(answers.map(answered))).resolves.toEqual([
      'refused: NotAllowedError: The app does not let this page use the camera or microphone',
      'refused: NotAllowedError: The app does not let this page use the camera or microphone',
      'granted: -23.55, -46.63',
    ]);
  });

  test(
    "an export for another brand into the same folder is built anew, never the last brand's reused",
    async () => {
      await expect(
        buildPreviewExport({ urls: preview.urls, dist, brand: 'fixture', quiet: true }),
      ).resolves.toEqual({
        reused: true,
      });
      await expect(
        buildPreviewExport({ urls: preview.urls, dist, brand: 'sorvanto', quiet: true }),
      ).resolves.toEqual({
        reused: false,
      });
      const html = await (await fetch(`${preview.urls.appOrigin}/app/`)).text();
      expect(html).toContain('<title>SORVANTO White Label</title>');
    },
    exportTimeout,
  );
});
