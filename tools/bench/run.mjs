// @ts-check
// `npm run bench`: the app beside its comparisons, as figures; nothing here passes or fails.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { startBareWrapperWeb } from './bareWrapperWeb.mjs';
import { startBenchPreview } from './benchPreview.mjs';
import { benchBridgeRoundTrip } from './bridgeRoundTrip.mjs';
import { benchBundleWeight } from './bundleWeight.mjs';
import { launchChromium } from './chromium.mjs';
import { benchDeviceBridge } from './deviceBridge.mjs';
import { benchFirstCommit } from './firstCommit.mjs';
import { benchHeapPerLoad } from './heapPerLoad.mjs';
import { benchStartUpWork } from './startUpWork.mjs';
import { benchTimeToSite } from './timeToSite.mjs';

const load = () =>
  os
    .loadavg()
    .map((average) => average.toFixed(1))
    .join(', ');

const started = Date.now();
const workDir = await mkdtemp(path.join(os.tmpdir(), 'sorvanto-bench-'));
try {
  console.log(
    `SORVANTO White Label benchmarks, ${new Date().toISOString()}, ${os.cpus().length} CPUs, load average ${load()}`,
  );
  await benchBundleWeight(workDir);
  await benchDeviceBridge(workDir);
  const preview = await startBenchPreview(workDir);
  const bare = await startBareWrapperWeb(workDir, preview.urls.siteAddress);
  const browser = await launchChromium();
  try {
    await benchTimeToSite({ preview, bare, browser });
    await benchBridgeRoundTrip({ preview, bare, browser });
    await benchHeapPerLoad({ preview, bare, browser });
  } finally {
    await browser.close();
    bare.close();
    await preview.close();
  }
  await benchFirstCommit();
  await benchStartUpWork();
  console.log(
    `\nThe bench took ${((Date.now() - started) / 60_000).toFixed(1)} minutes; load average at the end ${load()}`,
  );
} finally {
  await rm(workDir, { recursive: true, force: true });
}
