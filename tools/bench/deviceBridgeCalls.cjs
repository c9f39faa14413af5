// @ts-check
// Times sequential bridge calls through the device web view session compiled at the path given,
// with Expo's JavaScript URL parser in place of Node's, as on a phone. Prints one line of figures.
const { URL: ExpoUrl } = require('whatwg-url-minimum');

const { DeviceWebViewSession } = require(process.argv[2] ?? '');

const warmUps = 300;
const calls = 2000;
const runs = 7;
const siteOrigin = 'https://shop.example';
const shownPage = `${siteOrigin}/account/orders?page=2`;
// What the platform names as a message's sender: Android its origin, iOS the frame's address.
const reportedSender = { android: siteOrigin, ios: shownPage };
const doc = 'd'.repeat(32);

let parses = 0;
class CountedUrl extends ExpoUrl {
  /** @param {ConstructorParameters<typeof ExpoUrl>} args */
  constructor(...args) {
    super(...args);
    parses += 1;
  }
}
globalThis.URL = /** @type {typeof URL} */ (/** @type {unknown} */ (CountedUrl));

/** @param {number} index */
function callText(index) {
  const id = index.toString(16).padStart(32, '0');
  return `{"channel":"sorvanto","type":"call","doc":"${doc}","id":"${id}","name":"requestOnesignalhandler","args":[]}`;
}

/** @param {'android' | 'ios'} os */
async function timeCalls(os) {
  /** @type {(() => void) | null} */
  let replied = null;
  /** @type {any} */
  let controller = null;
  const ignore = () => {};
  const session = new DeviceWebViewSession(
    {
      onWebViewCreated: (/** @type {any} */ created) => (controller = created),
      onLoadStart: ignore,
      onLoadStop: ignore,
      onLoadError: ignore,
      shouldOverrideUrlLoading: () => ({ action: 1 }),
      onConsoleMessage: ignore,
      onUpdateVisitedHistory: ignore,
    },
    {
      initialUrl: `${siteOrigin}/`,
      os,
      newId: () => String(Math.random()),
      runtimeKey: '__sorvanto_bench',
      callerOrigin: siteOrigin,
      deferLoadStop: null,
    },
  );
  session.attachView({ injectJavaScript: () => replied?.(), reload: ignore, goBack: ignore });
  session.viewCreated();
  // What the page bridge's handler answers, from a push client that answers at once.
  controller.addJavaScriptHandler('requestOnesignalhandler', async () => ({
    oneSignalUserId: await Promise.resolve('3f1c2b9a-0d4e-4f7a-9b6c-1e2d3f4a5b6c'),
    userAgent: 'SorvantoApp/1.0',
  }));
  session.onLoadStart({ nativeEvent: { url: shownPage } });
  session.onNavigationStateChange({ url: shownPage, canGoBack: false });

  let index = 0;
  const call = () =>
    new Promise((resolve) => {
      replied = () => resolve(undefined);
      session.onMessage({ nativeEvent: { url: reportedSender[os], data: callText((index += 1)) } });
    });
  for (let warm = 0; warm < warmUps; warm += 1) await call();
  parses = 0;
  const microsPerCall = [];
  for (let run = 0; run < runs; run += 1) {
    const started = process.hrtime.bigint();
    for (let made = 0; made < calls; made += 1) await call();
    microsPerCall.push(Number(process.hrtime.bigint() - started) / 1e3 / calls);
  }
  return { microsPerCall, parsesPerCall: parses / (calls * runs), calls };
}

(async () => {
  const figures = { android: await timeCalls('android'), ios: await timeCalls('ios') };
  process.stdout.write(`deviceBridge ${JSON.stringify(figures)}\n`);
})();
