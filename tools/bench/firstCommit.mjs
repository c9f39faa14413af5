// @ts-check
// Runs the first-commit benchmark on each device platform and prints its figures beside the bare
// wrapper's.
import { runCommand } from '../preview/build.mjs';

const figuresLine = /^firstCommit (\{.*\})$/gm;

/**
 * @typedef {{ commits: number, address: string | null, afterFirstReport: boolean } | null} Mount
 * @param {Mount} mount
 */
function describeMount(mount) {
  if (mount === null) return 'never, in the render and the first layout';
  const waited = mount.afterFirstReport ? ", only after the platform's first layout report" : '';
  return `${mount.commits} (the web view's first address ${mount.address}${waited})`;
}

export async function benchFirstCommit() {
  const { code, output } = await runCommand('npx', [
    'jest',
    '-c',
    'tools/bench/jest.config.js',
    '--selectProjects',
    'first-commit-android',
    'first-commit-ios',
    '--silent',
  ]);
  if (code !== 0) throw new Error(`The first-commit benchmark failed (exit code ${code}):\n${output}`);
  /** @type {{ platform: string, app: Mount, bare: Mount }[]} */
  const runs = [...output.matchAll(figuresLine)].map((match) => JSON.parse(match[1] ?? '{}'));
  if (runs.length === 0) throw new Error(`The first-commit benchmark printed no figures:\n${output}`);
  console.log(
    "\nCommits before the web view mounts: a native render of the root, its React Profiler's commits",
  );
  for (const { platform, app, bare } of runs.sort((a, b) => a.platform.localeCompare(b.platform))) {
    console.log(`  ${platform}`);
    console.log(`    the app        ${describeMount(app)}`);
    console.log(`    bare wrapper   ${describeMount(bare)}`);
  }
}
