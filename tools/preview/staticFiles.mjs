// @ts-check
import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import path from 'node:path';

import { sendText } from './responses.mjs';

const mimeTypes = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
  '.mp4': 'video/mp4',
  '.mp3': 'audio/mpeg',
};

/** @param {string} filePath */
function mimeTypeOf(filePath) {
  return (
    mimeTypes[/** @type {keyof typeof mimeTypes} */ (path.extname(filePath).toLowerCase())] ??
    'application/octet-stream'
  );
}

/** @param {string} filePath */
function isHtmlFile(filePath) {
  return mimeTypeOf(filePath).startsWith('text/html');
}

/**
 * The decoded path of a request target, or null when it is not a plain origin-form path that stays
 * inside its root: absolute-form targets, NUL, backslashes, malformed escapes and ".." segments (raw or
 * encoded) are all refused.
 * @param {string} requestTarget e.g. "/_expo/static/js/web/index.js?x=1"
 * @returns {string | null}
 */
export function safeRequestPath(requestTarget) {
  if (!requestTarget.startsWith('/') || requestTarget.startsWith('//')) return null;
  const rawPath = requestTarget.split(/[?#]/, 1)[0] ?? '';
  let decoded;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\') || decoded.startsWith('//')) return null;
  if (decoded.split('/').some((segment) => segment === '..' || segment === '.')) return null;
  return decoded;
}

/**
 * The file under root that a safe request path names ("/" and ".../" name index.html), or null when
 * there is none or it resolves (through links too) outside root.
 * @param {string} root
 * @param {string} requestPath a result of safeRequestPath
 * @returns {Promise<string | null>}
 */
export async function findFile(root, requestPath) {
  const relative = requestPath.endsWith('/') ? `${requestPath}index.html` : requestPath;
  try {
    const realRoot = await realpath(root);
    const file = await realpath(path.join(realRoot, relative));
    if (!file.startsWith(realRoot + path.sep)) return null;
    return (await stat(file)).isFile() ? file : null;
  } catch {
    return null;
  }
}

/**
 * Answers GET/HEAD for a file under root; HTML goes through transformHtml when one is given.
 * @param {import('node:http').IncomingMessage} request
 * @param {import('node:http').ServerResponse} response
 * @param {string} root
 * @param {{ requestPath?: string, transformHtml?: (html: Buffer) => Promise<Buffer> }} [options]
 */
export async function sendStaticFile(request, response, root, options = {}) {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    sendText(response, 405, 'Method not allowed', { allow: 'GET, HEAD' });
    return;
  }
  const requestPath = options.requestPath ?? safeRequestPath(request.url ?? '');
  if (requestPath === null) {
    sendText(response, 400, 'Bad request path');
    return;
  }
  const file = await findFile(root, requestPath);
  if (file === null) {
    sendText(response, 404, 'Not found');
    return;
  }

  const html = isHtmlFile(file);
  const headers = {
    'content-type': mimeTypeOf(file),
    'cache-control': html ? 'no-store' : 'no-cache',
    'x-content-type-options': 'nosniff',
  };
  if (html && options.transformHtml) {
    const body = await options.transformHtml(await readFile(file));
    response.writeHead(200, { ...headers, 'content-length': body.length });
    response.end(request.method === 'HEAD' ? undefined : body);
    return;
  }
  const { size } = await stat(file);
  response.writeHead(200, { ...headers, 'content-length': size });
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  createReadStream(file)
    .on('error', () => response.destroy())
    .pipe(response);
}
