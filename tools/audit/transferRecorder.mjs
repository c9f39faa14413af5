// @ts-check
// Records what the web view's page and its frames take from the network during a visit, by the
// DevTools protocol: in the page's own process, and in the process of each frame of another site,
// however deep, whose requests only that frame's own target reports.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
require('../../plugins/requireTypeScript');
/** @type {typeof import('./transfers')} */
const { TransferLog } = require('./transfers');

const networkEvents = new Set([
  'Network.requestWillBeSent',
  'Network.requestServedFromCache',
  'Network.responseReceived',
  'Network.dataReceived',
  'Network.loadingFinished',
]);
const holdNewTargets = { autoAttach: true, waitForDebuggerOnStart: true, flatten: false };

/**
 * @param {import('playwright-core').CDPSession} cdp the page's session, its network events enabled
 * @param {{ appOrigin: string, siteOrigins: Iterable<string> }} origins the preview app's origin, whose
 *   own frames' requests are not the page's; the origins the site's pages are served from
 */
export async function recordTransfers(cdp, { appOrigin, siteOrigins }) {
  /** @type {InstanceType<typeof TransferLog> | null} */
  let log = null;
  /** The shell's and the app's own frames. @type {Set<string>} */
  let appFrames = new Set();
  /**
   * The targets of frames of other sites attached during the visit, by the sessions that lead to
   * each: the visited document's frames are new, and a frame of the document before may still be
   * loading when a visit starts.
   * @type {Set<string>}
   */
  const visitTargets = new Set();
  /** Origins that registered a service worker, whose workers and caches each load starts without. */
  const workerOrigins = new Set(siteOrigins);
  const proxiedOrigins = new Set(siteOrigins);

  /** @param {string} method @param {any} params @param {boolean} fromPageTarget */
  const onNetworkEvent = (method, params, fromPageTarget) => {
    if (log === null) return;
    if (method === 'Network.requestWillBeSent') log.requestWillBeSent(params, fromPageTarget);
    else if (method === 'Network.requestServedFromCache') log.requestServedFromCache(params.requestId);
    else if (method === 'Network.responseReceived') log.responseReceived(params);
    else if (method === 'Network.dataReceived') log.dataReceived(params);
    else if (method === 'Network.loadingFinished') log.loadingFinished(params);
  };
  for (const method of networkEvents)
    cdp.on(/** @type {any} */ (method), (/** @type {any} */ params) => onNetworkEvent(method, params, true));

  // Playwright holds the flat sessions of those targets; these speak through the page's session,
  // each message wrapped once for every target on the way.
  let commandId = 0;
  /** @param {string[]} route @param {string} method @param {object} [params] */
  const tell = (route, method, params = {}) => {
    let message = JSON.stringify({ id: (commandId += 1), method, params });
    for (let index = route.length - 1; index > 0; index -= 1) {
      message = JSON.stringify({
        id: (commandId += 1),
        method: 'Target.sendMessageToTarget',
        params: { sessionId: route[index], message },
      });
    }
    return cdp.send('Target.sendMessageToTarget', { sessionId: route[0] ?? '', message }).catch(() => {});
  };
  /** @param {string[]} route */
  const listenTo = async (route) => {
    if (log !== null) visitTargets.add(route.join(' '));
    await tell(route, 'Network.enable');
    await tell(route, 'Network.setCacheDisabled', { cacheDisabled: true });
    await tell(route, 'Target.setAutoAttach', holdNewTargets);
    // A new target waits for every client that asked to hold it, this one among them.
    await tell(route, 'Runtime.runIfWaitingForDebugger');
  };
  /** @param {string[]} route @param {string} message */
  const receive = (route, message) => {
    let parsed;
    try {
      parsed = JSON.parse(message);
    } catch {
      return;
    }
    const { method, params } = parsed ?? {};
    if (method === 'Target.receivedMessageFromTarget') receive([...route, params.sessionId], params.message);
    else if (method === 'Target.attachedToTarget') void listenTo([...route, params.sessionId]);
    else if (networkEvents.has(method) && visitTargets.has(route.join(' ')))
      onNetworkEvent(method, params, false);
  };
  cdp.on('Target.attachedToTarget', ({ sessionId }) => void listenTo([sessionId]));
  cdp.on('Target.receivedMessageFromTarget', ({ sessionId, message }) => receive([sessionId], message));
  await cdp.send('Target.setAutoAttach', holdNewTargets);

  cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
    for (const { scopeURL } of registrations) workerOrigins.add(new URL(scopeURL).origin);
  });
  await cdp.send('ServiceWorker.enable');

  /**
   * Empties the browser's caches, the memory cache of the page's process among them, which disabling
   * the cache leaves serving the resources of a page loaded before; and the site's service workers
   * and their caches, which would answer in the network's place: every load is a first load.
   */
  const emptyCaches = async () => {
    await cdp.send('Network.clearBrowserCache');
    for (const origin of workerOrigins)
      await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'service_workers,cache_storage' });
  };

  return {
    emptyCaches,
    /** Empties the caches and starts a count. */
    async start() {
      await emptyCaches();
      const { frameTree } = await cdp.send('Page.getFrameTree');
      const app = frameTree.childFrames?.find((child) => child.frame.url.startsWith(`${appOrigin}/app`));
      appFrames = new Set([frameTree.frame.id, ...(app ? [app.frame.id] : [])]);
      const own = appFrames;
      log = new TransferLog((frameId) => frameId !== undefined && !own.has(frameId), proxiedOrigins);
      visitTargets.clear();
    },
    /** Ends the count. */
    stop() {
      const transfers = log?.transfers() ?? [];
      log = null;
      return transfers;
    },
  };
}
