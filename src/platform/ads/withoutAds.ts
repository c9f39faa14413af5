import type { AdsClient } from './types';

/**
 * The ads port of a brand without ads, which metro.config.js puts in the adapters' place: the bundle
 * then holds none of the ads library, whose native module a build of such a brand does not link.
 */
export function createAdsClient(): AdsClient {
  return { initialize: async () => {} };
}
