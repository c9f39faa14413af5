import type { BrandPictures } from '../../src/settings/types';

export interface PictureSize {
  width: number;
  height: number;
}

/** The pictures that the settings name and app.config.ts hands to the build, at the sizes it expects. */
export const configPictureSizes: Record<keyof BrandPictures, PictureSize> = {
  icon: { width: 1024, height: 1024 },
  adaptiveIconForeground: { width: 1024, height: 1024 },
  adaptiveIconMonochrome: { width: 1024, height: 1024 },
  splash: { width: 1024, height: 1024 },
  favicon: { width: 48, height: 48 },
};

/** The start screen draws its picture this many points wide. */
export const splashPictureWidth = 200;

/**
 * The pictures the app itself shows, at fixed paths in every brand's folder (the bundle takes each by
 * a literal path through the @brand alias), at their 1x size; "@2x" and "@3x" files may sit beside.
 */
export const appPictureSizes: Record<string, PictureSize> = {
  'assets/icon/nointernet.png': { width: 160, height: 120 },
  'assets/icon/intro_1.png': { width: 300, height: 300 },
  'assets/icon/intro_2.png': { width: 300, height: 300 },
  'assets/icon/intro_3.png': { width: 300, height: 300 },
};

/** The density variants a 1x picture may have beside it, with their scale. */
export const densityVariants = [
  { suffix: '@2x', scale: 2 },
  { suffix: '@3x', scale: 3 },
] as const;

/** "name@2x.png" beside "name.png". */
export function variantPath(picturePath: string, suffix: string): string {
  return picturePath.replace(/\.png$/, `${suffix}.png`);
}
