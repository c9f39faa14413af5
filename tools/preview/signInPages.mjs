// @ts-check
// The demo site's sign-in with the preview's provider, as a shop's server does it: it sets a state
// cookie, sends the person to the provider with a redirect_uri on the site, and at the callback checks
// the state against the cookie before it takes the provider's code.
import { Buffer } from 'node:buffer';
import { randomBytes } from 'node:crypto';

import { sendRedirect } from './signInHandOver.mjs';
import { signInCallbackPath } from './signInProvider.mjs';
import { escapeHtml, sendText } from './responses.mjs';

export const signInPagePath = '/signin.html';
const startPath = '/signin/start';
const stateCookie = 'demo_sign_in_state';
const sessionCookie = 'demo_session';

/**
 * @typedef {import('node:http').IncomingMessage} Request
 * @typedef {import('node:http').ServerResponse} Response
 */

/** @param {Request} request @param {string} name */
function cookieOf(request, name) {
  for (const pair of (request.headers.cookie ?? '').split(';')) {
    const [key, ...value] = pair.trim().split('=');
    if (key === name) return decodeURIComponent(value.join('='));
  }
  return null;
}

/** @param {string} name @param {string} value */
const setCookie = (name, value) => `${name}=${encodeURIComponent(value)}; Path=/; HttpOnly; SameSite=Lax`;

/**
 * @param {{ providerOrigin: string, providerPath: string, otherSiteOrigin: string, redeem: (code: string) => { name: string } | null, handOver: import('./signInHandOver.mjs').SignInHandOver, withRuntime: (html: Buffer) => Promise<Buffer> }} options
 *   otherSiteOrigin: another origin of the preview, for a callback the app leaves in the web view;
 *   handOver: how a redirect to a sign-in reaches the app
 * @returns {(request: Request, response: Response, path: string) => Promise<boolean>} false for
 *   another path
 */
export function createSignInPages({
  providerOrigin,
  providerPath,
  otherSiteOrigin,
  redeem,
  handOver,
  withRuntime,
}) {
  /** @param {string} siteOrigin @param {string} state @param {Record<string, string>} [change] */
  const authorization = (siteOrigin, state, change = {}) => {
    const url = new URL(`${providerOrigin}${providerPath}`);
    const fields = {
      client_id: 'sorvanto-demo-site',
      redirect_uri: `${siteOrigin}${signInCallbackPath}`,
      response_type: 'code',
      scope: 'profile',
      state,
      ...change,
    };
    for (const [name, value] of Object.entries(fields)) url.searchParams.append(name, value);
    return url.href;
  };

  /** @param {Response} response @param {number} status @param {string} html @param {Record<string, string | string[]>} [headers] */
  const sendPage = async (response, status, html, headers = {}) => {
    const body = await withRuntime(Buffer.from(html));
    response.writeHead(status, {
      'content-type': 'text/html; charset=utf-8',
      'content-length': body.length,
      'cache-control': 'no-store',
      ...headers,
    });
    response.end(body);
  };

  return async (request, response, path) => {
    const siteOrigin = `http://${request.headers.host}`;
    if (path === signInPagePath && request.method === 'GET') {
      const state = randomBytes(12).toString('hex');
      const signedIn = cookieOf(request, sessionCookie);
      await sendPage(response, 200, signInPage(siteOrigin, state, signedIn, authorization, otherSiteOrigin), {
        'set-cookie': setCookie(stateCookie, state),
      });
      return true;
    }
    if (path === startPath && (request.method === 'POST' || request.method === 'GET')) {
      request.resume();
      const state = randomBytes(12).toString('hex');
      sendRedirect(handOver, request, response, 303, authorization(siteOrigin, state), {
        'set-cookie': setCookie(stateCookie, state),
        'cache-control': 'no-store',
      });
      return true;
    }
    if (path === signInCallbackPath && request.method === 'GET') {
      const query = new URL(request.url ?? '/', siteOrigin).searchParams;
      const expected = cookieOf(request, stateCookie);
      const { status, title, text, person } = callbackOutcome(query, expected, redeem);
      const cookies = [`${stateCookie}=; Path=/; Max-Age=0`];
      if (person !== null) cookies.push(setCookie(sessionCookie, person));
      await sendPage(response, status, callbackPage(title, text, person !== null), { 'set-cookie': cookies });
      return true;
    }
    if (path === startPath || path === signInCallbackPath) {
      sendText(response, 405, 'Method not allowed');
      return true;
    }
    return false;
  };
}

/**
 * @param {URLSearchParams} query
 * @param {string | null} expected the state the site's cookie holds
 * @param {(code: string) => { name: string } | null} redeem
 */
function callbackOutcome(query, expected, redeem) {
  const state = query.get('state');
  if (expected === null || state !== expected) {
    return {
      status: 400,
      title: 'Sign-in refused',
      text: "The state does not match the site's cookie: this callback did not come from a sign-in this browser started.",
      person: null,
    };
  }
  if (query.get('error') !== null) {
    return {
      status: 200,
      title: 'Not signed in',
      text: 'You denied the sign-in at Preview ID.',
      person: null,
    };
  }
  const found = redeem(query.get('code') ?? '');
  if (found === null) {
    return {
      status: 400,
      title: 'Sign-in refused',
      text: 'Preview ID does not know this code.',
      person: null,
    };
  }
  return {
    status: 200,
    title: `Signed in as ${found.name}`,
    text: "The state matched the site's cookie, set before the sign-in, and Preview ID vouched for the code.",
    person: found.name,
  };
}

/**
 * @param {string} siteOrigin
 * @param {string} state
 * @param {string | null} signedIn
 * @param {(siteOrigin: string, state: string, change?: Record<string, string>) => string} authorization
 * @param {string} otherSiteOrigin
 */
function signInPage(siteOrigin, state, signedIn, authorization, otherSiteOrigin) {
  const link = (
    /** @type {string} */ id,
    /** @type {string} */ href,
    /** @type {string} */ text,
    hint = '',
  ) =>
    `<li><a id="${id}" href="${escapeHtml(href)}">${escapeHtml(text)}${hint ? `<span class="hint">${escapeHtml(hint)}</span>` : ''}</a></li>`;
  const twice = `${authorization(siteOrigin, state)}&redirect_uri=${encodeURIComponent(`${siteOrigin}${signInCallbackPath}`)}`;
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Sign in · SORVANTO demo site</title>
    <link rel="stylesheet" href="site.css" />
    <style>
      body { background-color: rgb(232, 240, 254); color: rgb(23, 43, 77); }
    </style>
  </head>
  <body data-page="sign-in">
    <h1>Sign in</h1>
    <p id="who">${signedIn === null ? 'You are not signed in.' : `Signed in as ${escapeHtml(signedIn)}.`}</p>
    <p>Preview ID stands in for Google and Facebook: it refuses to sign anyone in inside the app's web view, so the app opens it in the system's sign-in sheet, and the site's callback comes back to the app as a link.</p>
    <nav>
      <ul>
        ${link('sign-in-link', authorization(siteOrigin, state), 'Sign in with Preview ID', 'a link to the provider, with the state this page set')}
      </ul>
    </nav>
    <form method="post" action="/signin/start">
      <button id="sign-in-server" type="submit">Sign in through the site's server</button>
      <span class="hint">a form to the site, whose answer redirects to the provider</span>
    </form>
    <h2>Sign-ins the app leaves in the web view</h2>
    <nav>
      <ul>
        ${link('other-origin', authorization(siteOrigin, state, { redirect_uri: `${otherSiteOrigin}${signInCallbackPath}` }), 'A callback on another origin', 'the same site on another port')}
        ${link('two-callbacks', twice, 'Two callbacks', 'redirect_uri twice')}
        ${link('silent', authorization(siteOrigin, state, { prompt: 'none' }), 'A silent sign-in', 'prompt=none')}
      </ul>
    </nav>
    <a class="back" href="./">Back to the demo site</a>
  </body>
</html>
`;
}

/** @param {string} title @param {string} text @param {boolean} signedIn */
function callbackPage(title, text, signedIn) {
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${escapeHtml(title)} · SORVANTO demo site</title>
    <link rel="stylesheet" href="../site.css" />
    <style>
      body { background-color: rgb(${signedIn ? '232, 245, 233' : '255, 235, 238'}); color: rgb(${signedIn ? '27, 94, 32' : '183, 28, 28'}); }
    </style>
  </head>
  <body data-page="${signedIn ? 'signed-in' : 'sign-in-refused'}">
    <h1>${escapeHtml(title)}</h1>
    <p id="outcome">${escapeHtml(text)}</p>
    <a class="back" href="../signin.html">Back to the sign-in page</a>
  </body>
</html>
`;
}
