import { XML } from 'expo/config-plugins';

import { shown, type Fault } from './fault';
import type { NativeProjectExpectation } from './nativeProjectExpectation';

export const androidFiles = {
  manifest: 'android/app/src/main/AndroidManifest.xml',
  appBuildScript: 'android/app/build.gradle',
  strings: 'android/app/src/main/res/values/strings.xml',
  colors: 'android/app/src/main/res/values/colors.xml',
} as const;

interface XmlElement {
  $?: Record<string, string>;
  _?: string;
  [child: string]: unknown;
}

function children(element: XmlElement | undefined, name: string): XmlElement[] {
  const found = element?.[name];
  return Array.isArray(found) ? (found as XmlElement[]) : [];
}

async function parseRoot(text: string, rootName: string): Promise<XmlElement | undefined> {
  const document = (await XML.parseXMLAsync(text)) as unknown as Record<string, XmlElement>;
  return document[rootName];
}

function permissionFaults(manifest: XmlElement | undefined, expectation: NativeProjectExpectation): Fault[] {
  const file = androidFiles.manifest;
  const faults: Fault[] = [];
  const declared = new Map<string, string | undefined>();
  for (const element of [
    ...children(manifest, 'uses-permission'),
    ...children(manifest, 'uses-permission-sdk-23'),
  ]) {
    // The merger takes these out of the app, whichever library asks for them.
    if (element.$?.['tools:node'] === 'remove') continue;
    const name = element.$?.['android:name'] ?? '';
    declared.set(name, element.$?.['android:maxSdkVersion']);
  }
  for (const [name, ceiling] of declared) {
    const entry = `uses-permission ${name}`;
    if (!expectation.androidPermissions.has(name)) {
      faults.push({ file, entry, expected: 'not declared (it is off the allow-list)', found: 'declared' });
      continue;
    }
    const expectedCeiling = expectation.androidPermissions.get(name);
    const expected = expectedCeiling === undefined ? undefined : String(expectedCeiling);
    if (ceiling !== expected) {
      faults.push({
        file,
        entry: `${entry} android:maxSdkVersion`,
        expected: shown(expected),
        found: shown(ceiling),
      });
    }
  }
  for (const name of expectation.androidPermissions.keys()) {
    if (!declared.has(name)) {
      faults.push({ file, entry: `uses-permission ${name}`, expected: 'declared', found: 'not declared' });
    }
  }
  return faults;
}

function applicationFaults(manifest: XmlElement | undefined, expectation: NativeProjectExpectation): Fault[] {
  const file = androidFiles.manifest;
  const application = children(manifest, 'application')[0];
  if (!application)
    return [{ file, entry: 'application', expected: 'one application element', found: 'nothing' }];
  const faults: Fault[] = [];
  const attributes = application.$ ?? {};
  const cleartext = attributes['android:usesCleartextTraffic'];
  if (cleartext !== undefined && cleartext !== 'false') {
    faults.push({
      file,
      entry: 'application android:usesCleartextTraffic',
      expected: 'nothing or "false"',
      found: shown(cleartext),
    });
  }
  if (attributes['android:allowBackup'] !== 'false') {
    faults.push({
      file,
      entry: 'application android:allowBackup',
      expected: '"false"',
      found: shown(attributes['android:allowBackup']),
    });
  }
  const adsId = children(application, 'meta-data').find(
    (item) => item.$?.['android:name'] === 'com.google.android.gms.ads.APPLICATION_ID',
  )?.$?.['android:value'];
  if (adsId !== expectation.adsAndroidAppId) {
    faults.push({
      file,
      entry: 'meta-data com.google.android.gms.ads.APPLICATION_ID',
      expected: shown(expectation.adsAndroidAppId),
      found: shown(adsId),
    });
  }
  return faults;
}

/** Each queried scheme needs a VIEW intent of its own in the manifest's queries. */
function queryFaults(manifest: XmlElement | undefined, expectation: NativeProjectExpectation): Fault[] {
  const declared = new Set(
    children(manifest, 'queries')
      .flatMap((queries) => children(queries, 'intent'))
      .filter((intent) =>
        children(intent, 'action').some(
          (action) => action.$?.['android:name'] === 'android.intent.action.VIEW',
        ),
      )
      .flatMap((intent) => children(intent, 'data').map((data) => data.$?.['android:scheme'])),
  );
  return expectation.queriedSchemes
    .filter((scheme) => !declared.has(scheme))
    .map((scheme) => ({
      file: androidFiles.manifest,
      entry: `queries intent VIEW ${scheme}`,
      expected: 'declared',
      found: 'not declared',
    }));
}

function buildScriptFaults(buildScript: string, expectation: NativeProjectExpectation): Fault[] {
  const faults: Fault[] = [];
  for (const [entry, expected] of [
    ['applicationId', expectation.androidPackage],
    ['versionName', expectation.version],
  ] as const) {
    const values = [...buildScript.matchAll(new RegExp(`^\\s*${entry}\\s+['"]([^'"]*)['"]`, 'gm'))].map(
      (match) => match[1],
    );
    if (values.length === 1 && values[0] === expected) continue;
    faults.push({
      file: androidFiles.appBuildScript,
      entry,
      expected: shown(expected),
      found: values.length === 0 ? 'nothing' : values.map(shown).join(', '),
    });
  }
  return faults;
}

async function colourFaults(colorsText: string, expectation: NativeProjectExpectation): Promise<Fault[]> {
  const resources = await parseRoot(colorsText, 'resources');
  const faults: Fault[] = [];
  for (const [name, expected] of [
    ['iconBackground', expectation.iconBackgroundColor],
    ['splashscreen_background', expectation.splashBackgroundColor],
  ] as const) {
    const found = children(resources, 'color').find((item) => item.$?.name === name)?._;
    if (found?.toUpperCase() !== expected.toUpperCase()) {
      faults.push({
        file: androidFiles.colors,
        entry: `color ${name}`,
        expected: shown(expected),
        found: shown(found),
      });
    }
  }
  return faults;
}

async function appNameFaults(stringsText: string, expectation: NativeProjectExpectation): Promise<Fault[]> {
  const resources = await parseRoot(stringsText, 'resources');
  const raw = children(resources, 'string').find((item) => item.$?.name === 'app_name')?._;
  const appName = raw === undefined ? undefined : XML.unescapeAndroidString(raw);
  if (appName === expectation.appName) return [];
  return [
    {
      file: androidFiles.strings,
      entry: 'string app_name',
      expected: shown(expectation.appName),
      found: shown(appName),
    },
  ];
}

/** Every fault of the generated Android project, read from its files' texts by path. */
export async function findAndroidProjectFaults(
  files: Readonly<Record<string, string>>,
  expectation: NativeProjectExpectation,
): Promise<Fault[]> {
  const manifest = await parseRoot(files[androidFiles.manifest] ?? '<none/>', 'manifest');
  return [
    ...permissionFaults(manifest, expectation),
    ...applicationFaults(manifest, expectation),
    ...queryFaults(manifest, expectation),
    ...buildScriptFaults(files[androidFiles.appBuildScript] ?? '', expectation),
    ...(await appNameFaults(files[androidFiles.strings] ?? '<none/>', expectation)),
    ...(await colourFaults(files[androidFiles.colors] ?? '<none/>', expectation)),
  ];
}
