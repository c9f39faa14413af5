import {
  CodeGenerator,
  withAndroidManifest,
  withInfoPlist,
  withPodfile,
  type AndroidConfig,
  type ConfigPlugin,
  type InfoPlist,
} from 'expo/config-plugins';

import type { DeviceFeatureFacts } from '../src/settings/deviceFeatures';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

/** What a brand leaves out of its app, which a prebuild on top of kept native folders must take out. */
export interface LeftOut {
  /** The device features the brand leaves out, with what each would bring. */
  features: readonly Pick<DeviceFeatureFacts, 'androidPermissions' | 'androidHardware' | 'iosPurposeKey'>[];
  /** The permission handlers the brand links into the iOS app. */
  permissionHandlers: readonly string[];
  /** What the ads client's config plugin writes, by the start of each name, while the brand leaves ads out. */
  ads: { androidMetaData: readonly string[]; iosKeys: readonly string[] } | null;
}

const startsWithAny = (name: string, prefixes: readonly string[]) =>
  prefixes.some((prefix) => name.startsWith(prefix));

/**
 * The manifest without the permissions, hardware and ads set-up the brand leaves out, and without a
 * removal of a permission it asks for (the removal a prebuild wrote while the brand left it out).
 */
export function removeLeftOutFromManifest(
  manifest: Manifest,
  { features, ads }: LeftOut,
  asked: readonly string[],
): Manifest {
  const permissions = new Set(
    features.flatMap(({ androidPermissions }) => androidPermissions.map(([name]) => name)),
  );
  const hardware = new Set(features.flatMap(({ androidHardware }) => androidHardware));
  const root = manifest.manifest;
  for (const kind of ['uses-permission', 'uses-permission-sdk-23'] as const) {
    const entries = root[kind];
    if (entries === undefined) continue;
    root[kind] = entries.filter(
      ({ $ }) => !(permissions.has($['android:name']) && $['tools:node'] !== 'remove'),
    );
    for (const { $ } of root[kind]) {
      if ($['tools:node'] === 'remove' && asked.includes($['android:name'])) delete $['tools:node'];
    }
  }
  if (root['uses-feature'] !== undefined) {
    root['uses-feature'] = root['uses-feature'].filter(({ $ }) => !hardware.has($['android:name']));
  }
  if (ads !== null) {
    for (const application of root.application ?? []) {
      if (application['meta-data'] === undefined) continue;
      application['meta-data'] = application['meta-data'].filter(
        ({ $ }) => !startsWithAny($['android:name'], ads.androidMetaData),
      );
    }
  }
  return manifest;
}

/** Info.plist without the purpose texts and the ads set-up the brand leaves out. */
export function removeLeftOutFromInfoPlist(info: InfoPlist, { features, ads }: LeftOut): InfoPlist {
  const keys = new Set(features.map(({ iosPurposeKey }) => iosPurposeKey));
  for (const key of Object.keys(info)) {
    if (keys.has(key) || (ads !== null && startsWithAny(key, ads.iosKeys))) delete info[key];
  }
  return info;
}

// The blocks that react-native-permissions' config plugin writes into the Podfile: it rewrites them
// for every list of handlers, but writes nothing, and leaves the old ones, for an empty list.
const permissionsPodfileTags = ['require', 'setup'];

/** The Podfile without the permissions library's set-up while the brand links no handler of it. */
export function removeLeftOutFromPodfile(podfile: string, { permissionHandlers }: LeftOut): string {
  if (permissionHandlers.length > 0) return podfile;
  return permissionsPodfileTags.reduce(
    (contents, tag) => CodeGenerator.removeContents({ src: contents, tag }).contents,
    podfile,
  );
}

/**
 * A prebuild on top of native folders that a business keeps only adds to them: a feature or the ads
 * client the brand has left out since would stay declared, and a permission it has taken back would
 * stay removed. This takes each out, so the folders say what a clean prebuild says.
 */
export const withoutLeftOutFeatures: ConfigPlugin<LeftOut> = (config, leftOut) =>
  withPodfile(
    withInfoPlist(
      withAndroidManifest(config, (manifestConfig) => {
        removeLeftOutFromManifest(
          manifestConfig.modResults,
          leftOut,
          manifestConfig.android?.permissions ?? [],
        );
        return manifestConfig;
      }),
      (infoConfig) => {
        removeLeftOutFromInfoPlist(infoConfig.modResults, leftOut);
        return infoConfig;
      },
    ),
    (podfileConfig) => {
      podfileConfig.modResults.contents = removeLeftOutFromPodfile(
        podfileConfig.modResults.contents,
        leftOut,
      );
      return podfileConfig;
    },
  );
