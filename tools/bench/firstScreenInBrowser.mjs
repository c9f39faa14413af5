// @ts-check
// One watched start of each web build, apart from the timed ones: the modules evaluated before the
// site's frame enters the page and the React commit that puts it there (through the bundle's module
// definitions, the developer-tools hook, which React calls at every commit, and the DOM's insertions),
// which scripts load before and after the site's first request, and how large they are.
import { readdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';

import { describeBytes } from './figures.mjs';

const scriptDir = '_expo/static/js/web';
/** Long enough for what the app asks for once the first screen is idle. */
const settleMs = 2000;

/**
 * The export's scripts, the one its page loads at start first.
 * @param {string} dist
 * @returns {Promise<{ name: string, bytes: number, atStart: boolean }[]>}
 */
async function scriptsOf(dist) {
  const html = await readFile(path.join(dist, 'index.html'), 'utf8');
  const names = (await readdir(path.join(dist, scriptDir))).filter((name) => name.endsWith('.js'));
  const scripts = await Promise.all(
    names.map(async (name) => ({
      name,
      bytes: (await stat(path.join(dist, scriptDir, name))).size,
      atStart: html.includes(`${scriptDir}/${name}`),
    })),
  );
  return scripts.sort((a, b) => Number(b.atStart) - Number(a.atStart));
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} address
 * @param {string} siteAddress
 */
async function watchStart(browser, address, siteAddress) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    /** @type {string[]} */
    const requests = [];
    page.on('request', (request) => {
      const url = request.url();
      if (url.startsWith(siteAddress) && request.resourceType() === 'document') requests.push('site');
      else if (url.includes(`/${scriptDir}/`)) requests.push(path.basename(new URL(url).pathname));
    });
    await page.addInitScript(() => {
      const marks = {
        commits: 0,
        modules: 0,
        /** @type {number | null} */ commitsAtFrame: null,
        /** @type {number | null} */ modulesAtFrame: null,
      };
      // The bundle defines each module by a global function and runs its body once, when something
      // first needs it: each definition is wrapped to count that run.
      /** @type {((factory: Function, ...rest: unknown[]) => void) | undefined} */
      let define;
      Object.defineProperty(window, '__d', {
        configurable: true,
        get: () => define,
        set: (/** @type {(factory: Function, ...rest: unknown[]) => void} */ bundleDefine) => {
          define = (factory, ...rest) =>
            bundleDefine(
              function (/** @type {unknown[]} */ ...args) {
                marks.modules += 1;
                // @ts-expect-error a module body runs with the bundle's own `this`
                return factory.apply(this, args);
              },
              ...rest,
            );
        },
      });
      Object.assign(window, { __firstScreenMarks: marks });
      Object.assign(window, {
        __REACT_DEVTOOLS_GLOBAL_HOOK__: {
          supportsFiber: true,
          isDisabled: false,
          renderers: new Map(),
          inject: () => 1,
          onScheduleFiberRoot: () => {},
          onCommitFiberRoot: () => (marks.commits += 1),
          onPostCommitFiberRoot: () => {},
          onCommitFiberUnmount: () => {},
          checkDCE: () => {},
        },
      });
      // Noted at the very insertion, in the commit that makes it (React counts a commit once it has
      // ended, so that one is the next): a mutation record would come only after the layout effects,
      // and after any commit that they cause at once.
      const noteFrame = (/** @type {Node} */ parent, /** @type {Node} */ node) => {
        if (marks.commitsAtFrame !== null || !parent.isConnected || !(node instanceof Element)) return;
        if (!node.matches('iframe') && !node.querySelector('iframe')) return;
        marks.commitsAtFrame = marks.commits + 1;
        marks.modulesAtFrame = marks.modules;
      };
      const { appendChild, insertBefore } = Node.prototype;
      Node.prototype.appendChild = /** @type {typeof appendChild} */ (
        function (/** @type {Node} */ node) {
          const added = appendChild.call(this, node);
          noteFrame(this, node);
          return added;
        }
      );
      Node.prototype.insertBefore = /** @type {typeof insertBefore} */ (
        function (/** @type {Node} */ node, /** @type {Node | null} */ before) {
          const added = insertBefore.call(this, node, before);
          noteFrame(this, node);
          return added;
        }
      );
    });
    await page.goto(address, { waitUntil: 'load' });
    await page.waitForTimeout(settleMs);
    const { commitsAtFrame, modulesAtFrame } = await page.evaluate(
      () =>
        /** @type {{ __firstScreenMarks: { commitsAtFrame: number | null, modulesAtFrame: number | null } }} */ (
          /** @type {unknown} */ (window)
        ).__firstScreenMarks,
    );
    return { commitsAtFrame, modulesAtFrame, requests };
  } finally {
    await context.close();
  }
}

/**
 * @param {{ browser: import('playwright-core').Browser, siteAddress: string, app: { address: string, dist: string }, bare: { address: string, dist: string } }} options
 */
export async function describeFirstScreens({ browser, siteAddress, app, bare }) {
  const [appStart, bareStart] = [
    await watchStart(browser, app.address, siteAddress),
    await watchStart(browser, bare.address, siteAddress),
  ];
  const count = (/** @type {number | null} */ value) => (value === null ? 'never' : String(value));
  const { modulesAtFrame: appModules } = appStart;
  const { modulesAtFrame: bareModules } = bareStart;
  const moduleRatio =
    appModules !== null && bareModules !== null
      ? ` (${(appModules / bareModules).toFixed(2)}×, goal 1.5×)`
      : '';
  console.log(
    `  modules evaluated before the site's frame is in the page: the app ${count(appModules)}, the bare wrapper ${count(bareModules)}${moduleRatio}`,
  );
  console.log(
    `  React's commit that puts the site's frame in the page: the app's ${count(appStart.commitsAtFrame)}, the bare wrapper's ${count(bareStart.commitsAtFrame)}`,
  );
  const siteAt = appStart.requests.indexOf('site');
  for (const script of await scriptsOf(app.dist)) {
    const at = appStart.requests.indexOf(script.name);
    const when = script.atStart
      ? 'at start'
      : at === -1
        ? 'not asked for'
        : siteAt !== -1 && at > siteAt
          ? "after the site's first request"
          : "BEFORE the site's first request";
    console.log(`  the app's web script ${describeBytes(script.bytes).padStart(7)}  ${when}`);
  }
  const bareScripts = await scriptsOf(bare.dist);
  const bareBytes = bareScripts.reduce((total, script) => total + script.bytes, 0);
  console.log(`  the bare wrapper's web scripts ${describeBytes(bareBytes)}`);
}
