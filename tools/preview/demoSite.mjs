// @ts-check
import { readFile } from 'node:fs/promises';

import { injectScript } from './pageRuntimeInjection.mjs';
import { sendText } from './responses.mjs';
import { findFile, safeRequestPath, sendStaticFile } from './staticFiles.mjs';

const slowPageDelayMs = 3000;

/** The page that only a tapped notification or a link from outside opens: nothing on the site links to it. */
export const orderPagePath = '/order.html';

// Pages whose answer the server shapes itself, to show how the app takes a slow or failed load.
const slowPage = '/slow.html';
const brokenPage = '/broken.html';

/**
 * Serves the demo site's files with the page runtime in every HTML page.
 * @param {{ siteDir: string, runtimeScript: () => string }} options
 * @returns {(request: import('node:http').IncomingMessage, response: import('node:http').ServerResponse) => Promise<void>}
 */
export function createDemoSiteHandler({ siteDir, runtimeScript }) {
  /** @param {Buffer} html */
  const withRuntime = async (html) => injectScript(html, runtimeScript());

  return async (request, response) => {
    const requestPath = safeRequestPath(request.url ?? '');
    if (requestPath === brokenPage) {
      // No HTTP answer at all, so the load fails as it does when a server goes away.
      request.socket.destroy();
      return;
    }
    if (requestPath === slowPage && request.method === 'GET') {
      await sendSlowly(response, siteDir, requestPath, withRuntime);
      return;
    }
    await sendStaticFile(request, response, siteDir, {
      requestPath: requestPath ?? undefined,
      transformHtml: withRuntime,
    });
  };
}

/**
 * The head (with the runtime) at once and the body after the delay: the page starts loading at
 * once and finishes late, like a page on a slow network.
 * @param {import('node:http').ServerResponse} response
 * @param {string} siteDir
 * @param {string} requestPath
 * @param {(html: Buffer) => Promise<Buffer>} withRuntime
 */
async function sendSlowly(response, siteDir, requestPath, withRuntime) {
  const file = await findFile(siteDir, requestPath);
  if (file === null) {
    sendText(response, 404, 'Not found');
    return;
  }
  const html = await withRuntime(await readFile(file));
  const bodyStart = html.toString('latin1').search(/<body[\s>]/i);
  const split = bodyStart < 0 ? html.length : bodyStart;

  response.writeHead(200, {
    'content-type': 'text/html; charset=utf-8',
    'content-length': html.length,
    'cache-control': 'no-store',
  });
  response.write(html.subarray(0, split));
  const timer = setTimeout(() => response.end(html.subarray(split)), slowPageDelayMs);
  response.on('close', () => clearTimeout(timer));
}
