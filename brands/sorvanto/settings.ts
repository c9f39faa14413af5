// The shipped brand: every value a business changes to ship its own app, beside its pictures in
// assets/. Copy this folder to brands/<name>/ for a brand of your own and build it with APP_BRAND=<name>.
import type { BuildSettings } from '../../src/settings/types';

export const brandSettings: BuildSettings = {
  appName: 'SORVANTO White Label',
  slug: 'sorvanto-white-label',
  version: '1.0.0',
  androidPackage: 'com.sorvanto.whitelabel',
  iosBundleId: 'com.sorvanto.whitelabel',
  // An iPad app too: App Store Connect then asks for iPad screenshots; false for an iPhone app.
  supportsTablet: true,
  siteAddress: 'https://example.com/',
  // Null: the host of siteAddress; a list such as ['example.com', 'www.example.com']; [] turns links off.
  linkedHosts: null,
  appScheme: null,
  // What the site does with each device feature, as iOS shows it when the site asks; null leaves it out.
  cameraPurpose:
    'SORVANTO White Label asks for the camera when it starts, so that the site it shows can take photos and video for you, only when you use them there.',
  microphonePurpose:
    'SORVANTO White Label lets the pages of the site it shows record sound, for video calls and voice messages, when you start them there.',
  locationPurpose:
    'SORVANTO White Label asks for your location when it starts, so that the site it shows can offer what is near you while you use the app.',
  // Google's and Facebook's sign-ins in the system's sheet; needs the site's host linked and appleTeamId.
  signInSheet: true,
  // PLACEHOLDER: replace with the business's own OneSignal app id before shipping.
  pushAppId: '00000000-0000-4000-8000-000000000000',
  pushEnvironment: 'development',
  appleTeamId: null,
  probeHost: 'www.google.com',
  dnsOverHttpsEndpoint: 'https://dns.google/resolve',
  webViewUserAgent:
    'Mozilla/5.0 (Linux; Android 9; LG-H870 Build/PKQ1.190522.001) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/83.0.4103.106 Mobile Safari/537.36',
  pageBridgeUserAgent:
    'SorvantoQuarnel/1.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/115.0.0.0 Safari/537.36',
  ads: true,
  adsAndroidAppId: 'ca-app-pub-3940256099942544~3347511713',
  adsIosAppId: 'ca-app-pub-3940256099942544~1458002511',
  webContentDebugging: true,
  easOwner: null,
  easProjectId: null,
  iconBackgroundColor: '#EAF9EA',
  splashBackgroundColor: '#FFFFFF',
  pictures: {
    icon: 'assets/icon.png',
    adaptiveIconForeground: 'assets/android-icon-foreground.png',
    adaptiveIconMonochrome: 'assets/android-icon-monochrome.png',
    splash: 'assets/splash-icon.png',
    favicon: 'assets/favicon.png',
  },
};
