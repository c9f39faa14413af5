import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { AndroidConfig, withAndroidManifest, withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';

export const dataExtractionRulesResource = 'data_extraction_rules';

/** One file or folder of the app's data, as the data extraction rules name it. */
export interface ExcludedData {
  domain: 'root' | 'sharedpref' | 'database';
  path: string;
  what: string;
}

/** Where the Android web view keeps the site's cookies, storage, databases and service workers. */
export const webViewStoragePath = 'app_webview/';

/**
 * What stays on the phone: the web view's storage, and the push client's ids, which a new phone must
 * not take over, since the old phone's subscription would then reach it. OneSignal's Android SDK 5
 * keeps its ids in the preference stores "OneSignal" and "GTPlayerPurchases" and its notifications in
 * the database "OneSignal.db" (PreferenceStores and OSDatabase in its core module); Android leaves a
 * database's journal and write-ahead log out with it.
 */
export const excludedData: readonly ExcludedData[] = [
  { domain: 'root', path: webViewStoragePath, what: "the web view's storage" },
  { domain: 'sharedpref', path: 'OneSignal.xml', what: "the push client's ids" },
  { domain: 'sharedpref', path: 'GTPlayerPurchases.xml', what: "the push client's purchase records" },
  { domain: 'database', path: 'OneSignal.db', what: "the push client's notifications" },
];

const excludes = excludedData
  .map(({ domain, path: excluded }) => `    <exclude domain="${domain}" path="${excluded}"/>`)
  .join('\n');

// Android 12 and later ignore allowBackup="false" for a transfer to a new phone; these rules do not.
export const dataExtractionRules = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${excludes}
  </cloud-backup>
  <device-transfer>
${excludes}
  </device-transfer>
</data-extraction-rules>
`;

/** Keeps the site's sessions and the push client's ids out of backups and device transfers. */
export const withDataExtractionRules: ConfigPlugin = (config) =>
  withDangerousMod(
    withAndroidManifest(config, (manifestConfig) => {
      const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifestConfig.modResults);
      application.$['android:dataExtractionRules'] = `@xml/${dataExtractionRulesResource}`;
      return manifestConfig;
    }),
    [
      'android',
      async (modConfig) => {
        const folder = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/xml');
        await mkdir(folder, { recursive: true });
        await writeFile(path.join(folder, `${dataExtractionRulesResource}.xml`), dataExtractionRules);
        return modConfig;
      },
    ],
  );
