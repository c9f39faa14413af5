import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { brandSettings as fixtureSettings } from '../../brands/fixture/settings';

import { findBrandPictureFaults, type Brand } from './brand';
import { makeBrandAssets } from './makeBrandAssets';
import { pngSize } from './pngSize';

let folder: string;
let brand: Brand;

beforeEach(async () => {
  folder = await mkdtemp(path.join(tmpdir(), 'sorvanto-brand-assets-'));
  await cp(path.resolve(__dirname, '../../brands/fixture'), folder, { recursive: true });
  brand = { name: 'padaria', folder, settings: fixtureSettings };
});

afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

/** A logo of this size: a red disc on transparency, as a business's own square picture might be. */
async function logo(width: number, height = width): Promise<string> {
  const file = path.join(folder, `logo-${width}x${height}.png`);
  const radius = Math.min(width, height) / 2;
  const disc = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><circle cx="${width / 2}" cy="${height / 2}" r="${radius}" fill="#D32F2F"/></svg>`;
  await sharp(Buffer.from(disc)).png().toFile(file);
  return file;
}

/** The colour of one pixel, as [red, green, blue, alpha]. */
async function pixel(file: string, x: number, y: number): Promise<number[]> {
  const { data, info } = await sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const at = (y * info.width + x) * 4;
  return [...data.subarray(at, at + 4)];
}

const picture = (key: keyof typeof fixtureSettings.pictures) =>
  path.join(folder, fixtureSettings.pictures[key]);

test('one square logo becomes every picture the config names, at its size, and the brand then passes its checks', async () => {
  const { written, warnings } = await makeBrandAssets(await logo(1024), brand);
  expect(warnings).toEqual([]);
  expect(written).toEqual([
    'brands/padaria/assets/app-icon.png  1024 × 1024',
    'brands/padaria/assets/adaptive-foreground.png  1024 × 1024',
    'brands/padaria/assets/adaptive-monochrome.png  1024 × 1024',
    'brands/padaria/assets/splash.png  1024 × 1024',
    'brands/padaria/assets/favicon.png  48 × 48',
  ]);
  expect(pngSize(await readFile(picture('favicon')))).toEqual({ width: 48, height: 48 });
  expect(findBrandPictureFaults(folder, fixtureSettings)).toEqual([]);

  // The icon has no transparency: the icon colour (#FFF3E0) fills the corners the disc leaves.
  expect(await pixel(picture('icon'), 4, 4)).toEqual([0xff, 0xf3, 0xe0, 255]);
  expect(await pixel(picture('icon'), 512, 512)).toEqual([0xd3, 0x2f, 0x2f, 255]);
  // The adaptive layers hold the logo inside the middle 66 of 108 dp, on transparency.
  for (const layer of [picture('adaptiveIconForeground'), picture('adaptiveIconMonochrome')]) {
    expect((await pixel(layer, 512, 150))[3]).toBe(0);
    expect((await pixel(layer, 512, 260))[3]).toBe(255);
    expect((await pixel(layer, 512, 512))[3]).toBe(255);
  }
  expect(await pixel(picture('adaptiveIconMonochrome'), 512, 512)).toEqual([255, 255, 255, 255]);
  // The splash picture keeps the logo's transparency, for the splash colour around it.
  expect((await pixel(picture('splash'), 4, 4))[3]).toBe(0);
});

test.each([
  [512, 512, 'is 512 × 512 pixels: the logo must be at least 1024 × 1024'],
  [1024, 1000, 'is 1024 × 1000 pixels: the logo must be square'],
  [2048, 1024, 'is 2048 × 1024 pixels: the logo must be square'],
])('a %i × %i logo is refused, and no picture changes', async (width, height, message) => {
  const before = await readFile(picture('icon'));
  await expect(makeBrandAssets(await logo(width, height), brand)).rejects.toThrow(message);
  expect(await readFile(picture('icon'))).toEqual(before);
});

test('a picture setting outside the brand refuses before any picture is written', async () => {
  const before = await readFile(picture('icon'));
  const outside = {
    ...brand,
    settings: { ...fixtureSettings, pictures: { ...fixtureSettings.pictures, favicon: '../favicon.png' } },
  };
  await expect(makeBrandAssets(await logo(1024), outside)).rejects.toThrow(
    "brands/padaria/settings.ts: pictures.favicon must be the path of a PNG file inside the brand's folder",
  );
  expect(await readFile(picture('icon'))).toEqual(before);
});

test('a file that is no picture, or none at all, is refused with what to give instead', async () => {
  const text = path.join(folder, 'logo.png');
  await writeFile(text, 'not a picture');
  await expect(makeBrandAssets(text, brand)).rejects.toThrow(`${text} is not a picture this tool can read`);
  await expect(makeBrandAssets(path.join(folder, 'missing.png'), brand)).rejects.toThrow(
    'give the path of a square picture of at least 1024 × 1024',
  );
});

const redDisc = '<circle cx="512" cy="512" r="400" fill="#D32F2F"/>';
const svg = (body: string) =>
  Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024">${body}</svg>`);

test.each([
  ['a JPEG, which has no transparency', 'jpeg', 100, null],
  ['a PNG of opaque pixels only', 'png', 100, null],
  [
    'a PNG on a white square with rounded transparent corners',
    'png',
    97,
    svg(`<rect width="1024" height="1024" rx="180" fill="#FFFFFF"/>${redDisc}`),
  ],
  [
    'a PNG with its corner pixel cut off',
    'png',
    99,
    svg(`<path d="M1 0H1024V1024H0V1Z" fill="#FFFFFF"/>${redDisc}`),
  ],
] as const)(
  '%s is taken, with a warning that names the adaptive and themed icons it spoils',
  async (_name, format, percent, drawn) => {
    const file = path.join(folder, `logo.${format}`);
    const canvas = drawn
      ? sharp(drawn)
      : sharp({ create: { width: 1024, height: 1024, channels: 3, background: '#FFFFFF' } }).composite([
          { input: svg(redDisc) },
        ]);
    await canvas.toFormat(format).toFile(file);

    const { written, warnings } = await makeBrandAssets(file, brand);

    expect(written).toHaveLength(5);
    expect(warnings).toHaveLength(1);
    for (const part of [
      `${file} is opaque over ${percent} % of its square`,
      'pictures.adaptiveIconForeground (brands/padaria/assets/adaptive-foreground.png)',
      'pictures.adaptiveIconMonochrome (brands/padaria/assets/adaptive-monochrome.png) is a solid square',
    ])
      expect(warnings[0]).toContain(part);
    // What the warning says: the themed icon is opaque to its corners.
    expect((await pixel(picture('adaptiveIconMonochrome'), 512, 200))[3]).toBe(255);
  },
);
