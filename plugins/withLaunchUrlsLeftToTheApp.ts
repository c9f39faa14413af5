import { AndroidConfig, withAndroidManifest, withInfoPlist, type ConfigPlugin } from 'expo/config-plugins';

/** The push client's own switches that keep it from opening a notification's launch address itself. */
export const androidSuppressLaunchUrls = 'com.onesignal.suppressLaunchURLs';
export const iosSuppressLaunchUrls = 'OneSignal_suppress_launch_urls';

/**
 * The push client would open a tapped notification's launch address in the browser (Android) or
 * in a browser view over the app (iOS); switched off, the app alone decides where it goes.
 */
export const withLaunchUrlsLeftToTheApp: ConfigPlugin = (config) =>
  withInfoPlist(
    withAndroidManifest(config, (manifestConfig) => {
      const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifestConfig.modResults);
      AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, androidSuppressLaunchUrls, 'true');
      return manifestConfig;
    }),
    (plistConfig) => {
      plistConfig.modResults[iosSuppressLaunchUrls] = true;
      return plistConfig;
    },
  );
