import { XML } from 'expo/config-plugins';

import { dataExtractionRulesResource } from '../../plugins/withDataExtractionRules';
import { androidSuppressLaunchUrls } from '../../plugins/withLaunchUrlsLeftToTheApp';
import { releaseRefusalTask, uploadKeyLookup, uploadKeyProperties } from '../../plugins/withReleaseSigning';
import { adsSetUp } from '../brand/brandLibraries';
import { shown, type Fault } from './fault';
import type { NativeProjectExpectation } from './nativeProjectExpectation';

/** Android's XML resources, which the manifest names as "@xml/name". */
export const androidXmlFolder = 'android/app/src/main/res/xml';

export const androidFiles = {
  manifest: 'android/app/src/main/AndroidManifest.xml',
  appBuildScript: 'android/app/build.gradle',
  strings: 'android/app/src/main/res/values/strings.xml',
  gradleProperties: 'android/gradle.properties',
  dataExtractionRules: `${androidXmlFolder}/${dataExtractionRulesResource}.xml`,
  // Where Gradle takes the SDK levels from when neither the build script nor its properties set them.
  versionCatalog: 'node_modules/react-native/gradle/libs.versions.toml',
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

const permissionElements = (manifest: XmlElement | undefined) => [
  ...children(manifest, 'uses-permission'),
  ...children(manifest, 'uses-permission-sdk-23'),
];

function permissionFaults(manifest: XmlElement | undefined, expectation: NativeProjectExpectation): Fault[] {
  const file = androidFiles.manifest;
  const faults: Fault[] = [];
  const declared = new Map<string, string | undefined>();
  const removed = new Set<string>();
  for (const element of permissionElements(manifest)) {
    const name = element.$?.['android:name'] ?? '';
    // The merger takes these out of the app, whichever library asks for them.
    if (element.$?.['tools:node'] === 'remove') removed.add(name);
    else declared.set(name, element.$?.['android:maxSdkVersion']);
  }
  for (const [name, ceiling] of declared) {
    const entry = `uses-permission ${name}`;
    if (!expectation.androidPermissions.has(name)) {
      faults.push({ file, entry, expected: 'not declared (it is off the allow-list)', found: 'declared' });
      continue;
    }
    const expectedCeiling = expectation.androidPermissions.get(name)?.maxSdkVersion;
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
  for (const [name, { reason }] of expectation.androidPermissions) {
    if (removed.has(name)) {
      faults.push({
        file,
        entry: `uses-permission ${name} tools:node`,
        expected: `nothing (${reason}; "remove" takes it out of every library's manifest too)`,
        found: '"remove"',
      });
    } else if (!declared.has(name)) {
      faults.push({
        file,
        entry: `uses-permission ${name}`,
        expected: `declared (${reason})`,
        found: 'not declared',
      });
    }
  }
  for (const [name, reason] of expectation.androidRemovedPermissions) {
    if (removed.has(name)) continue;
    faults.push({
      file,
      entry: `uses-permission ${name} tools:node`,
      expected: `"remove" (${reason})`,
      found: 'nothing',
    });
  }
  return faults;
}

/** Hardware that the permissions would make Google Play require, declared as not required. */
function hardwareFaults(manifest: XmlElement | undefined, expectation: NativeProjectExpectation): Fault[] {
  const file = androidFiles.manifest;
  const required = new Map(
    children(manifest, 'uses-feature').map((element) => [
      element.$?.['android:name'] ?? '',
      element.$?.['android:required'],
    ]),
  );
  const faults: Fault[] = [];
  for (const name of expectation.optionalHardware) {
    if (required.get(name) === 'false') continue;
    faults.push({
      file,
      entry: `uses-feature ${name} android:required`,
      expected: '"false" (Google Play hides the app from phones without it otherwise)',
      found: required.has(name) ? shown(required.get(name) ?? 'true') : 'not declared',
    });
  }
  for (const [name, value] of required) {
    if (expectation.optionalHardware.includes(name) || value === 'false') continue;
    faults.push({
      file,
      entry: `uses-feature ${name} android:required`,
      expected: '"false", or no such uses-feature (phones without it could not install the app)',
      found: shown(value ?? 'true'),
    });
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
  const debuggable = attributes['android:debuggable'];
  if (debuggable !== undefined && debuggable !== 'false') {
    faults.push({
      file,
      entry: 'application android:debuggable',
      expected: 'nothing or "false" (the store refuses debuggable builds)',
      found: shown(debuggable),
    });
  }
  const rules = attributes['android:dataExtractionRules'];
  if (rules !== `@xml/${dataExtractionRulesResource}`) {
    faults.push({
      file,
      entry: 'application android:dataExtractionRules',
      expected: shown(`@xml/${dataExtractionRulesResource}`),
      found: shown(rules),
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
  const metaData = children(application, 'meta-data');
  const suppressed = metaData.find((item) => item.$?.['android:name'] === androidSuppressLaunchUrls)?.$?.[
    'android:value'
  ];
  if (suppressed !== 'true') {
    faults.push({
      file,
      entry: `meta-data ${androidSuppressLaunchUrls}`,
      expected: '"true" (the push client would open launch addresses in the browser itself)',
      found: shown(suppressed),
    });
  }
  faults.push(...adsMetaDataFaults(metaData, expectation));
  faults.push(...exportedComponentFaults(application, expectation));
  return faults;
}

const adsApplicationId = 'com.google.android.gms.ads.APPLICATION_ID';

/** With ads, the ads SDK's app id; without, nothing of the ads SDK's set-up. */
function adsMetaDataFaults(metaData: XmlElement[], expectation: NativeProjectExpectation): Fault[] {
  const file = androidFiles.manifest;
  if (expectation.ads === null) {
    return metaData
      .map((item) => item.$?.['android:name'] ?? '')
      .filter((name) => adsSetUp.androidMetaData.some((prefix) => name.startsWith(prefix)))
      .map((name) => ({
        file,
        entry: `meta-data ${name}`,
        expected: 'nothing (the brand has no ads)',
        found: 'declared',
      }));
  }
  const adsId = metaData.find((item) => item.$?.['android:name'] === adsApplicationId)?.$?.['android:value'];
  if (adsId === expectation.ads.androidAppId) return [];
  return [
    {
      file,
      entry: `meta-data ${adsApplicationId}`,
      expected: shown(expectation.ads.androidAppId),
      found: shown(adsId),
    },
  ];
}

const componentKinds = ['activity', 'activity-alias', 'service', 'receiver', 'provider'] as const;
type ComponentKind = (typeof componentKinds)[number];

// The app's own activity, which the launcher and the app's links start.
const mainActivity = 'MainActivity';

// The push library's components that its own manifest exports, for the system's pushes and taps
// (merged in by Gradle): any other of its components, or of the app's, stays for the app alone.
const pushLibraryExports: readonly (readonly [kind: ComponentKind, name: string])[] = [
  ['receiver', 'com.onesignal.notifications.receivers.FCMBroadcastReceiver'],
  ['activity', 'com.onesignal.NotificationOpenedActivityHMS'],
];

function isExportedByRight(kind: ComponentKind, name: string, androidPackage: string): boolean {
  if (kind === 'activity' && (name === `.${mainActivity}` || name === `${androidPackage}.${mainActivity}`))
    return true;
  return pushLibraryExports.some(([exportedKind, exported]) => exportedKind === kind && exported === name);
}

/** Other apps may start only the main activity and the push library's own exported components. */
function exportedComponentFaults(application: XmlElement, expectation: NativeProjectExpectation): Fault[] {
  return componentKinds.flatMap((kind) =>
    children(application, kind)
      .filter((component) => component.$?.['android:exported'] === 'true')
      .map((component) => component.$?.['android:name'] ?? '')
      .filter((name) => !isExportedByRight(kind, name, expectation.androidPackage))
      .map((name) => ({
        file: androidFiles.manifest,
        entry: `${kind} ${name} android:exported`,
        expected: '"false" (only the main activity and the push library\'s own are for other apps to start)',
        found: '"true"',
      })),
  );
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

const linkPathAttributes = [
  'android:path',
  'android:pathPrefix',
  'android:pathPattern',
  'android:pathAdvancedPattern',
  'android:pathSuffix',
];

const hasName = (elements: XmlElement[], name: string) =>
  elements.some((element) => element.$?.['android:name'] === name);

/**
 * Each linked host in an https intent filter that Android verifies against the host's
 * assetlinks.json, and no other host: an unverified one would ask the user which app to take.
 */
function appLinkFaults(manifest: XmlElement | undefined, expectation: NativeProjectExpectation): Fault[] {
  const file = androidFiles.manifest;
  const verified = new Set<string>();
  const unverified = new Set<string>();
  const narrowed: string[] = [];
  const filters = children(children(manifest, 'application')[0], 'activity').flatMap((activity) =>
    children(activity, 'intent-filter'),
  );
  for (const filter of filters) {
    const opensLinks =
      hasName(children(filter, 'action'), 'android.intent.action.VIEW') &&
      hasName(children(filter, 'category'), 'android.intent.category.BROWSABLE') &&
      hasName(children(filter, 'category'), 'android.intent.category.DEFAULT');
    const data = children(filter, 'data');
    if (!opensLinks || !data.some((item) => item.$?.['android:scheme'] === 'https')) continue;
    for (const host of data.map((item) => item.$?.['android:host']).filter((host) => host !== undefined)) {
      (filter.$?.['android:autoVerify'] === 'true' ? verified : unverified).add(host);
    }
    // A path in any data element of the filter narrows it for every host it names.
    for (const item of data) {
      for (const attribute of linkPathAttributes.filter((name) => item.$?.[name] !== undefined)) {
        narrowed.push(`${attribute}=${shown(item.$?.[attribute])}`);
      }
    }
  }
  const faults: Fault[] = [];
  if (narrowed.length > 0) {
    faults.push({
      file,
      entry: 'activity intent-filter VIEW https data',
      expected: 'no path (linkedHosts names hosts: every page of theirs opens in the app)',
      found: narrowed.join(', '),
    });
  }
  for (const host of expectation.linkedHosts) {
    if (verified.has(host)) continue;
    faults.push({
      file,
      entry: `activity intent-filter android:autoVerify VIEW https ${host}`,
      expected: "declared (the site's links open in the app, verified by the host's assetlinks.json)",
      found: unverified.has(host) ? 'declared without android:autoVerify="true"' : 'not declared',
    });
  }
  for (const host of [...verified, ...unverified].filter((host) => !expectation.linkedHosts.includes(host))) {
    faults.push({
      file,
      entry: `activity intent-filter VIEW https ${host}`,
      expected: 'not declared (linkedHosts does not name it)',
      found: 'declared',
    });
  }
  return faults;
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

/** The file of an "@xml/name" resource reference, if it is one. */
function xmlResourceFile(reference: string): string | undefined {
  const name = /^@xml\/([a-z0-9_]+)$/.exec(reference)?.[1];
  return name === undefined ? undefined : `${androidXmlFolder}/${name}.xml`;
}

/** Every element of the tree, with the path of element names that leads to it. */
function* elementsOf(element: XmlElement, trail: string): Generator<[string, XmlElement]> {
  yield [trail, element];
  for (const [name, value] of Object.entries(element)) {
    if (name === '$' || name === '_' || !Array.isArray(value)) continue;
    for (const child of value as XmlElement[]) yield* elementsOf(child, `${trail} ${name}`);
  }
}

async function networkSecurityFaults(
  manifest: XmlElement | undefined,
  files: Readonly<Record<string, string>>,
): Promise<Fault[]> {
  const reference = children(manifest, 'application')[0]?.$?.['android:networkSecurityConfig'];
  if (reference === undefined) return [];
  const file = xmlResourceFile(reference);
  const text = file === undefined ? undefined : files[file];
  if (file === undefined || text === undefined) {
    return [
      {
        file: androidFiles.manifest,
        entry: 'application android:networkSecurityConfig',
        expected: 'nothing, or a generated res/xml file',
        found: `${shown(reference)}, which is not there`,
      },
    ];
  }
  const config = await parseRoot(text, 'network-security-config');
  if (!config) return [];
  return [...elementsOf(config, 'network-security-config')]
    .filter(([, element]) => element.$?.cleartextTrafficPermitted === 'true')
    .map(([trail]) => ({
      file,
      entry: `${trail} cleartextTrafficPermitted`,
      expected: 'nothing or "false" (plain http lets anyone on the network read and change the site)',
      found: '"true"',
    }));
}

/** Both the cloud backup and the transfer to a new phone leave out each of the data kept on the phone. */
async function dataExtractionFaults(
  files: Readonly<Record<string, string>>,
  expectation: NativeProjectExpectation,
): Promise<Fault[]> {
  const file = androidFiles.dataExtractionRules;
  const rules = await parseRoot(files[file] ?? '<none/>', 'data-extraction-rules');
  return ['cloud-backup', 'device-transfer'].flatMap((section) => {
    const excludes = children(rules, section).flatMap((element) => children(element, 'exclude'));
    return expectation.excludedData
      .filter(
        ({ domain, path }) =>
          !excludes.some((exclude) => exclude.$?.domain === domain && exclude.$?.path === path),
      )
      .map(({ domain, path, what }) => ({
        file,
        entry: `${section} exclude`,
        expected: `domain ${shown(domain)} path ${shown(path)} (${what})`,
        found: 'nothing',
      }));
  });
}

/** The text between the braces of the first block with this name, such as "release { … }". */
function groovyBlock(text: string | undefined, name: string): string | undefined {
  if (text === undefined) return undefined;
  const start = new RegExp(`(?:^|\\n)\\s*${name}\\s*\\{`).exec(text);
  if (!start) return undefined;
  const from = start.index + start[0].length;
  let depth = 1;
  let at = from;
  for (; at < text.length && depth > 0; at += 1) {
    if (text[at] === '{') depth += 1;
    else if (text[at] === '}') depth -= 1;
  }
  return text.slice(from, at - 1);
}

function releaseSigningFaults(buildScript: string): Fault[] {
  const file = androidFiles.appBuildScript;
  const faults: Fault[] = [];
  const releaseBuild = groovyBlock(groovyBlock(buildScript, 'buildTypes'), 'release');
  const signedWith = releaseBuild?.match(/\bsigningConfig\s+(\S+)/)?.[1];
  if (signedWith !== 'signingConfigs.release') {
    faults.push({
      file,
      entry: 'buildTypes release signingConfig',
      expected: 'signingConfigs.release (the upload key, never the debug key)',
      found: signedWith ?? 'nothing',
    });
  }
  const releaseKey = groovyBlock(groovyBlock(buildScript, 'signingConfigs'), 'release') ?? '';
  for (const [setting, property] of Object.entries(uploadKeyProperties)) {
    const found = new RegExp(`\\b${setting}\\s+([^\\n]*)`).exec(releaseKey)?.[1]?.trim();
    if (found?.includes(`${uploadKeyLookup}('${property}')`)) continue;
    faults.push({
      file,
      entry: `signingConfigs release ${setting}`,
      expected: `read from ${property}, outside the repository`,
      found: shown(found),
    });
  }
  const refuses =
    buildScript.includes(`tasks.register('${releaseRefusalTask}')`) &&
    buildScript.includes(`dependsOn ${releaseRefusalTask}`);
  if (!refuses) {
    faults.push({
      file,
      entry: `task ${releaseRefusalTask}`,
      expected: 'run before every release build, to stop one without the upload key',
      found: 'nothing',
    });
  }
  return faults;
}

/** The target API level as Gradle resolves it: the build script, then its properties, then the catalog. */
function targetSdk(files: Readonly<Record<string, string>>): [file: string, level: string | undefined] {
  const declared = /^\s*targetSdkVersion\s+(\S+)/m.exec(files[androidFiles.appBuildScript] ?? '')?.[1];
  if (declared !== 'rootProject.ext.targetSdkVersion') return [androidFiles.appBuildScript, declared];
  const property = /^android\.targetSdkVersion=(\S+)/m.exec(files[androidFiles.gradleProperties] ?? '')?.[1];
  if (property !== undefined) return [androidFiles.gradleProperties, property];
  return [
    androidFiles.versionCatalog,
    /^targetSdk\s*=\s*"([^"]*)"/m.exec(files[androidFiles.versionCatalog] ?? '')?.[1],
  ];
}

function targetSdkFaults(
  files: Readonly<Record<string, string>>,
  expectation: NativeProjectExpectation,
): Fault[] {
  const [file, level] = targetSdk(files);
  if (level !== undefined && Number(level) >= expectation.minimumTargetSdk) return [];
  return [
    {
      file,
      entry: 'targetSdkVersion',
      expected: `at least ${expectation.minimumTargetSdk} (Google Play's minimum for new apps and updates)`,
      found: shown(level),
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
    ...hardwareFaults(manifest, expectation),
    ...applicationFaults(manifest, expectation),
    ...queryFaults(manifest, expectation),
    ...appLinkFaults(manifest, expectation),
    ...(await networkSecurityFaults(manifest, files)),
    ...(await dataExtractionFaults(files, expectation)),
    ...buildScriptFaults(files[androidFiles.appBuildScript] ?? '', expectation),
    ...releaseSigningFaults(files[androidFiles.appBuildScript] ?? ''),
    ...targetSdkFaults(files, expectation),
    ...(await appNameFaults(files[androidFiles.strings] ?? '<none/>', expectation)),
    ...(await colourFaults(files[androidFiles.colors] ?? '<none/>', expectation)),
  ];
}
