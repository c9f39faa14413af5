// A brand's folder as the build reads it: its settings file and its pictures, checked together, so a
// build of a brand with a fault in either stops at once and says where.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { BrandPictures, BuildSettings } from '../../src/settings/types';
import { findBuildSettingFaults } from '../../src/settings/buildSettingsValidation';

import {
  appPictureSizes,
  configPictureSizes,
  densityVariants,
  variantPath,
  type PictureSize,
} from './brandPictures';
import { pngSize } from './pngSize';

export interface Brand {
  name: string;
  /** The brand's folder, absolute. */
  folder: string;
  settings: BuildSettings;
}

/** The brand's folder as the project names it, such as "brands/fixture". */
export function brandFolderName(brand: { name: string }): string {
  return `brands/${brand.name}`;
}

/** A settings path that stays inside the brand's folder, or null. */
function pathInFolder(folder: string, picturePath: string): string | null {
  if (path.isAbsolute(picturePath) || picturePath.includes('\\')) return null;
  const resolved = path.resolve(folder, picturePath);
  return resolved.startsWith(`${folder}${path.sep}`) ? resolved : null;
}

/** The file of a picture setting: a PNG inside the brand's folder, or null for any other value. */
export function pictureFile(folder: string, picturePath: unknown): string | null {
  return typeof picturePath === 'string' && picturePath.endsWith('.png')
    ? pathInFolder(folder, picturePath)
    : null;
}

/** What a picture setting must be, for the message that refuses another value. */
export const picturePathRule = "must be the path of a PNG file inside the brand's folder";

function sizeFault(label: string, file: string, expected: PictureSize): string | null {
  if (!existsSync(file)) return `${label} is missing`;
  const size = pngSize(readFileSync(file));
  if (size === null) return `${label} is not a PNG picture`;
  if (size.width !== expected.width || size.height !== expected.height) {
    return `${label} is ${size.width} × ${size.height} pixels; it must be ${expected.width} × ${expected.height}`;
  }
  return null;
}

/** Every fault of the brand's pictures, each naming the file and the size it needs; empty when all is well. */
export function findBrandPictureFaults(folder: string, settings: BuildSettings): string[] {
  const faults: string[] = [];
  for (const [key, expected] of Object.entries(configPictureSizes)) {
    const picturePath: unknown = settings.pictures?.[key as keyof typeof configPictureSizes];
    if (picturePath === undefined) {
      faults.push(
        `pictures.${key} is missing: set it to a PNG file inside the brand's folder, such as "assets/icon.png"`,
      );
      continue;
    }
    const label = `pictures.${key} ("${String(picturePath)}")`;
    const file = pictureFile(folder, picturePath);
    if (file === null) {
      faults.push(`${label} ${picturePathRule}, such as "assets/icon.png"`);
      continue;
    }
    const fault = sizeFault(label, file, expected);
    if (fault !== null) faults.push(fault);
  }
  for (const [picturePath, expected] of Object.entries(appPictureSizes)) {
    const fault = sizeFault(picturePath, path.join(folder, picturePath), expected);
    if (fault !== null) faults.push(fault);
    for (const { suffix, scale } of densityVariants) {
      const variant = variantPath(picturePath, suffix);
      const file = path.join(folder, variant);
      if (!existsSync(file)) continue;
      const variantFault = sizeFault(variant, file, {
        width: expected.width * scale,
        height: expected.height * scale,
      });
      if (variantFault !== null) faults.push(variantFault);
    }
  }
  return faults;
}

/** One of the brand's pictures, by the SHA-256 of its bytes (of each of its density variants too). */
export interface BrandPictureFile {
  /** As a person finds it: the setting and its path, or the path in the brand's folder. */
  name: string;
  /** The setting that names it, for a picture of the config's. */
  setting?: keyof BuildSettings['pictures'];
  sha256: string[];
  /** A picture the app shows (the offline and introduction pictures), not one of the config's. */
  shownInApp: boolean;
}

/** Every picture of a checked brand: the ones its settings name and the ones the app shows. */
export function brandPictureFiles(brand: Brand): BrandPictureFile[] {
  const hashed = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');
  const files: BrandPictureFile[] = (Object.keys(configPictureSizes) as (keyof BrandPictures)[]).map(
    (key) => ({
      name: `pictures.${key} (${brand.settings.pictures[key]})`,
      setting: key,
      sha256: [hashed(picturePath(brand, key))],
      shownInApp: false,
    }),
  );
  for (const appPicture of Object.keys(appPictureSizes)) {
    const variants = [appPicture, ...densityVariants.map(({ suffix }) => variantPath(appPicture, suffix))];
    const present = variants.map((variant) => path.join(brand.folder, variant)).filter(existsSync);
    files.push({ name: appPicture, sha256: present.map(hashed), shownInApp: true });
  }
  return files;
}

/** The absolute path of one of the brand's pictures that the settings name. */
export function picturePath(brand: Brand, key: keyof BuildSettings['pictures']): string {
  return path.join(brand.folder, brand.settings.pictures[key]);
}

type BrandSelection = Pick<Brand, 'name' | 'folder'>;

function throwFaults(name: string, faults: string[]): void {
  if (faults.length > 0)
    throw new Error(`The brand "${name}" is not fit to build:\n- ${faults.join('\n- ')}`);
}

function readSettings({ name, folder }: BrandSelection): BuildSettings {
  // The build reads the folder that APP_BRAND names, so its settings come by their path.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const settings: BuildSettings | undefined = require(path.join(folder, 'settings.ts')).brandSettings;
  if (settings === undefined) {
    throw new Error(
      `${brandFolderName({ name })}/settings.ts must export its settings as \`export const brandSettings: BuildSettings = { … }\``,
    );
  }
  return settings;
}

const settingFaults = (name: string, settings: BuildSettings) =>
  findBuildSettingFaults(settings).map((fault) => `${brandFolderName({ name })}/settings.ts: ${fault}`);

/** The brand's settings, checked, for a tool that makes its pictures; throws one error with every fault. */
export function loadBrandSettings(selection: BrandSelection): Brand {
  const settings = readSettings(selection);
  throwFaults(selection.name, settingFaults(selection.name, settings));
  return { ...selection, settings };
}

/**
 * Reads the brand's settings and checks them and its pictures; throws one error that lists every
 * fault, naming the brand's files.
 */
export function loadBrand(selection: BrandSelection): Brand {
  const { name, folder } = selection;
  const settings = readSettings(selection);
  throwFaults(name, [
    ...settingFaults(name, settings),
    ...findBrandPictureFaults(folder, settings).map((fault) => `${brandFolderName({ name })}/: ${fault}`),
  ]);
  return { name, folder, settings };
}
