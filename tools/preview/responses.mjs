// @ts-check
import { Buffer } from 'node:buffer';

/**
 * @param {import('node:http').ServerResponse} response
 * @param {number} status
 * @param {string} text
 * @param {Record<string, string>} [headers]
 */
export function sendText(response, status, text, headers = {}) {
  const body = Buffer.from(`${text}\n`);
  response.writeHead(status, {
    'content-type': 'text/plain; charset=utf-8',
    'content-length': body.length,
    'cache-control': 'no-store',
    ...headers,
  });
  response.end(body);
}

/**
 * @param {import('node:http').ServerResponse} response
 * @param {number} status
 * @param {unknown} value
 */
export function sendJson(response, status, value, contentType = 'application/json; charset=utf-8') {
  const body = Buffer.from(JSON.stringify(value));
  response.writeHead(status, {
    'content-type': contentType,
    'content-length': body.length,
    'cache-control': 'no-store',
  });
  response.end(body);
}

/**
 * A plain page of the preview's own that explains what is wrong and what to do.
 * @param {import('node:http').ServerResponse} response
 * @param {number} status
 * @param {string} title
 * @param {string[]} paragraphs plain text; `code` spans in backticks are shown as code
 * @param {{ reloadWhenReady?: string }} [options] reloads the page by itself once this address of
 *   the preview answers `{"ready": true}`; asking for a state that answers 200 leaves the console clean
 */
export function sendNoticePage(response, status, title, paragraphs, { reloadWhenReady } = {}) {
  const body = Buffer.from(
    [
      '<!doctype html><html lang="en"><head><meta charset="utf-8">',
      '<meta name="viewport" content="width=device-width, initial-scale=1">',
      reloadWhenReady === undefined ? '' : reloadScript(reloadWhenReady),
      `<title>${escapeHtml(title)}</title>`,
      '<style>body{font:16px/1.5 system-ui,sans-serif;margin:2rem;max-width:40rem}code{background:#eee;padding:0 .2em;overflow-wrap:break-word}</style>',
      `</head><body><h1>${escapeHtml(title)}</h1>`,
      ...paragraphs.map((paragraph) => `<p>${withCode(escapeHtml(paragraph))}</p>`),
      '</body></html>',
    ].join(''),
  );
  response.writeHead(status, {
    'content-type': 'text/html; charset=utf-8',
    'content-length': body.length,
    'cache-control': 'no-store',
  });
  response.end(body);
}

/** How often a notice page asks whether what it waits for is ready. */
const readyPollMs = 2000;

/** @param {string} stateAddress */
function reloadScript(stateAddress) {
  const address = JSON.stringify(stateAddress).replace(/</g, '\\u003c');
  return `<script>(function poll(){setTimeout(function(){fetch(${address},{cache:'no-store'}).then(function(r){return r.json()}).then(function(s){if(s&&s.ready===true)location.reload();else poll()},poll)},${readyPollMs})})()</script>`;
}

/** @param {string} text */
export function escapeHtml(text) {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

/** @param {string} escaped */
function withCode(escaped) {
  return escaped.replace(/`([^`]+)`/g, '<code>$1</code>');
}

/**
 * The JSON body of a request to one of the preview's own addresses, as text; null once it has been
 * refused with 415 (not sent as JSON) or 413 (past the limit).
 * @param {import('node:http').IncomingMessage} request
 * @param {import('node:http').ServerResponse} response
 * @param {number} limit bytes
 * @param {string} expected what the body should be, for the refusal
 * @returns {Promise<string | null>}
 */
export async function readJsonBody(request, response, limit, expected) {
  // A JSON content type cannot be sent across origins without a preflight, which this never answers.
  if (!/^application\/json\s*(;|$)/i.test(request.headers['content-type'] ?? '')) {
    sendJson(response, 415, { error: `Send it as application/json: ${expected}` });
    return null;
  }
  const chunks = [];
  let size = 0;
  for await (const chunk of request) {
    size += chunk.length;
    if (size > limit) {
      sendJson(response, 413, { error: 'The body is too large' });
      return null;
    }
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString('utf8');
}
