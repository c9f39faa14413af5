// @ts-check
// One preview for the browser benchmarks, on ports of its own, that says when the site is asked for.
import path from 'node:path';

import { benchPreviewPort } from '../ports.mjs';
import { buildPreviewExport } from '../preview/build.mjs';
import { startPreviewServer } from '../preview/server.mjs';

const port = benchPreviewPort;
const siteRequestTimeoutMs = 30_000;

/**
 * @typedef {object} BenchPreview
 * @property {import('../preview/server.mjs').PreviewUrls} urls
 * @property {string} dist the app's web export that it serves
 * @property {() => Promise<number>} nextSiteRequest when the next request for the site arrives, as
 *   Date.now() at the server; call it before the navigation that should cause it
 * @property {() => Promise<void>} close
 */

/**
 * @param {string} workDir
 * @returns {Promise<BenchPreview>}
 */
export async function startBenchPreview(workDir) {
  /** @type {((arrivedAt: number) => void) | null} */
  let awaitingSite = null;
  const dist = path.join(workDir, 'app-web');
  const preview = await startPreviewServer({
    port,
    dist,
    onSiteRequest: () => {
      const arrivedAt = Date.now();
      awaitingSite?.(arrivedAt);
      awaitingSite = null;
    },
  });
  try {
    await buildPreviewExport({ urls: preview.urls, dist, quiet: true });
  } catch (error) {
    await preview.close();
    throw error;
  }
  return {
    urls: preview.urls,
    dist,
    nextSiteRequest: () =>
      new Promise((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error('The site was never asked for')),
          siteRequestTimeoutMs,
        );
        awaitingSite = (arrivedAt) => {
          clearTimeout(timer);
          resolve(arrivedAt);
        };
      }),
    close: () => preview.close(),
  };
}
