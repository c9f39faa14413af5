// @ts-check
// The two projects the benchmarks build: the app and the bare wrapper it is measured against.
import { fileURLToPath } from 'node:url';

export const repositoryRoot = fileURLToPath(new URL('../..', import.meta.url));
export const baselineRoot = fileURLToPath(new URL('./baseline', import.meta.url));
