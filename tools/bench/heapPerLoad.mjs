// @ts-check
// The JavaScript heap of the app's page and of the bare wrapper's as the site's frame loads one page
// after another, each measured after a forced garbage collection: the heap as V8 reports it, and a
// heap snapshot's objects apart from compiled code, which grows as V8 optimises whatever runs at
// every load (Hermes, on phones, compiles nothing at run time), and apart from the records that the
// browser's developer tools keep of every request while the benchmark's driver listens.
import { siteFrameOf } from './bareWrapperWeb.mjs';
import { describeBytes } from './figures.mjs';

/** The loads after which the heap is measured: the first ones warm caches and code up. */
export const measuredAfter = [50, 300];
const loadTimeoutMs = 30_000;
const developerToolsRecords = new Set(['blink::NetworkResourcesData::ResourceData']);

/**
 * @typedef {{ loads: number, usedBytes: number, keptBytes: number, codeBytes: number }} HeapFigure
 *   usedBytes: V8's heap; keptBytes: the snapshot's objects but compiled code and the developer
 *   tools' records; codeBytes: compiled code
 */

/**
 * Sizes of one heap snapshot, by what the nodes are.
 * @param {string} text the snapshot's JSON
 */
function snapshotSizes(text) {
  const snapshot = JSON.parse(text);
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((field) => fields.indexOf(field));
  let kept = 0;
  let code = 0;
  for (let node = 0; node < snapshot.nodes.length; node += fields.length) {
    const size = snapshot.nodes[node + sizeAt];
    const type = types[snapshot.nodes[node + typeAt]];
    if (type === 'code') code += size;
    else if (!(
      type === 'native' && developerToolsRecords.has(snapshot.strings[snapshot.nodes[node + nameAt]])
    ))
      kept += size;
  }
  return { kept, code };
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} address the page with the site's frame
 * @param {string} siteOrigin
 * @param {string[]} pages pages of the site, loaded in turn
 * @returns {Promise<HeapFigure[]>}
 */
export async function heapAcrossLoads(browser, address, siteOrigin, pages) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    await page.goto(address);
    const cdp = await context.newCDPSession(page);
    const site = () => siteFrameOf(page, siteOrigin, loadTimeoutMs);
    await (await site()).waitForLoadState('load');
    /** @type {HeapFigure[]} */
    const figures = [];
    for (let loads = 1; loads <= Math.max(...measuredAfter); loads += 1) {
      const frame = await site();
      await Promise.all([
        frame.waitForNavigation({ waitUntil: 'load', timeout: loadTimeoutMs }),
        frame.evaluate(
          (target) => {
            location.href = target;
          },
          pages[loads % pages.length] ?? '',
        ),
      ]);
      if (!measuredAfter.includes(loads)) continue;
      // What the app does when a load ends (its colour step, the reachability probe) settles first.
      await page.waitForTimeout(300);
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      /** @type {string[]} */
      const chunks = [];
      /** @param {{ chunk: string }} event */
      const collect = (event) => chunks.push(event.chunk);
      cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
      await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
      cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
      const { kept, code } = snapshotSizes(chunks.join(''));
      figures.push({ loads, usedBytes: usedSize, keptBytes: kept, codeBytes: code });
    }
    return figures;
  } finally {
    await context.close();
  }
}

/**
 * Bytes per 100 loads between the first and the last measurement.
 * @param {HeapFigure[]} figures
 * @param {'usedBytes' | 'keptBytes' | 'codeBytes'} measure
 */
export function growthPer100Loads(figures, measure) {
  const first = figures[0];
  const last = figures[figures.length - 1];
  if (!first || !last || last.loads === first.loads) return 0;
  return ((last[measure] - first[measure]) / (last.loads - first.loads)) * 100;
}

/** @param {number} bytes */
function signed(bytes) {
  return `${bytes >= 0 ? '+' : '−'}${describeBytes(Math.abs(bytes))}`;
}

/**
 * @param {HeapFigure[]} figures
 * @param {'usedBytes' | 'keptBytes' | 'codeBytes'} measure
 */
export function describeHeap(figures, measure) {
  const at = figures.map((figure) => `${describeBytes(figure[measure])} after ${figure.loads}`).join(', ');
  return `${at}: ${signed(growthPer100Loads(figures, measure))} per 100 loads`;
}

/**
 * @param {{ preview: import('./benchPreview.mjs').BenchPreview, bare: import('./bareWrapperWeb.mjs').BareWrapperWeb, browser: import('playwright-core').Browser }} options
 */
export async function benchHeapPerLoad({ preview, bare, browser }) {
  const siteOrigin = new URL(preview.urls.siteAddress).origin;
  // Two pages of two colours, so that every load changes what the app paints.
  const pages = [`${siteOrigin}/navy.html`, `${siteOrigin}/index.html`];
  const app = await heapAcrossLoads(browser, `${preview.urls.appOrigin}/app/`, siteOrigin, pages);
  const wrapper = await heapAcrossLoads(browser, bare.address, siteOrigin, pages);
  console.log(
    `\nHeap per page load: the site's frame loading ${Math.max(...measuredAfter)} pages in turn, after a forced garbage collection each time`,
  );
  /** @type {[string, HeapFigure[]][]} */
  const measured = [
    ['the app', app],
    ['bare wrapper', wrapper],
  ];
  for (const [name, figures] of measured) {
    console.log(`  ${name}`);
    console.log(`    V8's heap                 ${describeHeap(figures, 'usedBytes')}`);
    console.log(`    of which compiled code    ${describeHeap(figures, 'codeBytes')}`);
    console.log(`    objects kept, not code    ${describeHeap(figures, 'keptBytes')}`);
  }
  const allowance = 0.1 * 1024 * 1024;
  const goal = growthPer100Loads(wrapper, 'usedBytes') + allowance;
  console.log(
    `  goal             V8's heap at most ${signed(goal)} per 100 loads (the bare wrapper's growth and 0.1 MB)`,
  );
}
