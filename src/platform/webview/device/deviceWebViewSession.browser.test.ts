import { randomBytes } from 'node:crypto';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium } from '../../../../tools/chromium/chromium';
import { deferred } from '../../../testing/deferred';
import { evaluatePageColour } from '../../../pages/homepage/pageColour';

import { pageRuntimeInjection } from '../runtime/injection';
import { pageChannelTexts } from '../runtime/pageChannel';
import { RecordingHandlers } from '../shared/testing/recordingHandlers';
import { DeviceWebViewSession } from './deviceWebViewSession';

// The app's real session in Node, Android's way, over Chromium pages that run the runtime a device
// injects: what the session injects runs in whatever document the page shows by then, as
// injectJavaScript does, and the page's words reach the session only when the test lets them, as the
// library hands them on a step later.
const site = 'https://site.test';
const other = 'https://other.test';
const key = `__sorvanto_${randomBytes(8).toString('hex')}`;
const runtime = pageRuntimeInjection({ transport: 'reactNative', key, siteOrigin: site });
const identity = { oneSignalUserId: 'user-1', userAgent: 'bridge agent' };

/**
 * A page that ran before the runtime and knows its key from an earlier visit: it takes the entry
 * and listens on the bridge, to catch whatever the app sends it.
 */
const hostile = `<script>
  window.caught = [];
  window[${JSON.stringify(key)}] = { receive: (text) => window.caught.push(text) };
</script>`;
const runtimeElement = `<script>${runtime}</script>`;
const pages: Record<string, string> = {
  [`${site}/`]: `<!doctype html>${runtimeElement}<body style="background: rgb(18, 52, 86)"><p>Site</p>`,
  [`${site}/next`]: `<!doctype html>${runtimeElement}<body style="background: rgb(1, 2, 3)"><p>Next</p>`,
  // The runtime comes after the page's own script here, which took its name: it installs nothing.
  [`${other}/`]: `<!doctype html>${hostile}${runtimeElement}<body style="background: rgb(200, 0, 0)"><p>Other</p>`,
};

let browser: Browser;
let context: BrowserContext;
let page: Page;
const sessions: DeviceWebViewSession[] = [];

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

beforeEach(async () => {
  context = await browser.newContext();
  await context.route('**/*', (route) => {
    const body = pages[route.request().url()];
    if (body === undefined) return route.fulfill({ status: 404, body: 'Not found' });
    return route.fulfill({ contentType: 'text/html', body });
  });
  // The library's bridge object, which records as a hostile page's own listener would.
  await context.addInitScript(() => {
    const bridge = window as unknown as { posted: string[]; toApp(text: string): void };
    Object.defineProperty(window, 'posted', { value: [] });
    Object.defineProperty(window, 'ReactNativeWebView', {
      value: { postMessage: (text: string) => (bridge.posted.push(text), bridge.toApp(text)) },
    });
  });
  page = await context.newPage();
});

afterEach(async () => {
  for (const session of sessions.splice(0)) session.viewGone();
  await context.close();
});

/** The session over the page, and the words of the page held until they arrive. */
async function android() {
  const words: { origin: string; data: string }[] = [];
  await page.exposeBinding('toApp', ({ frame }, data: string) => {
    words.push({ origin: new URL(frame.url()).origin, data });
  });
  const injected: Promise<unknown>[] = [];
  const handlers = new RecordingHandlers();
  const session = new DeviceWebViewSession(handlers, {
    initialUrl: `${site}/`,
    os: 'android',
    newId: () => randomBytes(16).toString('hex'),
    runtimeKey: key,
    callerOrigin: site,
    deferLoadStop: null,
  });
  sessions.push(session);
  session.attachView({
    injectJavaScript: (script) => void injected.push(page.evaluate(script).catch(() => null)),
    reload: () => {},
    goBack: () => {},
  });
  session.viewCreated();
  const controller = handlers.controller;
  if (!controller) throw new Error('no controller');

  /** Lets the words the page has said reach the session, as Android reports its sender, until the condition holds. */
  const arriveUntil = async (condition: () => boolean) => {
    for (let round = 0; round < 250; round += 1) {
      await Promise.all(injected.splice(0));
      for (const { origin, data } of words.splice(0))
        session.onMessage({ nativeEvent: { url: origin, data } } as never);
      if (condition()) return;
      await page.waitForTimeout(20);
    }
    throw new Error('what the test waited for did not come');
  };
  /** The library's load start, which Android sends once the page committed. */
  const loadStarted = (url: string) => session.onLoadStart({ nativeEvent: { url } } as never);
  /** The site's page, and its first words heard. */
  const showSite = async () => {
    await page.goto(`${site}/`);
    loadStarted(`${site}/`);
    await arriveUntil(() => words.length === 0 && handlers.calls.includes(`loadStart ${site}/`));
  };
  /** The page shown calls a handler; answers whether the call settled, and how. */
  const call = (name: string) => {
    const state: { settled: boolean; value?: unknown } = { settled: false };
    void page
      .evaluate(
        (handler) =>
          (
            window as unknown as { SorvantoBridge: { callHandler(name: string): Promise<unknown> } }
          ).SorvantoBridge.callHandler(handler),
        name,
      )
      .then(
        (value) => Object.assign(state, { settled: true, value }),
        () => Object.assign(state, { settled: true }),
      );
    return state;
  };
  return { controller, arriveUntil, showSite, call };
}

/** What reached the page shown: its bridge's words, and what a hostile page's stand-in entry caught. */
const seenByPage = () =>
  page.evaluate(() => {
    const shown = window as unknown as { posted: string[]; caught?: string[] };
    return { posted: shown.posted.map((text) => JSON.parse(text)), caught: shown.caught ?? [] };
  });

/** Follows a promise: whether it settled, and how. */
function watch(promise: Promise<unknown>) {
  const state: { settled: boolean; value?: unknown; error?: unknown } = { settled: false };
  promise.then(
    (value) => Object.assign(state, { settled: true, value }),
    (error: unknown) => Object.assign(state, { settled: true, error }),
  );
  return state;
}

describe('what the app sends reaches only the document it is meant for', () => {
  test("the site's page gets the answer to its call while it is shown", async () => {
    const { controller, arriveUntil, showSite, call } = await android();
    controller.addJavaScriptHandler('requestOnesignalhandler', () => identity);
    await showSite();
    const answer = call('requestOnesignalhandler');
    await arriveUntil(() => answer.settled);
    expect(answer.value).toEqual(identity);
  });

  test.each([
    ['a page of another origin', `${other}/`],
    ['an opaque data: page', 'data:text/html,<p>inline</p>'],
    ['about:blank', 'about:blank'],
  ])(
    "the answer to the site's call, due when %s is shown before the app hears of it, reaches nothing there",
    async (_name, next) => {
      const { controller, arriveUntil, showSite, call } = await android();
      const handled = deferred<unknown>();
      let asked = false;
      controller.addJavaScriptHandler('requestOnesignalhandler', () => {
        asked = true;
        return handled.promise;
      });
      await showSite();
      call('requestOnesignalhandler');
      await arriveUntil(() => asked);
      await page.goto(next);
      // Inline pages get no runtime: the hostile entry is taken here the same.
      await page.evaluate((name) => {
        const shown = window as unknown as Record<string, unknown> & { caught?: string[] };
        if (shown.caught) return;
        shown.caught = [];
        shown[name] = { receive: (text: string) => shown.caught?.push(text) };
      }, key);
      handled.resolve(identity);
      await arriveUntil(() => true);
      expect(await seenByPage()).toEqual({ posted: [], caught: [] });
    },
  );

  test('an evaluation meant for the site that lands in a page of another origin is not run there, and says so at once', async () => {
    const { controller, arriveUntil, showSite } = await android();
    await showSite();
    await page.goto(`${other}/`);
    const evaluation = watch(controller.evaluateJavascript('document.title = "run"; document.title;'));
    await arriveUntil(() => evaluation.settled);
    expect(evaluation.error).toMatchObject({
      message: pageChannelTexts.landedElsewhere,
      reason: 'landedElsewhere',
    });
    const seen = await seenByPage();
    expect(seen.caught).toEqual([]);
    expect(seen.posted.map((word) => word.type)).toEqual(['elsewhere']);
    await expect(page.title()).resolves.toBe('');
  });

  test("an evaluation that lands in the site's next document is not run there; the colour read then asks the page shown", async () => {
    const { controller, arriveUntil, showSite } = await android();
    await showSite();
    await page.goto(`${site}/next`);
    const colour = watch(evaluatePageColour(controller));
    await arriveUntil(() => colour.settled);
    expect(colour.value).toMatchObject({ body: 'rgb(1, 2, 3)' });
    const types = (await seenByPage()).posted.map((word) => word.type);
    expect(types.filter((type) => type === 'elsewhere' || type === 'evaluated')).toEqual([
      'elsewhere',
      'evaluated',
    ]);
  });
});
