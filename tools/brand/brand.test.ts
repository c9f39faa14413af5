import { cp, mkdtemp, rm, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { brandSettings as fixtureSettings } from '../../brands/fixture/settings';
import type { BuildSettings } from '../../src/settings/types';

import { findBrandPictureFaults, loadBrand } from './brand';
import { brandByName, brandNames, fixtureBrand, selectedBrand, shippedBrand } from './selectedBrand';

describe('the brand APP_BRAND selects', () => {
  test.each([
    [undefined, shippedBrand],
    ['', shippedBrand],
    ['fixture', 'fixture'],
  ])('APP_BRAND=%j builds brands/%s', (variable, name) => {
    const brand = selectedBrand({ APP_BRAND: variable });
    expect(brand).toEqual({ name, folder: path.resolve(__dirname, '../../brands', name) });
  });

  test.each([
    ['../sorvanto', 'is not a brand name'],
    ['/etc', 'is not a brand name'],
    ['Fixture', 'is not a brand name'],
    ['no-such-brand', 'There is no brand "no-such-brand": brands/no-such-brand/settings.ts is missing'],
  ])('APP_BRAND=%j is refused, listing the brands there are', (variable, message) => {
    expect(() => selectedBrand({ APP_BRAND: variable })).toThrow(message);
    expect(() => selectedBrand({ APP_BRAND: variable })).toThrow(
      // Whatever brands a business has added beside the two the repository ships.
      /^APP_BRAND: .*\(the brands are: (.+, )?fixture, (.+, )?sorvanto(, .+)?\)$/,
    );
  });

  test('the brands are the folders with a settings file, named as APP_BRAND can name them', async () => {
    expect(brandNames()).toEqual(expect.arrayContaining([fixtureBrand, shippedBrand]));
    const root = await mkdtemp(path.join(tmpdir(), 'sorvanto-brands-'));
    try {
      for (const name of ['padaria bela', 'Padaria', 'padaria-bela', 'no-settings'])
        await cp(path.resolve(__dirname, '../../brands/fixture'), path.join(root, name), { recursive: true });
      await unlink(path.join(root, 'no-settings', 'settings.ts'));

      expect(brandNames(root)).toEqual(['padaria-bela']);
      expect(() => brandByName('padaria bela', root)).toThrow(
        '"padaria bela" is not a brand name: lower-case letters, digits and single hyphens only (the brands are: padaria-bela)',
      );
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  });
});

describe("a brand's folder", () => {
  let folder: string;

  beforeEach(async () => {
    folder = await mkdtemp(path.join(tmpdir(), 'sorvanto-brand-'));
    await cp(path.resolve(__dirname, '../../brands/fixture'), folder, { recursive: true });
  });

  afterEach(async () => {
    await rm(folder, { recursive: true, force: true });
  });

  test.each([fixtureBrand, shippedBrand])('of the brand %s passes every check', (name) => {
    expect(() => loadBrand(brandByName(name))).not.toThrow();
  });

  test('names each picture that is missing, of another size or no PNG, with the size it needs', async () => {
    await unlink(path.join(folder, 'assets/favicon.png'));
    await sharp({ create: { width: 512, height: 512, channels: 3, background: '#FFFFFF' } })
      .png()
      .toFile(path.join(folder, 'assets/app-icon.png'));
    await writeFile(path.join(folder, 'assets/splash.png'), 'not a picture');
    await sharp({ create: { width: 300, height: 200, channels: 4, background: '#FFFFFF' } })
      .png()
      .toFile(path.join(folder, 'assets/icon/intro_2@2x.png'));
    expect(findBrandPictureFaults(folder, fixtureSettings)).toEqual([
      'pictures.icon ("assets/app-icon.png") is 512 × 512 pixels; it must be 1024 × 1024',
      'pictures.splash ("assets/splash.png") is not a PNG picture',
      'pictures.favicon ("assets/favicon.png") is missing',
      'assets/icon/intro_2@2x.png is 300 × 200 pixels; it must be 600 × 600',
    ]);
  });

  test.each([
    '../fixture/assets/app-icon.png',
    '/etc/hosts.png',
    'assets/app-icon.jpg',
    'assets\\app-icon.png',
  ])('refuses a picture path %j that is no PNG inside the folder', (picturePath) => {
    const settings: BuildSettings = {
      ...fixtureSettings,
      pictures: { ...fixtureSettings.pictures, icon: picturePath },
    };
    expect(findBrandPictureFaults(folder, settings)).toEqual([
      `pictures.icon ("${picturePath}") must be the path of a PNG file inside the brand's folder, such as "assets/icon.png"`,
    ]);
  });

  test('a misspelt picture setting is named, and the picture it leaves unset is missing, not "undefined"', async () => {
    const { icon, ...pictures } = fixtureSettings.pictures;
    await writeFile(
      path.join(folder, 'settings.ts'),
      `export const brandSettings = ${JSON.stringify({ ...fixtureSettings, pictures: { ...pictures, icn: icon } })};`,
    );
    expect(() => loadBrand({ name: 'padaria', folder })).toThrow(
      [
        'The brand "padaria" is not fit to build:',
        '- brands/padaria/settings.ts: pictures.icn is not a setting: did you mean pictures.icon?',
        `- brands/padaria/: pictures.icon is missing: set it to a PNG file inside the brand's folder, such as "assets/icon.png"`,
      ].join('\n'),
    );
  });

  test('a build of a brand with faults in its settings and pictures names every one, with its file', async () => {
    await writeFile(
      path.join(folder, 'settings.ts'),
      `export const brandSettings = ${JSON.stringify({ ...fixtureSettings, androidPackage: 'padaria bela' })};`,
    );
    await unlink(path.join(folder, 'assets/icon/nointernet.png'));
    expect(() => loadBrand({ name: 'padaria', folder })).toThrow(
      [
        'The brand "padaria" is not fit to build:',
        '- brands/padaria/settings.ts: androidPackage needs at least two segments, such as "com.example.shop", got "padaria bela"',
        '- brands/padaria/: assets/icon/nointernet.png is missing',
      ].join('\n'),
    );
  });
});
