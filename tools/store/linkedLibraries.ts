// What a build of the brand links and bundles, asked the way the build does it: autolinking's own
// command (the one the Podfile and Gradle run) and an export of the JavaScript with its source maps.
import { execFileSync } from 'node:child_process';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import { adsLibrary } from '../brand/brandLibraries';
import type { Fault } from './fault';
import type { NativeProjectExpectation } from './nativeProjectExpectation';

export const phonePlatforms = ['android', 'ios'] as const;
export type LinkedPlatform = (typeof phonePlatforms)[number];

/** The packages whose native code a build for this platform links, by autolinking's own answer. */
export function autolinkedPackages(projectRoot: string, platform: LinkedPlatform): string[] {
  const output = execFileSync(
    'node',
    [
      '--no-warnings',
      '--eval',
      "require('expo/bin/autolinking')",
      'expo-modules-autolinking',
      'react-native-config',
      '--json',
      '--platform',
      platform,
    ],
    { cwd: projectRoot, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  return Object.keys((JSON.parse(output) as { dependencies: Record<string, unknown> }).dependencies);
}

/** Exports the phone bundles with their source maps into the folder, as a build bundles them. */
export function exportPhoneBundles(projectRoot: string, outputDir: string): void {
  execFileSync(
    'npx',
    [
      'expo',
      'export',
      ...phonePlatforms.flatMap((platform) => ['--platform', platform]),
      '--source-maps',
      '--output-dir',
      outputDir,
    ],
    { cwd: projectRoot, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, stdio: 'pipe' },
  );
}

/** The packages of node_modules whose files one exported bundle holds, from its source map. */
export async function bundledPackages(outputDir: string, platform: LinkedPlatform): Promise<Set<string>> {
  const folder = path.join(outputDir, '_expo/static/js', platform);
  const maps = (await readdir(folder)).filter((name) => name.endsWith('.map'));
  const packages = new Set<string>();
  for (const map of maps) {
    const { sources } = JSON.parse(await readFile(path.join(folder, map), 'utf8')) as { sources: string[] };
    for (const source of sources) {
      const name = /(?:^|\/)node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(source)?.[1];
      if (name !== undefined) packages.add(name);
    }
  }
  return packages;
}

/** A brand with ads links and bundles the ads library for each platform; a brand without, neither. */
export function adsLibraryFaults(
  expectation: Pick<NativeProjectExpectation, 'ads'>,
  linked: Readonly<Record<LinkedPlatform, readonly string[]>>,
  bundled: Readonly<Record<LinkedPlatform, ReadonlySet<string>>>,
): Fault[] {
  const withAds = expectation.ads !== null;
  return phonePlatforms.flatMap((platform) => {
    const faults: Fault[] = [];
    if (linked[platform].includes(adsLibrary) !== withAds) {
      faults.push({
        file: `autolinking for ${platform} (react-native.config.js)`,
        entry: adsLibrary,
        expected: withAds ? 'linked (the brand has ads)' : 'not linked (the brand has no ads)',
        found: withAds ? 'not linked' : 'linked',
      });
    }
    if (bundled[platform].has(adsLibrary) !== withAds) {
      faults.push({
        file: `the ${platform} bundle (metro.config.js)`,
        entry: adsLibrary,
        expected: withAds ? 'its code (the brand has ads)' : 'none of its code (the brand has no ads)',
        found: withAds ? 'none of it' : 'its code',
      });
    }
    return faults;
  });
}
