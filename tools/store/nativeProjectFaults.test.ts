import { rm } from 'node:fs/promises';
import path from 'node:path';

import { buildSettings, type BuildSettings } from '../../src/buildSettings';
import { loadBrand } from '../brand/brand';
import { brandByName, fixtureBrand } from '../brand/selectedBrand';

import { androidFiles } from './androidProjectFaults';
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
  test.each<[string, string, (text: string) => string, string]>([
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
      `${androidFiles.manifest}: uses-permission android.permission.CAMERA: expected declared, found not declared`,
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
    ],
    [
      'the other push environment',
      iosFiles.entitlements,
      (text) => text.replace('<string>development</string>', '<string>production</string>'),
      `${iosFiles.entitlements}: aps-environment: expected "development", found "production"`,
    ],
    [
      'an empty usage text',
      iosFiles.infoPlist,
      (text) => text.replace(/(NSCameraUsageDescription<\/key>\s*<string>)[^<]*/, '$1 '),
      `${iosFiles.infoPlist}: NSCameraUsageDescription: expected a text that says what the app uses it for, found " "`,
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
      `${iosFiles.infoPlist}: UIBackgroundModes: expected a list with "remote-notification", found ["fetch"]`,
    ],
    [
      'a permission handler the app never asks for',
      iosFiles.podfile,
      (text) => text.replace("'Microphone',", "'Microphone',\n  'Notifications',"),
      `${iosFiles.podfile}: setup_permissions: expected ["Camera","LocationWhenInUse","Microphone"], found ["Camera","LocationWhenInUse","Microphone","Notifications"]`,
    ],
  ])('%s', async (_fault, file, edit, message) => {
    expect(await faultMessages(withEdit(file, edit))).toEqual([message]);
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
  ]);
});

test('another app name is looked for in the iOS project named after it, and in the Android strings', async () => {
  const other = { ...buildSettings, appName: "Anna's Shop" };
  expect(await faultMessages(generated, other)).toEqual(
    [
      'ios/AnnasShop/Info.plist',
      'ios/AnnasShop/AnnasShop.entitlements',
      'ios/AnnasShop.xcodeproj/project.pbxproj',
    ].map((file) => `${file}: the file: expected it generated, found nothing`),
  );
  const moved = iosFilesOf(other);
  const renamed: Record<string, string> = { ...generated };
  for (const key of ['infoPlist', 'entitlements', 'xcodeProject'] as const) {
    renamed[moved[key]] = generated[iosFiles[key]] ?? '';
  }
  expect(await faultMessages(renamed, other)).toEqual([
    `${androidFiles.strings}: string app_name: expected "Anna's Shop", found "SORVANTO White Label"`,
    `ios/AnnasShop/Info.plist: CFBundleDisplayName: expected "Anna's Shop", found "SORVANTO White Label"`,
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
