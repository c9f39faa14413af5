// @ts-check
// The app's web export for one preview: its build constants point the app at the preview's ports.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { previewBrand } from './previewBrand.mjs';

const repositoryRoot = fileURLToPath(new URL('../..', import.meta.url));
const stampName = '.preview-build.json';
const bundleDir = '_expo/static/js/web';
const shownOutputLines = 40;

/** What the web bundle is made of; a change to any of them calls for a new export. */
const inputPaths = [
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'tools/brand',
  '.env',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'src',
  'brands',
  'public',
  'plugins',
];
const testFile = /\.test\.[cm]?[jt]sx?$/;

/**
 * The build constants that point the app at this preview, as the bundler inlines them.
 * @param {import('./server.mjs').PreviewUrls} urls
 * @returns {Record<string, string>}
 */
export function previewBuildEnv(urls) {
  return {
    EXPO_PUBLIC_PREVIEW_SITE_ADDRESS: urls.siteAddress,
    EXPO_PUBLIC_PREVIEW_DNS_ENDPOINT: urls.dnsEndpoint,
    EXPO_PUBLIC_PREVIEW_SIGN_IN_PROVIDER: urls.signInProviderOrigin,
    // The shell frames the app under /app/, so its assets and routes live there.
    SORVANTO_PREVIEW_BASE_URL: previewAppBase,
  };
}

/** Where the preview's server puts the app's web export. */
export const previewAppBase = '/app';

/**
 * Where the export of a preview of this brand on this base port lives, apart from the others: the brand
 * and the ports are in it.
 * @param {number} port
 * @param {string} brand
 */
export function previewDist(port, brand) {
  return path.join(repositoryRoot, 'dist', `preview-${brand}-${port}`);
}

/**
 * Exports the app of this brand for the web into dist, built for the preview at these addresses, unless
 * dist already holds an export of the same brand, sources and addresses.
 * @param {{ urls: import('./server.mjs').PreviewUrls, dist: string, brand?: string, quiet?: boolean }} options
 *   brand: the brand's name (APP_BRAND's brand, the shipped one unless set, without it); quiet: keep
 *   the bundler's output unless it fails
 * @returns {Promise<{ reused: boolean }>}
 */
export async function buildPreviewExport({ urls, dist, brand, quiet = false }) {
  const { name, settings } = previewBrand(brand);
  const env = previewBuildEnv(urls);
  const fingerprint = await inputFingerprint({ ...env, APP_BRAND: name });
  if (await holdsExport(dist, fingerprint)) return { reused: true };

  // The export writes its template page long before its bundle: it goes to a folder of its own and
  // takes dist's place whole, so dist never holds half an export.
  const target = path.resolve(dist);
  await assertReplaceable(target);
  await mkdir(path.dirname(target), { recursive: true });
  const fresh = await mkdtemp(`${target}.export-`);
  try {
    await expoExport({ platform: 'web', outputDir: fresh, env: { ...env, APP_BRAND: name }, quiet });
    await assertCarries(fresh, [...Object.values(env), settings.appName]);
    await writeFile(path.join(fresh, stampName), JSON.stringify({ fingerprint }));
    await replaceFolder(target, fresh);
  } finally {
    await rm(fresh, { recursive: true, force: true });
  }
  return { reused: false };
}

/**
 * Fails unless the folder is missing, empty or an earlier export: an export takes its place whole, so
 * a folder of anything else would be lost.
 * @param {string} target
 */
async function assertReplaceable(target) {
  let entries;
  try {
    entries = await readdir(target);
  } catch (error) {
    if (/** @type {{ code?: string }} */ (error).code === 'ENOENT') return;
    throw error;
  }
  if (entries.length > 0 && !entries.includes(stampName)) {
    throw new Error(
      `${target} holds files that are not a preview export, and the export would replace them: give an empty or a new folder`,
    );
  }
}

/**
 * Puts the folder `fresh` in the place of `target`, which may not exist. Between the two renames no
 * folder is there at all, which the server answers as an export not there yet.
 * @param {string} target
 * @param {string} fresh
 */
async function replaceFolder(target, fresh) {
  const old = `${fresh}-old`;
  try {
    await rename(target, old);
  } catch (error) {
    if (/** @type {{ code?: string }} */ (error).code !== 'ENOENT') throw error;
  }
  await rename(fresh, target);
  await rm(old, { recursive: true, force: true });
}

/**
 * `npx expo export` of one project. Metro's transform cache ignores the inlined variables: a shared
 * cache would bring back the addresses of an earlier export, so every export gets a cache of its own.
 * @param {{ projectRoot?: string, platform: 'android' | 'ios' | 'web', outputDir: string, env?: Record<string, string>, extraArgs?: string[], quiet?: boolean }} options
 *   quiet: keep the bundler's output unless it fails
 */
export async function expoExport({
  projectRoot = repositoryRoot,
  platform,
  outputDir,
  env = {},
  extraArgs = [],
  quiet = true,
}) {
  // The CLI itself rather than through npx, which would leave it running when it is killed.
  const expoCli = createRequire(path.join(projectRoot, 'package.json')).resolve('expo/bin/cli');
  const args = [expoCli, 'export', '--platform', platform, '--output-dir', outputDir, ...extraArgs];
  const cacheRoot = await mkdtemp(path.join(os.tmpdir(), 'sorvanto-export-cache-'));
  try {
    // The export needs nothing from the internet; offline mode keeps the CLI from asking.
    const exportEnv = { ...env, TMPDIR: cacheRoot, EXPO_OFFLINE: '1' };
    const { code, output } = await runCommand(process.execPath, args, {
      cwd: projectRoot,
      env: exportEnv,
      quiet,
    });
    if (code !== 0) {
      throw new Error(
        `The ${platform} export of ${projectRoot} failed (exit code ${code}).${quiet ? `\n${output}` : ''}`,
      );
    }
  } finally {
    await rm(cacheRoot, { recursive: true, force: true });
  }
}

/** @param {Record<string, string>} env */
async function inputFingerprint(env) {
  const hash = createHash('sha256');
  hash.update(JSON.stringify(env));
  for (const file of await inputFiles()) {
    hash.update(`\0${file}\0`);
    hash.update(await readFile(path.join(repositoryRoot, file)));
  }
  return hash.digest('hex');
}

/** Every input file, relative to the repository and sorted, so the fingerprint is the same everywhere. */
async function inputFiles() {
  /** @type {string[]} */
  const files = [];
  for (const input of inputPaths) {
    const absolute = path.join(repositoryRoot, input);
    if (!existsSync(absolute)) continue;
    const entries = await readdir(absolute, { recursive: true, withFileTypes: true }).catch(() => null);
    if (entries === null) {
      files.push(input);
      continue;
    }
    for (const entry of entries) {
      if (!entry.isFile() || testFile.test(entry.name)) continue;
      files.push(path.relative(repositoryRoot, path.join(entry.parentPath, entry.name)));
    }
  }
  return files.map((file) => file.split(path.sep).join('/')).sort();
}

/**
 * @param {string} dist
 * @param {string} fingerprint
 */
async function holdsExport(dist, fingerprint) {
  if (!existsSync(path.join(dist, 'index.html'))) return false;
  try {
    return JSON.parse(await readFile(path.join(dist, stampName), 'utf8')).fingerprint === fingerprint;
  } catch {
    return false;
  }
}

/**
 * Fails when the bundle does not hold every one of these texts, so a stale export or another brand's
 * is never served.
 * @param {string} dist
 * @param {string[]} texts
 */
async function assertCarries(dist, texts) {
  const directory = path.join(dist, bundleDir);
  const names = (await readdir(directory)).filter((name) => name.endsWith('.js'));
  const bundles = await Promise.all(names.map((name) => readFile(path.join(directory, name), 'utf8')));
  const missing = texts.filter((text) => !bundles.some((bundle) => bundle.includes(text)));
  if (missing.length > 0) {
    throw new Error(
      `The web export in ${dist} does not hold ${missing.map((text) => JSON.stringify(text)).join(', ')}: it was built for other addresses or another brand.`,
    );
  }
}

/** The commands running now: a preview that is stopped kills them, so their folders are taken away. */
const runningCommands = new Set();
let stopped = false;

/**
 * Kills every command that runCommand started and that still runs, and keeps any later one from
 * starting: the bundler takes many seconds to end when asked. Each then resolves as failed.
 */
export function stopRunningCommands() {
  stopped = true;
  for (const child of runningCommands) child.kill('SIGKILL');
}

/**
 * A command's exit code and the last lines it printed; quiet keeps them from the terminal.
 * @param {string} command
 * @param {string[]} args
 * @param {{ cwd?: string, env?: Record<string, string | undefined>, quiet?: boolean }} [options]
 *   env: added to this process's environment; an undefined value takes a variable out
 * @returns {Promise<{ code: number, output: string }>}
 */
export function runCommand(command, args, { cwd = repositoryRoot, env = {}, quiet = true } = {}) {
  return new Promise((resolve) => {
    if (stopped) {
      resolve({ code: 1, output: 'stopped before it started' });
      return;
    }
    /** @type {string[]} */
    const output = [];
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    runningCommands.add(child);
    for (const stream of [child.stdout, child.stderr])
      stream?.on('data', (chunk) => output.push(String(chunk)));
    const lastLines = () => output.join('').split('\n').slice(-shownOutputLines).join('\n');
    /** @param {{ code: number, output: string }} result */
    const settle = (result) => {
      runningCommands.delete(child);
      resolve(result);
    };
    child
      .on('error', (error) => settle({ code: 1, output: error.message }))
      .on('close', (code) => settle({ code: code ?? 1, output: lastLines() }));
  });
}
