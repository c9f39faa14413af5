// A brand's profiles in eas.json, found by the brand their builds select, read through the build
// service's own reader, which resolves them (their "extends" too) as "eas build" does.
import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';
import path from 'node:path';

import { shippedBrand } from '../brand/selectedBrand';

const platforms = [Platform.ANDROID, Platform.IOS] as const;

export interface BrandProfiles {
  /** The build profiles whose builds select the brand, on both platforms, in the file's order. */
  build: string[];
  /** The one of them that builds for the stores; null without one. */
  store: string | null;
  /** Whether eas.json has a submit profile of the store profile's name. */
  submit: boolean;
}

/** The build service's reader of this project's eas.json. */
export function projectEasJson(projectDir = path.resolve(__dirname, '../..')): EasJsonAccessor {
  return EasJsonAccessor.fromProjectPath(projectDir);
}

/** The brand a build profile's builds select: APP_BRAND in its env, the shipped brand without it. */
function brandOf(env: Record<string, string> | undefined): string {
  return env?.APP_BRAND || shippedBrand;
}

export async function brandProfiles(easJson: EasJsonAccessor, brand: string): Promise<BrandProfiles> {
  const build: string[] = [];
  const store: string[] = [];
  for (const name of await EasJsonUtils.getBuildProfileNamesAsync(easJson)) {
    const resolved = await Promise.all(
      platforms.map((platform) => EasJsonUtils.getBuildProfileAsync(easJson, platform, name)),
    );
    if (!resolved.every((profile) => brandOf(profile.env) === brand)) continue;
    build.push(name);
    if (resolved.every((profile) => profile.distribution === 'store')) store.push(name);
  }
  // Several store profiles of one brand: the one named as docs/shipping.md names them.
  const storeProfile =
    store.find((name) => name === (brand === shippedBrand ? 'production' : `production-${brand}`)) ??
    store[0] ??
    null;
  const submitNames = await EasJsonUtils.getSubmitProfileNamesAsync(easJson);
  return { build, store: storeProfile, submit: storeProfile !== null && submitNames.includes(storeProfile) };
}

/** What stops a store build of the brand in eas.json. */
export function profileFaults({ build, store, submit }: BrandProfiles, brand: string): string[] {
  const suffix = brand === shippedBrand ? '' : `-${brand}`;
  if (build.length === 0) {
    return [
      `eas.json has no build profile for the brand "${brand}" (none sets "env": { "APP_BRAND": "${brand}" }): add development${suffix}, preview${suffix} and production${suffix}, each extending the plain one with that env (see docs/shipping.md)`,
    ];
  }
  if (store === null) {
    return [
      `eas.json has no store build profile for the brand "${brand}" (its ${build.join(', ')} set no "distribution": "store"): add production${suffix}, extending production with "env": { "APP_BRAND": "${brand}" }`,
    ];
  }
  if (!submit) {
    return [
      `eas.json has no submit profile "${store}" for the store build of the brand "${brand}": add "${store}": { "extends": "production" } to its "submit" profiles, so that eas submit finds it`,
    ];
  }
  return [];
}

/** The commands that build the brand for the stores and hand the builds to them. */
export function storeCommands(store: string): string[] {
  return [
    `npx eas-cli@latest build --profile ${store} --platform all`,
    `npx eas-cli@latest submit --profile ${store} --platform ios`,
    `npx eas-cli@latest submit --profile ${store} --platform android`,
  ];
}
