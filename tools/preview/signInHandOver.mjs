// @ts-check
// A frame cannot veto its own navigations. Where the site's server answers a navigation with a
// redirect to a provider's sign-in, the preview's servers answer 204 instead, which leaves the page
// where it is, and hand the address to the app, which takes it for the page's own only when the page
// said that it navigates. A script's fetch or a picture gets the redirect itself: on a phone no
// navigation decision sees those.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
require('../../plugins/requireTypeScript');
/** @type {typeof import('../../src/platform/webview/shared/authorizationEndpoints')} */
const { authorizationEndpointOf } = require('../../src/platform/webview/shared/authorizationEndpoints');

/**
 * @typedef {import('../../src/platform/webview/shared/authorizationEndpoints').AuthorizationEndpoint} AuthorizationEndpoint
 * @typedef {import('node:http').IncomingMessage} Request
 * @typedef {{ takes: (request: Request, location: string) => boolean, handOver: (location: string) => void }} SignInHandOver
 * @param {{ endpoints: readonly AuthorizationEndpoint[], handOver: (location: string) => void }} options
 *   handOver: tells the app of the navigation
 * @returns {SignInHandOver}
 */
export function createSignInHandOver({ endpoints, handOver }) {
  return {
    takes: (request, location) =>
      isNavigation(request) && authorizationEndpointOf(location, endpoints) !== null,
    handOver,
  };
}

/**
 * A document's or a frame's navigation, as the browser names it (Chromium and Firefox send these
 * headers to loopback too); a request that names none is taken for no navigation.
 * @param {Request} request
 */
function isNavigation(request) {
  const dest = request.headers['sec-fetch-dest'];
  return request.headers['sec-fetch-mode'] === 'navigate' && (dest === 'document' || dest === 'iframe');
}

/**
 * The answer to a redirect: the redirect itself, or 204 and the address handed to the app.
 * @param {SignInHandOver} signIn
 * @param {Request} request
 * @param {import('node:http').ServerResponse} response
 * @param {number} status
 * @param {string} location
 * @param {Record<string, string | string[]> | string[]} headers the answer's other headers (cookies, say)
 */
export function sendRedirect(signIn, request, response, status, location, headers) {
  if (signIn.takes(request, location)) {
    response.writeHead(204, headers);
    response.end();
    signIn.handOver(location);
    return;
  }
  response.writeHead(
    status,
    Array.isArray(headers) ? [...headers, 'location', location] : { ...headers, location },
  );
  response.end();
}
