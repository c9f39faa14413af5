// @ts-check
// The two projects the benchmarks build: the app and the bare wrapper it is measured against.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseEnv } from 'node:util';

export const repositoryRoot = fileURLToPath(new URL('../..', import.meta.url));
export const baselineRoot = fileURLToPath(new URL('./baseline', import.meta.url));

/**
 * What the app's `.env` sets for every export (tree shaking among it): the bare wrapper is exported
 * with the same, so that the two compare like for like.
 * @returns {Record<string, string>}
 */
export function appExportEnv() {
  return /** @type {Record<string, string>} */ (
    parseEnv(readFileSync(path.join(repositoryRoot, '.env'), 'utf8'))
  );
}
