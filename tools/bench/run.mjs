// @ts-check
// `npm run bench`: the app beside its comparisons, as figures; nothing here passes or fails.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { startBenchPreview } from './benchPreview.mjs';
import { benchBridgeRoundTrip } from './bridgeRoundTrip.mjs';
import { benchBundleWeight } from './bundleWeight.mjs';
import { launchChromium } from './chromium.mjs';
import { benchFirstCommit } from './firstCommit.mjs';
import { benchStartUpWork } from './startUpWork.mjs';
import { benchTimeToSite } from './timeToSite.mjs';

const workDir = await mkdtemp(path.join(os.tmpdir(), 'sorvanto-bench-'));
try {
  console.log(`SORVANTO White Label benchmarks, ${new Date().toISOString()}, ${os.cpus().length} CPUs`);
  await benchBundleWeight(workDir);
  const preview = await startBenchPreview(workDir);
  const browser = await launchChromium();
  try {
    await benchTimeToSite({ workDir, preview, browser });
    await benchBridgeRoundTrip({ preview, browser });
  } finally {
    await browser.close();
    await preview.close();
  }
  await benchFirstCommit();
  await benchStartUpWork();
} finally {
  await rm(workDir, { recursive: true, force: true });
}
