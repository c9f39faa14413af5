import { rm } from 'node:fs/promises';
import path from 'node:path';

import { buildSettings } from '../../src/settings/buildSettings';
import type { BuildSettings } from '../../src/settings/types';
import { loadBrand } from '../brand/brand';
import { brandByName, fixtureBrand } from '../brand/selectedBrand';

import { androidFiles, androidXmlFolder } from './androidProjectFaults';
import { describeFault } from './fault';
import { iosFiles as iosFilesOf } from './iosProjectFaults';
import { nativeProjectExpectation } from './nativeProjectExpectation';
import { findNativeProjectFaults, readCheckedFiles } from './nativeProjectFaults';
import { copyProject, prebuild } from './prebuild';

const projectRoot = path.resolve(__dirname, '../..');
const expectation = nativeProjectExpectation(buildSettings);
const iosFiles = iosFilesOf(expectation);
let copy: string;
let generated: Record<string, string>;

beforeAll(async () => {
  copy = await copyProject(projectRoot);
  prebuild(copy, { clean: true });
  generated = await readCheckedFiles(copy, expectation);
}, 180_000);

afterAll(async () => {
  await rm(copy, { recursive: true, force: true });
});

async function faultMessages(files: Record<string, string>, settings: BuildSettings = buildSettings) {
  return (await findNativeProjectFaults(files, nativeProjectExpectation(settings))).map(describeFault);
}

/** The generated files with one of them edited; the edit must change it, or the case tests nothing. */
function withEdit(file: string, edit: (text: string) => string): Record<string, string> {
  const original = generated[file] ?? '';
  const edited = edit(original);
  expect(edited).not.toBe(original);
  return { ...generated, [file]: edited };
}

const nseTarget =
  /\t\t[0-9A-F]{24} \/\* "OneSignalNotificationServiceExtension" \*\/ = \{\n\t\t\tisa = PBXNativeTarget;[\s\S]*?\n\t\t\};\n/;

test('the projects that prebuild generates today pass', async () => {
  expect(await faultMessages(generated)).toEqual([]);
});

describe('a fault put back into the generated files is named with its file, entry and expectation', () => {
  test.each<[string, string, (text: string) => string, ...string[]]>([
    [
      'a permission the template asks for',
      androidFiles.manifest,
      (text) => text.replace(/(SYSTEM_ALERT_WINDOW") tools:node="remove"/, '$1'),
      `${androidFiles.manifest}: uses-permission android.permission.SYSTEM_ALERT_WINDOW: expected not declared (it is off the allow-list), found declared`,
    ],
    [
      'a storage permission without its ceiling',
      androidFiles.manifest,
      (text) => text.replace(' android:maxSdkVersion="29"', ''),
      `${androidFiles.manifest}: uses-permission android.permission.WRITE_EXTERNAL_STORAGE android:maxSdkVersion: expected "29", found nothing`,
    ],
    [
      'a permission the app needs left out',
      androidFiles.manifest,
      (text) => text.replace(/<uses-permission android:name="android.permission.CAMERA"\/>/, ''),
      `${androidFiles.manifest}: uses-permission android.permission.CAMERA: expected declared (the site's photos and video, at its request), found not declared`,
    ],
    [
      'a scheme the app asks about left undeclared on Android',
      androidFiles.manifest,
      (text) => text.replace(/<data android:scheme="geo"\/>/, '<data android:scheme="geography"/>'),
      `${androidFiles.manifest}: queries intent VIEW geo: expected declared, found not declared`,
    ],
    [
      'a scheme the app asks about left undeclared on iOS',
      iosFiles.infoPlist,
      (text) => text.replace('<string>tel</string>', ''),
      `${iosFiles.infoPlist}: LSApplicationQueriesSchemes: expected a list with "http", "https", "tel", "mailto", "sms", "geo", "market", found ["http","https","mailto","sms","geo","market"]`,
    ],
    [
      'backups on',
      androidFiles.manifest,
      (text) => text.replace('android:allowBackup="false"', 'android:allowBackup="true"'),
      `${androidFiles.manifest}: application android:allowBackup: expected "false", found "true"`,
    ],
    [
      "backups on by Android's default, the attribute gone",
      androidFiles.manifest,
      (text) => text.replace(' android:allowBackup="false"', ''),
      `${androidFiles.manifest}: application android:allowBackup: expected "false", found nothing`,
    ],
    [
      'cleartext traffic',
      androidFiles.manifest,
      (text) => text.replace('<application ', '<application android:usesCleartextTraffic="true" '),
      `${androidFiles.manifest}: application android:usesCleartextTraffic: expected nothing or "false", found "true"`,
    ],
    [
      'another ads app id',
      androidFiles.manifest,
      (text) => text.replace(buildSettings.adsAndroidAppId, 'ca-app-pub-1111111111111111~2222222222'),
      `${androidFiles.manifest}: meta-data com.google.android.gms.ads.APPLICATION_ID: expected "${buildSettings.adsAndroidAppId}", found "ca-app-pub-1111111111111111~2222222222"`,
    ],
    [
      'a debuggable build',
      androidFiles.manifest,
      (text) => text.replace('<application ', '<application android:debuggable="true" '),
      `${androidFiles.manifest}: application android:debuggable: expected nothing or "false" (the store refuses debuggable builds), found "true"`,
    ],
    [
      'no data extraction rules',
      androidFiles.manifest,
      (text) => text.replace(' android:dataExtractionRules="@xml/data_extraction_rules"', ''),
      `${androidFiles.manifest}: application android:dataExtractionRules: expected "@xml/data_extraction_rules", found nothing`,
    ],
    [
      "the web view's storage moved to a new phone",
      androidFiles.dataExtractionRules,
      (text) => text.replace(/<device-transfer>[\s\S]*<\/device-transfer>/, '<device-transfer/>'),
      `${androidFiles.dataExtractionRules}: device-transfer exclude: expected domain "root" path "app_webview/" (the web view's storage), found nothing`,
      `${androidFiles.dataExtractionRules}: device-transfer exclude: expected domain "sharedpref" path "OneSignal.xml" (the push client's ids), found nothing`,
      `${androidFiles.dataExtractionRules}: device-transfer exclude: expected domain "sharedpref" path "GTPlayerPurchases.xml" (the push client's purchase records), found nothing`,
      `${androidFiles.dataExtractionRules}: device-transfer exclude: expected domain "database" path "OneSignal.db" (the push client's notifications), found nothing`,
    ],
    [
      "the push client's ids backed up to the cloud",
      androidFiles.dataExtractionRules,
      (text) =>
        text.replace(/(<cloud-backup>[\s\S]*?)\s*<exclude domain="sharedpref" path="OneSignal.xml"\/>/, '$1'),
      `${androidFiles.dataExtractionRules}: cloud-backup exclude: expected domain "sharedpref" path "OneSignal.xml" (the push client's ids), found nothing`,
    ],
    [
      'a release build signed with the debug key',
      androidFiles.appBuildScript,
      (text) => text.replace('signingConfig signingConfigs.release', 'signingConfig signingConfigs.debug'),
      `${androidFiles.appBuildScript}: buildTypes release signingConfig: expected signingConfigs.release (the upload key, never the debug key), found signingConfigs.debug`,
    ],
    [
      "the upload key's password written into the build script",
      androidFiles.appBuildScript,
      (text) =>
        text.replace(
          "storePassword uploadKeyValue('SORVANTO_UPLOAD_STORE_PASSWORD')",
          "storePassword 'hunter2'",
        ),
      `${androidFiles.appBuildScript}: signingConfigs release storePassword: expected read from SORVANTO_UPLOAD_STORE_PASSWORD, outside the repository, found "'hunter2'"`,
    ],
    [
      'a release build that goes on without the upload key',
      androidFiles.appBuildScript,
      (text) => text.replace(/\ntasks\.matching[^\n]*dependsOn refuseReleaseWithoutUploadKey[^\n]*/, ''),
      `${androidFiles.appBuildScript}: task refuseReleaseWithoutUploadKey: expected run before every release build, to stop one without the upload key, found nothing`,
    ],
    [
      'an old target SDK in the build script',
      androidFiles.appBuildScript,
      (text) => text.replace('targetSdkVersion rootProject.ext.targetSdkVersion', 'targetSdkVersion 34'),
      `${androidFiles.appBuildScript}: targetSdkVersion: expected at least 36 (Google Play's minimum for new apps and updates), found "34"`,
    ],
    [
      'an old target SDK in the Gradle properties',
      androidFiles.gradleProperties,
      (text) => `${text}\nandroid.targetSdkVersion=35\n`,
      `${androidFiles.gradleProperties}: targetSdkVersion: expected at least 36 (Google Play's minimum for new apps and updates), found "35"`,
    ],
    [
      'a second extension target',
      iosFiles.xcodeProject,
      (text) =>
        text.replace(
          nseTarget,
          (target) => target + target.replace(/[0-9A-F]{24}/, 'ABCDEF0123456789ABCDEF01'),
        ),
      `${iosFiles.xcodeProject}: app-extension targets: expected exactly 1 (the notification service), found 2`,
    ],
    [
      'an undefined team',
      iosFiles.xcodeProject,
      (text) =>
        text.replace('SKIP_INSTALL = YES;', 'SKIP_INSTALL = YES;\n\t\t\t\tDEVELOPMENT_TEAM = undefined;'),
      `${iosFiles.xcodeProject}: DEVELOPMENT_TEAM and DevelopmentTeam: expected none, as no team is set, found "undefined"`,
    ],
    [
      'an extension on an older iOS',
      iosFiles.xcodeProject,
      (text) =>
        text.replace(
          /(OneSignalNotificationServiceExtension";\n\t\t\t\tIPHONEOS_DEPLOYMENT_TARGET = )16\.4;/,
          '$111.0;',
        ),
      `${iosFiles.xcodeProject}: IPHONEOS_DEPLOYMENT_TARGET: expected one value across the app and its extension, found "16.4", "11.0"`,
    ],
    [
      'an extension outside the app id',
      iosFiles.xcodeProject,
      (text) => text.replace(/com\.sorvanto\.whitelabel\.OneSignal/g, 'com.other.OneSignal'),
      `${iosFiles.xcodeProject}: PRODUCT_BUNDLE_IDENTIFIER: expected "com.sorvanto.whitelabel" for the app and ids under it for its extension, found "com.sorvanto.whitelabel", "com.other.OneSignalNotificationServiceExtension"`,
      `${iosFiles.xcodeProject}: OneSignalNotificationServiceExtension PRODUCT_BUNDLE_IDENTIFIER: expected "com.sorvanto.whitelabel.OneSignalNotificationServiceExtension" in every configuration, found "com.other.OneSignalNotificationServiceExtension", "com.other.OneSignalNotificationServiceExtension"`,
    ],
    [
      'the other push environment',
      iosFiles.entitlements,
      (text) => text.replace('<string>development</string>', '<string>production</string>'),
      `${iosFiles.entitlements}: aps-environment: expected "development", found "production"`,
    ],
    [
      'a purpose text emptied',
      iosFiles.infoPlist,
      (text) =>
        text.replace(/(NSLocationWhenInUseUsageDescription<\/key>\s*)<string>[^<]*<\/string>/, '$1<string/>'),
      `${iosFiles.infoPlist}: NSLocationWhenInUseUsageDescription: expected the brand's purpose text, ${JSON.stringify(buildSettings.locationPurpose)}, found ""`,
    ],
    [
      'a purpose text of another app',
      iosFiles.infoPlist,
      (text) => text.replace(/(NSCameraUsageDescription<\/key>\s*<string>)[^<]*/, '$1Allow camera access'),
      `${iosFiles.infoPlist}: NSCameraUsageDescription: expected the brand's purpose text, ${JSON.stringify(buildSettings.cameraPurpose)}, found "Allow camera access"`,
    ],
    [
      'arbitrary loads',
      iosFiles.infoPlist,
      (text) => text.replace(/(NSAllowsArbitraryLoads<\/key>\s*)<false\/>/, '$1<true/>'),
      `${iosFiles.infoPlist}: NSAppTransportSecurity NSAllowsArbitraryLoads: expected nothing or false, found true`,
    ],
    [
      'no background pushes',
      iosFiles.infoPlist,
      (text) => text.replace('<string>remote-notification</string>', '<string>fetch</string>'),
      `${iosFiles.infoPlist}: UIBackgroundModes: expected only "remote-notification" (review asks what each other mode is for), found ["fetch"]`,
    ],
    [
      'arbitrary loads in the web view',
      iosFiles.infoPlist,
      (text) =>
        text.replace(
          '<key>NSAllowsArbitraryLoads</key>',
          '<key>NSAllowsArbitraryLoadsInWebContent</key><true/><key>NSAllowsArbitraryLoads</key>',
        ),
      `${iosFiles.infoPlist}: NSAppTransportSecurity NSAllowsArbitraryLoadsInWebContent: expected nothing or false, found true`,
    ],
    [
      'an exception domain that allows plain http and old TLS',
      iosFiles.infoPlist,
      (text) =>
        text.replace(
          '<key>NSAllowsArbitraryLoads</key>',
          '<key>NSExceptionDomains</key><dict><key>shop.example.com</key><dict><key>NSExceptionAllowsInsecureHTTPLoads</key><true/><key>NSExceptionMinimumTLSVersion</key><string>TLSv1.0</string></dict></dict><key>NSAllowsArbitraryLoads</key>',
        ),
      `${iosFiles.infoPlist}: NSAppTransportSecurity NSExceptionDomains shop.example.com NSExceptionAllowsInsecureHTTPLoads: expected nothing or false, found true`,
      `${iosFiles.infoPlist}: NSAppTransportSecurity NSExceptionDomains shop.example.com NSExceptionMinimumTLSVersion: expected nothing or "TLSv1.2" and later, found "TLSv1.0"`,
    ],
    [
      'a background mode besides pushes',
      iosFiles.infoPlist,
      (text) =>
        text.replace(
          '<string>remote-notification</string>',
          '<string>remote-notification</string><string>audio</string>',
        ),
      `${iosFiles.infoPlist}: UIBackgroundModes: expected only "remote-notification" (review asks what each other mode is for), found ["remote-notification","audio"]`,
    ],
    [
      'encryption left for every upload to ask about',
      iosFiles.infoPlist,
      (text) =>
        text.replace(/(<key>ITSAppUsesNonExemptEncryption<\/key>\s*)<false\/>/, '$1<string></string>'),
      `${iosFiles.infoPlist}: ITSAppUsesNonExemptEncryption: expected false (the app uses only the system's encryption), found ""`,
    ],
    [
      'encryption declared',
      iosFiles.infoPlist,
      (text) => text.replace(/(<key>ITSAppUsesNonExemptEncryption<\/key>\s*)<false\/>/, '$1<true/>'),
      `${iosFiles.infoPlist}: ITSAppUsesNonExemptEncryption: expected false (the app uses only the system's encryption), found true`,
    ],
    [
      'an extension left out of the app',
      iosFiles.xcodeProject,
      (text) =>
        text.replace(
          /\n\t+[0-9A-F]{24} \/\* OneSignalNotificationServiceExtension\.appex in Copy Files \*\/,/,
          '',
        ),
      `${iosFiles.xcodeProject}: app target, copy files phase to PlugIns: expected OneSignalNotificationServiceExtension.appex (an extension left out never runs), found not there`,
    ],
    [
      'an extension signed with other entitlements',
      iosFiles.xcodeProject,
      (text) =>
        text.replace(
          'CODE_SIGN_ENTITLEMENTS = OneSignalNotificationServiceExtension/',
          'CODE_SIGN_ENTITLEMENTS = Other/',
        ),
      `${iosFiles.xcodeProject}: OneSignalNotificationServiceExtension CODE_SIGN_ENTITLEMENTS: expected "OneSignalNotificationServiceExtension/OneSignalNotificationServiceExtension.entitlements" in every configuration, found "Other/OneSignalNotificationServiceExtension.entitlements", "OneSignalNotificationServiceExtension/OneSignalNotificationServiceExtension.entitlements"`,
    ],
    [
      'a privacy manifest that does not ship',
      iosFiles.xcodeProject,
      (text) => text.replace(/\n\t+[0-9A-F]{24} \/\* PrivacyInfo\.xcprivacy in Resources \*\/,/, ''),
      `${iosFiles.xcodeProject}: app target, resources phase: expected PrivacyInfo.xcprivacy (the app ships its privacy manifest), found not there`,
    ],
    [
      'an extension with a build number of its own',
      iosFiles.extensionInfoPlist,
      (text) => text.replace(/(<key>CFBundleVersion<\/key>\s*)<string>1<\/string>/, '$1<string>7</string>'),
      `${iosFiles.extensionInfoPlist}: CFBundleVersion: expected "1", the app's, found "7"`,
    ],
    [
      "an extension outside the app's group",
      iosFiles.extensionEntitlements,
      (text) => text.replace('group.com.sorvanto.whitelabel.onesignal', 'group.com.other.onesignal'),
      `${iosFiles.extensionEntitlements}: com.apple.security.application-groups: expected the app's groups, ["group.com.sorvanto.whitelabel.onesignal"] (the extension shares the push state through them), found ["group.com.other.onesignal"]`,
    ],
    [
      'tracking declared without asking',
      iosFiles.privacyManifest,
      (text) => text.replace(/(<key>NSPrivacyTracking<\/key>\s*)<false\/>/, '$1<true/>'),
      `${iosFiles.privacyManifest}: NSPrivacyTracking: expected false (as src/buildOnly/privacyManifest.ts declares it), found true`,
      `${iosFiles.infoPlist}: NSUserTrackingUsageDescription: expected a text, as ${iosFiles.privacyManifest} declares tracking, found nothing`,
    ],
    [
      'data collected to track while not tracking',
      iosFiles.privacyManifest,
      (text) => text.replace(/(<key>NSPrivacyCollectedDataTypeTracking<\/key>\s*)<false\/>/, '$1<true/>'),
      `${iosFiles.privacyManifest}: NSPrivacyCollectedDataTypes NSPrivacyCollectedDataTypeDeviceID: expected {"NSPrivacyCollectedDataTypeLinked":true,"NSPrivacyCollectedDataTypeTracking":false,"NSPrivacyCollectedDataTypePurposes":["NSPrivacyCollectedDataTypePurposeAppFunctionality"]} (as src/buildOnly/privacyManifest.ts declares it), found {"NSPrivacyCollectedDataTypeLinked":true,"NSPrivacyCollectedDataTypeTracking":true,"NSPrivacyCollectedDataTypePurposes":["NSPrivacyCollectedDataTypePurposeAppFunctionality"]}`,
    ],
    [
      'a reason changed in the privacy manifest',
      iosFiles.privacyManifest,
      (text) => text.replace('<string>CA92.1</string>', '<string>1C8F.1</string>'),
      `${iosFiles.privacyManifest}: NSPrivacyAccessedAPITypes NSPrivacyAccessedAPICategoryUserDefaults: expected {"NSPrivacyAccessedAPITypeReasons":["CA92.1"]} (as src/buildOnly/privacyManifest.ts declares it), found {"NSPrivacyAccessedAPITypeReasons":["1C8F.1"]}`,
    ],
    [
      'a category removed from the privacy manifest',
      iosFiles.privacyManifest,
      (text) =>
        text.replace(
          /\s*<dict>\s*<key>NSPrivacyAccessedAPIType<\/key>\s*<string>NSPrivacyAccessedAPICategoryDiskSpace<\/string>[\s\S]*?<\/dict>/,
          '',
        ),
      `${iosFiles.privacyManifest}: NSPrivacyAccessedAPITypes NSPrivacyAccessedAPICategoryDiskSpace: expected {"NSPrivacyAccessedAPITypeReasons":["85F4.1","E174.1"]} (as src/buildOnly/privacyManifest.ts declares it), found nothing`,
    ],
    [
      "the ads vendor's data types declared as the app's",
      iosFiles.privacyManifest,
      (text) =>
        text.replace(
          '<key>NSPrivacyCollectedDataTypes</key>\n    <array>',
          '<key>NSPrivacyCollectedDataTypes</key>\n    <array><dict><key>NSPrivacyCollectedDataType</key><string>NSPrivacyCollectedDataTypeAdvertisingData</string><key>NSPrivacyCollectedDataTypeLinked</key><true/><key>NSPrivacyCollectedDataTypeTracking</key><false/><key>NSPrivacyCollectedDataTypePurposes</key><array><string>NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising</string></array></dict>',
        ),
      `${iosFiles.privacyManifest}: NSPrivacyCollectedDataTypes NSPrivacyCollectedDataTypeAdvertisingData: expected nothing (as src/buildOnly/privacyManifest.ts declares it), found {"NSPrivacyCollectedDataTypeLinked":true,"NSPrivacyCollectedDataTypeTracking":false,"NSPrivacyCollectedDataTypePurposes":["NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising"]}`,
    ],
    [
      'an app target signed without its entitlements',
      iosFiles.xcodeProject,
      (text) =>
        text.replace(
          /\n\t+CODE_SIGN_ENTITLEMENTS = SORVANTOWhiteLabel\/SORVANTOWhiteLabel\.entitlements;/g,
          '',
        ),
      `${iosFiles.xcodeProject}: app target CODE_SIGN_ENTITLEMENTS: expected "SORVANTOWhiteLabel/SORVANTOWhiteLabel.entitlements" in every configuration (the push and associated domains entitlements are in it), found nothing, nothing`,
    ],
    [
      'iPad orientations cut while the app runs on iPads',
      iosFiles.infoPlist,
      (text) =>
        text.replace(
          /(UISupportedInterfaceOrientations~ipad<\/key>\s*<array>\s*<string>UIInterfaceOrientationPortrait<\/string>)[\s\S]*?(<\/array>)/,
          '$1$2',
        ),
      `${iosFiles.infoPlist}: UISupportedInterfaceOrientations~ipad: expected all four orientations, as the app runs on iPads (App Store Connect refuses fewer), with "UIInterfaceOrientationPortraitUpsideDown", "UIInterfaceOrientationLandscapeLeft", "UIInterfaceOrientationLandscapeRight", found ["UIInterfaceOrientationPortrait"]`,
    ],
    [
      'an extension of another kind',
      iosFiles.extensionInfoPlist,
      (text) => text.replace('com.apple.usernotifications.service', 'com.apple.widgetkit-extension'),
      `${iosFiles.extensionInfoPlist}: NSExtension NSExtensionPointIdentifier: expected "com.apple.usernotifications.service", found "com.apple.widgetkit-extension"`,
    ],
    [
      'tracking domains while not tracking',
      iosFiles.privacyManifest,
      (text) =>
        text.replace(
          /(<key>NSPrivacyTrackingDomains<\/key>\s*)<array\/>/,
          '$1<array><string>ads.example.com</string></array>',
        ),
      `${iosFiles.privacyManifest}: NSPrivacyTrackingDomains: expected [] (as src/buildOnly/privacyManifest.ts declares it), found ["ads.example.com"]`,
    ],
    [
      "the site's links left unverified",
      androidFiles.manifest,
      (text) => text.replace('<intent-filter android:autoVerify="true"', '<intent-filter'),
      `${androidFiles.manifest}: activity intent-filter android:autoVerify VIEW https example.com: expected declared (the site's links open in the app, verified by the host's assetlinks.json), found declared without android:autoVerify="true"`,
    ],
    [
      "the site's links not taken at all",
      androidFiles.manifest,
      (text) => text.replace(/<intent-filter android:autoVerify="true"[\s\S]*?<\/intent-filter>/, ''),
      `${androidFiles.manifest}: activity intent-filter android:autoVerify VIEW https example.com: expected declared (the site's links open in the app, verified by the host's assetlinks.json), found not declared`,
    ],
    [
      'a host that linkedHosts does not name',
      androidFiles.manifest,
      (text) =>
        text.replace(
          '<data android:scheme="https" android:host="example.com"/>',
          '$&<data android:scheme="https" android:host="other.example.net"/>',
        ),
      `${androidFiles.manifest}: activity intent-filter VIEW https other.example.net: expected not declared (linkedHosts does not name it), found declared`,
    ],
    [
      'launch addresses left to the push client on Android',
      androidFiles.manifest,
      (text) =>
        text.replace('<meta-data android:name="com.onesignal.suppressLaunchURLs" android:value="true"/>', ''),
      `${androidFiles.manifest}: meta-data com.onesignal.suppressLaunchURLs: expected "true" (the push client would open launch addresses in the browser itself), found nothing`,
    ],
    [
      'launch addresses left to the push client on iOS',
      iosFiles.infoPlist,
      (text) => text.replace(/(<key>OneSignal_suppress_launch_urls<\/key>\s*)<true\/>/, '$1<false/>'),
      `${iosFiles.infoPlist}: OneSignal_suppress_launch_urls: expected true (the push client would open launch addresses in a browser view itself), found false`,
    ],
    [
      "no associated domain for the site's links",
      iosFiles.entitlements,
      (text) => text.replace('<string>applinks:example.com</string>', ''),
      `${iosFiles.entitlements}: com.apple.developer.associated-domains: expected "applinks:example.com" (the site's links open in the app), found ["webcredentials:example.com"]`,
    ],
    [
      "no web credentials for the sign-in sheet's callback",
      iosFiles.entitlements,
      (text) => text.replace('<string>webcredentials:example.com</string>', ''),
      `${iosFiles.entitlements}: com.apple.developer.associated-domains: expected "webcredentials:example.com" (the sign-in sheet's callback comes back to the app), found ["applinks:example.com"]`,
    ],
    [
      'a permission handler the app never asks for',
      iosFiles.podfile,
      (text) => text.replace("'Microphone',", "'Microphone',\n  'Notifications',"),
      `${iosFiles.podfile}: setup_permissions: expected ["Camera","LocationWhenInUse","Microphone"], found ["Camera","Microphone","Notifications","LocationWhenInUse"]`,
    ],
    [
      'an activity that other apps may start',
      androidFiles.manifest,
      (text) =>
        text.replace(
          '</application>',
          '<activity android:name=".ShareActivity" android:exported="true"/><receiver android:name="com.onesignal.notifications.receivers.FCMBroadcastReceiver" android:exported="true"/></application>',
        ),
      `${androidFiles.manifest}: activity .ShareActivity android:exported: expected "false" (only the main activity and the push library's own are for other apps to start), found "true"`,
    ],
    [
      'a receiver that other apps may call',
      androidFiles.manifest,
      (text) =>
        text.replace(
          '</application>',
          '<receiver android:name=".BootReceiver" android:exported="true"/></application>',
        ),
      `${androidFiles.manifest}: receiver .BootReceiver android:exported: expected "false" (only the main activity and the push library's own are for other apps to start), found "true"`,
    ],
    [
      "components that other apps may start besides the main activity and the push library's own",
      androidFiles.manifest,
      (text) =>
        text.replace(
          '</application>',
          [
            '<activity-alias android:name=".Share" android:targetActivity=".MainActivity" android:exported="true"><intent-filter><action android:name="android.intent.action.SEND"/><category android:name="android.intent.category.DEFAULT"/><data android:mimeType="text/plain"/></intent-filter></activity-alias>',
            '<provider android:name=".Files" android:authorities="com.sorvanto.whitelabel.files" android:exported="true"/>',
            // A second launcher, and a component of the app's own under the push library's name.
            '<activity android:name=".Debug" android:exported="true"><intent-filter><action android:name="android.intent.action.MAIN"/><category android:name="android.intent.category.LAUNCHER"/></intent-filter></activity>',
            '<activity android:name="com.onesignal.Mine" android:exported="true"/>',
            '</application>',
          ].join(''),
        ),
      ...['activity .Debug', 'activity com.onesignal.Mine', 'activity-alias .Share', 'provider .Files'].map(
        (component) =>
          `${androidFiles.manifest}: ${component} android:exported: expected "false" (only the main activity and the push library's own are for other apps to start), found "true"`,
      ),
    ],
    [
      'purpose texts for features that no setting names',
      iosFiles.infoPlist,
      (text) =>
        text.replace(
          '<key>CADisableMinimumFrameDurationOnPhone</key>',
          [
            '<key>NSLocationAlwaysAndWhenInUseUsageDescription</key><string>We follow you.</string>',
            '<key>NSPhotoLibraryUsageDescription</key><string>Your photos.</string>',
            '<key>NSUserTrackingUsageDescription</key><string>Better ads.</string>',
            '$&',
          ].join(''),
        ),
      ...[
        ['NSLocationAlwaysAndWhenInUseUsageDescription', 'We follow you.'],
        ['NSPhotoLibraryUsageDescription', 'Your photos.'],
        ['NSUserTrackingUsageDescription', 'Better ads.'],
      ].map(
        ([key, text]) =>
          `${iosFiles.infoPlist}: ${key}: expected nothing (no feature of the brand asks for it), found "${text}"`,
      ),
    ],
    [
      'second privacy entries that say what the first ones deny',
      iosFiles.privacyManifest,
      (text) =>
        text
          .replace(
            /(<key>NSPrivacyCollectedDataTypes<\/key>\s*<array>)/,
            '$1<dict><key>NSPrivacyCollectedDataType</key><string>NSPrivacyCollectedDataTypeDeviceID</string><key>NSPrivacyCollectedDataTypeLinked</key><true/><key>NSPrivacyCollectedDataTypeTracking</key><true/><key>NSPrivacyCollectedDataTypePurposes</key><array><string>NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising</string></array></dict>',
          )
          .replace(
            /(<key>NSPrivacyAccessedAPITypes<\/key>\s*<array>)/,
            '$1<dict><key>NSPrivacyAccessedAPIType</key><string>NSPrivacyAccessedAPICategoryUserDefaults</string><key>NSPrivacyAccessedAPITypeReasons</key><array><string>1C8F.1</string></array></dict>',
          ),
      `${iosFiles.privacyManifest}: NSPrivacyCollectedDataTypes NSPrivacyCollectedDataTypeDeviceID: expected one entry (as src/buildOnly/privacyManifest.ts declares it), found 2 entries`,
      `${iosFiles.privacyManifest}: NSPrivacyAccessedAPITypes NSPrivacyAccessedAPICategoryUserDefaults: expected one entry (as src/buildOnly/privacyManifest.ts declares it), found 2 entries`,
    ],
    [
      'the notification permission taken out of every library',
      androidFiles.manifest,
      (text) =>
        text.replace(
          '<uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>',
          '$&<uses-permission android:name="android.permission.POST_NOTIFICATIONS" tools:node="remove"/>',
        ),
      `${androidFiles.manifest}: uses-permission android.permission.POST_NOTIFICATIONS tools:node: expected nothing (the push client shows notifications on Android 13+; "remove" takes it out of every library's manifest too), found "remove"`,
    ],
    [
      'the advertising id taken out while the brand has ads',
      androidFiles.manifest,
      (text) =>
        text.replace(
          '<uses-permission android:name="com.google.android.gms.permission.AD_ID"/>',
          '<uses-permission android:name="com.google.android.gms.permission.AD_ID" tools:node="remove"/>',
        ),
      `${androidFiles.manifest}: uses-permission com.google.android.gms.permission.AD_ID tools:node: expected nothing (the ads client reads the advertising id on Android 13+; "remove" takes it out of every library's manifest too), found "remove"`,
    ],
    [
      "the site's links narrowed to some of its pages",
      androidFiles.manifest,
      (text) =>
        text.replace(
          '<data android:scheme="https" android:host="example.com"/>',
          '<data android:scheme="https" android:host="example.com" android:pathPrefix="/orders"/>',
        ),
      `${androidFiles.manifest}: activity intent-filter VIEW https data: expected no path (linkedHosts names hosts: every page of theirs opens in the app), found android:pathPrefix="/orders"`,
    ],
    [
      'the microphone required of every phone',
      androidFiles.manifest,
      (text) =>
        text.replace(
          '<uses-feature android:name="android.hardware.microphone" android:required="false"/>',
          '<uses-feature android:name="android.hardware.microphone"/>',
        ),
      `${androidFiles.manifest}: uses-feature android.hardware.microphone android:required: expected "false" (Google Play hides the app from phones without it otherwise), found "true"`,
    ],
    [
      'the camera left to Google Play to require',
      androidFiles.manifest,
      (text) =>
        text.replace('<uses-feature android:name="android.hardware.camera" android:required="false"/>', ''),
      `${androidFiles.manifest}: uses-feature android.hardware.camera android:required: expected "false" (Google Play hides the app from phones without it otherwise), found not declared`,
    ],
    [
      'the location left to Google Play to require',
      androidFiles.manifest,
      (text) =>
        text.replace('<uses-feature android:name="android.hardware.location" android:required="false"/>', ''),
      `${androidFiles.manifest}: uses-feature android.hardware.location android:required: expected "false" (Google Play hides the app from phones without it otherwise), found not declared`,
    ],
    [
      'hardware the app never uses required of every phone',
      androidFiles.manifest,
      (text) =>
        text.replace('<queries>', '<uses-feature android:name="android.hardware.camera.front"/><queries>'),
      `${androidFiles.manifest}: uses-feature android.hardware.camera.front android:required: expected "false", or no such uses-feature (phones without it could not install the app), found "true"`,
    ],
  ])('%s', async (_fault, file, edit, ...messages) => {
    expect(await faultMessages(withEdit(file, edit))).toEqual(messages);
  });

  test.each<[string, string | undefined, string]>([
    [
      'cleartext for every host',
      '<network-security-config><base-config cleartextTrafficPermitted="true"/></network-security-config>',
      `${androidXmlFolder}/network_security_config.xml: network-security-config base-config cleartextTrafficPermitted: expected nothing or "false" (plain http lets anyone on the network read and change the site), found "true"`,
    ],
    [
      'cleartext for one domain',
      '<network-security-config><domain-config cleartextTrafficPermitted="true"><domain>shop.example.com</domain></domain-config></network-security-config>',
      `${androidXmlFolder}/network_security_config.xml: network-security-config domain-config cleartextTrafficPermitted: expected nothing or "false" (plain http lets anyone on the network read and change the site), found "true"`,
    ],
    [
      'a config file that is not there',
      undefined,
      `${androidFiles.manifest}: application android:networkSecurityConfig: expected nothing, or a generated res/xml file, found "@xml/network_security_config", which is not there`,
    ],
  ])('a network security config with %s', async (_fault, config, message) => {
    const files = withEdit(androidFiles.manifest, (text) =>
      text.replace(
        '<application ',
        '<application android:networkSecurityConfig="@xml/network_security_config" ',
      ),
    );
    if (config !== undefined) files[`${androidXmlFolder}/network_security_config.xml`] = config;
    expect(await faultMessages(files)).toEqual([message]);
  });

  test('a file prebuild did not write', async () => {
    const { [iosFiles.podfile]: _left, ...files } = generated;
    expect(await faultMessages(files)).toEqual([
      `${iosFiles.podfile}: the file: expected it generated, found nothing`,
    ]);
  });
});

test('ids, the version and the colours from other build settings are found on both platforms', async () => {
  const other = {
    ...buildSettings,
    version: '2.4',
    androidPackage: 'com.anna.shop',
    iosBundleId: 'com.anna.shop',
    iconBackgroundColor: '#102030',
    splashBackgroundColor: '#405060',
  };
  expect(await faultMessages(generated, other)).toEqual([
    `${androidFiles.appBuildScript}: applicationId: expected "com.anna.shop", found "com.sorvanto.whitelabel"`,
    `${androidFiles.appBuildScript}: versionName: expected "2.4", found "1.0.0"`,
    `${androidFiles.colors}: color iconBackground: expected "#102030", found "#EAF9EA"`,
    `${androidFiles.colors}: color splashscreen_background: expected "#405060", found "#FFFFFF"`,
    `${iosFiles.infoPlist}: CFBundleShortVersionString: expected "2.4", found "1.0.0"`,
    `${iosFiles.xcodeProject}: PRODUCT_BUNDLE_IDENTIFIER: expected "com.anna.shop" for the app and ids under it for its extension, found "com.sorvanto.whitelabel", "com.sorvanto.whitelabel.OneSignalNotificationServiceExtension"`,
    `${iosFiles.xcodeProject}: OneSignalNotificationServiceExtension PRODUCT_BUNDLE_IDENTIFIER: expected "com.anna.shop.OneSignalNotificationServiceExtension" in every configuration, found "com.sorvanto.whitelabel.OneSignalNotificationServiceExtension", "com.sorvanto.whitelabel.OneSignalNotificationServiceExtension"`,
  ]);
});

test('with linkedHosts empty, a verified link or an associated domain left in either project is a fault', async () => {
  const off = { ...buildSettings, linkedHosts: [] };
  expect(await faultMessages(generated, off)).toEqual([
    `${androidFiles.manifest}: activity intent-filter VIEW https example.com: expected not declared (linkedHosts does not name it), found declared`,
    `${iosFiles.entitlements}: com.apple.developer.associated-domains: expected no applinks: domain, as linkedHosts is empty, found ["applinks:example.com","webcredentials:example.com"]`,
    `${iosFiles.entitlements}: com.apple.developer.associated-domains: expected no webcredentials: domain, as signInSheet is off or linkedHosts is empty, found ["applinks:example.com","webcredentials:example.com"]`,
  ]);
});

test('with the sign-in sheet off, a web credentials domain left in the iOS project is a fault', async () => {
  expect(await faultMessages(generated, { ...buildSettings, signInSheet: false })).toEqual([
    `${iosFiles.entitlements}: com.apple.developer.associated-domains: expected no webcredentials: domain, as signInSheet is off or linkedHosts is empty, found ["applinks:example.com","webcredentials:example.com"]`,
  ]);
});

test("with ads and every device feature left out, each of their traces in today's projects is a fault", async () => {
  const without: BuildSettings = {
    ...buildSettings,
    ads: false,
    cameraPurpose: null,
    microphonePurpose: null,
    locationPurpose: null,
  };
  expect(await faultMessages(generated, without)).toEqual([
    ...[
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.CAMERA',
      'android.permission.MODIFY_AUDIO_SETTINGS',
      'android.permission.RECORD_AUDIO',
      'com.google.android.gms.permission.AD_ID',
    ].map(
      (name) =>
        `${androidFiles.manifest}: uses-permission ${name}: expected not declared (it is off the allow-list), found declared`,
    ),
    `${androidFiles.manifest}: uses-permission com.google.android.gms.permission.AD_ID tools:node: expected "remove" (the brand has no ads: no library may read the advertising id), found nothing`,
    ...[
      'com.google.android.gms.ads.APPLICATION_ID',
      'com.google.android.gms.ads.flag.OPTIMIZE_AD_LOADING',
      'com.google.android.gms.ads.flag.OPTIMIZE_INITIALIZATION',
    ].map(
      (name) =>
        `${androidFiles.manifest}: meta-data ${name}: expected nothing (the brand has no ads), found declared`,
    ),
    ...[
      'NSCameraUsageDescription',
      'NSMicrophoneUsageDescription',
      'NSLocationWhenInUseUsageDescription',
    ].map((key) =>
      expect.stringMatching(
        new RegExp(
          `^${iosFiles.infoPlist}: ${key}: expected nothing \\(the brand leaves the feature out\\), found "`,
        ),
      ),
    ),
    `${iosFiles.infoPlist}: GADApplicationIdentifier: expected nothing (the brand has no ads), found "${buildSettings.adsIosAppId}"`,
    `${iosFiles.infoPlist}: GADDelayAppMeasurementInit: expected nothing (the brand has no ads), found false`,
    `${iosFiles.podfile}: setup_permissions: expected [], found ["Camera","Microphone","LocationWhenInUse"]`,
  ]);
});

test('another app name is looked for in the iOS project named after it, and in the Android strings', async () => {
  const other = { ...buildSettings, appName: "Anna's Shop" };
  expect(await faultMessages(generated, other)).toEqual(
    [
      'ios/AnnasShop/Info.plist',
      'ios/AnnasShop/AnnasShop.entitlements',
      'ios/AnnasShop/PrivacyInfo.xcprivacy',
      'ios/AnnasShop.xcodeproj/project.pbxproj',
    ].map((file) => `${file}: the file: expected it generated, found nothing`),
  );
  const moved = iosFilesOf(other);
  const renamed: Record<string, string> = { ...generated };
  for (const key of ['infoPlist', 'entitlements', 'privacyManifest', 'xcodeProject'] as const) {
    renamed[moved[key]] = generated[iosFiles[key]] ?? '';
  }
  expect(await faultMessages(renamed, other)).toEqual([
    `${androidFiles.strings}: string app_name: expected "Anna's Shop", found "SORVANTO White Label"`,
    `ios/AnnasShop/Info.plist: CFBundleDisplayName: expected "Anna's Shop", found "SORVANTO White Label"`,
    // The project kept its old folder's name for the entitlements file, which the renamed copy does not have.
    `ios/AnnasShop.xcodeproj/project.pbxproj: app target CODE_SIGN_ENTITLEMENTS: expected "AnnasShop/AnnasShop.entitlements" in every configuration (the push and associated domains entitlements are in it), found "SORVANTOWhiteLabel/SORVANTOWhiteLabel.entitlements", "SORVANTOWhiteLabel/SORVANTOWhiteLabel.entitlements"`,
  ]);
});

test("the fixture brand's name, ids, version, colours, team and push environment reach both projects", async () => {
  const fixture = loadBrand(brandByName(fixtureBrand));
  prebuild(copy, { clean: true, brand: fixture.name });
  const files = await readCheckedFiles(copy, nativeProjectExpectation(fixture.settings));
  expect(await faultMessages(files, fixture.settings)).toEqual([]);
  expect(
    files[iosFilesOf(fixture.settings).xcodeProject]?.match(/DEVELOPMENT_TEAM = PADAR1A8EL;/g),
  ).toHaveLength(4);
  expect(files[androidFiles.strings]).toContain('<string name="app_name">Padaria Bela</string>');
}, 120_000);
