import type { BuildSettings } from '../../src/buildSettings';

/** A business's own value for every setting that a store build must not keep at the template's. */
export const storeReadySettings = {
  appName: 'Anna Shop',
  androidPackage: 'uk.co.anna.shop',
  iosBundleId: 'uk.co.anna.shop',
  siteAddress: 'https://shop.anna.co.uk/',
  pushAppId: '3f2504e0-4f89-41d3-9a0c-0305e82c3301',
  pushEnvironment: 'production',
  appleTeamId: 'A1B2C3D4E5',
  adsAndroidAppId: 'ca-app-pub-1234567890123456~1234567890',
  adsIosAppId: 'ca-app-pub-1234567890123456~0987654321',
  webContentDebugging: false,
  easOwner: 'anna-shop',
  easProjectId: '7c9e6679-7425-40de-944b-e07fc1f90ae7',
} satisfies Partial<BuildSettings>;
