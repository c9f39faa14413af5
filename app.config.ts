import './plugins/requireTypeScript';

import type { ExpoConfig } from 'expo/config';
import type { ConfigPlugin } from 'expo/config-plugins';

import { withBrowsableQueries } from './plugins/withBrowsableQueries';
import { withDataExtractionRules } from './plugins/withDataExtractionRules';
import { withLaunchUrlsLeftToTheApp } from './plugins/withLaunchUrlsLeftToTheApp';
import { withOptionalHardware } from './plugins/withOptionalHardware';
import { withoutLeftOutFeatures } from './plugins/withoutLeftOutFeatures';
import { withPermissionsUpToSdk } from './plugins/withPermissionsUpToSdk';
import { withReleaseSigning } from './plugins/withReleaseSigning';
import { withSinglePushExtension } from './plugins/withSinglePushExtension';
import { withoutUndefinedTeam } from './plugins/withoutUndefinedTeam';
import { queriedSchemes } from './src/platform/linking/queriedSchemes';
import { appleLanguageId, supportedLocales } from './src/root/locales';
import { assertValidBuildSettings } from './src/settings/buildSettingsValidation';
import { factsOfFeaturesLeftOut, factsOfFeaturesOn } from './src/settings/deviceFeatures';
import { linkedHostsOf } from './src/settings/linkedHosts';
import { previewAddressesOfThisBuild, withPreviewAddresses } from './src/settings/previewAddresses';
import { privacyManifest } from './src/buildOnly/privacyManifest';
import { poppinsFontFiles } from './src/platform/fonts/poppinsFaces';
import {
  lastApiLevelWithStoragePermission,
  lastApiLevelWithWritePermission,
} from './src/platform/permissions/androidStorage';
import { brandFolderName, loadBrand, type Brand } from './tools/brand/brand';
import { adsLibrary, adsSetUp, advertisingIdPermission } from './tools/brand/brandLibraries';
import { splashPictureWidth } from './tools/brand/brandPictures';
import { selectedBrand } from './tools/brand/selectedBrand';

// The brand APP_BRAND names (the shipped one unless set), its settings and pictures checked.
const brand = loadBrand(selectedBrand());
const { settings: buildSettings } = brand;
const { appName } = buildSettings;
// The preview's export opens its own site and resolver instead of the brand's: they pass the same
// check (the brand's own settings passed it as the brand was loaded).
if (Object.values(previewAddressesOfThisBuild).some(Boolean))
  assertValidBuildSettings(withPreviewAddresses(buildSettings, previewAddressesOfThisBuild));

/** A picture of the brand, as a path from the project's root. */
const picture = (key: keyof Brand['settings']['pictures']) =>
  `./${brandFolderName(brand)}/${buildSettings.pictures[key]}`;

// Their https links open in the app once each host serves the files of `npm run site-association`.
const linkedHosts = linkedHostsOf(buildSettings);

// The device features the brand gives its site, each with what it brings: a feature left out brings
// no permission, no purpose text and no permission handler.
const features = factsOfFeaturesOn(buildSettings);
const permissionHandlers = features.map(({ iosPermissionHandler }) => iosPermissionHandler);

/** The ads client's own config plugin: its app ids, and what it sets up to start. */
const adsPlugin: [string, unknown] = [
  adsLibrary,
  { androidAppId: buildSettings.adsAndroidAppId, iosAppId: buildSettings.adsIosAppId },
];

/** Expo SDK 57's iOS minimum, which the app's own target gets. */
const iosDeploymentTarget = '16.4';

const config: ExpoConfig = {
  name: appName,
  slug: buildSettings.slug,
  version: buildSettings.version,
  // The build service keeps each store build's number (eas.json); "eas build" needs both to find the project.
  ...(buildSettings.easOwner === null ? {} : { owner: buildSettings.easOwner }),
  ...(buildSettings.easProjectId === null
    ? {}
    : { extra: { eas: { projectId: buildSettings.easProjectId } } }),
  icon: picture('icon'),
  userInterfaceStyle: 'light',
  ...(buildSettings.appScheme === null ? {} : { scheme: buildSettings.appScheme }),
  ios: {
    bundleIdentifier: buildSettings.iosBundleId,
    ...(buildSettings.appleTeamId === null ? {} : { appleTeamId: buildSettings.appleTeamId }),
    supportsTablet: buildSettings.supportsTablet,
    // The app uses only the system's own encryption (https), so App Store Connect skips export compliance.
    config: { usesNonExemptEncryption: false },
    privacyManifests: privacyManifest,
    ...(linkedHosts.length === 0
      ? {}
      : {
          associatedDomains: [
            ...linkedHosts.map((host) => `applinks:${host}`),
            // The sign-in sheet's https callback comes back to the app only on a host of its web credentials.
            ...(buildSettings.signInSheet ? linkedHosts.map((host) => `webcredentials:${host}`) : []),
          ],
        }),
    infoPlist: {
      // The system shows the app's own texts and prompts in the one locale it offers.
      CFBundleDevelopmentRegion: appleLanguageId(supportedLocales[0]),
      CFBundleLocalizations: supportedLocales.map(appleLanguageId),
      // Review turns vague texts down: each brand says when it asks and what its site does with it.
      ...Object.fromEntries(features.map(({ iosPurposeKey, purpose }) => [iosPurposeKey, purpose])),
    },
  },
  android: {
    package: buildSettings.androidPackage,
    adaptiveIcon: {
      backgroundColor: buildSettings.iconBackgroundColor,
      foregroundImage: picture('adaptiveIconForeground'),
      monochromeImage: picture('adaptiveIconMonochrome'),
    },
    predictiveBackGestureEnabled: false,
    // Verified against each host's assetlinks.json, so the system opens these links in the app unasked.
    intentFilters:
      linkedHosts.length === 0
        ? []
        : [
            {
              action: 'VIEW',
              autoVerify: true,
              data: linkedHosts.map((host) => ({ scheme: 'https', host })),
              category: ['BROWSABLE', 'DEFAULT'],
            },
          ],
    // The web view's cookies and storage hold the site's sessions: they stay out of cloud backups, and
    // out of transfers to a new phone through the data extraction rules (withDataExtractionRules).
    allowBackup: false,
    // The template asks to draw over other apps; this app never does. Without ads, no library may
    // bring the advertising id in either.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      ...(buildSettings.ads ? [] : [advertisingIdPermission]),
    ],
    permissions: [
      ...features.flatMap(({ androidPermissions }) => androidPermissions.map(([name]) => name)),
      // The push and ads libraries ask for these in manifests that only Gradle merges; stated here,
      // the generated manifest shows what the store build declares.
      'android.permission.POST_NOTIFICATIONS',
      ...(buildSettings.ads ? [advertisingIdPermission] : []),
    ],
  },
  web: {
    favicon: picture('favicon'),
  },
  experiments: {
    // Only the browser preview's export sets it: the preview serves the app under its own path.
    baseUrl: process.env.SORVANTO_PREVIEW_BASE_URL,
    // metro.config.js resolves "@brand/…" to the selected brand; tsconfig.json's paths name the shipped one.
    tsconfigPaths: false,
  },
  plugins: [
    [
      'onesignal-expo-plugin',
      {
        mode: buildSettings.pushEnvironment,
        // The push extension must run wherever the app runs.
        iPhoneDeploymentTarget: iosDeploymentTarget,
        // The app never asks the push service for the location; linked, it draws store warnings.
        disableLocation: true,
      },
    ],
    ...(buildSettings.ads ? [adsPlugin] : []),
    ['react-native-permissions', { iosPermissions: permissionHandlers }],
    // Embedded at build time, so styled text draws in Poppins from the first frame, offline too.
    ['expo-font', { fonts: poppinsFontFiles }],
    [
      'expo-splash-screen',
      {
        image: picture('splash'),
        imageWidth: splashPictureWidth,
        resizeMode: 'contain',
        backgroundColor: buildSettings.splashBackgroundColor,
      },
    ],
  ],
};

// Declaring storage permissions where Android no longer grants them only confuses stores.
const withStoragePermissions = withPermissionsUpToSdk(
  withPermissionsUpToSdk(config, {
    permissions: ['android.permission.READ_EXTERNAL_STORAGE'],
    maxSdkVersion: lastApiLevelWithStoragePermission,
  }),
  {
    permissions: ['android.permission.WRITE_EXTERNAL_STORAGE'],
    maxSdkVersion: lastApiLevelWithWritePermission,
  },
);

// Our own plugins, applied in this order.
const ownPlugins: ConfigPlugin[] = [
  (withQueries) => withBrowsableQueries(withQueries, { schemes: [...queriedSchemes] }),
  withoutUndefinedTeam,
  withSinglePushExtension,
  withReleaseSigning,
  withDataExtractionRules,
  withLaunchUrlsLeftToTheApp,
  (withHardware) =>
    withOptionalHardware(withHardware, {
      features: features.flatMap(({ androidHardware }) => androidHardware),
    }),
  (withLeftOut) =>
    withoutLeftOutFeatures(withLeftOut, {
      features: factsOfFeaturesLeftOut(buildSettings),
      permissionHandlers,
      ads: buildSettings.ads ? null : adsSetUp,
    }),
];

export default ownPlugins.reduce((withOthers, plugin) => plugin(withOthers), withStoragePermissions);
