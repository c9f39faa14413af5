import type { CookieStore } from './types';

/** A browser keeps its own cookies on disk. */
export function createCookieStore(): CookieStore {
  return { persist: async () => {} };
}
