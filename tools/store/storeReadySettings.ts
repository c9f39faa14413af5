import type { BuildSettings } from '../../src/settings/types';

/**
 * A business's own value for every setting that a store build must not keep at the template's: a
 * shop whose site uses no camera, microphone or location, and shows no ads.
 */
export const storeReadySettings = {
  appName: 'Anna Shop',
  slug: 'anna-shop',
  androidPackage: 'uk.co.anna.shop',
  iosBundleId: 'uk.co.anna.shop',
  siteAddress: 'https://shop.anna.co.uk/',
  cameraPurpose: null,
  microphonePurpose: null,
  locationPurpose: null,
  pushAppId: '3f2504e0-4f89-41d3-9a0c-0305e82c3301',
  pushEnvironment: 'production',
  appleTeamId: 'A1B2C3D4E5',
  webViewUserAgent: {
    android:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36 AnnaShop/1.0',
    ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 AnnaShop/1.0',
  },
  pageBridgeUserAgent: { android: 'AnnaShop/1.0 (Android)', ios: 'AnnaShop/1.0 (iPhone)' },
  ads: false,
  adsAndroidAppId: 'ca-app-pub-1234567890123456~1234567890',
  adsIosAppId: 'ca-app-pub-1234567890123456~0987654321',
  webContentDebugging: false,
  easOwner: 'anna-shop',
  easProjectId: '7c9e6679-7425-40de-944b-e07fc1f90ae7',
} satisfies Partial<BuildSettings>;
