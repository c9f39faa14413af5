// @ts-check
// Exports of the app and of the bare wrapper, each built the way its project builds it.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repositoryRoot = fileURLToPath(new URL('../..', import.meta.url));
export const baselineRoot = fileURLToPath(new URL('./baseline', import.meta.url));

/**
 * `npx expo export` of one project; a cache of its own, since Metro's cache ignores inlined variables.
 * @param {{ projectRoot: string, platform: 'android' | 'ios' | 'web', outputDir: string, env?: Record<string, string>, extraArgs?: string[] }} options
 */
export async function exportProject({ projectRoot, platform, outputDir, env = {}, extraArgs = [] }) {
  const cacheRoot = await mkdtemp(path.join(os.tmpdir(), 'sorvanto-bench-cache-'));
  try {
    const args = ['expo', 'export', '--platform', platform, '--output-dir', outputDir, ...extraArgs];
    const output = await runCommand('npx', args, projectRoot, {
      ...env,
      TMPDIR: cacheRoot,
      EXPO_OFFLINE: '1',
    });
    return output;
  } finally {
    await rm(cacheRoot, { recursive: true, force: true });
  }
}

/**
 * @param {string} command
 * @param {string[]} args
 * @param {string} cwd
 * @param {Record<string, string>} [env]
 * @returns {Promise<string>} what it printed; rejects with that when it fails
 */
export function runCommand(command, args, cwd, env = {}) {
  return new Promise((resolve, reject) => {
    /** @type {string[]} */
    const output = [];
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    for (const stream of [child.stdout, child.stderr])
      stream.on('data', (chunk) => output.push(String(chunk)));
    child.on('error', reject).on('close', (code) => {
      if (code === 0) resolve(output.join(''));
      else
        reject(
          new Error(`${command} ${args.join(' ')} in ${cwd} failed (exit code ${code}):\n${output.join('')}`),
        );
    });
  });
}
