// The shape of a brand's settings, apart from the code that loads the brand: each brand's
// settings.ts imports it, so it imports nothing.

/** A brand's pictures, as paths inside its folder; their sizes are in tools/brand/brandPictures.ts. */
export interface BrandPictures {
  /** The app icon of both stores and of the home screen, with no transparency. */
  icon: string;
  /** Android's adaptive icon: the layer drawn over `iconBackgroundColor`. */
  adaptiveIconForeground: string;
  /** Android's themed icon: the logo's shape, which the system paints in its own colours. */
  adaptiveIconMonochrome: string;
  /** The picture in the middle of the start screen. */
  splash: string;
  /** The web build's tab icon. */
  favicon: string;
}

/** One text for both platforms, or each platform's own. */
export type PlatformText = string | { android: string; ios: string };

export interface BuildSettings {
  /** Application title, shown by the launcher and the task switcher. */
  appName: string;
  /** Expo's name of the project, the build service's too: letters, digits, hyphens and underscores. */
  slug: string;
  /** The version the stores show: one to three numbers with dots, such as "1.2.0". */
  version: string;
  /** Android application id; it can never change once the app is on Google Play. */
  androidPackage: string;
  /** iOS bundle identifier. */
  iosBundleId: string;
  /** Whether the iOS app is an iPad app too; false leaves it an iPhone app, which iPads show at iPhone size. */
  supportsTablet: boolean;
  /** The wrapped site, an https address; the web view opens it first. */
  siteAddress: string;
  /**
   * Hosts whose https links open in the app (Android App Links, iOS Universal Links), each serving
   * the two files of `npm run site-association`. Null: the host of `siteAddress`; empty: none.
   */
  linkedHosts: readonly string[] | null;
  /** The app's own scheme ("shop" for shop://orders/42, the site's /orders/42), or null for none. */
  appScheme: string | null;
  /**
   * What the site does with the camera, as iOS shows it when the site first asks; null leaves the
   * camera out of the app: no permission, no prompt, and the site's asks refused.
   */
  cameraPurpose: string | null;
  /** What the site does with the microphone, as iOS shows it; null leaves the microphone out. */
  microphonePurpose: string | null;
  /** What the site does with the location, as iOS shows it; null leaves the location out. */
  locationPurpose: string | null;
  /**
   * Whether a sign-in with Google or Facebook opens in the system's sign-in sheet, the site's callback
   * coming back to the web view through a linked host; off, it stays in the web view, which they refuse.
   */
  signInSheet: boolean;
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
  webViewUserAgent: PlatformText;
  /** User-agent text that the page bridge hands to the site. */
  pageBridgeUserAgent: PlatformText;
  /** Whether the app carries the mobile-ads client; false leaves the library out of the brand's builds. */
  ads: boolean;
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
  /** "#RRGGBB" behind the adaptive icon's foreground, and behind the logo's transparent parts in the icon. */
  iconBackgroundColor: string;
  /** "#RRGGBB" of the start screen around its picture. */
  splashBackgroundColor: string;
  pictures: BrandPictures;
}
