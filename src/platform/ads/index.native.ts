/*
 * Starts the Google ads SDK, drops its answer and lets a failure reach the caller.
 */
import mobileAds from 'react-native-google-mobile-ads';

import type { AdsClient } from './types';

export function createAdsClient(): AdsClient {
  return {
    initialize: async () => {
      await mobileAds().initialize();
    },
  };
}
