import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { AndroidConfig, withAndroidManifest, withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';

export const dataExtractionRulesResource = 'data_extraction_rules';

/** Where the Android web view keeps the site's cookies, storage, databases and service workers. */
export const webViewStoragePath = 'app_webview/';

// Android 12 and later ignore allowBackup="false" for a transfer to a new phone; these rules do not.
export const dataExtractionRules = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
    <exclude domain="root" path="${webViewStoragePath}"/>
  </cloud-backup>
  <device-transfer>
    <exclude domain="root" path="${webViewStoragePath}"/>
  </device-transfer>
</data-extraction-rules>
`;

/** Keeps the web view's storage, which holds the site's sessions, out of backups and device transfers. */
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
