// Makes every picture a brand's config names from one square logo, at the sizes the config expects.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import sharp from 'sharp';

import type { BrandPictures } from '../../src/settings/types';

import { brandFolderName, pictureFile, picturePathRule, type Brand } from './brand';
import { configPictureSizes } from './brandPictures';

/** The smallest logo that still gives a sharp store icon. */
export const smallestLogoSide = 1024;
// Android masks the adaptive icon's 108 dp layers to a shape of its own choosing; only the middle
// 66 dp are sure to show.
const adaptiveSafeShare = 66 / 108;
// A logo on its own background fills its square, its corners rounded or not; a mark on transparency
// leaves a good part of it clear (a disc that touches every edge covers 79 %).
const backgroundShare = 0.9;

interface Logo {
  /** Square, turned as its camera meant it, with an alpha channel. */
  picture: Buffer;
  /** How much of its square it covers, from 0 (all transparent) to 1 (all opaque). */
  coverage: number;
}

async function squareLogo(file: string): Promise<Logo> {
  let bytes: Buffer;
  try {
    bytes = await readFile(file);
  } catch {
    throw new Error(`Cannot read ${file}: give the path of a square picture of at least 1024 × 1024`);
  }
  const { width, height } = await sharp(bytes)
    .metadata()
    .catch(() => ({ width: undefined, height: undefined }));
  if (width === undefined || height === undefined) {
    throw new Error(`${file} is not a picture this tool can read (PNG, JPEG, WebP, GIF, TIFF, AVIF or SVG)`);
  }
  if (width !== height) {
    throw new Error(
      `${file} is ${width} × ${height} pixels: the logo must be square, at least ${smallestLogoSide} × ${smallestLogoSide}`,
    );
  }
  if (width < smallestLogoSide) {
    throw new Error(
      `${file} is ${width} × ${height} pixels: the logo must be at least ${smallestLogoSide} × ${smallestLogoSide}, or the store icon comes out blurred`,
    );
  }
  // Turned as its camera meant it, with an alpha channel, so every picture below starts the same.
  const picture = await sharp(bytes).autoOrient().ensureAlpha().png().toBuffer();
  const alpha = (await sharp(picture).stats()).channels[3];
  return { picture, coverage: (alpha?.mean ?? 255) / 255 };
}

const resized = (logo: Buffer, side: number) => sharp(logo).resize(side, side, { kernel: 'lanczos3' });

/** The logo at this share of a transparent square of this side, in its middle. */
async function centred(layer: Buffer | Promise<Buffer>, side: number, share: number): Promise<Buffer> {
  const inner = Math.round(side * share);
  const offset = Math.round((side - inner) / 2);
  return sharp({
    create: { width: side, height: side, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
  })
    .composite([
      {
        input: await sharp(await layer)
          .resize(inner, inner)
          .png()
          .toBuffer(),
        left: offset,
        top: offset,
      },
    ])
    .png()
    .toBuffer();
}

/** The logo's shape in white: the launcher paints a themed icon's opaque pixels in its own colours. */
async function silhouette(logo: Buffer): Promise<Buffer> {
  const { width } = await sharp(logo).metadata();
  const alpha = await sharp(logo).extractChannel('alpha').toBuffer();
  return sharp({ create: { width: width!, height: width!, channels: 3, background: '#FFFFFF' } })
    .joinChannel(alpha)
    .png()
    .toBuffer();
}

const makers: Record<keyof BrandPictures, (logo: Buffer, brand: Brand) => Promise<Buffer>> = {
  icon: (logo, { settings }) =>
    resized(logo, configPictureSizes.icon.width)
      // The stores take no transparency in an icon: the icon colour fills it.
      .flatten({ background: settings.iconBackgroundColor })
      .png()
      .toBuffer(),
  adaptiveIconForeground: (logo) =>
    centred(logo, configPictureSizes.adaptiveIconForeground.width, adaptiveSafeShare),
  adaptiveIconMonochrome: (logo) =>
    centred(silhouette(logo), configPictureSizes.adaptiveIconMonochrome.width, adaptiveSafeShare),
  splash: (logo) => resized(logo, configPictureSizes.splash.width).png().toBuffer(),
  favicon: (logo) => resized(logo, configPictureSizes.favicon.width).png().toBuffer(),
};

/** What a logo on its own background spoils, by the pictures that show it. */
function opaqueLogoWarning(logoFile: string, coverage: number, brand: Brand): string {
  const named = (key: keyof BrandPictures) =>
    `pictures.${key} (${brandFolderName(brand)}/${brand.settings.pictures[key]})`;
  return (
    `${logoFile} is opaque over ${Math.floor(coverage * 100)} % of its square, so the adaptive icon ${named('adaptiveIconForeground')} ` +
    'shows it as a square, its background and all, over the icon colour, and the themed icon ' +
    `${named('adaptiveIconMonochrome')} is a solid square: give the logo on a transparent background ` +
    '(a PNG, WebP, AVIF or SVG), or replace those two pictures by hand'
  );
}

/**
 * Writes the brand's icon, adaptive icon layers, splash picture and favicon at the paths its settings
 * name, from one square logo of at least 1024 × 1024; throws a message a person can act on otherwise.
 * @returns the files written, relative to the brand's folder's parent, with their sizes, and what
 *   the logo spoils in them
 */
export async function makeBrandAssets(
  logoFile: string,
  brand: Brand,
): Promise<{ written: string[]; warnings: string[] }> {
  // Every target before the first write: a refusal leaves all of the brand's pictures as they were.
  const targets = (Object.keys(makers) as (keyof BrandPictures)[]).map((key) => {
    const target = pictureFile(brand.folder, brand.settings.pictures[key]);
    if (target === null)
      throw new Error(`${brandFolderName(brand)}/settings.ts: pictures.${key} ${picturePathRule}`);
    return { key, target };
  });
  const logo = await squareLogo(logoFile);
  const written: string[] = [];
  for (const { key, target } of targets) {
    const picture = await makers[key](logo.picture, brand);
    await mkdir(path.dirname(target), { recursive: true });
    await writeFile(target, picture);
    const { width, height } = configPictureSizes[key];
    written.push(`${brandFolderName(brand)}/${brand.settings.pictures[key]}  ${width} × ${height}`);
  }
  return {
    written,
    warnings: logo.coverage > backgroundShare ? [opaqueLogoWarning(logoFile, logo.coverage, brand)] : [],
  };
}
