// @ts-check
// Sequential calls from the site's frame to the app through the page runtime, against two echoes
// between the bare wrapper's window and the same site in its frame: a bare one (a short text, posted
// to any origin), and one like for like (texts as long as the bridge's call and reply, each posted to
// the other window's own origin, as the runtime and the app do).
import { siteFrameOf } from './bareWrapperWeb.mjs';
import { describeRuns, pairRatios, printComparison } from './figures.mjs';

const calls = 1000;
// The first runs of each warm the engine up and are not counted.
const warmUps = 3;
const runs = 15;
const bridgeReadyTimeoutMs = 30_000;
const call = '{"channel":"sorvanto","type":"call"';
const reply = '{"channel":"sorvanto","type":"reply"';

/** @typedef {import('playwright-core').Frame} Frame */

/**
 * The bridge's texts as they go: the lengths of a call and of its reply.
 * @param {import('playwright-core').Page} app
 * @param {Frame} site
 */
async function bridgeTextLengths(app, site) {
  /** Notes the length of the first text with this start that reaches the window. */
  const noteLength = (/** @type {string} */ prefix) => {
    const heard = (/** @type {MessageEvent} */ event) => {
      if (typeof event.data !== 'string' || !event.data.startsWith(prefix)) return;
      window.removeEventListener('message', heard);
      Object.assign(window, { __benchTextLength: event.data.length });
    };
    window.addEventListener('message', heard);
  };
  await app.evaluate(noteLength, call);
  await site.evaluate(noteLength, reply);
  await site.evaluate(() =>
    /** @type {any} */ (window).SorvantoBridge.callHandler('requestOnesignalhandler'),
  );
  const lengthIn = (/** @type {Frame | import('playwright-core').Page} */ frame) =>
    frame.evaluate(() => /** @type {any} */ (window).__benchTextLength);
  return { callLength: Number(await lengthIn(app)), replyLength: Number(await lengthIn(site)) };
}

/**
 * @param {{ preview: import('./benchPreview.mjs').BenchPreview, bare: import('./bareWrapperWeb.mjs').BareWrapperWeb, browser: import('playwright-core').Browser }} options
 */
export async function benchBridgeRoundTrip({ preview, bare, browser }) {
  const siteOrigin = new URL(preview.urls.siteAddress).origin;
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const appPage = await context.newPage();
    await appPage.goto(`${preview.urls.appOrigin}/app/`);
    const appSite = await siteFrameOf(appPage, siteOrigin);
    // The first call waits for the web screen to have registered its handlers.
    await appSite.waitForFunction(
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
    const { callLength, replyLength } = await bridgeTextLengths(appPage, appSite);

    const barePage = await context.newPage();
    await barePage.goto(bare.address);
    const bareSite = await siteFrameOf(barePage, siteOrigin);
    await bareSite.waitForLoadState('load');
    // The bare wrapper's window answers each echo with a text of the length it is asked for, to
    // the origin it is told: its frame's own for the like-for-like echo, whoever asked for the bare one.
    await barePage.evaluate(() => {
      window.addEventListener('message', (event) => {
        if (typeof event.data !== 'string' || !event.data.startsWith('{"echo":')) return;
        const { echo, answerLength, toOwnOrigin } = JSON.parse(event.data);
        const answer = `{"echo":${echo}}`.padEnd(answerLength, ' ');
        /** @type {Window} */ (event.source).postMessage(answer, toOwnOrigin ? event.origin : '*');
      });
    });

    const timeBridge = () =>
      appSite.evaluate(async (count) => {
        const bridge = /** @type {any} */ (window).SorvantoBridge;
        const started = performance.now();
        for (let made = 0; made < count; made += 1) await bridge.callHandler('requestOnesignalhandler');
        return (performance.now() - started) / count;
      }, calls);
    const timeEcho = (/** @type {{ likeForLike: boolean }} */ { likeForLike }) =>
      bareSite.evaluate(
        async ({ count, likeForLike, callLength, replyLength, parentOrigin }) => {
          const started = performance.now();
          for (let made = 0; made < count; made += 1) {
            const question = JSON.stringify({
              echo: made,
              answerLength: likeForLike ? replyLength : 0,
              toOwnOrigin: likeForLike,
            });
            const text = likeForLike ? question.padEnd(callLength, ' ') : question;
            const expected = `{"echo":${made}}`.padEnd(likeForLike ? replyLength : 0, ' ');
            await new Promise((resolve) => {
              const answered = (/** @type {MessageEvent} */ event) => {
                if (event.data !== expected) return;
                window.removeEventListener('message', answered);
                resolve(undefined);
              };
              window.addEventListener('message', answered);
              window.parent.postMessage(text, likeForLike ? parentOrigin : '*');
            });
          }
          return (performance.now() - started) / count;
        },
        { count: calls, likeForLike, callLength, replyLength, parentOrigin: new URL(bare.address).origin },
      );

    // The three take turns, each run in another order.
    const sides = [timeBridge, () => timeEcho({ likeForLike: false }), () => timeEcho({ likeForLike: true })];
    /** @type {number[][]} */
    const times = [[], [], []];
    for (let run = 0; run < warmUps + runs; run += 1) {
      for (let turn = 0; turn < sides.length; turn += 1) {
        const side = (run + turn) % sides.length;
        const perCall = await sides[side]?.();
        if (run >= warmUps && perCall !== undefined) times[side]?.push(perCall);
      }
    }
    const [bridge = [], bareEcho = [], likeEcho = []] = times;
    printComparison(`Bridge round trip: ${calls} sequential calls from the site's frame, per call`, {
      app: describeRuns(bridge, 'ms', 3),
      baseline: describeRuns(likeEcho, 'ms', 3),
      baselineName: 'like-for-like echo',
      ratio: describeRuns(pairRatios(bridge, likeEcho), '×', 2),
    });
    console.log(
      `  (like for like: a ${callLength}-character call and a ${replyLength}-character reply, each to the other window's origin, in the bare wrapper)`,
    );
    console.log(`  bare echo        ${describeRuns(bareEcho, 'ms', 3)}`);
    console.log(`  ratio to it      ${describeRuns(pairRatios(bridge, bareEcho), '×', 2)}`);
  } finally {
    await context.close();
  }
}
