// @ts-check
import { existsSync } from 'node:fs';

import { previewAppBase } from './build.mjs';
import { answerDnsQuery } from './dnsQuery.mjs';
import { readJsonBody, sendJson, sendNoticePage, sendText } from './responses.mjs';
import { safeRequestPath, sendStaticFile } from './staticFiles.mjs';

const shellFilesPrefix = '/__preview/shell/';
/** Whether the app's export is there to open: the shell and the page that waits for it ask. */
export const appStatePath = '/__preview/app-state';
const appRoot = `${previewAppBase}/`;
const switchBodyLimit = 1024;

/**
 * @typedef {import('./phoneSwitch.mjs').PhoneSwitch} PhoneSwitch
 * @typedef {import('node:http').IncomingMessage} Request
 * @typedef {import('node:http').ServerResponse} Response
 */

/**
 * A browser's navigation to an address of no file, such as a route of the app ("/onBoardingPage"):
 * it gets a page that shows the route, where a script or a tool asking for it gets a 404.
 * @param {Request} request
 * @param {string} requestPath
 */
function isRouteNavigation(request, requestPath) {
  return (
    (request.method === 'GET' || request.method === 'HEAD') &&
    !/\.[^/]*$/.test(requestPath) &&
    (request.headers.accept ?? '').includes('text/html')
  );
}

/**
 * The app origin: the shell page at "/" and at every route of the app, the web export under "/app/"
 * (its routes too) and at its own absolute paths, and the preview's controls under "/__preview/".
 * @param {{ appOrigin: string, dist: string, shellDir: string, network: PhoneSwitch, storage: PhoneSwitch, lookupService: PhoneSwitch, missingExport: () => string[], building: () => boolean, siteNotice: string | null, brand: { name: string, appName: string, siteAddress: string } }} options
 *   brand: what the shell says of the brand whose app it shows
 * @returns {(request: Request, response: Response) => Promise<void>}
 */
export function createAppOriginHandler({
  appOrigin,
  dist,
  shellDir,
  network,
  storage,
  lookupService,
  missingExport,
  building,
  siteNotice,
  brand,
}) {
  // A network that is up still cannot reach a wrapped site that is not on this machine.
  const networkSwitch = { field: 'up', phoneSwitch: network, extra: { siteNotice } };
  const storageSwitch = { field: 'granted', phoneSwitch: storage, extra: {} };
  const lookupSwitch = { field: 'up', phoneSwitch: lookupService, extra: {} };
  const appHost = new URL(appOrigin).host;
  return async (request, response) => {
    const requestPath = safeRequestPath(request.url ?? '');
    if (request.headers.host !== appHost && request.method === 'GET' && requestPath !== null) {
      // The site's pages answer only to the app origin they were given, so the app must run there.
      sendText(response, 308, `Moved to ${appOrigin}`, { location: `${appOrigin}${request.url ?? '/'}` });
    } else if (requestPath === null) {
      sendText(response, 400, 'Bad request path');
    } else if (requestPath === '/') {
      await sendStaticFile(request, response, shellDir, { requestPath: '/index.html' });
    } else if (requestPath.startsWith(shellFilesPrefix)) {
      await sendStaticFile(request, response, shellDir, {
        requestPath: requestPath.slice(shellFilesPrefix.length - 1),
      });
    } else if (requestPath === '/__preview/dns-query') {
      answerDnsRequest(request, response, network.on && lookupService.on);
    } else if (requestPath === '/__preview/network') {
      await answerSwitchRequest(request, response, networkSwitch);
    } else if (requestPath === '/__preview/storage') {
      await answerSwitchRequest(request, response, storageSwitch);
    } else if (requestPath === '/__preview/lookup-service') {
      await answerSwitchRequest(request, response, lookupSwitch);
    } else if (requestPath === '/__preview/brand') {
      sendJson(response, 200, brand);
    } else if (requestPath === appStatePath) {
      sendJson(response, 200, { ready: !building() && existsSync(`${dist}/index.html`) });
    } else if (requestPath.startsWith('/__preview/')) {
      sendText(response, 404, 'Not found');
    } else if (requestPath === previewAppBase) {
      sendText(response, 301, `Moved to ${appRoot}`, { location: appRoot });
    } else if (
      requestPath === appRoot ||
      (requestPath.startsWith(appRoot) && isRouteNavigation(request, requestPath))
    ) {
      // Whatever is on disk while a build runs is not the app that it builds. An answer of 200, so
      // that the browser's console stays clean while the page waits; the state says whether it is ready.
      if (building()) {
        sendNoticePage(
          response,
          200,
          'The app is being built',
          [
            'The preview is building the app for these addresses. This page opens it by itself when it is ready.',
          ],
          { reloadWhenReady: appStatePath },
        );
      } else if (existsSync(`${dist}/index.html`)) {
        await sendStaticFile(request, response, dist, { requestPath: '/index.html' });
      } else {
        sendNoticePage(response, 503, 'The app is not built yet', missingExport());
      }
    } else if (requestPath.startsWith(appRoot)) {
      // The export is built for its place under the app's root.
      await sendStaticFile(request, response, dist, {
        requestPath: requestPath.slice(previewAppBase.length),
      });
    } else if (isRouteNavigation(request, requestPath)) {
      await sendStaticFile(request, response, shellDir, { requestPath: '/index.html' });
    } else {
      await sendStaticFile(request, response, dist, { requestPath });
    }
  };
}

/**
 * @param {Request} request
 * @param {Response} response
 * @param {boolean} reachable false without a network, or while a network blocks the lookup service
 */
function answerDnsRequest(request, response, reachable) {
  if (!reachable) {
    // Fails at the socket, as a lookup does without a network or behind a block, so the page's fetch rejects.
    request.socket.destroy();
    return;
  }
  if (request.method !== 'GET') {
    sendText(response, 405, 'Method not allowed', { allow: 'GET' });
    return;
  }
  const answer = answerDnsQuery(new URL(request.url ?? '', 'http://localhost').searchParams);
  if (answer === null) {
    sendText(response, 400, 'Bad DNS query: expected name=HOST and type=A or AAAA');
    return;
  }
  sendJson(response, 200, answer, 'application/dns-json');
}

/**
 * One of the phone's simulated switches: GET reads it, POST sets it, as JSON with one boolean field
 * and the count of its changes so far.
 * @param {Request} request
 * @param {Response} response
 * @param {{ field: string, phoneSwitch: PhoneSwitch, extra: object }} answered
 */
async function answerSwitchRequest(request, response, { field, phoneSwitch, extra }) {
  const state = () => ({ [field]: phoneSwitch.on, version: phoneSwitch.version, ...extra });
  if (request.method === 'GET') {
    sendJson(response, 200, state());
    return;
  }
  if (request.method !== 'POST') {
    sendText(response, 405, 'Method not allowed', { allow: 'GET, POST' });
    return;
  }
  const expected = `{"${field}": true} or {"${field}": false}`;
  const body = await readJsonBody(request, response, switchBodyLimit, expected);
  if (body === null) return;
  const value = parsedSwitch(body, field);
  if (value === null) {
    sendJson(response, 400, { error: `Expected ${expected}` });
    return;
  }
  phoneSwitch.set(value);
  sendJson(response, 200, state());
}

/**
 * @param {string} body
 * @param {string} field
 */
function parsedSwitch(body, field) {
  try {
    const value = JSON.parse(body);
    return typeof value === 'object' && value !== null && typeof value[field] === 'boolean'
      ? value[field]
      : null;
  } catch {
    return null;
  }
}
