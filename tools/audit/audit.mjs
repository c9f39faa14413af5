// @ts-check
// Drives the preview's app in Chromium through the site, page by page, and gathers what the audit's
// rules judge. It only navigates the app's web view: it clicks nothing and submits nothing.
import { Buffer } from 'node:buffer';
import { randomBytes } from 'node:crypto';
import { mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { compileFunction } from '../pageRuntime.mjs';
import { createRuntimeScript } from '../preview/pageRuntimeInjection.mjs';
import { hostAndPort, portOf, startNetworkGuard } from './networkGuard.mjs';
import { recordTransfers } from './transferRecorder.mjs';

const require = createRequire(import.meta.url);
require('../../plugins/requireTypeScript');
/** @type {typeof import('./rules')} */
const { channelsOf, localNetworkFindings, pageFigures, pageFindings, thresholds } = require('./rules');
/** @type {typeof import('./associationFiles')} */
const { associationFileLimit, associationFindings } = require('./associationFiles');
/** @type {typeof import('./sessionCookies')} */
const { sessionCookieFindings, sessionCookieNames } = require('./sessionCookies');
/** @type {typeof import('../store/siteAssociation')} */
const { associationFilePaths } = require('../store/siteAssociation');
/** @type {typeof import('./pageRecords')} */
const { recordsOf } = require('./pageRecords');
/** @type {typeof import('./siteScheme')} */
const { siteSchemeFindings } = require('./siteScheme');
/** @type {typeof import('./siteAddresses')} */
const { samePage, siteAddresses } = require('./siteAddresses');
/** @type {typeof import('./report')} */
const { cannotSee, groupRepeatedFindings } = require('./report');
/** @type {typeof import('../preview/localNetwork')} */
const { createLocalNetworkRule } = require('../preview/localNetwork');
/** @type {typeof import('./findings')} */
const { shortened } = require('./findings');
/** @type {typeof import('../../src/pages/homepage/linkDestination')} */
const { linkDestination } = require('../../src/pages/homepage/linkDestination');
/** @type {typeof import('../../src/pages/homepage/navigationDecision')} */
const { schemeOf } = require('../../src/pages/homepage/navigationDecision');
/** @type {typeof import('../../src/pages/homepage/signInRequest')} */
const { signInSettingsOf } = require('../../src/pages/homepage/signInRequest');
/** @type {typeof import('../../src/platform/webview/shared/authorizationEndpoints')} */
const { providerEndpoints } = require('../../src/platform/webview/shared/authorizationEndpoints');
/** @type {typeof import('../../src/pages/homepage/pageColour')} */
const { pageColourScript, pageColoursOf } = require('../../src/pages/homepage/pageColour');
/** @type {typeof import('../../src/settings/platformText')} */
const { textFor } = require('../../src/settings/platformText');

const auditDir = fileURLToPath(new URL('.', import.meta.url));
const shellViewport = { width: 1100, height: 1000 };
const loadLimitMs = 30_000;
/** Time for what the page does just after its load event (timers, late scripts). */
const settleMs = 500;
const paintedLimitMs = 3000;
const requestFileLimitMs = 10_000;
// Chromium DevTools' "Slow 4G" and its 4× CPU slowdown of a mid-range phone.
const slowMobile = {
  network: { offline: false, latency: 562.5, downloadThroughput: 180_000, uploadThroughput: 84_375 },
  cpuSlowdown: 4,
};
const unthrottled = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };
const screenshotName = /^\d{2}-[a-z0-9-]+\.png$/;
// Links to files, not pages: following them would only download them.
const fileExtension =
  /\.(pdf|zip|gz|rar|7z|apk|ipa|dmg|exe|docx?|xlsx?|pptx?|csv|jpe?g|png|gif|webp|avif|svg|mp4|webm|mov|mp3|wav)$/i;

/**
 * @typedef {import('./observations').PageObservation} PageObservation
 * @typedef {import('./observations').FrameObservation} FrameObservation
 * @typedef {import('./observations').RequestRecord} RequestRecord
 * @typedef {import('./report').AuditReport} AuditReport
 * @typedef {import('./report').PageReport} PageReport
 * @typedef {import('./associationFiles').ServedFile} ServedFile
 * @typedef {import('playwright-core').Frame} Frame
 * @typedef {import('playwright-core').Request} Request
 *
 * @typedef {object} AuditOptions
 * @property {import('../preview/server.mjs').PreviewServer} preview the preview of the site, its app exported
 * @property {import('playwright-core').Browser} browser
 * @property {{ start: string, origin: string, secure: boolean }} site start: the first page, as an
 *   address of the site; origin: the site's own; secure: whether it is published over https
 * @property {number} bound the most pages to visit
 * @property {string | null} outputDir where the screenshots go; none without it
 * @property {string[]} [allow] HOST:PORT of local services that the site's pages may reach
 * @property {(line: string) => void} [progress]
 */

// WebRTC sends UDP straight to any address a page names (a STUN server on 127.0.0.1, say), past the
// guard, which carries what goes over TCP; in every frame of the audit, pages have none.
const withoutPeerConnections =
  "for (const name of ['RTCPeerConnection', 'webkitRTCPeerConnection']) delete window[name];";

/** The start page could not be audited, so neither can the site: the report would be empty. */
export class StartPageError extends Error {}

/** The in-page scripts, compiled once from their TypeScript. */
function inPageScripts() {
  const compiled = (/** @type {string} */ file, /** @type {string} */ name) =>
    compileFunction(path.join(auditDir, file), name).text;
  return {
    observer: compiled('pageObserver.ts', 'installAuditObserver'),
    surveyPage: compiled('pageSurvey.ts', 'surveyPage'),
    surveyFrame: compiled('pageSurvey.ts', 'surveyFrame'),
  };
}

/** @param {string} source @param {unknown} config */
function call(source, config) {
  return `(${source})(${JSON.stringify(config)})`;
}

/**
 * The script that records, in every frame but the app's, what the page does from its first script on.
 * @param {import('./pageObserver').ObserverConfig} config
 */
export function observerScript(config) {
  return call(inPageScripts().observer, config);
}

/**
 * Visits the site through the app, breadth first from its start page, and reports every page.
 * @param {AuditOptions} options
 * @returns {Promise<AuditReport>}
 */
export async function auditSite({ preview, browser, site, bound, outputDir, allow = [], progress }) {
  const { settings } = preview.brand;
  // The brand's sign-in decision, for the site audited: the brand wraps it.
  const signIn = signInSettingsOf({ ...settings, siteAddress: site.origin }, providerEndpoints);
  const addresses = siteAddresses(preview.urls, { origin: site.origin, secure: site.secure, signIn });
  const guard = await startNetworkGuard({ rule: await localNetworkRule(preview.urls, site.origin, allow) });
  const scripts = inPageScripts();
  const key = `__sorvantoAudit_${randomBytes(12).toString('hex')}`;
  // The preview's phone is an Android phone, and sends what an Android build sends.
  const userAgent = textFor(settings.webViewUserAgent, 'android');
  // The preview puts the runtime into every page it serves; a device injects it instead of loading it.
  const injected = `<script>${createRuntimeScript(preview.urls.appOrigin, preview.urls.siteOrigin)()}</script>`;
  const injection = { bytes: Buffer.byteLength(injected), lines: injected.split('\n').length - 1 };
  if (outputDir !== null) await clearScreenshots(outputDir);

  const context = await browser.newContext({
    // Everything the pages ask for goes through the guard, loopback included.
    proxy: { server: guard.server },
    viewport: shellViewport,
    userAgent,
    // As on a phone whose person gave the app its permissions at start.
    permissions: ['geolocation', 'camera', 'microphone'],
    geolocation: { latitude: -23.55, longitude: -46.63 },
  });
  try {
    await context.addInitScript({
      content: call(scripts.observer, { key, appOrigin: preview.urls.appOrigin }),
    });
    await context.addInitScript({ content: withoutPeerConnections });
    const page = await context.newPage();
    // A frame's window.open opens a window of the browser's own in the preview: not what a phone shows.
    context.on('page', (popup) => void popup.close().catch(() => {}));
    const cdp = await context.newCDPSession(page);
    // Every load is a first load.
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });

    const leaving = await holdTheWebView(page, addresses);
    await page.goto(preview.urls.shell);
    const app = await (await page.waitForSelector('#app-frame')).contentFrame();
    const webView = app && (await (await app.waitForSelector('iframe')).contentFrame());
    if (!app || !webView) throw new Error("The preview's app shows no web view");
    await webView.waitForFunction("document.readyState === 'complete'", undefined, { polling: 100 });
    const viewport = await webView.evaluate('({ width: innerWidth, height: innerHeight })');

    // Its site's ports answer under each of the loopback's names.
    const previewOrigins = new Set(
      [preview.urls.siteOrigin, preview.urls.otherPortSiteOrigin].flatMap((origin) =>
        ['localhost', '127.0.0.1', '[::1]'].map((host) => `http://${host}:${new URL(origin).port}`),
      ),
    );
    const recorder = await recordRequests(page, cdp, webView, {
      appOrigin: preview.urls.appOrigin,
      siteOrigin: preview.urls.siteOrigin,
      previewOrigins,
      injectedBytes: injection.bytes,
    });
    const visitor = {
      page,
      guard,
      leaving,
      app,
      webView,
      cdp,
      scripts,
      key,
      recorder,
      addresses,
      injectedLines: injection.lines,
      previewOrigins,
    };

    const siteFindings = [
      ...siteSchemeFindings(site.start),
      ...associationFindings(await associationFiles(preview.urls.siteOrigin), settings),
    ];

    /** @type {Omit<PageReport, 'repeated'>[]} */
    const pages = [];
    /** @type {{ address: string, why: string }[]} */
    const skipped = [];
    const queue = [pageKey(site.start)];
    const queued = new Set(queue.map(samePage));
    while (queue.length > 0 && pages.length < bound) {
      const address = /** @type {string} */ (queue.shift());
      progress?.(`${pages.length + 1}/${bound} ${address}`);
      const isStart = pages.length === 0 && skipped.length === 0;
      const visit = await visitPage(visitor, address, isStart);
      if ('why' in visit && isStart) {
        throw new StartPageError(
          visit.offSite
            ? `${address} ${visit.why}: audit that address, and make it the brand's siteAddress, since the app grants its bridge, camera and location only to the origin of siteAddress`
            : `${address} ${visit.why}`,
        );
      }
      if ('why' in visit) {
        skipped.push({ address, why: visit.why });
        // A page of the site led there: what it asked of local addresses is the site's.
        siteFindings.push(...localNetworkFindings(guard.blocked(), addresses));
        continue;
      }
      const { observation, title } = visit;
      // Where a redirect led: the same page under another address.
      queued.add(samePage(addresses.onSite(observation.address)));
      const screenshot =
        outputDir === null
          ? null
          : path.join(outputDir, screenshotFile(pages.length + 1, observation.address));
      if (screenshot !== null) await page.locator('.phone').screenshot({ path: screenshot });
      // The address asked for, not the one shown: a page that moves to a fragment of its own as it
      // loads (`/` to `/#/`) would otherwise get a step within its document, and no paint.
      observation.firstContentfulPaintMs = await firstContentfulPaint(visitor, addresses.inPreview(address));
      observation.blockedRequests = guard.blocked();
      pages.push({
        address: addresses.onSite(observation.address),
        status: observation.status,
        title,
        figures: pageFigures(observation),
        findings: await pageFindings(observation, addresses),
        screenshot,
      });
      for (const link of observation.survey.links) {
        const next = pageKey(addresses.onSite(link.href));
        if (queued.has(samePage(next)) || link.download || !addresses.isSitePage(next) || !isWebPage(next))
          continue;
        queued.add(samePage(next));
        queue.push(next);
      }
    }
    siteFindings.push(...sessionCookieFindings(recorder.sessionCookies(addresses)));
    return {
      start: pageKey(site.start),
      brand: preview.brand.name,
      userAgent,
      viewport: /** @type {{ width: number, height: number }} */ (viewport),
      bound,
      siteFindings,
      ...groupRepeatedFindings(pages),
      notVisited: queue,
      skipped,
      cannotSee,
    };
  } finally {
    await context.close();
    await guard.close();
  }
}

/**
 * What the site's pages may reach on this machine and its network: the preview's own origins, the
 * audited site's own origin (a site in development), and what the person let through.
 * @param {import('../preview/server.mjs').PreviewUrls} urls
 * @param {string} siteOrigin
 * @param {string[]} allow HOST:PORT
 */
async function localNetworkRule(urls, siteOrigin, allow) {
  const rule = createLocalNetworkRule();
  const origins = [
    urls.appOrigin,
    urls.siteOrigin,
    urls.otherHostSiteOrigin,
    urls.otherPortSiteOrigin,
    siteOrigin,
  ];
  const endpoints = [
    ...origins.map((origin) => new URL(origin)).map((url) => ({ host: url.hostname, port: portOf(url) })),
    ...allow.map((text) => {
      const endpoint = hostAndPort(text);
      if (endpoint === null) throw new Error(`--allow takes HOST:PORT, such as localhost:4000, not ${text}`);
      return endpoint;
    }),
  ];
  for (const { host, port } of endpoints) {
    await rule.allow(host, port).catch(() => {
      // A name that resolves to nothing lets nothing through.
    });
  }
  return rule;
}

/** @param {string} address */
function originOf(address) {
  try {
    return new URL(address).origin;
  } catch {
    return '';
  }
}

/** An address without its fragment, which names the same page. @param {string} address */
function pageKey(address) {
  try {
    const url = new URL(address);
    url.hash = '';
    return url.href;
  } catch {
    return address;
  }
}

/** @param {string} address */
function isWebPage(address) {
  try {
    const url = new URL(address);
    return (url.protocol === 'http:' || url.protocol === 'https:') && !fileExtension.test(url.pathname);
  } catch {
    return false;
  }
}

// Written beside the screenshots: only a folder that holds it has an earlier audit's to clear.
const outputMark = '.sorvanto-audit';

/**
 * Clears an earlier audit's screenshots from the folder, never pictures of anyone else's.
 * @param {string} directory
 */
async function clearScreenshots(directory) {
  await mkdir(directory, { recursive: true });
  const names = await readdir(directory);
  if (names.includes(outputMark)) {
    for (const name of names) {
      if (screenshotName.test(name)) await rm(path.join(directory, name), { force: true });
    }
  }
  await writeFile(
    path.join(directory, outputMark),
    'Screenshots of npm run audit-site, replaced at every run.\n',
  );
}

/** "03-audit-viewport.png" for the third page, /audit/viewport.html. @param {number} index @param {string} address */
function screenshotFile(index, address) {
  const { pathname } = new URL(address);
  const slug =
    pathname
      .replace(/\.html?$/i, '')
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, 60) || 'start';
  return `${String(index).padStart(2, '0')}-${slug}.png`;
}

/**
 * How the site answers for its association files, without following redirects.
 * @param {string} siteOrigin the preview's, which serves the site
 * @returns {Promise<Record<'android' | 'ios', ServedFile>>}
 */
async function associationFiles(siteOrigin) {
  /** @param {string} filePath @returns {Promise<ServedFile>} */
  const fetchFile = async (filePath) => {
    try {
      const response = await fetch(`${siteOrigin}${filePath}`, {
        redirect: 'manual',
        signal: AbortSignal.timeout(requestFileLimitMs),
      });
      const body = await readAtMost(response, associationFileLimit);
      return {
        status: response.status,
        body: body ?? '',
        location: response.headers.get('location'),
        overLimit: body === null,
      };
    } catch {
      return { status: null, body: '', location: null, overLimit: false };
    }
  };
  const [android, ios] = await Promise.all([
    fetchFile(associationFilePaths.android),
    fetchFile(associationFilePaths.ios),
  ]);
  return { android, ios };
}

/**
 * The body's text, read as it comes, or null once it passes the limit: an endless answer fills no
 * memory, and is not waited for.
 * @param {Response} response
 * @param {number} limit in bytes
 */
async function readAtMost(response, limit) {
  if (!response.body) return '';
  const reader = response.body.getReader();
  /** @type {Uint8Array[]} */
  const chunks = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel();
      return null;
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/**
 * Records, while a visit is on, what the web view's page and its frames take from the network, the
 * cookies that the answers to each frame's requests set, and the site's session sign-in cookies for
 * the whole run.
 * @param {import('playwright-core').Page} page
 * @param {import('playwright-core').CDPSession} cdp the page's, its network events enabled
 * @param {Frame} webView
 * @param {{ appOrigin: string, siteOrigin: string, previewOrigins: Set<string>, injectedBytes: number }} preview
 *   the app's origin; the site's own; the origins whose pages the preview serves, the runtime in
 *   them; what it adds to each
 */
async function recordRequests(page, cdp, webView, { appOrigin, siteOrigin, previewOrigins, injectedBytes }) {
  const transfers = await recordTransfers(cdp, { appOrigin, siteOrigins: previewOrigins });
  let recording = false;
  /** @type {Map<Frame, string[]>} */
  let setCookies = new Map();
  /** Each session sign-in cookie's name, and the first address that set it. @type {Map<string, string>} */
  const sessionCookies = new Map();
  page.on('response', (response) => {
    if (!recording) return;
    let frame;
    try {
      frame = response.frame();
    } catch {
      return; // A service worker's: no frame of the page.
    }
    if (!isInside(frame, webView)) return;
    const url = response.url();
    if (originOf(url) === siteOrigin) {
      void response
        .headerValue('set-cookie')
        .then((value) => {
          for (const name of value ? sessionCookieNames(value) : [])
            if (!sessionCookies.has(name)) sessionCookies.set(name, url);
        })
        .catch(() => {});
    }
    if (frame === webView) return;
    const names = setCookies;
    void response
      .headerValue('set-cookie')
      .then((value) => {
        if (!value) return;
        const list = names.get(frame) ?? [];
        for (const line of value.split('\n')) list.push((line.split('=')[0] ?? '').trim());
        names.set(frame, list);
      })
      .catch(() => {});
  });

  return {
    emptyCaches: transfers.emptyCaches,
    async start() {
      await transfers.start();
      setCookies = new Map();
      recording = true;
    },
    /** @param {Frame} frame */
    setCookiesOf: (frame) => [...new Set(setCookies.get(frame) ?? [])],
    /** @param {{ onSite(address: string): string }} addresses */
    sessionCookies: (addresses) =>
      new Map([...sessionCookies].map(([name, address]) => [name, addresses.onSite(address)])),
    /** @returns {RequestRecord[]} */
    stop() {
      recording = false;
      return transfers.stop().map(({ url, bytes, mimeType, sentBySite }) => {
        // The preview adds the runtime to the pages it serves; a phone gets them without it.
        const injected =
          !sentBySite && mimeType === 'text/html' && previewOrigins.has(originOf(url)) ? injectedBytes : 0;
        return { url, bytes: Math.max(0, bytes - injected) };
      });
    },
  };
}

/** @param {Frame | null} frame @param {Frame} ancestor */
function isInside(frame, ancestor) {
  for (let at = frame; at !== null; at = at.parentFrame()) if (at === ancestor) return true;
  return false;
}

/**
 * @typedef {object} Visitor
 * @property {import('playwright-core').Page} page
 * @property {import('./networkGuard.mjs').NetworkGuard} guard
 * @property {string[]} leaving where the web view was sent off the site and held, since the visit began
 * @property {Frame} app
 * @property {Frame} webView
 * @property {import('playwright-core').CDPSession} cdp
 * @property {ReturnType<typeof inPageScripts>} scripts
 * @property {string} key
 * @property {Awaited<ReturnType<typeof recordRequests>>} recorder
 * @property {import('./siteAddresses').SiteAddresses} addresses
 * @property {number} injectedLines the lines that the preview's runtime adds to each page's head
 * @property {Set<string>} previewOrigins the origins whose pages the preview serves, the runtime in them
 */

/**
 * Evaluates once the page holds still: a page that navigates on by itself gets one more load.
 * @param {Frame} frame
 * @param {string} expression
 */
async function evaluateSettled(frame, expression) {
  try {
    return await frame.evaluate(expression);
  } catch {
    await frame.waitForLoadState('load', { timeout: loadLimitMs }).catch(() => {});
    return frame.evaluate(expression);
  }
}

/** @param {string} address */
function isWebAddress(address) {
  return /^https?:/i.test(address.trim());
}

/** What the app does with a navigation to an address of another scheme than the web's. @param {string} address */
function whereTheAppSends(address) {
  return linkDestination(address, true).where === 'outside'
    ? 'which the app hands to another app: in the app the page before stays'
    : `a scheme the app refuses (${schemeOf(address)}): in the app the page before stays`;
}

/**
 * Holds the app's web view on the site: a navigation of it away from the site (a window.open that
 * the app loads in place, a location set by a script, as a page loads) is noted and stopped, so
 * that the page that asked for it is the one audited. A server's redirect goes where it leads.
 * @param {import('playwright-core').Page} page the shell, whose app's frame holds the web view
 * @param {import('./siteAddresses').SiteAddresses} addresses
 * @returns {Promise<string[]>} the addresses stopped, as the site has them; the visits empty it
 */
async function holdTheWebView(page, addresses) {
  /** @type {string[]} */
  const leaving = [];
  await page.route('**/*', async (route) => {
    const request = route.request();
    const frame = request.frame();
    const isWebView = frame.parentFrame() !== null && frame.parentFrame()?.parentFrame() === page.mainFrame();
    if (request.isNavigationRequest() && isWebView && !addresses.isSitePage(request.url())) {
      leaving.push(addresses.onSite(request.url()));
      // An aborted navigation leaves the document where it is, with no error page.
      await route.abort('aborted');
    } else {
      await route.continue();
    }
  });
  return leaving;
}

/**
 * Loads a page in the web view and waits for it to load and settle.
 * @param {Visitor} visitor
 * @param {string} url the page's address in the preview
 * @returns {Promise<{ response: import('playwright-core').Response | null, navigatedAway: string[] } | { error: unknown }>}
 */
async function loadHeld({ page, webView, leaving }, url) {
  leaving.length = 0;
  try {
    /** @type {import('playwright-core').Response | null} */
    let response = null;
    try {
      response = await webView.goto(url, { waitUntil: 'commit', timeout: loadLimitMs });
    } catch (error) {
      // Playwright loses a navigation that brings the frame back from a page of another site (which
      // ran in a process of its own), and one that a stopped navigation took the place of; the
      // browser goes on with it, and the document shows where it led.
      if (!/has been closed|ERR_ABORTED/.test(firstLine(error)) || webView.isDetached()) throw error;
    }
    // Read from the document: Playwright's own record of the frame's load is lost to a stopped navigation.
    await webView.waitForFunction("document.readyState === 'complete'", undefined, {
      timeout: loadLimitMs,
      polling: 100,
    });
    await page.waitForTimeout(settleMs);
    return { response, navigatedAway: [...leaving] };
  } catch (error) {
    return { error };
  }
}

/**
 * Where the address redirects, as the site answers it; null for no redirect or no answer.
 * @param {string} url
 */
async function redirectOf(url) {
  try {
    const response = await fetch(url, {
      redirect: 'manual',
      signal: AbortSignal.timeout(requestFileLimitMs),
    });
    await response.body?.cancel();
    return response.status >= 300 && response.status < 400 ? response.headers.get('location') : null;
  } catch {
    return null;
  }
}

/**
 * Loads one page of the site in the app's web view and gathers what it shows and does.
 * @param {Visitor} visitor
 * @param {string} address an address of the site
 * @param {boolean} isStart whether it is the audit's start page
 * @returns {Promise<{ observation: PageObservation, title: string } | { why: string, offSite?: boolean }>}
 */
async function visitPage(visitor, address, isStart) {
  const { page, app, webView, scripts, key, recorder, addresses, injectedLines } = visitor;
  // What was blocked before belongs to no page of the audit's.
  visitor.guard.clearBlocked();
  await recorder.start();
  const load = await loadHeld(visitor, addresses.inPreview(address));
  if ('error' in load) {
    recorder.stop();
    const redirect = await redirectOf(addresses.inPreview(address));
    return {
      why:
        redirect === null || isWebAddress(redirect)
          ? `did not load: ${firstLine(load.error)}`
          : `redirects to ${shortened(redirect, 90)}, ${whereTheAppSends(redirect)}`,
    };
  }
  const { response, navigatedAway } = load;
  const loaded = webView.url();
  if (!addresses.isSitePage(loaded)) {
    recorder.stop();
    const blocked = visitor.guard.blocked().some((request) => request.target === loaded);
    return blocked
      ? { why: `leads to ${loaded}, a local address, which the audit blocked` }
      : { why: `leads to ${addresses.onSite(loaded)}, another origin`, offSite: true };
  }
  const contentType = response?.headers()['content-type'] ?? 'text/html';
  const status = response?.status() ?? null;
  // An error's answer is what the app shows in place of the page, whatever it is.
  const failed = status !== null && status >= 400;
  if (!failed && !/^\s*(text\/html|application\/xhtml\+xml)/i.test(contentType)) {
    recorder.stop();
    return { why: `is not a page (${contentType.split(';')[0]})` };
  }

  let survey;
  let colourAnswer;
  let loadMs;
  try {
    colourAnswer = await evaluateSettled(webView, pageColourScript);
    const surveyed = /** @type {import('./pageSurvey').Surveyed<import('./observations').PageSurvey>} */ (
      await evaluateSettled(webView, call(scripts.surveyPage, { key }))
    );
    survey = { ...surveyed, records: recordsOf(surveyed.records) };
    loadMs = /** @type {number | null} */ (
      await webView.evaluate(
        "(function () { var entry = performance.getEntriesByType('navigation')[0]; return entry && entry.loadEventStart > 0 ? Math.round(entry.loadEventStart) : null; })()",
      )
    );
  } catch (error) {
    recorder.stop();
    return { why: `could not be read: ${firstLine(error)}` };
  }
  const frames = await frameObservations(webView, scripts, key, recorder);
  for (const surveyed of [survey, ...frames]) {
    if (visitor.previewOrigins.has(originOf(surveyed.url))) withPageLines(surveyed, injectedLines);
  }
  await paintedBy(app, colourAnswer);
  const requests = recorder.stop();
  return {
    title: survey.title,
    observation: {
      address: loaded,
      isStart,
      status,
      blockedRequests: [],
      navigatedAway,
      survey,
      frames,
      requests,
      colourAnswer,
      loadMs,
    },
  };
}

/**
 * The lines of errors in a page's own inline scripts as the site has them: the runtime the preview
 * puts in its head comes before them.
 * @param {{ url: string, records: import('./observations').PageRecords | null }} surveyed
 * @param {number} injectedLines
 */
function withPageLines({ url, records }, injectedLines) {
  for (const error of records?.errors ?? []) {
    if (pageKey(error.source) === pageKey(url) && error.line > injectedLines) error.line -= injectedLines;
  }
}

/**
 * Every frame inside the page, at any depth, with what it recorded.
 * @param {Frame} webView
 * @param {ReturnType<typeof inPageScripts>} scripts
 * @param {string} key
 * @param {Awaited<ReturnType<typeof recordRequests>>} recorder
 * @returns {Promise<FrameObservation[]>}
 */
async function frameObservations(webView, scripts, key, recorder) {
  /** @type {FrameObservation[]} */
  const observations = [];
  /** @type {[Frame, number][]} */
  const pending = webView.childFrames().map((frame) => [frame, 1]);
  while (pending.length > 0) {
    const [frame, depth] = /** @type {[Frame, number]} */ (pending.shift());
    pending.push(...frame.childFrames().map((child) => /** @type {[Frame, number]} */ ([child, depth + 1])));
    /** @type {import('./observations').FrameSurvey} */
    let survey;
    try {
      const surveyed = /** @type {import('./pageSurvey').Surveyed<import('./observations').FrameSurvey>} */ (
        await frame.evaluate(call(scripts.surveyFrame, { key }))
      );
      survey = { ...surveyed, records: recordsOf(surveyed.records) };
    } catch {
      survey = { url: frame.url(), scrolls: false, records: null };
    }
    const inView =
      depth === 1 &&
      (await frame
        .frameElement()
        .then((element) =>
          element.evaluate((node) => {
            const box = /** @type {Element} */ (node).getBoundingClientRect();
            return (
              box.width > 0 &&
              box.height > 0 &&
              box.bottom > 0 &&
              box.right > 0 &&
              box.top < innerHeight &&
              box.left < innerWidth
            );
          }),
        )
        .catch(() => false));
    observations.push({ ...survey, depth, inView, setCookies: recorder.setCookiesOf(frame) });
  }
  return observations;
}

/**
 * Waits a moment for the app to paint the colour that its rule gives this page, so the screenshot
 * shows what a phone would.
 * @param {Frame} app
 * @param {unknown} colourAnswer
 */
async function paintedBy(app, colourAnswer) {
  const colours = pageColoursOf(colourAnswer);
  if (colours === null) return;
  const expected = `rgb(${channelsOf(colours.around).join(', ')})`;
  await app
    .waitForFunction(
      (colour) => {
        const screen = document.querySelector('[data-testid="home-page"]');
        return screen !== null && getComputedStyle(screen).backgroundColor === colour;
      },
      expected,
      { timeout: paintedLimitMs },
    )
    .catch(() => {});
}

/**
 * The page's first contentful paint on the slow mobile emulation, in a load of its own; null when
 * it paints nothing in time.
 * @param {Visitor} visitor
 * @param {string} address the page's address in the preview
 * @returns {Promise<number | null>}
 */
async function firstContentfulPaint({ webView, cdp, recorder }, address) {
  await recorder.emptyCaches();
  await cdp.send('Network.emulateNetworkConditions', slowMobile.network);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowMobile.cpuSlowdown });
  const startedAt = Date.now();
  try {
    await webView.goto(address, { waitUntil: 'commit', timeout: thresholds.paintWaitMs });
    const paint = await webView.waitForFunction(
      `performance.timeOrigin >= ${startedAt - 50} && (performance.getEntriesByName('first-contentful-paint')[0] || {}).startTime`,
      undefined,
      { timeout: Math.max(1, thresholds.paintWaitMs - (Date.now() - startedAt)), polling: 100 },
    );
    return Math.round(Number(await paint.jsonValue()));
  } catch {
    return null;
  } finally {
    await cdp.send('Network.emulateNetworkConditions', unthrottled);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

/** @param {unknown} error */
function firstLine(error) {
  return (error instanceof Error ? error.message : String(error)).split('\n')[0] ?? '';
}
