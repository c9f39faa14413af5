// @ts-check
// From navigation start to the site's first request at the server: the app's web build, the bare
// wrapper's and a plain page with one frame, each run in a fresh browser context.
import { describeRuns, pairRatios, printComparison } from './figures.mjs';
import { describeFirstScreens } from './firstScreenInBrowser.mjs';

// A shared machine spreads single runs widely: twice the 15 of the other figures keeps the median steady.
const runs = 31;

/**
 * @param {{ preview: import('./benchPreview.mjs').BenchPreview, bare: import('./bareWrapperWeb.mjs').BareWrapperWeb, browser: import('playwright-core').Browser }} options
 */
export async function benchTimeToSite({ preview, bare, browser }) {
  /** Milliseconds from navigation start to the site's first request, in a fresh context. */
  const timeToSite = async (/** @type {string} */ address) => {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    try {
      const page = await context.newPage();
      const siteRequest = preview.nextSiteRequest();
      await page.goto(address, { waitUntil: 'commit' });
      const arrivedAt = await siteRequest;
      return arrivedAt - (await page.evaluate(() => performance.timeOrigin));
    } finally {
      await context.close();
    }
  };

  // The app is opened on its own, outside the preview's phone frame, as a phone opens it. The three
  // take turns, each run in another order, so that a slow moment of the machine and the place in
  // the turn fall on each alike.
  const addresses = { app: `${preview.urls.appOrigin}/app/`, bare: bare.address, plain: bare.plainAddress };
  const names = /** @type {(keyof typeof addresses)[]} */ (Object.keys(addresses));
  /** @type {Record<keyof typeof addresses, number[]>} */
  const times = { app: [], bare: [], plain: [] };
  for (let run = 0; run < runs; run += 1) {
    for (let turn = 0; turn < names.length; turn += 1) {
      const name = names[(run + turn) % names.length] ?? 'app';
      times[name].push(await timeToSite(addresses[name]));
    }
  }
  printComparison('Time to the site: navigation start to the first request for the site, in Chromium', {
    app: describeRuns(times.app, 'ms'),
    baseline: describeRuns(times.bare, 'ms'),
    baselineName: 'bare wrapper',
    ratio: describeRuns(pairRatios(times.app, times.bare), '×', 2),
    goal: '1.3×',
  });
  console.log(`  a plain page     ${describeRuns(times.plain, 'ms')}`);
  await describeFirstScreens({
    browser,
    siteAddress: preview.urls.siteAddress,
    app: { address: addresses.app, dist: preview.dist },
    bare: { address: bare.address, dist: bare.dist },
  });
}
