import './plugins/requireTypeScript';

import type { ExpoConfig } from 'expo/config';

import { withBrowsableQueries } from './plugins/withBrowsableQueries';
import { withPermissionsUpToSdk } from './plugins/withPermissionsUpToSdk';
import { appleLocalizationName, supportedLocales } from './src/root/locales';
import { buildSettings } from './src/buildSettings';
import { assertValidBuildSettings } from './src/buildSettingsValidation';
import { poppinsFontFiles } from './src/platform/fonts/poppinsFaces';
import {
  lastApiLevelWithStoragePermission,
  lastApiLevelWithWritePermission,
} from './src/platform/permissions/androidStorage';

assertValidBuildSettings(buildSettings);

const { appName } = buildSettings;

const config: ExpoConfig = {
  name: appName,
  slug: 'sorvanto-white-label',
  version: '1.0.0',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: buildSettings.iosBundleId,
    supportsTablet: true,
    infoPlist: {
      // The system shows the app's own texts and prompts in the one locale it offers.
      CFBundleDevelopmentRegion: appleLocalizationName(supportedLocales[0]),
      CFBundleLocalizations: supportedLocales.map(appleLocalizationName),
      NSCameraUsageDescription: `${appName} uses the camera when the site you are viewing asks for it.`,
      NSMicrophoneUsageDescription: `${appName} uses the microphone when the site you are viewing asks for it.`,
      NSLocationWhenInUseUsageDescription: `${appName} uses your location while you use the app, when the site you are viewing asks for it.`,
    },
  },
  android: {
    package: buildSettings.androidPackage,
    adaptiveIcon: {
      backgroundColor: '#E6F4FE',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
    permissions: [
      'android.permission.CAMERA',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.RECORD_AUDIO',
      'android.permission.MODIFY_AUDIO_SETTINGS',
    ],
  },
  web: {
    favicon: './assets/favicon.png',
  },
  // Only the browser preview's export sets it: the preview serves the app under its own path.
  experiments: { baseUrl: process.env.SORVANTO_PREVIEW_BASE_URL },
  plugins: [
    ['onesignal-expo-plugin', { mode: buildSettings.pushEnvironment }],
    [
      'react-native-google-mobile-ads',
      { androidAppId: buildSettings.adsAndroidAppId, iosAppId: buildSettings.adsIosAppId },
    ],
    ['react-native-permissions', { iosPermissions: ['Camera', 'LocationWhenInUse', 'Microphone'] }],
    // Embedded at build time, so styled text draws in Poppins from the first frame, offline too.
    ['expo-font', { fonts: poppinsFontFiles }],
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: '#ffffff',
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

// Downloads open outside the app only as web addresses, so those are the schemes it must see handlers of.
export default withBrowsableQueries(withStoragePermissions, { schemes: ['http', 'https'] });
