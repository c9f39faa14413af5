/*
 * Satisfies the ads contract in the browser by writing a log line, without loading an SDK.
 */
import type { Diagnostics } from '../diagnostics/types';
import type { AdsClient } from './types';

export function createAdsClient(diagnostics: Diagnostics): AdsClient {
  return {
    initialize: async () => {
      diagnostics.log('preview: ads client initialised (no ads in the browser)');
    },
  };
}
