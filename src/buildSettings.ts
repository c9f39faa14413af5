// Every constant that a business changes to ship its own app. app.config.ts reads this file too,
// so it must stay plain TypeScript without React Native imports.

export interface BuildSettings {
  /** Application title, shown by the launcher and the task switcher. */
  appName: string;
  /** Android application id. */
  androidPackage: string;
  /** iOS bundle identifier. */
  iosBundleId: string;
  /** The wrapped site, an https address; the web view opens it first. */
  siteAddress: string;
  /** OneSignal application id, a UUID in 8-4-4-4-12 hex form. */
  pushAppId: string;
  /** The APNs environment of the iOS push entitlement; 'production' for store builds. */
  pushEnvironment: 'development' | 'production';
  /** The Apple developer team that signs the app and its push extension; null until the business sets its own. */
  appleTeamId: string | null;
  /** Host name that the reachability probe resolves. */
  probeHost: string;
  /** DNS-over-HTTPS endpoint (JSON answers) that the probe's resolver asks. */
  dnsOverHttpsEndpoint: string;
  /** User-agent text of every request the web view makes. */
  webViewUserAgent: string;
  /** User-agent text that the page bridge hands to the site. */
  pageBridgeUserAgent: string;
  /** Mobile-ads app id for Android (the vendor's public test id until a business sets its own). */
  adsAndroidAppId: string;
  /** Mobile-ads app id for iOS (the vendor's public test id until a business sets its own). */
  adsIosAppId: string;
  /** Whether a computer on a cable can inspect the site's pages in the Android web view. */
  webContentDebugging: boolean;
  /** The Expo account or organisation that owns the project on the build service; null until the business sets its own. */
  easOwner: string | null;
  /** The build service's project id, a UUID (`eas init` prints it); null until the business sets its own. */
  easProjectId: string | null;
}

// The browser preview's export points the app at the preview server; the bundler inlines these at
// export time, and device builds leave them unset.
const previewSiteAddress = process.env.EXPO_PUBLIC_PREVIEW_SITE_ADDRESS;
const previewDnsOverHttpsEndpoint = process.env.EXPO_PUBLIC_PREVIEW_DNS_ENDPOINT;

export const buildSettings: BuildSettings = {
  appName: 'SORVANTO White Label',
  androidPackage: 'com.sorvanto.whitelabel',
  iosBundleId: 'com.sorvanto.whitelabel',
  siteAddress: previewSiteAddress || 'https://example.com/',
  // PLACEHOLDER: replace with the business's own OneSignal app id before shipping.
  pushAppId: '00000000-0000-4000-8000-000000000000',
  pushEnvironment: 'development',
  appleTeamId: null,
  probeHost: 'www.google.com',
  dnsOverHttpsEndpoint: previewDnsOverHttpsEndpoint || 'https://dns.google/resolve',
  webViewUserAgent:
    'Mozilla/5.0 (Linux; Android 9; LG-H870 Build/PKQ1.190522.001) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/83.0.4103.106 Mobile Safari/537.36',
  pageBridgeUserAgent:
    'SorvantoQuarnel/1.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/115.0.0.0 Safari/537.36',
  adsAndroidAppId: 'ca-app-pub-3940256099942544~3347511713',
  adsIosAppId: 'ca-app-pub-3940256099942544~1458002511',
  webContentDebugging: true,
  easOwner: null,
  easProjectId: null,
};
