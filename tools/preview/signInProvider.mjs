// @ts-check
// The preview's own sign-in provider, on an origin of its own: it stands in for Google's and
// Facebook's authorization pages. Like them it signs nobody in inside an app's web view: only in the
// shell's sign-in sheet, whose frame has a cookie jar of its own (credentialless), as the system's has.
import { Buffer } from 'node:buffer';
import { randomBytes } from 'node:crypto';
import { createRequire } from 'node:module';

import { escapeHtml, sendNoticePage, sendText } from './responses.mjs';

const require = createRequire(import.meta.url);
require('../../plugins/requireTypeScript');
/** @type {typeof import('../../src/platform/webview/shared/authorizationEndpoints')} */
const { previewSignInPath } = require('../../src/platform/webview/shared/authorizationEndpoints');

/** The one callback path it sends people back to, on a site origin of the preview. */
export const signInCallbackPath = '/signin/callback';
/** What the provider's page posts to the shell, which hands the callback to the app as a link. */
export const signInChannel = 'sorvanto-preview-sign-in';

const person = { name: 'Ana Souza', email: 'ana@preview.test' };

/**
 * @param {string} address
 * @param {Record<string, string>} fields
 */
function withQuery(address, fields) {
  const url = new URL(address);
  for (const [name, value] of Object.entries(fields)) url.searchParams.append(name, value);
  return url.href;
}

/** @param {string | undefined} header */
function cookieNames(header) {
  return (header ?? '')
    .split(';')
    .map((pair) => pair.split('=')[0]?.trim() ?? '')
    .filter(Boolean);
}

/**
 * @typedef {{ name: string, email: string }} Person
 * @param {{ appOrigin: string, siteOrigins: readonly string[] }} options appOrigin: the shell's, the
 *   only window its page posts to; siteOrigins: where its callback may be
 */
export function createSignInProvider({ appOrigin, siteOrigins }) {
  /** Codes issued and not yet redeemed: each names the person once. @type {Map<string, Person>} */
  const codes = new Map();

  /** @param {string | undefined} callback */
  const registered = (callback) => {
    try {
      const url = callback === undefined ? null : new URL(callback);
      return url !== null && siteOrigins.includes(url.origin) && url.pathname === signInCallbackPath;
    } catch {
      return false;
    }
  };

  /**
   * @param {import('node:http').IncomingMessage} request
   * @param {import('node:http').ServerResponse} response
   */
  const handler = (request, response) => {
    const url = new URL(request.url ?? '/', 'http://provider.invalid');
    if (url.pathname !== previewSignInPath || request.method !== 'GET') {
      sendText(response, 404, 'Not found');
      return;
    }
    const callbacks = url.searchParams.getAll('redirect_uri');
    const callback = callbacks[0];
    if (callbacks.length !== 1 || !registered(callback)) {
      sendNoticePage(response, 400, 'Error 400: redirect_uri_mismatch', [
        `Preview ID sends people back only to ${signInCallbackPath} of the preview's site.`,
      ]);
      return;
    }
    if (url.searchParams.get('response_type') !== 'code') {
      sendNoticePage(response, 400, 'Error 400: unsupported_response_type', [
        'Preview ID answers with a code.',
      ]);
      return;
    }
    const state = url.searchParams.get('state') ?? '';
    const code = randomBytes(16).toString('hex');
    codes.set(code, person);
    sendProviderPage(response, {
      appOrigin,
      approved: withQuery(/** @type {string} */ (callback), { code, state }),
      denied: withQuery(/** @type {string} */ (callback), { error: 'access_denied', state }),
      cookies: cookieNames(request.headers.cookie),
    });
  };

  return {
    handler,
    /** The person a code names, once; null for a code it never issued or one used already. @param {string} code */
    redeem: (code) => {
      const found = codes.get(code) ?? null;
      codes.delete(code);
      return found;
    },
  };
}

/**
 * @param {import('node:http').ServerResponse} response
 * @param {{ appOrigin: string, approved: string, denied: string, cookies: string[] }} page
 */
function sendProviderPage(response, { appOrigin, approved, denied, cookies }) {
  // Inside a script element "<" could end it: JSON keeps its meaning with it escaped.
  const data = JSON.stringify({ channel: signInChannel, appOrigin, approved, denied }).replace(
    /</g,
    '\\u003c',
  );
  const body = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Preview ID · Sign in</title>
    <style>
      body { margin: 0; padding: 2rem 1.5rem; font: 16px/1.5 system-ui, sans-serif; background: #fff; color: #202124; }
      h1 { font-size: 1.4rem; margin: 0 0 1rem; }
      .person { font-weight: 600; }
      button { font: inherit; font-weight: 600; padding: 0.6rem 1rem; margin: 0.5rem 0.5rem 0 0; border-radius: 0.5rem; border: 1px solid #1a73e8; }
      #continue { background: #1a73e8; color: #fff; }
      #deny { background: #fff; color: #1a73e8; }
      .small { font-size: 0.85rem; color: #5f6368; }
    </style>
  </head>
  <body>
    <main id="sign-in" hidden>
      <h1>Sign in with Preview ID</h1>
      <p>The SORVANTO demo site would like to know who you are:</p>
      <p class="person">${escapeHtml(person.name)}<br />${escapeHtml(person.email)}</p>
      <button id="continue" type="button">Continue as ${escapeHtml(person.name.split(' ')[0] ?? '')}</button>
      <button id="deny" type="button">Deny</button>
      <p class="small">Cookies this page got: <span id="cookies">${cookies.length === 0 ? 'none' : escapeHtml(cookies.join(', '))}</span></p>
    </main>
    <main id="refused" hidden>
      <h1>Error 403: disallowed_useragent</h1>
      <p>Preview ID signs nobody in inside an app's web view, as Google does not: the app opens this page in the system's sign-in sheet instead.</p>
    </main>
    <script>
      const page = ${data};
      // The shell's sheet is a frame of its own cookie jar; any other place is an app's web view.
      const inSheet = window.credentialless === true && window.parent !== window;
      document.getElementById(inSheet ? 'sign-in' : 'refused').hidden = false;
      const answer = (callback) => window.parent.postMessage({ channel: page.channel, callback }, page.appOrigin);
      document.getElementById('continue').addEventListener('click', () => answer(page.approved));
      document.getElementById('deny').addEventListener('click', () => answer(page.denied));
    </script>
  </body>
</html>
`;
  response.writeHead(200, {
    'content-type': 'text/html; charset=utf-8',
    'content-length': Buffer.byteLength(body),
    'cache-control': 'no-store',
  });
  response.end(body);
}
