// @ts-check
// The browser preview: the app's web export, a demo site (or a proxied real site) and a simulated
// network, all on loopback. Run `node tools/preview/server.mjs --help` for the options.
import { existsSync } from 'node:fs';
import http from 'node:http';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { previewPort } from '../ports.mjs';

import { createAppOriginHandler } from './appOrigin.mjs';
import { buildPreviewExport, previewBuildEnv, previewDist, stopRunningCommands } from './build.mjs';
import { createDemoSiteHandler, orderPagePath } from './demoSite.mjs';
import { createOutsideChannel } from './outside.mjs';
import { createRuntimeScript } from './pageRuntimeInjection.mjs';
import { createPhoneSwitch } from './phoneSwitch.mjs';
import { previewBrand, selectPreviewBrand } from './previewBrand.mjs';
import {
  createProxyHandler,
  findReachabilityProblem,
  isNamedLocally,
  unreachableSiteText,
} from './proxy.mjs';
import { sendText } from './responses.mjs';
import { findBuildSettingsFault } from './settingsCheck.mjs';
import { createSignInHandOver } from './signInHandOver.mjs';
import { createSignInProvider } from './signInProvider.mjs';

const require = createRequire(import.meta.url);
require('../../plugins/requireTypeScript');
/** @type {typeof import('../../src/platform/webview/shared/authorizationEndpoints')} */
const {
  previewSignInPath,
  signInEndpointsOf,
} = require('../../src/platform/webview/shared/authorizationEndpoints');

const previewDir = fileURLToPath(new URL('.', import.meta.url));

const defaultPort = previewPort;
/** A request must have arrived whole, body and all, by then: a trickled body holds a connection no longer. */
const defaultRequestTimeoutMs = 10_000;
const demoSiteDir = path.join(previewDir, 'site');
const shellDir = path.join(previewDir, 'shell');

// "localhost" may resolve to either family first, so every origin listens on both.
const loopbackAddresses = ['127.0.0.1', '::1'];
const loopbackHostNames = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * @typedef {object} PreviewUrls
 * @property {string} shell the page to open: the app in a phone frame
 * @property {string} appOrigin
 * @property {string} siteOrigin
 * @property {string} otherHostSiteOrigin the same site under another host name
 * @property {string} otherPortSiteOrigin the same site under another port
 * @property {string} signInProviderOrigin the preview's own sign-in provider, which stands in for
 *   Google's and Facebook's
 * @property {string} siteAddress the address that the app opens first
 * @property {string} dnsEndpoint the DNS-over-HTTPS endpoint that the app's resolver asks
 *
 * @typedef {object} PreviewServer
 * @property {PreviewUrls} urls
 * @property {import('./previewBrand.mjs').PreviewBrand} brand the brand whose app the preview serves
 * @property {string | null} notice why the wrapped site cannot be shown, when it cannot
 * @property {(up: boolean) => void} setNetwork
 * @property {(up: boolean) => void} setLookupService takes the name lookups down alone, as a network that blocks the lookup service does
 * @property {(granted: boolean) => void} setStorageGranted
 * @property {(running: boolean) => void} setBuilding tells a browser that opens the app meanwhile
 * @property {(options?: { quiet?: boolean }) => Promise<{ reused: boolean }>} exportApp builds the
 *   app's web export for these addresses (again only when its sources have changed), and meanwhile
 *   tells a browser that opens the app; quiet: keep the bundler's output unless it fails
 * @property {() => Promise<void>} close
 */

/**
 * Starts every origin of the preview on loopback: the app on port, the site on port + 1 and port + 2,
 * the sign-in provider on port + 3.
 * @param {{ port?: number, site?: string | null, brand?: string, dist?: string, siteDir?: string, requestTimeoutMs?: number, onSiteRequest?: (request: http.IncomingMessage) => void, building?: boolean }} [options]
 *   site: an http(s) address to proxy instead of the demo site; brand: the brand's name (APP_BRAND's
 *   brand, the shipped one unless set, without it); dist: the app's web export (the brand's and the
 *   port's own folder by default); siteDir: the demo site's files; requestTimeoutMs: how long a
 *   request may take to arrive; onSiteRequest: told of each request to the site as it arrives;
 *   building: a build is on its way, and a browser that opens the app meanwhile is told so
 * @returns {Promise<PreviewServer>}
 */
export async function startPreviewServer({
  port = defaultPort,
  site = null,
  brand: brandName,
  dist,
  siteDir = demoSiteDir,
  requestTimeoutMs = defaultRequestTimeoutMs,
  onSiteRequest,
  building: buildOnItsWay = false,
} = {}) {
  const upstream = site === null ? null : parseSiteAddress(site);
  const brand = previewBrand(brandName);
  const urls = previewUrls(port, upstream);
  const distDir = path.resolve(dist ?? previewDist(port, brand.name));

  /** @type {http.Server[]} */
  const siteServers = [];
  const network = createPhoneSwitch(true, (up) => {
    // Kept-alive connections would otherwise carry on as if the network were still there.
    if (!up) for (const server of siteServers) server.closeAllConnections();
  });
  // The stand-in for the phone's storage permission, which a download waits for.
  const storage = createPhoneSwitch(true);
  const lookupService = createPhoneSwitch(true);

  // Taps and links from outside, and the site server's redirects to a sign-in; the demo site's order
  // page is reachable only this way.
  const outside = createOutsideChannel({
    suggestedAddress: upstream === null ? `${urls.siteOrigin}${orderPagePath}` : urls.siteAddress,
  });
  const signInEndpoints = signInEndpointsOf(urls.signInProviderOrigin);
  const signInHandOver = createSignInHandOver({ endpoints: signInEndpoints, handOver: outside.handOver });
  const provider = createSignInProvider({
    appOrigin: urls.appOrigin,
    siteOrigins: [urls.siteOrigin, urls.otherHostSiteOrigin, urls.otherPortSiteOrigin],
  });
  const runtimeScript = createRuntimeScript(urls.appOrigin, urls.siteOrigin, signInEndpoints);
  const unreachable = upstream === null ? null : await findReachabilityProblem(upstream);
  const notice =
    upstream !== null && unreachable !== null
      ? `${unreachableSiteText(upstream.origin)} (${unreachable})`
      : null;
  const serveSite =
    upstream === null
      ? createDemoSiteHandler({
          siteDir,
          runtimeScript,
          signIn: {
            providerOrigin: urls.signInProviderOrigin,
            providerPath: previewSignInPath,
            otherSiteOrigin: urls.otherPortSiteOrigin,
            redeem: provider.redeem,
            handOver: signInHandOver,
          },
        })
      : createProxyHandler({
          upstream,
          runtimeScript,
          unreachable,
          namedLocally: await isNamedLocally(upstream),
          signIn: signInHandOver,
        });
  /** @type {RequestHandler} */
  const siteHandler = onSiteRequest
    ? (request, response) => {
        onSiteRequest(request);
        return serveSite(request, response);
      }
    : serveSite;
  let building = buildOnItsWay;
  const appOriginHandler = createAppOriginHandler({
    appOrigin: urls.appOrigin,
    dist: distDir,
    shellDir,
    network,
    storage,
    lookupService,
    missingExport: () => missingExportText(urls, distDir, brand.name),
    building: () => building,
    siteNotice: notice,
    brand: { name: brand.name, appName: brand.settings.appName, siteAddress: brand.settings.siteAddress },
  });
  const appHandler = outside.in(appOriginHandler);

  /** @type {http.Server[]} */
  const servers = [];
  try {
    for (const address of loopbackAddresses) {
      servers.push(
        ...(await listenAll(
          address,
          port,
          { app: appHandler, site: siteHandler, provider: provider.handler },
          network,
          siteServers,
          requestTimeoutMs,
        )),
      );
    }
  } catch (error) {
    await closeAll(servers);
    throw error;
  }

  return {
    urls,
    brand,
    notice,
    setNetwork: (up) => network.set(up),
    setLookupService: (up) => lookupService.set(up),
    setStorageGranted: (granted) => storage.set(granted),
    setBuilding: (running) => {
      building = running;
    },
    exportApp: async ({ quiet = false } = {}) => {
      building = true;
      try {
        return await buildPreviewExport({ urls, dist: distDir, brand: brand.name, quiet });
      } finally {
        building = false;
      }
    },
    close: () => closeAll(servers),
  };
}

/**
 * The servers of one loopback address; none when the address does not exist on this machine.
 * @param {string} address
 * @param {number} port
 * @param {{ app: RequestHandler, site: RequestHandler, provider: RequestHandler }} handlers
 * @param {import('./phoneSwitch.mjs').PhoneSwitch} network
 * @param {http.Server[]} siteServers collects the site and provider servers, which the network
 *   switch cuts off
 * @param {number} requestTimeoutMs
 * @returns {Promise<http.Server[]>}
 */
async function listenAll(address, port, handlers, network, siteServers, requestTimeoutMs) {
  /** @type {http.Server[]} */
  const started = [];
  for (const [offset, handler] of /** @type {const} */ ([
    [0, handlers.app],
    [1, handlers.site],
    [2, handlers.site],
    [3, handlers.provider],
  ])) {
    const server = http.createServer(
      {
        requestTimeout: requestTimeoutMs,
        headersTimeout: requestTimeoutMs,
        // Node checks the timeouts this often, 30 s unless told.
        connectionsCheckingInterval: Math.min(1000, requestTimeoutMs),
      },
      guarded(handler),
    );
    if (offset > 0) {
      server.on('connection', (socket) => {
        if (!network.on) socket.destroy();
      });
    }
    try {
      await listen(server, port + offset, address);
    } catch (error) {
      if (address !== '127.0.0.1' && isMissingAddress(error) && started.length === 0) return [];
      await closeAll(started);
      throw error;
    }
    started.push(server);
    if (offset > 0) siteServers.push(server);
  }
  return started;
}

/**
 * @typedef {(request: http.IncomingMessage, response: http.ServerResponse) => void | Promise<void>} RequestHandler
 * @param {RequestHandler} handler
 * @returns {(request: http.IncomingMessage, response: http.ServerResponse) => void}
 */
function guarded(handler) {
  return (request, response) => {
    // A page of any other host name reaching these ports is a DNS-rebinding attempt, not a user.
    if (!loopbackHostNames.has((request.headers.host ?? '').replace(/:\d+$/, '').toLowerCase())) {
      sendText(response, 403, 'This preview answers only to localhost, 127.0.0.1 and [::1]');
      return;
    }
    Promise.resolve()
      .then(() => handler(request, response))
      .catch((/** @type {unknown} */ error) => {
        // The client went away before its request had arrived whole (a tab closed): nobody to answer.
        if (error === request.errored) {
          response.destroy();
          return;
        }
        const message = error instanceof Error ? error.message : String(error);
        console.error(`preview: ${request.method} ${request.url}: ${message}`);
        if (!response.headersSent) sendText(response, 500, `The preview failed to answer: ${message}`);
        else response.destroy();
      });
  };
}

/**
 * @param {http.Server} server
 * @param {number} port
 * @param {string} address
 */
function listen(server, port, address) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen({ port, host: address }, () => {
      server.off('error', reject);
      resolve(undefined);
    });
  });
}

/** @param {unknown} error */
function isMissingAddress(error) {
  const code = /** @type {{ code?: string }} */ (error).code;
  return code === 'EADDRNOTAVAIL' || code === 'EAFNOSUPPORT';
}

/** @param {http.Server[]} servers */
async function closeAll(servers) {
  await Promise.all(
    servers.map(
      (server) =>
        new Promise((resolve) => {
          server.close(() => resolve(undefined));
          server.closeAllConnections();
        }),
    ),
  );
}

/** @param {string} site */
function parseSiteAddress(site) {
  let url;
  try {
    url = new URL(site);
  } catch {
    throw new Error(`--site needs an address such as https://example.org, not "${site}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`--site needs an http or https address, not "${site}"`);
  }
  return url;
}

/**
 * @param {number} port
 * @param {URL | null} upstream
 * @returns {PreviewUrls}
 */
function previewUrls(port, upstream) {
  const appOrigin = `http://localhost:${port}`;
  const siteOrigin = `http://localhost:${port + 1}`;
  return {
    shell: `${appOrigin}/`,
    appOrigin,
    siteOrigin,
    otherHostSiteOrigin: `http://127.0.0.1:${port + 1}`,
    otherPortSiteOrigin: `http://localhost:${port + 2}`,
    signInProviderOrigin: `http://localhost:${port + 3}`,
    siteAddress: upstream === null ? `${siteOrigin}/` : `${siteOrigin}${upstream.pathname}${upstream.search}`,
    dnsEndpoint: `${appOrigin}/__preview/dns-query`,
  };
}

/**
 * @param {PreviewUrls} urls
 * @param {string} dist
 * @param {string} brand
 */
function missingExportText(urls, dist, brand) {
  const variables = Object.entries({ ...previewBuildEnv(urls), APP_BRAND: brand }).map(
    ([name, value]) => `${name}=${value}`,
  );
  // --clear: the bundler's cache would otherwise bring back the addresses of an earlier export.
  const args = [
    'expo',
    'export',
    '--platform',
    'web',
    '--clear',
    '--output-dir',
    path.relative(process.cwd(), dist) || '.',
  ];
  return [
    `There is no web export in ${dist}.`,
    `Build it with \`${[...variables, 'npx', ...args].join(' ')}\` and reload this page, or start the preview with \`npm run preview\`, which builds it first.`,
  ];
}

const usage = `Usage: node tools/preview/server.mjs [--port ${defaultPort}] [--brand NAME] [--site https://...] [--dist DIR] [--export]

  --port N     the app on N, the site on N+1 (also as 127.0.0.1) and on N+2, the sign-in
               provider on N+3
  --brand NAME the brand in brands/NAME (default: APP_BRAND, or the shipped brand)
  --site URL   wrap this real site (needs internet) instead of the bundled demo site
  --dist DIR   the app's web export (default dist/preview-BRAND-N)
  --export     build the web export for this brand and these addresses first (again only when the
               app's sources, the brand or the addresses have changed); \`npm run preview\` runs this`;

/** @param {string[]} argv */
async function main(argv) {
  let options;
  try {
    options = parseArgs({
      args: argv,
      options: {
        port: { type: 'string', default: String(defaultPort) },
        site: { type: 'string' },
        brand: { type: 'string' },
        dist: { type: 'string' },
        export: { type: 'boolean', default: false },
        help: { type: 'boolean', short: 'h', default: false },
      },
    }).values;
  } catch (error) {
    return fail(`${error instanceof Error ? error.message : error}\n\n${usage}`, 2);
  }
  if (options.help) {
    console.log(usage);
    return;
  }
  const port = Number(options.port);
  if (!Number.isInteger(port) || port < 1 || port > 65532)
    return fail(`--port needs a number from 1 to 65532\n\n${usage}`, 2);
  let selection;
  try {
    selection = selectPreviewBrand(options.brand);
  } catch (error) {
    return fail(
      `${options.brand === undefined ? '' : '--brand: '}${error instanceof Error ? error.message : error}`,
      2,
    );
  }
  // The brand's own settings and pictures before the ports: a fault would only end in a failed export.
  let brand;
  try {
    brand = previewBrand(selection.name).name;
  } catch (error) {
    return fail(error instanceof Error ? error.message : String(error), 1);
  }
  const dist = options.dist === undefined ? previewDist(port, brand) : path.resolve(options.dist);
  const site = options.site ?? null;

  // The ports first: a port in use should not cost an export.
  let preview;
  try {
    // A browser opened from here on waits for the app, through the settings check too.
    preview = await startPreviewServer({ port, site, brand, dist, building: options.export });
  } catch (error) {
    const code = /** @type {{ code?: string }} */ (error).code;
    if (code === 'EADDRINUSE') {
      return fail(`A port of ${port} to ${port + 3} is in use: pick another base port with --port.`, 1);
    }
    return fail(error instanceof Error ? error.message : String(error), 1);
  }

  const { urls } = preview;
  const started = preview;
  let stopping = false;
  /** @type {Promise<unknown>} */
  let running = Promise.resolve();
  // Ctrl-C while the settings are checked or the app is built ends that command first, so that the
  // half-written export and its cache are taken away, then the servers.
  const stop = async () => {
    stopRunningCommands();
    // A second Ctrl-C while the first one waits only kills again.
    if (stopping) return;
    stopping = true;
    await running.catch(() => {});
    await started.close();
    process.exit(0);
  };
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, stop);

  // Before the address and the export: a malformed setting would only end in a failed export.
  if (options.export) {
    const check = findBuildSettingsFault(urls, brand);
    running = check;
    const fault = await check;
    if (stopping) return;
    if (fault !== null) {
      await preview.close();
      return fail(fault, 1);
    }
  }

  // The address before the export: a browser opened while the app builds says so and opens the app
  // once it is there.
  console.log(
    `${preview.brand.settings.appName} (brand ${brand}) — browser preview\n\n  Open ${urls.shell}\n`,
  );
  console.log(
    `  site: ${urls.siteAddress} (the same pages on ${urls.otherHostSiteOrigin} and ${urls.otherPortSiteOrigin})`,
  );
  console.log(`  sign-in provider: ${urls.signInProviderOrigin}`);
  console.log('  Press Ctrl-C to stop.');
  if (preview.notice !== null) console.error(`\n${preview.notice}`);

  if (options.export) {
    try {
      console.log(`\nBuilding the app for this preview into ${path.relative(process.cwd(), dist) || '.'} …`);
      const build = preview.exportApp();
      running = build;
      const { reused } = await build;
      console.log(reused ? 'Nothing has changed since the last export: serving it.' : 'The app is ready.');
    } catch (error) {
      if (stopping) return;
      await preview.close();
      return fail(error instanceof Error ? error.message : String(error), 1);
    }
  }
  if (!existsSync(path.join(dist, 'index.html')))
    console.error(`\n${missingExportText(urls, dist, brand).join('\n')}`);
}

/**
 * @param {string} message
 * @param {number} code
 */
function fail(message, code) {
  console.error(message);
  process.exitCode = code;
}

if (process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).catch((error) =>
    fail(error instanceof Error ? error.message : String(error), 1),
  );
}
