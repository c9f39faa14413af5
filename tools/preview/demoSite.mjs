// @ts-check
import { Buffer } from 'node:buffer';
import { readFile } from 'node:fs/promises';

import { injectScript } from './pageRuntimeInjection.mjs';
import { sendText } from './responses.mjs';
import { createSignInPages } from './signInPages.mjs';
import { findFile, safeRequestPath, sendStaticFile } from './staticFiles.mjs';

const slowPageDelayMs = 3000;

/** The page that only a tapped notification or a link from outside opens: nothing on the site links to it. */
export const orderPagePath = '/order.html';

// Pages whose answer the server shapes itself, to show how the app takes a slow or failed load.
const slowPage = '/slow.html';
const brokenPage = '/broken.html';
// The site audit's heavy page shows a picture of an unshrunk photo's size, drawn here rather than kept.
const heavyPicture = '/audit/heavy-picture.bmp';
const heavyPictureSize = { width: 1200, height: 1000 };

/**
 * Serves the demo site's files with the page runtime in every HTML page, and its sign-in.
 * @param {{ siteDir: string, runtimeScript: () => string, signIn: Omit<Parameters<typeof createSignInPages>[0], 'withRuntime'> }} options
 * @returns {(request: import('node:http').IncomingMessage, response: import('node:http').ServerResponse) => Promise<void>}
 */
export function createDemoSiteHandler({ siteDir, runtimeScript, signIn }) {
  /** @param {Buffer} html */
  const withRuntime = async (html) => injectScript(html, runtimeScript());
  const signInPages = createSignInPages({ ...signIn, withRuntime });

  return async (request, response) => {
    const requestPath = safeRequestPath(request.url ?? '');
    if (requestPath !== null && (await signInPages(request, response, requestPath))) return;
    if (requestPath === brokenPage) {
      // No HTTP answer at all, so the load fails as it does when a server goes away.
      request.socket.destroy();
      return;
    }
    if (requestPath === heavyPicture && (request.method === 'GET' || request.method === 'HEAD')) {
      const picture = gradientBitmap();
      response.writeHead(200, {
        'content-type': 'image/bmp',
        'content-length': picture.length,
        'cache-control': 'no-cache',
      });
      response.end(request.method === 'HEAD' ? undefined : picture);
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

/** @type {Buffer | null} */
let bitmap = null;

/** An uncompressed 24-bit BMP of a green-to-blue gradient, 3.6 MB: made once, on first use. */
function gradientBitmap() {
  if (bitmap !== null) return bitmap;
  const { width, height } = heavyPictureSize;
  const rowSize = Math.ceil((width * 3) / 4) * 4;
  const pixelsAt = 54;
  const picture = Buffer.alloc(pixelsAt + rowSize * height);
  picture.write('BM', 0, 'latin1');
  picture.writeUInt32LE(picture.length, 2);
  picture.writeUInt32LE(pixelsAt, 10);
  picture.writeUInt32LE(40, 14);
  picture.writeInt32LE(width, 18);
  picture.writeInt32LE(height, 22);
  picture.writeUInt16LE(1, 26);
  picture.writeUInt16LE(24, 28);
  picture.writeUInt32LE(rowSize * height, 34);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const at = pixelsAt + y * rowSize + x * 3;
      // Blue, green, red: a BMP keeps its channels the other way round.
      picture[at] = Math.round((255 * x) / width);
      picture[at + 1] = Math.round((200 * y) / height) + 40;
      picture[at + 2] = 30;
    }
  }
  bitmap = picture;
  return picture;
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
