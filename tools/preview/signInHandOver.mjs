// @ts-check
// A frame cannot veto its own navigations. Where the site's server answers with a redirect to a
// provider's sign-in, the preview's servers answer 204 instead, which leaves the page where it is,
// and hand the address to the app as the page's own navigation, for the app's decision.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
require('../../plugins/requireTypeScript');
/** @type {typeof import('../../src/platform/webview/authorizationEndpoints')} */
const { authorizationEndpointOf } = require('../../src/platform/webview/authorizationEndpoints');

/**
 * @typedef {import('../../src/platform/webview/authorizationEndpoints').AuthorizationEndpoint} AuthorizationEndpoint
 * @typedef {{ isSignIn: (location: string) => boolean, handOver: (location: string) => void }} SignInHandOver
 * @param {{ endpoints: readonly AuthorizationEndpoint[], handOver: (location: string) => void }} options
 *   handOver: tells the app of the navigation
 * @returns {SignInHandOver}
 */
export function createSignInHandOver({ endpoints, handOver }) {
  return { isSignIn: (location) => authorizationEndpointOf(location, endpoints) !== null, handOver };
}

/**
 * The answer to a redirect: the redirect itself, or 204 and the address handed to the app.
 * @param {SignInHandOver} signIn
 * @param {import('node:http').ServerResponse} response
 * @param {number} status
 * @param {string} location
 * @param {Record<string, string | string[]> | string[]} headers the answer's other headers (cookies, say)
 */
export function sendRedirect(signIn, response, status, location, headers) {
  if (signIn.isSignIn(location)) {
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
