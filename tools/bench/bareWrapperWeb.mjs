// @ts-check
// The bare wrapper's web build on a static server of its own, with a plain page that holds nothing
// but the site's frame beside it.
import { writeFile } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';

import { benchBareWrapperPort } from '../ports.mjs';
import { expoExport } from '../preview/build.mjs';
import { sendStaticFile } from '../preview/staticFiles.mjs';
import { appExportEnv, baselineRoot } from './projects.mjs';

const port = benchBareWrapperPort;

/**
 * @typedef {object} BareWrapperWeb
 * @property {string} address the bare wrapper's page
 * @property {string} plainAddress a plain page with one frame on the site
 * @property {string} dist the bare wrapper's web export
 * @property {() => void} close
 */

/**
 * @param {string} workDir
 * @param {string} siteAddress
 * @returns {Promise<BareWrapperWeb>}
 */
export async function startBareWrapperWeb(workDir, siteAddress) {
  const dist = path.join(workDir, 'baseline-web');
  await expoExport({
    projectRoot: baselineRoot,
    platform: 'web',
    outputDir: dist,
    env: { ...appExportEnv(), EXPO_PUBLIC_BASELINE_SITE_ADDRESS: siteAddress },
  });
  await writeFile(
    path.join(dist, 'plain.html'),
    `<!doctype html><title>plain</title><iframe src="${siteAddress}"></iframe>`,
  );
  const server = http.createServer((request, response) => {
    sendStaticFile(request, response, dist).catch(() => response.destroy());
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject).listen(port, 'localhost', () => resolve(undefined));
  });
  const origin = `http://localhost:${port}`;
  return { address: `${origin}/`, plainAddress: `${origin}/plain.html`, dist, close: () => server.close() };
}

/**
 * The frame of a page that shows the site, once it is there.
 * @param {import('playwright-core').Page} page
 * @param {string} siteOrigin
 * @param {number} [timeoutMs]
 */
export async function siteFrameOf(page, siteOrigin, timeoutMs = 30_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const frame = page.frames().find((candidate) => candidate.url().startsWith(siteOrigin));
    if (frame) return frame;
    if (Date.now() > deadline) throw new Error('The site never loaded in the frame');
    await page.waitForTimeout(20);
  }
}
