// @ts-check
// Sequential calls from the site's frame to the app through the page runtime, against a bare
// postMessage echo between the same two windows.
import { describeRuns, median, printComparison } from './figures.mjs';

const calls = 1000;
// The first runs of each warm the engine up and are not counted.
const warmUps = 3;
const runs = 15;
const bridgeReadyTimeoutMs = 30_000;

/**
 * @param {{ preview: import('./benchPreview.mjs').BenchPreview, browser: import('playwright-core').Browser }} options
 */
export async function benchBridgeRoundTrip({ preview, browser }) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    await page.goto(`${preview.urls.appOrigin}/app/`);
    // The echo answers whoever asked, as the app's own channel answers the page.
    await page.evaluate(() => {
      window.addEventListener('message', (event) => {
        if (typeof event.data !== 'string' || !event.data.startsWith('{"echo":')) return;
        /** @type {Window} */ (event.source).postMessage(event.data, event.origin);
      });
    });
    const siteOrigin = new URL(preview.urls.siteAddress).origin;
    const deadline = Date.now() + bridgeReadyTimeoutMs;
    let site = page.frames().find((frame) => frame.url().startsWith(siteOrigin));
    while (!site) {
      if (Date.now() > deadline) throw new Error('The site never loaded in the app');
      await page.waitForTimeout(50);
      site = page.frames().find((frame) => frame.url().startsWith(siteOrigin));
    }
    // The first call waits for the web screen to have registered its handlers.
    await site.waitForFunction(
      async () => {
        const bridge = /** @type {any} */ (window).SorvantoBridge;
        if (!bridge) return false;
        return bridge.callHandler('requestOnesignalhandler').then(
          () => true,
          () => false,
        );
      },
      undefined,
      { timeout: bridgeReadyTimeoutMs, polling: 100 },
    );

    /** @type {{ bridge: number[], echo: number[] }} */
    const times = { bridge: [], echo: [] };
    for (let run = 0; run < warmUps + runs; run += 1) {
      times.bridge.push(
        await site.evaluate(async (count) => {
          const bridge = /** @type {any} */ (window).SorvantoBridge;
          const started = performance.now();
          for (let call = 0; call < count; call += 1) await bridge.callHandler('requestOnesignalhandler');
          return (performance.now() - started) / count;
        }, calls),
      );
      times.echo.push(
        await site.evaluate(async (count) => {
          const started = performance.now();
          for (let call = 0; call < count; call += 1) {
            const text = JSON.stringify({ echo: call });
            await new Promise((resolve) => {
              const answered = (/** @type {MessageEvent} */ event) => {
                if (event.data !== text) return;
                window.removeEventListener('message', answered);
                resolve(undefined);
              };
              window.addEventListener('message', answered);
              window.parent.postMessage(text, '*');
            });
          }
          return (performance.now() - started) / count;
        }, calls),
      );
    }
    times.bridge.splice(0, warmUps);
    times.echo.splice(0, warmUps);
    printComparison(`Bridge round trip: ${calls} sequential calls from the site's frame, per call`, {
      app: describeRuns(times.bridge, 'ms', 3),
      baseline: describeRuns(times.echo, 'ms', 3),
      baselineName: 'bare echo',
      ratio: median(times.bridge) / median(times.echo),
    });
  } finally {
    await context.close();
  }
}
