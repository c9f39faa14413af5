// @ts-check
// The Android Hermes bundle of the app against the bare wrapper's, with what the app's is made of.
import { readdir, readFile, rm, stat } from 'node:fs/promises';
import path from 'node:path';

import { expoExport } from '../preview/build.mjs';
import { appExportEnv, baselineRoot, repositoryRoot } from './projects.mjs';
import { describeBytes, printComparison } from './figures.mjs';
import { bytesByPackage } from './sourceMapShares.mjs';

const bundleDir = '_expo/static/js/android';
const shownPackages = 12;

/**
 * @param {string} dir
 * @param {string} extension
 */
async function bundleIn(dir, extension) {
  const name = (await readdir(path.join(dir, bundleDir))).find((file) => file.endsWith(extension));
  if (!name) throw new Error(`No ${extension} bundle in ${dir}`);
  return path.join(dir, bundleDir, name);
}

/** @param {string} dir */
async function assetBytes(dir) {
  const root = path.join(dir, 'assets');
  const entries = await readdir(root, { recursive: true, withFileTypes: true }).catch(() => []);
  let total = 0;
  for (const entry of entries) {
    if (entry.isFile()) total += (await stat(path.join(entry.parentPath, entry.name))).size;
  }
  return total;
}

/** @param {string} workDir */
export async function benchBundleWeight(workDir) {
  const appDir = path.join(workDir, 'app-android');
  const baselineDir = path.join(workDir, 'baseline-android');
  const appJsDir = path.join(workDir, 'app-android-js');
  await expoExport({ projectRoot: repositoryRoot, platform: 'android', outputDir: appDir });
  await expoExport({
    projectRoot: baselineRoot,
    platform: 'android',
    outputDir: baselineDir,
    env: appExportEnv(),
  });
  await expoExport({
    projectRoot: repositoryRoot,
    platform: 'android',
    outputDir: appJsDir,
    extraArgs: ['--no-bytecode', '--source-maps'],
  });
  const appBytes = (await stat(await bundleIn(appDir, '.hbc'))).size;
  const baselineBytes = (await stat(await bundleIn(baselineDir, '.hbc'))).size;
  printComparison('Bundle weight: the Android Hermes bundle', {
    app: describeBytes(appBytes),
    baseline: describeBytes(baselineBytes),
    baselineName: 'bare wrapper (the same .env and transform options)',
    ratio: `${(appBytes / baselineBytes).toFixed(3)}× (bytes are the same at every run)`,
    goal: '1.30×',
  });

  const jsBundle = await bundleIn(appJsDir, '.js');
  const code = await readFile(jsBundle, 'utf8');
  const map = JSON.parse(await readFile(`${jsBundle}.map`, 'utf8'));
  const shares = bytesByPackage(code, map);
  console.log(`  the app's minified JavaScript, ${describeBytes(Buffer.byteLength(code))}, by package:`);
  for (const [name, bytes] of shares.slice(0, shownPackages)) {
    console.log(`    ${describeBytes(bytes).padStart(9)}  ${name}`);
  }
  console.log(
    `  packaged assets  the app ${describeBytes(await assetBytes(appDir))}, the bare wrapper ${describeBytes(await assetBytes(baselineDir))}`,
  );
  await Promise.all([appDir, baselineDir, appJsDir].map((dir) => rm(dir, { recursive: true, force: true })));
}
