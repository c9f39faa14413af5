// @ts-check
// Takes the picture of the preview that the README and docs/preview.md show from the real thing: the
// app's export for this preview, the demo site, Chromium. Run `npm run screenshot` after a change that shows.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import { findChromium, offlineChromiumFlags } from '../chromium/chromiumExecutable.mjs';
import { startPreviewServer } from './server.mjs';

const repositoryRoot = fileURLToPath(new URL('../..', import.meta.url));
const picture = path.join(repositoryRoot, 'docs/preview.png');
// Ports of its own, so that a preview running beside it is left alone.
const port = 8380;

const preview = await startPreviewServer({ port });
try {
  await preview.exportApp({ quiet: true });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: offlineChromiumFlags,
    chromiumSandbox: process.getuid?.() !== 0,
  });
  try {
    const page = await browser.newPage({ viewport: { width: 1100, height: 960 } });
    await page.goto(preview.urls.shell);
    const site = page.frameLocator('#app-frame').frameLocator('iframe');
    await site.locator('body[data-page="home"]').waitFor();
    // The page colour has reached the status bar once the app has read it.
    await page
      .frameLocator('#app-frame')
      .locator('[data-testid="home-page"]')
      .evaluate(
        (screen) =>
          new Promise((resolve) => {
            const painted = () => getComputedStyle(screen).backgroundColor === 'rgb(255, 255, 255)';
            if (painted()) return resolve(undefined);
            const timer = setInterval(() => painted() && (clearInterval(timer), resolve(undefined)), 50);
          }),
      );
    await page.screenshot({ path: picture });
    console.log(`Wrote ${path.relative(repositoryRoot, picture)}`);
  } finally {
    await browser.close();
  }
} finally {
  await preview.close();
}
