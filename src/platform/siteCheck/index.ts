import type { SiteCheck } from './types';

export interface SiteCheckOptions {
  fetch?: typeof fetch;
}

/**
 * One small request to the site, past every HTTP cache (see the resolver's reasons) and without the
 * user's cookies. In a browser the site may refuse other origins a readable answer: an opaque
 * no-cors answer still came from the site, so it counts.
 */
export function createSiteCheck({ fetch: fetchOption }: SiteCheckOptions = {}): SiteCheck {
  // Read the global at call time: test environments and polyfills may replace it after start.
  const send: typeof fetch = fetchOption ?? ((input, init) => fetch(input, init));
  const request: RequestInit = {
    method: 'HEAD',
    mode: 'no-cors',
    cache: 'no-store',
    credentials: 'omit',
    headers: { 'cache-control': 'no-cache, no-store', pragma: 'no-cache' },
  };
  return {
    async reach(address, signal) {
      await send(address, signal ? { ...request, signal } : request);
    },
  };
}
