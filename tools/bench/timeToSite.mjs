// @ts-check
// From navigation start to the site's first request at the server: the app's web build, the bare
// wrapper's and a plain page with one frame, each run in a fresh browser context.
import { writeFile } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';

import { expoExport } from '../preview/build.mjs';
import { sendStaticFile } from '../preview/staticFiles.mjs';
import { appExportEnv, baselineRoot } from './projects.mjs';
import { describeRuns, pairRatios, printComparison } from './figures.mjs';
import { describeFirstScreens } from './firstScreenInBrowser.mjs';

const staticPort = 8490;
// Enough for a steady median and middle half on a busy machine: the spread is wide.
const runs = 15;

/**
 * @param {string} root
 * @returns {Promise<http.Server>}
 */
function startStaticServer(root) {
  const server = http.createServer((request, response) => {
    sendStaticFile(request, response, root).catch(() => response.destroy());
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject).listen(staticPort, 'localhost', () => resolve(server));
  });
}

/**
 * @param {{ workDir: string, preview: import('./benchPreview.mjs').BenchPreview, browser: import('playwright-core').Browser }} options
 */
export async function benchTimeToSite({ workDir, preview, browser }) {
  const baselineDir = path.join(workDir, 'baseline-web');
  await expoExport({
    projectRoot: baselineRoot,
    platform: 'web',
    outputDir: baselineDir,
    env: { ...appExportEnv(), EXPO_PUBLIC_BASELINE_SITE_ADDRESS: preview.urls.siteAddress },
  });
  await writeFile(
    path.join(baselineDir, 'plain.html'),
    `<!doctype html><title>plain</title><iframe src="${preview.urls.siteAddress}"></iframe>`,
  );
  const staticServer = await startStaticServer(baselineDir);
  const staticOrigin = `http://localhost:${staticPort}`;
  try {
    /** Milliseconds from navigation start to the site's first request, in a fresh context. */
    const timeToSite = async (/** @type {string} */ address) => {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      try {
        const page = await context.newPage();
        const siteRequest = preview.nextSiteRequest();
        await page.goto(address, { waitUntil: 'commit' });
        const arrivedAt = await siteRequest;
        return arrivedAt - (await page.evaluate(() => performance.timeOrigin));
      } finally {
        await context.close();
      }
    };

    // The app is opened on its own, outside the preview's phone frame, as a phone opens it. The three
    // take turns, each run in another order, so that a slow moment of the machine and the place in
    // the turn fall on each alike.
    const addresses = {
      app: `${preview.urls.appOrigin}/app/`,
      bare: `${staticOrigin}/`,
      plain: `${staticOrigin}/plain.html`,
    };
    const names = /** @type {(keyof typeof addresses)[]} */ (Object.keys(addresses));
    /** @type {Record<keyof typeof addresses, number[]>} */
    const times = { app: [], bare: [], plain: [] };
    for (let run = 0; run < runs; run += 1) {
      for (let turn = 0; turn < names.length; turn += 1) {
        const name = names[(run + turn) % names.length];
        times[name].push(await timeToSite(addresses[name]));
      }
    }
    const { app, bare, plain } = times;
    printComparison('Time to the site: navigation start to the first request for the site, in Chromium', {
      app: describeRuns(app, 'ms'),
      baseline: describeRuns(bare, 'ms'),
      baselineName: 'bare wrapper',
      ratio: describeRuns(pairRatios(app, bare), '×', 2),
      goal: '1.3×',
    });
    console.log(`  a plain page     ${describeRuns(plain, 'ms')}`);
    await describeFirstScreens({
      browser,
      siteAddress: preview.urls.siteAddress,
      app: { address: addresses.app, dist: preview.dist },
      bare: { address: addresses.bare, dist: baselineDir },
    });
  } finally {
    staticServer.close();
  }
}
